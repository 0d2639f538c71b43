/*
 * Runs whole scripts through the runner harness and checks how neighbouring dances with music are
 * joined. The harness supplies a robot that keeps what it played, a clock the test can advance,
 * and the log and events of the run. The tests compare the joined clip's audio and step times with
 * values worked out by hand, count the gates a paused run stops at, and check that a failed
 * compile plays none of the dances.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { frameToPose, musicPattern } from '../../shared/pose.ts';
import { synthDanceMusic } from '../music/index.ts';
import { fakeAssets, harness, recordedFrames, runToEnd, workOf } from './runner-fixtures.ts';

/**
 * One beat at 114 beats per minute, about 0.526 s; it is also the blend between joined dances.
 */
const BEAT = 60 / 114;

function dance(id: string, music?: string) {
  return music === undefined ? { id, do: 'dance', name: 'groove' } : { id, do: 'dance', name: 'groove', music };
}

test('three dances with music play as one clip under one continuous track; a dance without music plays alone', async () => {
  const h = harness(workOf([dance('d0', 'up1'), dance('d1', 'light2'), dance('d2', 'beat2'), dance('d3')]), {
    robot: { startAwake: true },
  });
  assert.equal(await runToEnd(h), 'finished');
  const [run, alone] = h.robot.played;
  assert.equal(h.robot.played.length, 2);
  assert.equal(alone.audio, null);

  // 25 recorded frames each: 0.3 s + 0.5 s, then a one-beat blend + 0.5 s twice.
  const starts = [0, 0.8, 0.8 + BEAT + 0.5];
  // About 2.853 s in all.
  const duration = 0.8 + 2 * (BEAT + 0.5);
  assert.ok(Math.abs(run.duration - duration) < 1e-9);
  assert.ok(run.audio);
  assert.equal(run.audio.length, Math.ceil(duration * 44100));

  // Each stretch is its own dance's pattern, beats counted on: from where its frames begin to where the next's do.
  const music = [
    { at: 0.3, end: starts[1] + BEAT, pattern: 'up1', beat: 0 },
    { at: starts[1] + BEAT, end: starts[2] + BEAT, pattern: 'light2', beat: 2 },
    { at: starts[2] + BEAT, end: duration, pattern: 'beat2', beat: 4 },
  ];
  // The beat offsets are the stretch starts less the first 0.3 s blend, in whole beats: (1.326 -
  // 0.3) / 0.526 is 1.95, so 2, and (2.353 - 0.3) / 0.526 is 3.9, so 4.
  for (const m of music) {
    const expected = synthDanceMusic(m.end - m.at, musicPattern(m.pattern), 114, m.beat);
    const i0 = Math.round(m.at * 44100);
    // Every 97th sample is compared, leaving out ten at each end, where neighbouring stretches
    // meet.
    for (let i = 10; i < expected.length - 10; i += 97) {
      assert.ok(Math.abs(run.audio[i0 + i] - Math.max(-1, Math.min(1, expected[i] * 0.7))) < 1e-6, `${m.pattern} sample ${i}`);
    }
  }
  const at = (id: string, type: string) => h.log.find((l) => l.endsWith(`${type} ${id}`));
  assert.equal(at('d0', 'step_start'), '0 step_start d0');
  assert.equal(at('d0', 'step_end'), '800 step_end d0');
  assert.equal(at('d1', 'step_start'), '800 step_start d1');
  assert.ok(Math.abs(Number(at('d2', 'step_end')?.split(' ')[0]) - duration * 1000) < 1e-6);
  assert.equal(h.runner.ctx.rawBlend, undefined);
});

test('a dance run passes one gate, with the first dance id', async () => {
  const h = harness(workOf([dance('d0', 'up1'), dance('d1', 'up2'), dance('d2')]), { robot: { startAwake: true } });
  h.runner.pause();
  const done = h.runner.run();
  // Two gates are expected; the spare rounds let an extra gate show up as another waiting event.
  for (let k = 0; k < 4; k++) {
    await h.clock.advance(5000);
    h.runner.stepOnce();
  }
  await h.clock.runAll();
  assert.equal(await done, 'finished');
  assert.deepEqual(h.events.filter((e) => e.type === 'waiting').map((e) => e.id), ['d0', 'd2']);
});

test('a later dance that cannot be compiled fails on its id and leaves no blend setting behind', async () => {
  const h = harness(workOf([dance('d0', 'up1'), { id: 'd1', do: 'dance', name: 'missing', music: 'up2' }]), {
    robot: { startAwake: true },
    deps: { assets: fakeAssets({ 'dance:groove': recordedFrames(10) }) },
  });
  assert.equal(await runToEnd(h), 'error');
  assert.deepEqual(h.events[1], { type: 'error', id: 'd1', message: '«missing» 춤을 찾지 못했어요.' });
  assert.equal(h.runner.ctx.rawBlend, undefined);
  // Nothing of the run played: the settle starts from the zero pose, not from the first dance's end.
  assert.equal(h.robot.played.length, 1);
  assert.deepEqual(h.robot.played[0].frames.at(-1), h.robot.played[0].frames[0]);
  assert.ok(Math.abs(frameToPose(h.robot.played[0].frames[0]).body) < 1e-9);
});
