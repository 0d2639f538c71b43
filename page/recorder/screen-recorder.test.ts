/*
 * Tests the recording rules and ScreenRecorder without a browser. rig builds a fake platform that
 * hands out fake canvases, streams and recorders and writes the calls it receives to one log, so a
 * test can check their order across objects. Timers run only when a test calls them, and recorder
 * events are sent by hand through piece or dispatchEvent. The one real delay is the short wait in
 * FakeRecorder.stop.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chooseRecordingFormat, recordingSize } from './recording-format.ts';
import { RECORDING_START_FAILED, ScreenRecorder, type RecorderPlatform } from './screen-recorder.ts';

test('the recording is 1080 pixels high with the stage\'s aspect ratio and an even width of at least 2', () => {
  // Half the width is rounded and then doubled. For 1001x1000, 1.001 * 1080 / 2 = 540.54 becomes
  // 541 and so 1082; for 1x1000, 0.54 becomes 1 and so 2.
  const cases: Array<[number, number, number]> = [
    [1200, 900, 1440], [1920, 1080, 1920], [1001, 1000, 1082], [1, 1000, 2], [3, 2000, 2], [1081, 1080, 1082],
  ];
  for (const [w, h, want] of cases) assert.deepEqual(recordingSize(w, h), { width: want, height: 1080 }, `${w}x${h}`);
});

test('the format is the first one the platform can write, webm when it writes none', () => {
  // The first column is what the platform supports, the others what must be chosen. The empty list
  // matches no format and so reaches the webm fallback.
  const cases: Array<[string[], string, string]> = [
    [['video/mp4;codecs=avc1.640028,mp4a.40.2', 'video/webm'], 'video/mp4;codecs=avc1.640028,mp4a.40.2', 'mp4'],
    [['video/mp4'], 'video/mp4', 'mp4'],
    [['video/webm;codecs=vp9,opus', 'video/webm'], 'video/webm;codecs=vp9,opus', 'webm'],
    [[], 'video/webm', 'webm'],
  ];
  for (const [supported, mimeType, ext] of cases) assert.deepEqual(chooseRecordingFormat((t) => supported.includes(t)), { mimeType, ext });
});

/**
 * A clone has its own stopped flag, so stopping it leaves the source track running.
 */
class FakeTrack {
  stopped = false;
  clones: FakeTrack[] = [];
  constructor(readonly kind: string) {}
  stop() { this.stopped = true; }
  clone() { const c = new FakeTrack(this.kind); this.clones.push(c); return c; }
}

/**
 * Keeps the array it was given, so a track added later also shows up in the rig's list of streams.
 */
class FakeStream {
  constructor(readonly tracks: FakeTrack[] = []) {}
  getTracks() { return this.tracks; }
  getAudioTracks() { return this.tracks.filter((t) => t.kind === 'audio'); }
  addTrack(t: FakeTrack) { this.tracks.push(t); }
}

/**
 * Extending the real EventTarget lets listeners attach just as they would to a MediaRecorder.
 */
class FakeRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive';
  started: number | null = null;
  failStart = false;
  constructor(readonly stream: FakeStream, readonly options: MediaRecorderOptions) { super(); }
  get mimeType() { return this.options.mimeType ?? ''; }
  start(ms: number) {
    // Throws before the state changes, so a refused start leaves the recorder inactive.
    if (this.failStart) throw new Error('NotSupportedError');
    this.started = ms;
    this.state = 'recording';
  }
  piece(text: string) {
    // dispatchEvent runs its listeners before it returns, so a piece has been delivered once this
    // call is over.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([text]) }));
  }
  /** The platform delivers the last piece and then the stop event, later. */
  stop() {
    // The state changes at once but the last piece comes 5 ms later. A result put together as soon
    // as the state reads inactive would lack "last".
    this.state = 'inactive';
    setTimeout(() => { this.piece('last'); this.dispatchEvent(new Event('stop')); }, 5);
  }
}

interface Rig {
  platform: RecorderPlatform;
  log: string[];
  recorders: FakeRecorder[];
  streams: FakeStream[];
  timers: Map<number, () => void>;
  canvases: Array<{ width: number; height: number }>;
}

/**
 * Each fail option, and surface set to false, breaks a different step of a start; with no options
 * they all succeed.
 */
function rig(options: { surface?: boolean; canRecord?: string[]; failRecorder?: boolean; failStart?: boolean; failCapture?: boolean } = {}): Rig {
  // The platform is filled in below, because its methods need r to exist first.
  const r: Rig = { log: [], recorders: [], streams: [], timers: new Map(), canvases: [], platform: null as unknown as RecorderPlatform };
  let next = 1;
  // Any property read from this surface gives a function that logs its own name, so no canvas
  // method has to be listed. Assignments such as fillStyle just land on the empty target. Both
  // canvases share the surface, which keeps their calls in one sequence.
  const surface = new Proxy({}, {
    get: (_t, name: string) => (...args: unknown[]) => {
      r.log.push(name);
      // Gradients are the one result the drawing code uses, through addColorStop.
      if (name.startsWith('create')) return { addColorStop: () => {} };
      // drawImage with five arguments carries the target width and height as the fourth and fifth;
      // with three it draws at natural size.
      if (name === 'drawImage') r.log.push(args.length > 3 ? `scaled to ${args[3]}x${args[4]}` : 'as it is');
      return undefined;
    },
  });
  r.platform = {
    makeCanvas(width, height) {
      r.canvases.push({ width, height });
      return {
        width, height,
        getContext: () => (options.surface === false ? null : surface),
        captureStream: (fps: number) => {
          if (options.failCapture) throw new Error('no capture');
          r.log.push(`capture ${fps}`);
          const s = new FakeStream([new FakeTrack('video')]);
          r.streams.push(s);
          return s;
        },
      } as unknown as HTMLCanvasElement;
    },
    canRecord: (t) => (options.canRecord ?? ['video/webm;codecs=vp9,opus', 'video/webm']).includes(t),
    makeRecorder(stream, opts) {
      r.log.push('recorder');
      if (options.failRecorder) throw new Error('NotSupportedError');
      const rec = new FakeRecorder(stream as unknown as FakeStream, opts);
      // Set after construction, so that making the recorder succeeds and only its start fails.
      rec.failStart = options.failStart ?? false;
      r.recorders.push(rec);
      return rec as unknown as MediaRecorder;
    },
    setInterval(run, ms) {
      r.log.push(`timer ${ms.toFixed(1)}`);
      // The callback is stored and not scheduled. The map's size therefore tells how many timers
      // are still running.
      r.timers.set(next, run);
      return next++;
    },
    clearInterval(handle) { r.timers.delete(handle); },
  };
  return r;
}

const stage = (width = 1200, height = 900) => ({ width, height }) as HTMLCanvasElement;
const tap = () => new FakeStream([new FakeTrack('audio')]);

test('start copies the stage at once, then records the copy canvas with the audio at 6 Mbit/s in pieces of a second', async () => {
  const r = rig({ canRecord: ['video/mp4;codecs=avc1.640028,mp4a.40.2'] });
  const recorder = new ScreenRecorder(r.platform);
  const audio = tap();
  recorder.start(stage(), audio as unknown as MediaStream);
  assert.equal(recorder.active, true);
  assert.equal(recorder.ext, 'mp4');
  // 1200 / 900 * 1080 = 1440, the width of both canvases.
  assert.deepEqual(r.canvases, [{ width: 1440, height: 1080 }, { width: 1440, height: 1080 }]);
  // The backdrop is painted once; stream and recorder exist before the timer; the first copy
  // (backdrop, then the stage scaled to the recording's size) is made at start.
  const order = r.log.filter((l) => /^(capture|recorder|timer|fillRect|drawImage|scaled|as it)/.test(l));
  assert.deepEqual(order, ['fillRect', 'capture 30', 'recorder', 'drawImage', 'as it is', 'drawImage', 'scaled to 1440x1080', 'timer 33.3']);
  const rec = r.recorders[0];
  assert.equal(rec.started, 1000);
  assert.deepEqual(rec.options, { mimeType: 'video/mp4;codecs=avc1.640028,mp4a.40.2', videoBitsPerSecond: 6_000_000 });
  assert.deepEqual(rec.stream.tracks.map((t) => t.kind), ['video', 'audio']);
  // Each tick copies again.
  const draws = () => r.log.filter((l) => l === 'drawImage').length;
  // One copy makes two drawImage calls, so a tick brings the two from the start to four.
  r.timers.values().next().value!();
  assert.equal(draws(), 4);
  assert.equal(r.log.filter((l) => l === 'fillRect').length, 1);

  // A second start changes nothing.
  recorder.start(stage(), null);
  assert.equal(r.recorders.length, 1);

  rec.piece('one');
  rec.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([]) }));
  rec.piece('two');
  // Not awaited yet, so the next lines see the recorder while its last piece is still on the way.
  const stopping = recorder.stop();
  assert.equal(recorder.active, false);
  assert.equal(await recorder.stop(), null, 'a second stop gives nothing');
  const result = await stopping;
  assert.equal(result!.ext, 'mp4');
  assert.equal(result!.data.type, 'video/mp4;codecs=avc1.640028,mp4a.40.2');
  // "last" arrives after stop was called and still belongs to the recording.
  assert.equal(await result!.data.text(), 'onetwolast');
  assert.equal(r.timers.size, 0);
  // The recording's own tracks end; the page's tap goes on.
  assert.ok(rec.stream.tracks.every((t) => t.stopped));
  // The recording must therefore hold a track other than the tap's own.
  assert.equal(audio.tracks[0].stopped, false);
});

test('a start that fails on the way leaves no timer, no running track and no recording', () => {
  // The first four cases fail one step later each: surface, capture, making the recorder, starting
  // it. The last two have a stage with no area.
  const cases: Array<[string, Parameters<typeof rig>[0], number, number]> = [
    ['no 2d surface', { surface: false }, 1200, 900],
    ['no capture', { failCapture: true }, 1200, 900],
    ['recorder refused', { failRecorder: true }, 1200, 900],
    ['recorder does not start', { failStart: true }, 1200, 900],
    ['zero-size stage', {}, 0, 900],
    ['zero-height stage', {}, 1200, 0],
  ];
  for (const [name, options, w, h] of cases) {
    const r = rig(options);
    const recorder = new ScreenRecorder(r.platform);
    // The message is the same whatever the cause, so the caller has one text to show.
    assert.throws(() => recorder.start(stage(w, h), tap() as unknown as MediaStream), { message: RECORDING_START_FAILED }, name);
    assert.equal(recorder.active, false, name);
    assert.equal(r.timers.size, 0, name);
    // When the failure comes before capture there are no streams, and every holds for an empty
    // list.
    assert.ok(r.streams.every((s) => s.tracks.every((t) => t.stopped)), name);
  }
});

test('stop ends at once when the recorder ended by itself, and each recording keeps its own pieces', async () => {
  const r = rig();
  const recorder = new ScreenRecorder(r.platform);
  recorder.start(stage(), null);
  const first = r.recorders[0];
  first.piece('a');
  first.dispatchEvent(new Event('error'));
  // The recorder is now inactive and no stop event will follow, so a stop that waited for one
  // would never finish.
  first.state = 'inactive';
  const result = await recorder.stop();
  assert.equal(await result!.data.text(), 'a');
  assert.equal(r.timers.size, 0);

  // A late piece of the old recorder does not reach the next recording.
  recorder.start(stage(), null);
  const second = r.recorders[1];
  first.piece('late');
  second.piece('b');
  // "b" and the closing "last" join to "blast"; "late" is not among them.
  assert.equal(await (await recorder.stop())!.data.text(), 'blast');

  // A recorder that ended without a single piece gives nothing to save.
  recorder.start(stage(), null);
  r.recorders[2].state = 'inactive';
  assert.equal(await recorder.stop(), null);
  // The rig's default platform writes only webm, and ext can still be read after the stop.
  assert.equal(recorder.ext, 'webm');
});
