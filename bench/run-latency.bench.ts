// How soon a press of Play shows on the stage, through the real host: the host process with its
// headless window loads a small page of its own (run-latency.page.ts), which presses Play on three
// works again and again and times, in the page, Play to run_start, to the first frame, and to the
// first frame of the work's first step after the wake; from that step's step_start to its first
// frame, and to its audio when it has some (the host sends it ahead of the frames); and, playing the
// sound with the studio page's own audio code, how far the sound's start on the audio clock leads
// the step's first drawn frame. The first press of each work is shown apart (cold); of the presses
// after two warm-ups, the min, median and 90th percentile; the load average before and after.
// Run: node --import tsx bench/run-latency.bench.ts
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { build } from 'esbuild';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../host/desktop/find-browser.ts';
import { makeStandInVoicePack } from '../tools/voice-stand-in/make.ts';

const WARM_UPS = 2;
const MEASURED = 10;
const root = fileURLToPath(new URL('..', import.meta.url));
const page = fileURLToPath(new URL('./fixtures/run-latency.html', import.meta.url));

import type { Press } from './run-latency.page.ts';

function work(id: string, name: string, steps: unknown[], extra: Record<string, unknown> = {}) {
  return { format: 2, kind: 'zeplo.work', id, name, lang: 'ko', steps, ...extra };
}

async function works() {
  const sample = JSON.parse(await readFile(join(root, 'works/ko/good-mood.zeplo.json'), 'utf8'));
  const dance = work('bench-dance', '60 s dance', [{ id: 'd1', do: 'dance', name: 'groovy_sway_and_roll', beats: 114, music: 'up1' }], { tempo: 114 });
  const steps = Array.from({ length: 200 }, (_, k) => (k % 2 === 0
    ? { id: `m${k}`, do: 'look', yaw: k % 4 === 0 ? 15 : -15, seconds: 0.3 }
    : { id: `m${k}`, do: 'tilt', roll: k % 4 === 1 ? 10 : -10, seconds: 0.3 }));
  return [
    { label: 'sample with speech', work: sample },
    { label: '60 s dance with music', work: dance },
    { label: '200-step work', work: work('bench-steps', '200 steps', steps) },
  ];
}

function figures(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return `${sorted[0].toFixed(0)} / ${at(0.5).toFixed(0)} / ${at(0.9).toFixed(0)}`;
}

const browser = findBrowser();
if (!browser) throw new Error('no Chromium-family browser: set ZEPLO_CHROMIUM');
const dir = await mkdtemp(join(tmpdir(), 'zeplo-bench-latency-'));
makeStandInVoicePack(join(dir, 'config', 'ZEPLO', 'voices', 'supertonic3'));
const served = JSON.stringify({ works: await works(), presses: WARM_UPS + MEASURED });
const script = (await build({
  entryPoints: [fileURLToPath(new URL('./run-latency.page.ts', import.meta.url))],
  bundle: true, format: 'esm', platform: 'browser', target: 'chrome110', write: false, logLevel: 'warning',
})).outputFiles[0].text;
const load = () => loadavg().map((v) => v.toFixed(2)).join(' ');
const loadBefore = load();
let settle!: (value: { kind: string; value: unknown }) => void;
const reported = new Promise<{ kind: string; value: unknown }>((resolve) => (settle = resolve));
const server = createServer(async (req, res) => {
  if (req.method === 'POST' && req.url === '/report') {
    let body = '';
    for await (const chunk of req) body += chunk;
    settle(JSON.parse(body));
    res.end();
    return;
  }
  if (req.url === '/latency.js') {
    res.setHeader('content-type', 'text/javascript');
    res.end(script);
    return;
  }
  if (req.url === '/works.json') {
    res.setHeader('content-type', 'application/json');
    res.end(served);
    return;
  }
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.end(await readFile(page));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const env: NodeJS.ProcessEnv = {
  ...process.env,
  HOME: join(dir, 'home'),
  XDG_CONFIG_HOME: join(dir, 'config'),
  ZEPLO_DEV_URL: `http://127.0.0.1:${(server.address() as { port: number }).port}/latency.html`,
  ZEPLO_HEADLESS: '1',
  ZEPLO_CHROMIUM: browser,
  ZEPLO_UPDATE: '0',
  ZEPLO_VOICE_DOWNLOAD: '1',
  ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices',
};
delete env.ZEPLOK_SMOKE;
const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'host/main.ts')], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
try {
  const outcome = await Promise.race([
    reported,
    new Promise<never>((_, reject) => host.once('exit', (code) => reject(new Error(`the host ended (${code})`)))),
  ]);
  if (outcome.kind !== 'done') throw new Error(`the page failed: ${String(outcome.value)}`);
  console.log('ms: cold press | then min / median / p90 of the presses after two warm-ups');
  for (const { label, runs } of outcome.value as Array<{ label: string; runs: Press[] }>) {
    const failed = runs.find((r) => r.error !== undefined || r.stepFrame === undefined);
    if (failed) throw new Error(`${label}: a press did not reach its first step (${failed.error ?? failed.result})`);
    const measured = runs.slice(WARM_UPS);
    const [cold] = runs;
    const row = (name: string, pick: (r: Press) => number) =>
      console.log(`  ${name.padEnd(38)} ${pick(cold).toFixed(0).padStart(5)} | ${figures(measured.map(pick))}`);
    console.log(label);
    row('Play -> run_start', (r) => r.runStart!);
    row('Play -> first frame', (r) => r.firstFrame!);
    row('Play -> first frame of its first step', (r) => r.stepFrame!);
    row('step_start -> its first frame', (r) => r.stepFrame! - r.stepStart!);
    if (runs.every((r) => r.stepAudio !== undefined)) row('step_start -> its audio', (r) => r.stepAudio! - r.stepStart!);
    if (runs.every((r) => r.soundLead !== undefined)) row('sound start ahead of the drawn motion', (r) => r.soundLead!);
  }
  console.log(`load average (1, 5, 15 min): before ${loadBefore}, after ${load()}`);
} finally {
  host.kill('SIGTERM');
  await new Promise((resolve) => host.once('exit', resolve));
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
