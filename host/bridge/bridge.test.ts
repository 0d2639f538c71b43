/*
 * Runs the bridge over real sockets, with handlers that record what reaches the host and hold or
 * push what the test needs. The tests of admission and of call order connect a plain WebSocket
 * client; the others open a headless browser on a fixture page, with the bridge's script put in
 * first, and ask the page for results by evaluating text. Each test has its own page server,
 * bridge and temporary folder, and closes its client or window before the bridge, and the bridge
 * before the server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { findBrowser } from '../desktop/find-browser.ts';
import { openAppWindow } from '../desktop/app-window.ts';
import { startPageServer, type PageServer } from '../desktop/page-server.ts';
import { BridgeServer, CALLS_IN_FLIGHT } from './bridge-server.ts';
import { until } from '../desktop/testing/probe-window.ts';
import { decodeMessage, encodeMessage } from './wire-format.ts';
import { BRIDGE_MEMBERS, channelOf } from './bridge-members.ts';
import { BRIDGE_PATH, TOKEN_PROTOCOL_PREFIX } from './bridge-script.ts';

/**
 * Without a browser on the machine the three page tests are skipped; the two socket tests still
 * run.
 */
const browser = findBrowser();
const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url));

/**
 * Gives run a page server on the fixtures folder and a fresh directory, and takes both down even
 * when an assertion fails. A bridge made inside run is closed there, while the server it listens
 * on is still up.
 */
async function withServer(run: (server: PageServer, dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-bridge-'));
  const server = await startPageServer({ root: fixtures, userDataDir: dir });
  try {
    await run(server, dir);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Page code goes as text: the test transpiler adds helpers to functions that the page does not have.
function inPage<T>(page: { evaluate(js: string): Promise<unknown> }, js: string): Promise<T> {
  return page.evaluate(js) as Promise<T>;
}

/** Waits until page code is true; asked from outside, as the page's policy lets no text be run as code inside it. */
async function untilInPage(page: { evaluate(js: string): Promise<unknown> }, js: string): Promise<void> {
  // Asks again every 20 ms and sets no time limit of its own, so the condition must be one the
  // page is sure to reach.
  while (!(await inPage<boolean>(page, js))) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The token is private to the bridge, so it is read from the config in the script. The pattern
 * counts on JSON without spaces and on a lower-case hex token.
 */
function tokenOf(bridge: BridgeServer): string {
  const match = /"protocol":"zeplok\.([0-9a-f]+)"/.exec(bridge.script());
  assert.ok(match);
  return match[1];
}

/**
 * Gives 'open' for an accepted connection, or the HTTP status of a refused one.
 */
function tryConnect(port: number, headers: Record<string, string>, protocols: string[]): Promise<'open' | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${BRIDGE_PATH}`, protocols, { headers });
    ws.on('open', () => { ws.close(); resolve('open'); });
    // With this listener ws leaves the refused request to the test, which has to end it itself.
    ws.on('unexpected-response', (_req, res) => { resolve(res.statusCode ?? 0); ws.terminate(); });
    // Ending a refused attempt raises an error event, which would throw if nothing listened for
    // it.
    ws.on('error', () => {});
  });
}

test('the bridge refuses a connection with the wrong token, origin or host', async () => {
  await withServer(async (server) => {
    const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: server.origin });
    try {
      const good = TOKEN_PROTOCOL_PREFIX + tokenOf(bridge);
      const cases: Array<[Record<string, string>, string[], 'open' | number]> = [
        [{ origin: server.origin }, [good], 'open'],
        [{ origin: server.origin }, [TOKEN_PROTOCOL_PREFIX + 'f'.repeat(64)], 403],
        [{ origin: server.origin }, [], 403],
        [{ origin: 'http://evil.example' }, [good], 403],
        [{}, [good], 403],
        [{ origin: server.origin, host: 'localhost:' + server.port }, [good], 403],
      ];
      for (const [headers, protocols, want] of cases) {
        assert.equal(await tryConnect(server.port, headers, protocols), want, JSON.stringify(headers) + protocols.join());
      }
      // No page is connected by now, and a push must then be dropped without an error.
      assert.doesNotThrow(() => bridge.push('event', { type: 'voice' }));
    } finally {
      await bridge.close();
    }
  });
});

test('a burst of calls runs a few at a time, in order, and works lists made meanwhile share one answer', async () => {
  await withServer(async (server) => {
    const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: server.origin });
    const started: number[] = [];
    const held: Array<() => void> = [];
    let listings = 0;
    let releaseList!: () => void;
    // A press stays unfinished until the test calls its function in held, so the test decides when
    // a place becomes free.
    bridge.handle('press', (n) => new Promise<void>((resolve) => { started.push(n as number); held.push(resolve); }));
    // The answer carries the number of the run that made it, so a reply from a second run would
    // show n: 2.
    bridge.handle('listWorks', () => new Promise((resolve) => { listings++; releaseList = () => resolve([{ n: listings }]); }));
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${BRIDGE_PATH}`, [TOKEN_PROTOCOL_PREFIX + tokenOf(bridge)], { headers: { origin: server.origin } });
    const replies: Array<{ id: number; v?: unknown }> = [];
    ws.on('message', (data: Buffer) => replies.push(decodeMessage(data) as { id: number; v?: unknown }));
    try {
      await new Promise<void>((resolve, reject) => { ws.once('open', () => resolve()); ws.once('error', reject); });
      // 16 places and 5 more calls make 21, so 5 have to wait.
      const calls = CALLS_IN_FLIGHT + 5;
      for (let n = 0; n < calls; n++) ws.send(encodeMessage({ t: 'call', id: n + 1, ch: channelOf('press'), args: [n] }));
      // Ids from 100 keep these apart from the presses, which use 1 to 21. Sent last, they wait
      // behind the presses, as the queue is taken strictly from its front.
      for (let k = 0; k < 3; k++) ws.send(encodeMessage({ t: 'call', id: 100 + k, ch: channelOf('listWorks'), args: [] }));
      const upTo = (n: number) => Array.from({ length: n }, (_, k) => k);
      const quiet = () => new Promise((resolve) => setTimeout(resolve, 100));
      assert.ok(await until(() => started.length === CALLS_IN_FLIGHT));
      // The count is reached as soon as the 16th call starts; the pause gives a 17th time to show
      // itself if the bound did not hold.
      await quiet();
      // The bound holds the rest back, and they start in the order they came as places free up.
      assert.deepEqual(started, upTo(CALLS_IN_FLIGHT));
      held.shift()!();
      held.shift()!();
      // Two finished calls free two places, so 18 have started in all.
      assert.ok(await until(() => started.length === CALLS_IN_FLIGHT + 2));
      await quiet();
      assert.deepEqual(started, upTo(CALLS_IN_FLIGHT + 2));
      // Releases the 16 held now. That lets in the last 3 presses, which are held in turn and
      // released below, and the first works list.
      for (const release of held.splice(0)) release();
      assert.ok(await until(() => started.length === calls));
      for (const release of held.splice(0)) release();
      assert.deepEqual(started, upTo(calls));
      assert.ok(await until(() => listings === 1));
      // The list is still unanswered, so the other two calls have time to join it or, wrongly, to
      // start a run of their own.
      await quiet();
      releaseList();
      assert.ok(await until(() => replies.length === calls + 3));
      assert.equal(listings, 1);
      const lists = replies.filter((r) => r.id >= 100);
      assert.deepEqual(lists.map((r) => [r.id, r.v]), [[100, [{ n: 1 }]], [101, [{ n: 1 }]], [102, [{ n: 1 }]]]);
      assert.equal(replies.length, calls + 3);
    } finally {
      ws.close();
      await bridge.close();
    }
  });
});

// Follows one page through all kinds of traffic. Its run handler pushes two events around a short
// sound, and both the check of order and the count of listener calls below rest on that.
test('the page gets zeplok before its scripts; calls, binary data, failures and ordered pushes', { skip: !browser }, async () => {
  await withServer(async (server, dir) => {
    const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: server.origin });
    const got: unknown[] = [];
    bridge.handle('listWorks', () => [{ file: 'a.zeplo.json', n: 1 }]);
    bridge.handle('saveVideo', (bytes, ext, name) => {
      got.push(bytes, ext, name);
      return true;
    });
    bridge.handle('run', async () => {
      bridge.push('event', { type: 'preparing', says: 5 });
      bridge.push('audio', { pcm: new Float32Array([0.25, -0.5]), rate: 44100 });
      bridge.push('event', { type: 'run_end', result: 'finished' });
      return 'finished';
    });
    // Thrown before any promise exists, yet the page must see an ordinary rejected call.
    bridge.handle('importWorks', () => { throw new Error('스크립트에 블록 줄이 없어요.'); });
    const win = await openAppWindow({
      executablePath: browser!, url: server.origin + '/probe.html', profileDir: join(dir, 'profile'), headless: true,
      initScripts: [bridge.script()],
    });
    try {
      const page = win.page;
      assert.equal(await inPage(page, 'window.probe.hadBridge'), true);
      // Compares the order too: the script adds the members in the order of this list.
      assert.deepEqual(await inPage(page, 'Object.keys(window.zeplok)'), BRIDGE_MEMBERS);
      assert.deepEqual(await inPage(page, 'zeplok.listWorks()'), [{ file: 'a.zeplo.json', n: 1 }]);
      assert.equal(await inPage(page, "zeplok.saveVideo(new Uint8Array([1, 2, 255]), 'webm', 'clip')"), true);
      assert.ok(got[0] instanceof Uint8Array);
      assert.deepEqual([[...(got[0] as Uint8Array)], got[1], got[2]], [[1, 2, 255], 'webm', 'clip']);
      const blob = await inPage(page, "zeplok.saveVideo(new Blob([new Uint8Array([9, 8])]), 'mp4', '')");
      assert.equal(blob, true);
      // Each saveVideo call adds three entries to got, so index 3 holds the second call's bytes. A
      // Blob reaches the handler as a Uint8Array, just as the typed array did.
      assert.deepEqual([...(got[3] as Uint8Array)], [9, 8]);
      assert.equal(
        await inPage(page, 'zeplok.importWorks().catch((e) => e.message)'),
        "Error invoking remote method 'zeplok:import-works': Error: 스크립트에 블록 줄이 없어요.",
      );
      // No handler is set for stop, so the host answers with a failure and does not leave the call
      // pending.
      assert.match(await inPage<string>(page, 'zeplok.stop().catch((e) => e.message)'), /^Error invoking remote method 'zeplok:stop': Error: /);
      // The reply comes after the pushes made before it, on the same stream.
      const seen = await inPage(page, `(async () => {
        const result = await zeplok.run({});
        const pushes = probe.pushes.map(([ch, v]) =>
          ch === 'audio' ? [ch, v.pcm instanceof Float32Array, Array.from(v.pcm, (x) => Math.round(x * 1e4) / 1e4), v.rate, v.part] : [ch, v.type]);
        return { result, pushes };
      })()`);
      // Two samples fit in the first piece, so the sound is a single push with part 0. The 16-bit
      // trip moves a sample by up to about 0.00003, which rounding to four decimals hides.
      assert.deepEqual(seen, {
        result: 'finished',
        pushes: [['event', 'preparing'], ['audio', true, [0.25, -0.5], 44100, 0], ['event', 'run_end']],
      });
      // Unsubscribing removes exactly that registration.
      const counts = await inPage(page, `(async () => {
        const seen = [];
        const listener = () => seen.push(1);
        const offA = zeplok.onEvent(listener);
        zeplok.onEvent(listener);
        offA();
        await zeplok.run({});
        return seen.length;
      })()`);
      // One run pushes two events and one registration is left: 2. It would be 4 if offA had
      // removed nothing, and 0 if it had removed both.
      assert.equal(counts, 2);
    } finally {
      await win.close();
      await bridge.close();
    }
  });
});

test('a long sound reaches the page in pieces that do not hold back what is pushed after it', { skip: !browser }, async () => {
  await withServer(async (server, dir) => {
    const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: server.origin });
    // 132,305 samples: 44,100 in the first piece, then four of 22,050, and the last 5 in a sixth.
    const track = new Float32Array(3 * 44100 + 5).map((_, i) => Math.sin(i / 9) * 0.8);
    // Outside -1..1, to show that a sample too loud is held to the range and does not wrap round.
    track[10] = 1.5;
    bridge.handle('run', () => {
      bridge.push('audio', { pcm: track, rate: 44100 });
      bridge.push('event', { type: 'step_start', id: 's1' });
      return 'finished';
    });
    const win = await openAppWindow({
      executablePath: browser!, url: server.origin + '/probe.html', profileDir: join(dir, 'profile'), headless: true,
      initScripts: [bridge.script()],
    });
    try {
      const page = win.page;
      await inPage(page, 'zeplok.run({})');
      // The run's reply arrives long before the later pieces, which leave 100 ms apart, so the
      // test waits for all six.
      await untilInPage(page, 'probe.pushes.filter(([ch]) => ch === "audio").length === 6');
      const seen = await inPage<Array<[string, { type?: string; pcm?: number[]; rate?: number; sound?: number; part?: number }]>>(page,
        'probe.pushes.map(([ch, v]) => [ch, ch === "audio" ? { pcm: Array.from(v.pcm), rate: v.rate, sound: v.sound, part: v.part, float: v.pcm instanceof Float32Array } : v])');
      // The first second goes at once; the event pushed after the sound comes before its later pieces.
      assert.deepEqual(seen.map(([ch, v]) => (ch === 'audio' ? `${ch} ${v.part} ${v.pcm!.length}` : `${ch} ${v.type}`)),
        ['audio 0 44100', 'event step_start', 'audio 1 22050', 'audio 2 22050', 'audio 3 22050', 'audio 4 22050', 'audio 5 5']);
      const pieces = seen.filter(([ch]) => ch === 'audio').map(([, v]) => v);
      // The pieces of one sound share its number, which tells them from those of another sound.
      assert.equal(new Set(pieces.map((v) => v.sound)).size, 1);
      const joined = pieces.flatMap((v) => v.pcm!);
      assert.equal(joined.length, track.length);
      // Within 16-bit precision of the host's samples, held to -1..1.
      assert.ok(joined.every((v, i) => Math.abs(v - Math.max(-1, Math.min(1, track[i]))) <= 1 / 32767), 'samples within 16-bit precision');
      // A sound whose run stopped sends no more of its pieces.
      bridge.push('audio', { pcm: track, rate: 44100 });
      // Comes in the same turn as the push, before the first timer can fire: piece 0 is already
      // with the socket, and the rest are cancelled.
      bridge.dropSounds();
      await untilInPage(page, 'probe.pushes.filter(([ch]) => ch === "audio").length === 7');
      // Three times the gap between pieces, long enough for a piece that was not cancelled to
      // arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The first six belong to the earlier sound.
      const later = await inPage<number[]>(page, 'probe.pushes.filter(([ch]) => ch === "audio").slice(6).map(([, v]) => v.part)');
      assert.deepEqual(later, [0]);
    } finally {
      await win.close();
      await bridge.close();
    }
  });
});

test('a page of another origin gets no bridge', { skip: !browser }, async () => {
  await withServer(async (server, dir) => {
    // The bridge is made for an origin other than the one the window opens, so the script's own
    // check of location.origin must stop it before it defines anything or opens a socket.
    const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: 'http://127.0.0.1:1' });
    const win = await openAppWindow({
      executablePath: browser!, url: server.origin + '/probe.html', profileDir: join(dir, 'profile'), headless: true,
      initScripts: [bridge.script()],
    });
    try {
      assert.equal(await inPage(win.page, 'typeof window.zeplok'), 'undefined');
    } finally {
      await win.close();
      await bridge.close();
    }
  });
});
