// The bridge's push path against a bare WebSocket on the same machine, in headless Chromium:
// round-trip latency (host push → page listener → reply to the host), frames per second and audio
// megabytes per second delivered to the page. Reported as ratios to the bare socket.
// Run: node --import tsx bench/bridge-push.bench.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { HOME_POSE, poseToFrame } from '../shared/pose.ts';
import { BridgeServer } from '../host/bridge/bridge-server.ts';
import { findBrowser } from '../host/desktop/find-browser.ts';
import { openAppWindow } from '../host/desktop/app-window.ts';
import { startPageServer } from '../host/desktop/page-server.ts';

/**
 * Each round trip waits for its answer before the next starts, while the frames and audio pushes
 * are sent in one burst and timed as a whole.
 */
const ROUND_TRIPS = 300;
const FRAMES = 5000;
const AUDIO_PUSHES = 40;
const AUDIO_SECONDS = 1;

// The page keeps counts for both paths; each "done" answer goes back to the host as a call or a message.
const PAGE = `<!doctype html><meta charset="utf-8"><script>
  window.bench = { frames: 0, audioBytes: 0 };
  zeplok.onEvent((e) => { if (e.type === 'ping') zeplok.press(e.n); });
  zeplok.onFrame(() => { if (++bench.frames === bench.frameGoal) zeplok.stop(); });
  zeplok.onAudio((a) => { bench.audioBytes += a.pcm.byteLength; if (bench.audioBytes >= bench.audioGoal) zeplok.stop(); });
  window.bare = (url) => new Promise((ready) => {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    let frames = 0, bytes = 0;
    ws.onopen = () => ready();
    ws.onmessage = (m) => {
      if (typeof m.data === 'string') {
        const msg = JSON.parse(m.data);
        if (msg.type === 'ping') ws.send(String(msg.n));
        else if (++frames === bench.frameGoal) { frames = 0; ws.send('done'); }
      } else if ((bytes += m.data.byteLength) >= bench.audioGoal) { bytes = 0; ws.send('done'); }
    };
  });
</script>`;

/**
 * Sorts a copy, so the caller's samples keep their order. Both figures are picked by index without
 * interpolation: with 300 samples the median is the one at index 150 and p95 the one at index 285.
 * An empty list would give undefined for both.
 */
function stats(samples: number[]): { median: number; p95: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
}

async function main(): Promise<void> {
  const browser = findBrowser();
  if (!browser) throw new Error('no Chromium-family browser found (ZEPLO_CHROMIUM)');
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-bench-'));
  await writeFile(join(dir, 'index.html'), PAGE);
  const server = await startPageServer({ root: dir, userDataDir: join(dir, 'data') });
  const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: server.origin });
  // The press and stop handlers share this one slot, which holds the resolver of the latest
  // answer(). Only one wait can be open at a time, and answer() has to be called before the push
  // it waits for: a reply that comes earlier goes to the old resolver and is lost.
  let answered: (value: unknown) => void = () => {};
  bridge.handle('press', (n) => answered(n));
  bridge.handle('stop', () => answered('done'));
  const answer = () => new Promise((resolve) => (answered = resolve));

  const bare = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => bare.once('listening', () => r()));
  const bareUrl = `ws://127.0.0.1:${(bare.address() as { port: number }).port}`;
  // Listened for before the window opens, so the page's connection cannot come before there is a
  // listener.
  const bareSocket = new Promise<WebSocket>((r) => bare.once('connection', r));
  let bareAnswered: (value: string) => void = () => {};
  const bareAnswer = () => new Promise<string>((resolve) => (bareAnswered = resolve));

  // The page calls zeplok while it loads, so the bridge's script goes in as an init script, and
  // the handlers above are already registered by then.
  const win = await openAppWindow({ executablePath: browser, url: server.origin + '/', profileDir: join(dir, 'profile'), headless: true, initScripts: [bridge.script()] });
  try {
    const frame = poseToFrame({ ...HOME_POSE, yaw: 10 });
    const pcm = new Float32Array(44100 * AUDIO_SECONDS).map((_, i) => Math.sin(i / 10));
    const frameJson = JSON.stringify(frame);
    // The goals are set before the first push because the page compares its counts with them. One
    // push is 44100 floats of 4 bytes, 176,400 bytes, so 40 pushes make an audio goal of 7,056,000
    // bytes. The expression ends in the promise of bare(), which resolves when the socket is open.
    await win.page.evaluate(`bench.frameGoal = ${FRAMES}; bench.audioGoal = ${pcm.byteLength * AUDIO_PUSHES}; bare(${JSON.stringify(bareUrl)})`);
    const ws = await bareSocket;
    ws.on('message', (data) => bareAnswered(String(data)));

    const bridgeRtt: number[] = [];
    const bareRtt: number[] = [];
    // The two paths take turns within each round, so a slow spell of the machine falls on both and
    // disturbs their ratio less.
    for (let n = 0; n < ROUND_TRIPS; n++) {
      let t = performance.now();
      const a = answer();
      bridge.push('event', { type: 'ping', n });
      await a;
      bridgeRtt.push(performance.now() - t);
      t = performance.now();
      const b = bareAnswer();
      ws.send(JSON.stringify({ type: 'ping', n }));
      await b;
      bareRtt.push(performance.now() - t);
    }

    let t = performance.now();
    let done = answer();
    // Pushed without waiting in between; the clock stops when the page has counted the 5000th
    // frame and its one reply is back. The page never resets its bridge counts, so this batch can
    // run only once per page load.
    for (let i = 0; i < FRAMES; i++) bridge.push('frame', frame);
    await done;
    const bridgeFps = FRAMES / ((performance.now() - t) / 1000);
    t = performance.now();
    let bareDone = bareAnswer();
    // The text was made once beforehand, so the bare path pays for sending and for the page's
    // parsing, not for turning the frame into JSON each time.
    for (let i = 0; i < FRAMES; i++) ws.send(frameJson);
    await bareDone;
    const bareFps = FRAMES / ((performance.now() - t) / 1000);

    const megabytes = (pcm.byteLength * AUDIO_PUSHES) / 1e6;
    t = performance.now();
    done = answer();
    for (let i = 0; i < AUDIO_PUSHES; i++) bridge.push('audio', { pcm, rate: 44100 });
    await done;
    const bridgeMBps = megabytes / ((performance.now() - t) / 1000);
    t = performance.now();
    bareDone = bareAnswer();
    // The Buffer shares the samples' memory instead of copying them. It may take the whole
    // underlying buffer because pcm fills it from start to end.
    for (let i = 0; i < AUDIO_PUSHES; i++) ws.send(Buffer.from(pcm.buffer));
    await bareDone;
    const bareMBps = megabytes / ((performance.now() - t) / 1000);

    const br = stats(bridgeRtt);
    const ba = stats(bareRtt);
    const fmt = (x: number) => x.toFixed(2);
    // For round trips a ratio above 1 means the bridge is slower; in the two lines below, where
    // more is better, it is a ratio under 1 that means so.
    console.log(`round trip (ms)    bridge median ${fmt(br.median)} p95 ${fmt(br.p95)} | bare median ${fmt(ba.median)} p95 ${fmt(ba.p95)} | ratio ${fmt(br.median / ba.median)}`);
    console.log(`frames per second  bridge ${bridgeFps.toFixed(0)} | bare ${bareFps.toFixed(0)} | ratio ${fmt(bridgeFps / bareFps)} (a run needs 50)`);
    console.log(`audio MB/s         bridge ${bridgeMBps.toFixed(1)} | bare ${bareMBps.toFixed(1)} | ratio ${fmt(bridgeMBps / bareMBps)} (a run needs 0.18)`);
  } finally {
    // The window closes first, so the page's connections end before the servers they lead to. The
    // directory goes last, since the served page, the user data and the browser profile lie in it.
    await win.close();
    await bridge.close();
    await new Promise((r) => bare.close(r));
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
