// The shell in the built page: the page's sound through a run's pushes, the stage tools and the volume.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { countSounds, recordSources, SHORT_CLIP } from '../testing/sound-counter.ts';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { work } from '../testing/cards.fixture.ts';
import { own, withOpenWork } from './shell.fixture.ts';

/**
 * Each test here takes this flag, so with no browser found they are reported as skipped instead of
 * failing.
 */
const skip = !CHROMIUM;

// The counts add up over the whole page and are never reset, so the totals at the end cover both
// runs: two starts, and one stop that belongs to the second run alone.
test('run_end "stopped" stops the last sound, "finished" lets it play; an empty audio push plays nothing', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    const sound = await countSounds(page);
    const clip = SHORT_CLIP;
    await studio.pushAudio({ pcm: [], rate: 44100 });
    assert.deepEqual(await sound(), { start: 0, stop: 0 });
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushAudio(clip);
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    assert.deepEqual(await sound(), { start: 1, stop: 0 });
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushAudio(clip);
    // An empty push in the middle of a run must neither count as a start nor take the place of the
    // clip before it: the stop that follows still has to reach that clip.
    await studio.pushAudio({ pcm: [], rate: 44100 });
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    assert.deepEqual(await sound(), { start: 2, stop: 1 });
  });
});

test('stage tools: record only with a work open on the screen robot, full screen last; full screen hides all but the stage', { skip }, async () => {
  // The studio is opened directly, not through withOpenWork, because the first check needs the
  // tools as they are before a work is opened.
  const studio = await openStudio({ lang: 'en', cards: [own] });
  try {
    const { page } = studio;
    // Class names come back in document order, so one comparison checks which tools are there,
    // their order, and that none carries an extra class.
    const tools = () => page.locator('.stagetools > *').evaluateAll((nodes) => nodes.map((n) => n.className));
    assert.deepEqual(await tools(), ['vol', 'fullbtn']);
    await page.click('.shelf .pickrow');
    assert.deepEqual(await tools(), ['vol', 'rec', 'fullbtn']);
    // No step here closes the work, so the record button goes because of the choice of robot
    // alone.
    await page.getByRole('radio', { name: 'Real robot' }).click();
    assert.deepEqual(await tools(), ['vol', 'fullbtn']);
    await page.click('.fullbtn');
    assert.deepEqual((await studio.waitForCalls('fullscreen')).map((c) => c.args), [[true]]);
    assert.equal(await page.textContent('.fullbtn'), 'Exit full screen');
    // A count of zero means the parts are out of the document, not just hidden by a style.
    for (const gone of ['.bar', '.page', '.divider']) assert.equal(await page.locator(gone).count(), 0, gone);
    assert.deepEqual(await page.locator('.stage').evaluate((stage) => [stage.clientWidth, stage.clientHeight]), [1280, 800]);
    // The stage alone fills the window, and its canvas with it.
    const filled = () => page.evaluate(() => [document.querySelector('.stage')!, document.querySelector('canvas.stagegl')!]
      .map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.width), Math.round(r.height)]; }));
    // The canvas follows its box after the renderer's short wait for the size to stay.
    await studio.clock.runFor(100);
    await studio.settled();
    assert.deepEqual(await filled(), [[1280, 800], [1280, 800]]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.bar');
    // The whole list of calls is compared, so asking for full screen twice, or leaving it twice,
    // would fail too.
    assert.deepEqual((await studio.calls('fullscreen')).map((c) => c.args), [[true], [false]]);
  } finally {
    await studio.close();
  }
});

test('volume: the slider sets and stores the level, the mute button toggles and restores a zero level to full', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    // The page's sound is made at the first clip; its gain follows the volume from then on.
    await page.evaluate(() => {
      // The wrapper has to be in place before the first clip, or the gain node would be made
      // unseen. It is a plain function because it needs the audio context as its own `this` to
      // call the real method.
      const make = AudioContext.prototype.createGain;
      AudioContext.prototype.createGain = function () {
        const gain = make.call(this);
        (window as unknown as { __gain: GainNode }).__gain = gain;
        return gain;
      };
    });
    // A gain value is a 32-bit float, so 0.3 reads back as roughly 0.30000001; rounding to three
    // decimals lets it be compared exactly.
    const gain = () => page.evaluate(() => Number((window as unknown as { __gain: GainNode }).__gain.gain.value.toFixed(3)));
    await studio.pushAudio(SHORT_CLIP);
    assert.equal(await gain(), 1);
    await page.hover('.vol');
    await page.locator('.vol input').fill('30');
    // The calls add up from the start of the page: 100 was sent before the slider moved, then 30.
    // The slider and the robot count from 0 to 100, the gain and the stored level from 0 to 1.
    assert.deepEqual((await studio.waitForCalls('robotVolume', 2)).map((c) => c.args[0]), [100, 30]);
    assert.equal(await gain(), 0.3);
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.volume')), '{"v":0.3,"muted":false}');
    await page.click('.vol .mute');
    await studio.waitForCalls('robotVolume', 3);
    assert.equal(await page.getAttribute('.vol .mute', 'aria-label'), 'Unmute');
    // While muted the slider shows 0, yet the level of 30 is kept, and the next click brings it
    // back.
    assert.equal(await page.inputValue('.vol input'), '0');
    assert.equal(await page.getAttribute('.vol', 'class'), 'vol off');
    assert.equal(await gain(), 0);
    await page.click('.vol .mute');
    assert.deepEqual((await studio.waitForCalls('robotVolume', 4)).map((c) => c.args[0]), [100, 30, 0, 30]);
    // Zero set by the slider leaves no level to go back to, so the button goes to 100. The first
    // four calls were checked above and are cut off, leaving the fifth and sixth.
    await page.locator('.vol input').fill('0');
    await page.click('.vol .mute');
    assert.deepEqual((await studio.waitForCalls('robotVolume', 6)).map((c) => c.args[0]).slice(4), [0, 100]);
  });
});

test('a sound in pieces plays as one track, each piece where the one before ends; a stop drops the rest', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const sources = await recordSources(studio.page);
    // The audio clock stands still while the pieces come, so where each one starts is the page's
    // doing, not the pace of the machine that carries the pieces.
    await studio.page.evaluate(() => Object.defineProperty(BaseAudioContext.prototype, 'currentTime', { get: () => 0, configurable: true }));
    const rate = 44100;
    // The track is 3 × 44100 + 17 = 132317 samples, so the last piece holds just 17 and a very
    // short piece is covered as well.
    const track = Array.from({ length: 3 * rate + 17 }, (_, i) => Math.round(Math.sin(i / 7) * 1e4) / 1e4);
    const pieces = [[0, rate], [rate, 2 * rate], [2 * rate, 3 * rate], [3 * rate, track.length]];
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    // Each push is awaited before the next, so the parts arrive in order, 0 to 3.
    for (const [part, [from, to]] of pieces.entries()) await studio.pushAudio({ pcm: track.slice(from, to), rate, sound: 7, part });
    // A piece of another sound that is not its start belongs to nothing playing.
    await studio.pushAudio({ pcm: [0.5], rate, sound: 8, part: 1 });
    const played = (await sources()).sources;
    // Four sources for four pieces also shows that the stray piece of sound 8 made none.
    assert.equal(played.length, pieces.length);
    // Starts are measured from the first piece, so a lead the page may leave before it does not
    // matter.
    const first = played[0].when;
    for (const [k, source] of played.entries()) {
      // Starts on the sample where the piece before ends: no gap, no overlap.
      assert.equal(Math.round((source.when - first) * rate), pieces[k][0], `piece ${k}`);
      assert.equal(source.rate, rate);
    }
    const joined = played.flatMap((s) => s.samples);
    assert.equal(joined.length, track.length);
    // Audio buffers hold 32-bit floats, so the samples are compared within a small tolerance.
    assert.ok(joined.every((v, i) => Math.abs(v - track[i]) < 1e-6));

    // A new sound starts at once; the earlier one plays on, with its pieces yet to come.
    await studio.pushAudio({ pcm: track.slice(0, rate), rate, sound: 9, part: 0 });
    // Part 4 carries on sound 7 although sound 9 has begun since. Being the newest source, it must
    // start where the four pieces end, 132317 samples after the first.
    await studio.pushAudio({ pcm: [0.25], rate, sound: 7, part: 4 });
    let after = (await sources()).sources;
    assert.equal(after.length, pieces.length + 2);
    assert.equal(Math.round((after[after.length - 1].when - first) * rate), track.length);
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    await studio.pushAudio({ pcm: track.slice(rate, 2 * rate), rate, sound: 9, part: 1 });
    after = (await sources()).sources;
    assert.equal(after.length, pieces.length + 2, 'a piece after the stop is not played');
    // Sources are listed in the order they were made: four pieces of sound 7, the start of sound
    // 9, then part 4 of sound 7. The stop reaches only sound 9, the latest sound to start.
    assert.deepEqual(after.map((s) => s.stopped), [...pieces.map(() => false), true, false]);
  });
});
