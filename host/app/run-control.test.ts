/*
 * Runs works through a harness of fakes for the clock, robot links, daemon and speech, then checks
 * what was pushed to the page and how the promise of the run settled. Most tests follow one path:
 * start a run without awaiting it, move the fake clock so that waits and frames can pass, then
 * await the result and read the recorded pushes. A failed set-up shows as a rejected promise with
 * nothing pushed, while a failure after preparing shows as an error event, run_end and the result
 * 'error'. Overlapping runs, stops and previews are tested for what they leave behind, such as
 * open links, late frames or a busy control.
 */
import { test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import assert from 'node:assert/strict';
import { MAX_WORK_NESTING, NEWER_WORK_MESSAGE } from '../../shared/read-work.ts';
import { ROBOT_NOT_READY, VOICE_NOT_READY } from './host-parts.ts';
import { CONNECT_FAILED } from './run-control.ts';
import { FakeLink, runHarness, workOf } from './app-fakes.ts';
import { TOO_LONG_MESSAGE } from '../compiler/index.ts';
import { FAILURE_PREFIX, ScriptRunner } from '../runner/index.ts';

/**
 * Only step a speaks, yet the preparing event expected for this list carries says: 5, so that
 * figure is not the number of say steps.
 */
const FIVE_STEPS = [
  { id: 'a', do: 'say', text: '안녕' },
  { id: 'b', do: 'wait', seconds: 0.1 },
  { id: 'c', do: 'turn', body: 10 },
  { id: 'd', do: 'wait', seconds: 0.1 },
  { id: 'e', do: 'home' },
];

function collapse(words: string[]): string[] {
  // Compares with the unfiltered neighbour, so a stretch of frames shrinks to its first one:
  // run_start, frame, frame, say, frame gives run_start, frame, say, frame. A frame at index 0
  // stays, since there is no word before it.
  return words.filter((w, i) => w !== 'frame' || words[i - 1] !== 'frame');
}

test('a work of a newer format is refused before anything is pushed', async () => {
  const h = runHarness();
  await assert.rejects(h.control.runWork({ work: { format: 3, kind: 'zeplo.work', steps: [] }, target: 'sim' }), { message: NEWER_WORK_MESSAGE });
  // Not even preparing may appear: the page must not see a run begin that is then refused.
  assert.deepEqual(h.pushes, []);
  assert.equal(h.control.busy, false);
});

test('a run on an unknown target plays on the screen: preparing, run_start, the wake, steps, run_end', async () => {
  const h = runHarness();
  const result = h.control.runWork({ work: workOf(FIVE_STEPS), target: 'banana', lang: 'en' });
  await h.clock.runAll();
  assert.equal(await result, 'finished');
  assert.deepEqual(h.pushes[0], ['event', { type: 'preparing', says: 5 }]);
  const words = collapse(h.words());
  // Index 0 is preparing, checked above with its payload. The frames that follow run_start are the
  // wake, before any step begins.
  assert.equal(words[1], 'run_start');
  assert.equal(words[2], 'frame');
  assert.equal(words.at(-1), 'run_end');
  assert.deepEqual(h.pushes.at(-1), ['event', { type: 'run_end', result: 'finished' }]);
  // The say clip's audio goes out before its frames.
  const audioAt = h.pushes.findIndex(([ch]) => ch === 'audio');
  const sayStart = h.pushes.findIndex(([ch, v]) => ch === 'event' && v.type === 'step_start' && v.id === 'a');
  // findIndex gives -1 on a miss and index 0 is preparing, so above 0 means that both pushes were
  // really found.
  assert.ok(audioAt > 0 && sayStart > 0);
  assert.equal(h.pushes[audioAt][1].rate, 44100);
  assert.ok(h.pushes[audioAt][1].pcm instanceof Float32Array);
  // The slice leaves out preparing and run_start and ends before the first audio, so a frame in it
  // must have come before the sound.
  assert.ok(h.pushes.slice(2, audioAt).some(([ch]) => ch === 'frame'), 'wake drift frames first');
  assert.deepEqual(h.speech.langs, ['en']);
  // No link made and no daemon asked for: this is what shows that the unknown target was played on
  // the screen alone.
  assert.equal(h.links.length, 0);
  assert.equal(h.daemon.ensured, 0);
});

test('the speech language is the request\'s, else the work\'s, else ko', async () => {
  // In the first case a null in the request counts as no language, and 'ja' comes from the work
  // that workOf builds. In the second the work's own lang is overwritten with 7, which is no
  // language name, so 'ko' is left.
  for (const [request, work, want] of [[{ lang: null }, {}, 'ja'], [{}, { lang: 7 }, 'ko']] as const) {
    const h = runHarness();
    const result = h.control.runWork({ work: { ...workOf([]), ...work }, target: 'sim', ...request });
    await h.clock.runAll();
    await result;
    assert.deepEqual(h.speech.langs, [want]);
  }
});

test('a new run stops the one before and waits for its end before its own events', async () => {
  const h = runHarness();
  const long = workOf([{ id: 'w', do: 'wait', seconds: 30 }]);
  const first = h.control.runWork({ work: long, target: 'sim' });
  // Two seconds cannot finish a wait of 30, so the first run is still going when the second is
  // asked for.
  await h.clock.advance(2000);
  const second = h.control.runWork({ work: workOf([{ id: 'x', do: 'wait', seconds: 0.1 }]), target: 'sim' });
  await h.clock.runAll();
  assert.equal(await first, 'stopped');
  assert.equal(await second, 'finished');
  assert.equal(h.drops, 1);
  const events = h.pushes.filter(([ch]) => ch === 'event').map(([, v]) => v.type + (v.result ? ':' + v.result : ''));
  const firstEnd = events.indexOf('run_end:stopped');
  // Both runs push preparing, so the last one is taken as the second run's. Had the second never
  // pushed it, this would find the first run's, which lies before its run_end, and the check below
  // would fail.
  const secondPrep = events.lastIndexOf('preparing');
  assert.ok(firstEnd >= 0 && firstEnd < secondPrep, events.join());
  assert.equal(events.at(-1), 'run_end:finished');
});

test('a run request during another run\'s set-up ends that set-up; a preview then is refused', async () => {
  const h = runHarness();
  let open!: () => void;
  // The robot run's set-up hangs on this promise until the test calls open. The executor runs at
  // once, so open is assigned before anything can use it.
  h.daemon.gate = new Promise((r) => (open = r));
  const first = h.control.runWork({ work: workOf([]), target: 'robot' });
  await h.clock.advance(0);
  // The refusal is quiet: the call resolves without an error and simply pushes nothing.
  await h.control.previewMove('emotion', 'happy');
  assert.equal(h.pushes.length, 0, 'preview refused during set-up');
  const second = h.control.runWork({ work: workOf([]), target: 'sim' });
  // Awaited before open is called: a set-up that is given up must settle without waiting for the
  // daemon's answer.
  assert.equal(await first, 'stopped');
  open();
  await h.clock.runAll();
  assert.equal(await second, 'finished');
  // Once the daemon does answer, the abandoned set-up must go no further: it makes no link, and
  // the single preparing belongs to the second run.
  assert.equal(h.links.length, 0);
  assert.equal(h.words().filter((w) => w === 'preparing').length, 1);
});

test('robot runs: daemon refusal, connection failure and a voice pack not ready fail the run and leave no link open', async () => {
  // The links column shows how far the set-up came. The daemon is asked first, so its refusal
  // leaves 0 links; a failed connection or missing voice comes after a link was made, which must
  // then be closed.
  const cases: Array<{ name: string; setup: (h: ReturnType<typeof runHarness>) => void; message: string; links: number; failConnect?: boolean }> = [
    { name: 'daemon error', setup: (h) => { h.daemon.answers = [{ state: 'error', message: '로봇을 찾지 못했어요.' }]; }, message: '로봇을 찾지 못했어요.', links: 0 },
    { name: 'daemon silent', setup: (h) => { h.daemon.answers = [{ state: 'off' }]; }, message: ROBOT_NOT_READY, links: 0 },
    { name: 'no connection', setup: () => {}, message: CONNECT_FAILED, links: 1, failConnect: true },
    { name: 'no voice', setup: (h) => { h.speech.ready = false; }, message: VOICE_NOT_READY, links: 1 },
  ];
  for (const c of cases) {
    const h = runHarness({ failConnect: c.failConnect });
    c.setup(h);
    await assert.rejects(h.control.runWork({ work: workOf([]), target: 'robot' }), { message: c.message }, c.name);
    assert.equal(h.links.length, c.links, c.name);
    for (const link of h.links) assert.equal(link.closed, true, c.name);
    // These failures reach the caller as a rejection only; the page gets no events for a run that
    // never began.
    assert.deepEqual(h.words(), [], c.name);
    assert.equal(h.control.busy, false);
  }
});

test('a robot run sends the volume first, keeps the awake flag and closes its link', async () => {
  const h = runHarness();
  const result = h.control.runWork({ work: workOf([{ id: 't', do: 'turn', body: 5 }]), target: 'robot' });
  await h.clock.runAll();
  assert.equal(await result, 'finished');
  assert.equal(h.daemon.ensured, 1);
  assert.equal(h.volumes, 1);
  assert.equal(h.used, 1);
  assert.deepEqual(h.links[0].log.slice(0, 2), ['connect', 'wake']);
  assert.equal(h.links[0].closed, true);
  // The flag outlives the run and its closed link, so a later run can know that the robot is
  // already awake.
  assert.equal(h.control.robotAwake, true);
  assert.ok(h.words().includes('frame'));
});

test('with a daemon address the robot run supervises no daemon and links to that address', async () => {
  const h = runHarness({ daemonUrl: 'ws://127.0.0.1:9/ws' });
  const result = h.control.runWork({ work: workOf([]), target: 'robot' });
  await h.clock.runAll();
  assert.equal(await result, 'finished');
  assert.equal(h.daemon.ensured, 0);
  assert.equal(h.links[0].url, 'ws://127.0.0.1:9/ws');
});

test('stop and press act on the current run', async () => {
  const h = runHarness();
  // Two buttons make 0 and 1 the valid presses. Only A holds a step, x, so a step_start for x
  // would give away a press that was taken.
  const choose = { id: 'c', do: 'choose', buttons: [{ label: 'A', steps: [{ id: 'x', do: 'turn', body: 5 }] }, { label: 'B', steps: [] }] };
  const result = h.control.runWork({ work: workOf([choose, { id: 'w', do: 'wait', seconds: 60 }]), target: 'sim' });
  await h.clock.advance(3000);
  assert.ok(h.words().includes('waiting'));
  // 5 is past the last button: the press is ignored and the run goes on waiting at the choice.
  h.control.press(5);
  await h.clock.advance(1000);
  assert.equal(h.pushes.some(([ch, v]) => ch === 'event' && v.type === 'step_start' && v.id === 'x'), false);
  // Counted just before the stop, so that the frames added later are the settle's alone.
  const framesBefore = h.words().filter((w) => w === 'frame').length;
  assert.equal(h.drops, 0);
  await h.control.stop();
  // The sound still on its way to the page goes no further.
  assert.equal(h.drops, 1);
  await h.clock.runAll();
  assert.equal(await result, 'stopped');
  // The settle after the page's stop reaches the stage: its 30 frames come before run_end.
  assert.equal(h.words().filter((w) => w === 'frame').length, framesBefore + 30);
  assert.deepEqual(h.words().slice(-2), ['frame', 'run_end']);
  // With no run left, stop and press must do nothing and not throw.
  await h.control.stop();
  h.control.press(0);
});

test('a preview plays one move with frames and no events; stopping it forwards nothing more', async () => {
  const h = runHarness();
  await h.control.previewMove('dance', 'groove');
  await h.clock.advance(60);
  assert.ok(h.words().length > 0);
  assert.ok(h.words().every((w) => w === 'frame'));
  await h.control.stopPreview();
  assert.equal(h.drops, 1);
  // Taken right after the stop: running the clock to its end would bring out the rest of the move
  // if frames were still forwarded.
  const count = h.pushes.length;
  await h.clock.runAll();
  assert.equal(h.pushes.length, count);
  // A missing move ends the preview quietly.
  await h.control.previewMove('emotion', 'nope');
  await h.clock.runAll();
  assert.ok(h.words().every((w) => w === 'frame'));
});

test('stopping for the quit waits for the run to end, at most the given time', async () => {
  const h = runHarness();
  const result = h.control.runWork({ work: workOf([{ id: 'w', do: 'wait', seconds: 60 }]), target: 'sim' });
  await h.clock.advance(2000);
  // Not awaited yet, because the run can only end once the clock moves. The run ends within the
  // bound here; a bound that runs out is not tried.
  const stopping = h.control.stopAndWait(10_000);
  await h.clock.runAll();
  await stopping;
  assert.equal(await result, 'stopped');
  assert.equal(h.control.busy, false);
});

test('a robot run whose set-up fails leaves the awake flag of the run before it', async () => {
  for (const fail of ['voice', 'connect'] as const) {
    let links = 0;
    const h = runHarness({
      makeLink: (url) => {
        const link = new FakeLink(url, h.clock);
        // The count goes up only in the connect case: the first link gives 1 > 1, false, and
        // connects; the second gives 2 > 1 and fails. The first run therefore succeeds and sets
        // the flag.
        link.failConnect = fail === 'connect' && ++links > 1;
        return link;
      },
    });
    const first = h.control.runWork({ work: workOf([{ id: 't', do: 'turn', body: 5 }]), target: 'robot' });
    await h.clock.runAll();
    assert.equal(await first, 'finished');
    assert.equal(h.control.robotAwake, true);
    // Changed only after the first run, which needed speech to be ready.
    h.speech.ready = fail !== 'voice';
    await assert.rejects(h.control.runWork({ work: workOf([]), target: 'robot' }), { message: fail === 'voice' ? VOICE_NOT_READY : CONNECT_FAILED });
    assert.equal(h.control.robotAwake, true, fail);
  }
});

test('a connection still opening when its set-up is given up is closed once it opens', async () => {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const made: FakeLink[] = [];
  const h = runHarness({
    makeLink: (url) => {
      const link = new FakeLink(url, h.clock);
      const connect = link.connect.bind(link);
      // The original connect still runs, but only after the gate opens, which keeps the link half
      // open while the second run takes over.
      link.connect = async () => { await gate; await connect(); };
      made.push(link);
      return link;
    },
  });
  const first = h.control.runWork({ work: workOf([]), target: 'robot' });
  await h.clock.advance(0);
  assert.equal(made.length, 1);
  const second = h.control.runWork({ work: workOf([]), target: 'sim' });
  assert.equal(await first, 'stopped');
  open();
  await h.clock.runAll();
  assert.equal(await second, 'finished');
  assert.equal(made[0].connected, false, 'no connection left open');
  // Close has to be the last entry. A close made only while the connection was opening would be
  // followed by the late connect and leave it open.
  assert.equal(made[0].log.at(-1), 'close');
});

test('a long forever of say steps on the screen keeps no more than the latest clips', async () => {
  setFlagsFromString('--expose-gc');
  // A flag set while running does not add gc to the context already in use; a context created
  // afterwards has it, so the function is fetched from there.
  const collect = runInNewContext('gc') as () => void;
  const audio: Array<WeakRef<Float32Array>> = [];
  const h = runHarness({
    // Frames and audio are only watched here, not kept, so that what stays alive is the host's own.
    push: (channel, payload) => {
      // A weak reference does not keep the clip alive, so whatever survives the collection is held
      // by something else.
      if (channel === 'audio') audio.push(new WeakRef((payload as { pcm: Float32Array }).pcm));
      else if (channel === 'event') h.pushes.push([channel, payload]);
    },
  });
  const line = { id: 'l', do: 'say', text: 'x'.repeat(50) };
  const result = h.control.runWork({ work: workOf([{ id: 'f', do: 'forever', steps: [line] }]), target: 'sim' });
  // The clock moves in steps because a forever never ends by itself; runAll is used only after the
  // stop has been asked for.
  while (audio.length < 200) await h.clock.advance(1000);
  collect();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const alive = audio.filter((ref) => ref.deref() !== undefined).length;
  assert.ok(alive <= 10, `${alive} of ${audio.length} clips still held`);
  const stopping = h.control.stopAndWait(5000);
  await h.clock.runAll();
  await stopping;
  assert.equal(await result, 'stopped');
});

test('works nested as deep as the reader takes them compile and run without overflowing', async () => {
  type Wrap = (inner: unknown[], k: number) => unknown;
  // Each shape with the lists and records one level of it adds.
  const shapes: Array<[string, number, Wrap]> = [
    ['repeat', 2, (inner, k) => ({ id: 'r' + k, do: 'repeat', times: 1, steps: inner })],
    ['if_face', 2, (inner, k) => ({ id: 'i' + k, do: 'if_face', then: [], else: inner })],
    ['pick', 3, (inner, k) => ({ id: 'p' + k, do: 'pick', options: [inner] })],
    ['together', 3, (inner, k) => ({ id: 't' + k, do: 'together', lanes: [inner, [{ id: 'y' + k, do: 'wait', seconds: 0.01 }]] })],
    ['repeat in a lane', 2, (inner, k) => (k === 0
      ? { id: 'tl', do: 'together', lanes: [inner] }
      : { id: 'r' + k, do: 'repeat', times: 1, steps: inner })],
  ];
  for (const [name, perLevel, wrap] of shapes) {
    let steps: unknown[] = [{ id: 'in', do: 'look', yaw: 5 }];
    // Gives the number of levels that fit the limit, with 4 kept back. Were the limit 100, a shape
    // adding 2 per level would get 48 levels and one adding 3 would get 32.
    const levels = Math.floor((MAX_WORK_NESTING - 4) / perLevel);
    // Builds from the inside out, so k is 0 for the outermost wrapper. The last shape relies on
    // this: its one together encloses all the repeats. k also keeps the ids of the levels apart.
    for (let k = levels - 1; k >= 0; k--) steps = [wrap(steps, k)];
    const h = runHarness();
    const result = h.control.runWork({ work: workOf(steps), target: 'sim' });
    await h.clock.runAll();
    assert.equal(await result, 'finished', name);
    // The start of the innermost step shows that every level was really entered, not just that the
    // run finished.
    assert.ok(h.pushes.some(([ch, v]) => ch === 'event' && v.type === 'step_start' && v.id === 'in'), name);
  }
});

test('a line that fills past its limit is never spoken and ends the run with an error on its step', async () => {
  const h = runHarness();
  // Ten thousand blanks of a long default would fill a text longer than any string can be.
  const long = 'x'.repeat(60_000);
  const blanks = Array.from({ length: 10_000 }, (_, k) => ({ key: 'k' + k, default: long }));
  // The text itself stays small, under 70,000 characters, and the blanks share one default string.
  // Only filling it would need 10,000 times 60,000, or 600 million characters.
  const text = blanks.map((b) => `{${b.key}}`).join('');
  const work = workOf([{ id: 'hi', do: 'say', text: 'hi' }, { id: 'long', do: 'say', text }], { blanks });
  const result = h.control.runWork({ work, target: 'sim' });
  await h.clock.runAll();
  assert.equal(await result, 'error');
  // The length is checked too, since every is true for an empty list.
  assert.ok(h.speech.said.length > 0 && h.speech.said.every((line) => line === 'hi'), 'only the short line is spoken');
  const events = h.pushes.filter(([ch]) => ch === 'event').map(([, v]) => v);
  assert.deepEqual(events.slice(-2), [{ type: 'error', id: 'long', message: TOO_LONG_MESSAGE }, { type: 'run_end', result: 'error' }]);
  assert.ok(!events.some((e) => e.type === 'say' && e.id === 'long'));
});

test('a failure while the lines are prepared ends the run with an error and run_end', async () => {
  const h = runHarness();
  const prepare = ScriptRunner.prototype.prepare;
  // Replaced on the prototype so that the runner created inside runWork picks it up. The finally
  // below puts the original back, because the other tests share the same class.
  ScriptRunner.prototype.prepare = async () => { throw new RangeError('Invalid string length'); };
  try {
    const result = h.control.runWork({ work: workOf([{ id: 'a', do: 'say', text: 'hi' }]), target: 'sim' });
    await h.clock.runAll();
    assert.equal(await result, 'error');
  } finally {
    ScriptRunner.prototype.prepare = prepare;
  }
  // The whole list is compared, so no run_start may slip in. The id is null because the failure
  // belongs to no single step, and run_end still follows to close the preparing the page has seen.
  assert.deepEqual(h.pushes.map(([, v]) => v), [
    { type: 'preparing', says: 1 },
    { type: 'error', id: null, message: FAILURE_PREFIX + 'Invalid string length' },
    { type: 'run_end', result: 'error' },
  ]);
  assert.equal(h.control.busy, false);
});
