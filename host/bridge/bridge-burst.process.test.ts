/*
 * Floods one host process with 20,000 calls over a single WebSocket and checks that each gets a
 * successful reply while the host's peak memory stays under a limit. The host runs as a child
 * process and prints its port, origin and token, with which the test connects as the page would.
 * Replies are collected by call id, and the peak is read only after the last one, while the host
 * still runs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { BRIDGE_PATH, TOKEN_PROTOCOL_PREFIX } from './bridge-script.ts';
import { channelOf } from './bridge-members.ts';
import { decodeMessage, encodeMessage } from './wire-format.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CALLS = 10_000;
const MEMORY_LIMIT_BYTES = 300 * 1024 * 1024;

/** The peak resident memory of a process so far (Linux). */
async function peakResident(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // VmHWM is the highest resident size the process has reached, so one reading at the end also
  // covers a short peak. The kernel gives it in kB, hence the 1024.
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

test('10,000 works lists and 10,000 full-screen calls at once: every call answered, the host stays small', { skip: process.platform !== 'linux' }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-burst-'));
  const userWorks = join(dir, 'works');
  await mkdir(userWorks);
  for (let k = 0; k < 5; k++) {
    const steps = Array.from({ length: 40 }, (_, i) => ({ id: `s${i}`, do: 'say', text: `줄 ${k}-${i} `.repeat(5) }));
    await writeFile(join(userWorks, `w${k}.zeplo.json`), JSON.stringify({ format: 2, kind: 'zeplo.work', id: `w${k}`, name: `work ${k}`, lang: 'ko', steps }));
  }
  // The Korean samples as installed, so each list carries about thirty kilobytes.
  const samples = join(dir, 'samples');
  await cp(join(root, 'works/ko'), join(samples, 'ko'), { recursive: true });
  // A process of its own keeps the test client's memory, with its 20,000 queued messages and
  // decoded replies, out of the measured peak.
  const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'host/bridge/testing/burst-host.ts'), userWorks, samples, dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const { port, origin, token } = await new Promise<{ port: number; origin: string; token: string }>((resolve, reject) => {
      // The first chunk of output is parsed whole, so the host must print its JSON line before
      // anything else.
      host.stdout.once('data', (data: Buffer) => resolve(JSON.parse(data.toString())));
      host.once('exit', (code) => reject(new Error(`the host ended (${code})`)));
    });
    const ws = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}`, [TOKEN_PROTOCOL_PREFIX + token], { headers: { origin } });
    await new Promise<void>((resolve, reject) => { ws.once('open', () => resolve()); ws.once('error', reject); });
    const answered = new Map<number, unknown>();
    let listings = 0;
    let cardsPerList: number | null = null;
    const done = new Promise<void>((resolve) => {
      ws.on('message', (data: Buffer) => {
        const reply = decodeMessage(data) as { id: number; ok: boolean; v?: unknown; e?: string };
        assert.equal(reply.ok, true, reply.e);
        if (Array.isArray(reply.v)) {
          listings++;
          cardsPerList ??= reply.v.length;
          assert.equal(reply.v.length, cardsPerList);
        }
        // Keyed by id, so a repeated reply cannot stand in for a missing one.
        answered.set(reply.id, reply.v);
        if (answered.size === 2 * CALLS) resolve();
      });
    });
    for (let id = 1; id <= 2 * CALLS; id++) {
      // Even ids ask for the list. Odd ids switch full screen on and off in turn: 1 sends true, 3
      // false, 5 true.
      const ch = id % 2 === 0 ? channelOf('listWorks') : channelOf('fullscreen');
      ws.send(encodeMessage({ t: 'call', id, ch, args: ch === channelOf('fullscreen') ? [id % 4 === 1] : [] }));
    }
    await done;
    ws.close();
    assert.equal(listings, CALLS);
    // The 5 works written above and 13 from the copied samples.
    assert.equal(cardsPerList, 5 + 13);
    const peak = await peakResident(host.pid!);
    assert.ok(peak < MEMORY_LIMIT_BYTES, `the host reached ${Math.round(peak / 1048576)} MB`);
  } finally {
    host.kill();
    await rm(dir, { recursive: true, force: true });
  }
});
