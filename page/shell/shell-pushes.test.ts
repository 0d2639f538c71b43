// The shell in the built page: the transport through a run, the host's pushes, notices, answer
// buttons, the voice download, the update cover and the busy rules.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { countSounds, recordSources, SHORT_CLIP } from '../testing/sound-counter.ts';
import { CHROMIUM, openStudio, type Studio, type StudioOptions } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;
const own = card(work('w1', { name: 'Hello robot', steps: [say('s1', 'Hi'), say('s2', 'Bye')] }));

/** The studio with the own work open in the script view. */
async function withOpenWork(options: StudioOptions, body: (studio: Studio) => Promise<void>): Promise<void> {
  const studio = await openStudio({ lang: 'en', cards: [own], ...options });
  try {
    await studio.page.click('.shelf .pickrow');
    await studio.page.waitForSelector('.script');
    await body(studio);
  } finally {
    await studio.close();
  }
}

test('a run refused with the bridge prefix shows the translated message and Play is back', { skip }, async () => {
  const replies = { run: [{ error: "Error invoking remote method 'zeplok:run': Error: 음성 데이터를 아직 받고 있어요." }] };
  await withOpenWork({ replies }, async (studio) => {
    const { page } = studio;
    await page.click('.play');
    await page.locator('.notice', { hasText: 'The voice data is still downloading.' }).waitFor();
    await studio.settled();
    assert.equal(await page.isEnabled('.play'), true);
  });
});

test('Play sends one run for a double press and is disabled until the first event', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    await page.evaluate(() => {
      const play = document.querySelector<HTMLButtonElement>('.play')!;
      play.click();
      play.click();
    });
    const [run] = await studio.waitForCalls('run');
    assert.equal(await page.isDisabled('.play'), true);
    const request = run!.args[0] as { work: { id: string; steps: unknown[] }; target: string; lang: string; blanks: unknown };
    assert.deepEqual([request.work.id, request.work.steps.length, request.target, request.lang], ['w1', 2, 'sim', 'en']);
    await studio.pushEvent({ type: 'preparing', says: 2 });
    await page.waitForSelector('.play.wait');
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'step_start', id: 's1' });
    await page.click('.stop');
    await studio.waitForCalls('stop');
    await studio.pushEvent({ type: 'step_end', id: 's1' });
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    await page.waitForSelector('.play:not([disabled])');
    assert.equal((await studio.calls('run')).length, 1);
  });
});

test('the voice download panel shows megabytes and a bar, and no figures without a total', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'voice', state: 'downloading', done: 52428800, total: 104857600 });
    await page.waitForSelector('.fetching');
    assert.equal(await page.textContent('.fetching .row'), '50 / 100 MB');
    assert.equal(await page.getAttribute('.fetching .meter > span', 'style'), 'width: 50%;');
    assert.equal(await page.locator('.play').count(), 0);
    await studio.pushEvent({ type: 'voice', state: 'downloading', done: 0, total: 0 });
    assert.equal(await page.textContent('.fetching .row'), '');
    assert.equal(await page.getAttribute('.fetching .meter > span', 'style'), 'width: 0%;');
    await studio.pushEvent({ type: 'voice', state: 'failed', done: 0, total: 0, message: '음성 데이터를 받으려면 인터넷에 연결해 주세요.' });
    await page.locator('.fetching button').click();
    await studio.waitForCalls('voice', 2);
    await page.waitForSelector('.play');
  });
});

test('preparing shows the disabled waiting button, no clock at 2 s and 1:05 at 65 s; busy controls are disabled', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page, clock } = studio;
    await studio.pushEvent({ type: 'daemon', state: 'starting', owned: true });
    await page.waitForSelector('.play.wait');
    assert.equal(await page.textContent('.play.wait'), 'Starting the robot');
    await studio.pushEvent({ type: 'preparing', says: 2 });
    await clock.runFor(2000);
    assert.equal(await page.locator('.clock').count(), 0);
    // A jump, not a minute of animation frames: the clock reads the time that passed.
    await clock.fastForward(63000);
    assert.equal(await page.textContent('.clock'), '1:05');
    assert.equal(await page.isDisabled('.play.wait'), true);
    for (const control of ['.lang select', '.seg button >> nth=0', '.seg button >> nth=1', '.back', '.voice select']) {
      assert.equal(await page.isDisabled(control), true, control);
    }
    for (const control of ['.faces button >> nth=2', '.vol input', '.fullbtn', '.rec']) assert.equal(await page.isEnabled(control), true, control);
    await page.click('.faces button >> nth=2');
    await page.waitForSelector('.code');
  });
});

test('answer buttons: labels as sent, the unlabelled default translated, markup as text, a click presses its index', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'waiting', id: 's1', kind: 'choose', labels: ['Yes', 'Nein'] });
    assert.deepEqual(await page.locator('.ask button').allTextContents(), ['Yes', 'Nein']);
    await page.locator('.ask button').nth(1).click();
    assert.deepEqual((await studio.waitForCalls('press')).map((c) => c.args), [[1]]);
    await studio.pushEvent({ type: 'step_end', id: 's1' });
    assert.equal(await page.locator('.ask').count(), 0);
    await studio.pushEvent({ type: 'waiting', id: 's2', kind: 'click', labels: ['다음'] });
    assert.deepEqual(await page.locator('.ask button').allTextContents(), ['Next']);
    const markup = '<img src=x onerror=alert(1)>';
    await studio.pushEvent({ type: 'waiting', id: 's2', kind: 'choose', labels: [markup] });
    assert.deepEqual(await page.locator('.ask button').allTextContents(), [markup]);
    assert.equal(await page.locator('.ask img').count(), 0);
    await studio.pushEvent({ type: 'waiting', id: 's2', kind: 'face' });
    assert.deepEqual(await page.locator('.ask button').allTextContents(), [markup]);
    await studio.pushEvent({ type: 'error', id: null, message: markup });
    assert.equal(await page.textContent('.notice'), markup);
    await studio.pushEvent({ type: 'run_end', result: 'error' });
    assert.equal(await page.locator('.ask').count(), 0);
  });
});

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
    await studio.pushAudio({ pcm: [], rate: 44100 });
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    assert.deepEqual(await sound(), { start: 2, stop: 1 });
  });
});

test('notices: a missing robot and the daemon message in English, host messages without a book row translated', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'error', id: null, message: '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.' });
    assert.equal(await page.textContent('.notice span'), 'The robot is not connected. Check the USB cable.');
    // This build names no maker site, so no get-robot link is offered.
    assert.equal(await page.locator('.getrobot').count(), 0);
    await studio.pushEvent({ type: 'error', id: null, message: '호스트와 연결이 끊겼어요.' });
    assert.equal(await page.textContent('.notice span'), 'The connection to the app was lost.');
    await studio.pushEvent({ type: 'daemon', state: 'preparing', owned: true });
    assert.equal(await page.locator('.notice').count(), 0);
  });
});

test('a forced update covers the window as an alert dialog, with Stop still reachable during a run', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: false });
    assert.equal(await page.textContent('.bar .updating'), 'Downloading the new version 37%');
    assert.equal(await page.locator('.updatecover').count(), 0);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: true });
    const cover = page.getByRole('alertdialog');
    await cover.waitFor();
    assert.match((await cover.textContent())!, /Downloading the new version 37%\s*2\.0\.1/);
    const covered = await page.evaluate(() => {
      const back = document.querySelector('.back')!.getBoundingClientRect();
      return document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2)?.closest('.updatecover') !== null;
    });
    assert.equal(covered, true);
    // Nor can the keyboard reach what lies under the cover: the focus moves into it and Tab never
    // lands on a control behind it.
    const focusBehind = () => page.evaluate(() => {
      const focused = document.activeElement;
      return focused !== null && focused !== document.body && focused.closest('.updatecover') === null;
    });
    assert.equal(await page.evaluate(() => document.activeElement?.closest('.updatecover') !== null), true);
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusBehind(), false);
    }
    await cover.locator('.stop').click();
    await studio.waitForCalls('stop');
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    assert.equal(await cover.locator('.stop').count(), 0);
    await studio.pushEvent({ type: 'update', state: 'installing', version: '2.0.1' });
    assert.match((await cover.textContent())!, /Switching to the new version and restarting\./);
  });
});

test('stage tools: record only with a work open on the screen robot, full screen last; full screen hides all but the stage', { skip }, async () => {
  const studio = await openStudio({ lang: 'en', cards: [own] });
  try {
    const { page } = studio;
    const tools = () => page.locator('.stagetools > *').evaluateAll((nodes) => nodes.map((n) => n.className));
    assert.deepEqual(await tools(), ['vol', 'fullbtn']);
    await page.click('.shelf .pickrow');
    assert.deepEqual(await tools(), ['vol', 'rec', 'fullbtn']);
    await page.getByRole('radio', { name: 'Real robot' }).click();
    assert.deepEqual(await tools(), ['vol', 'fullbtn']);
    await page.click('.fullbtn');
    assert.deepEqual((await studio.waitForCalls('fullscreen')).map((c) => c.args), [[true]]);
    assert.equal(await page.textContent('.fullbtn'), 'Exit full screen');
    for (const gone of ['.bar', '.page', '.divider']) assert.equal(await page.locator(gone).count(), 0, gone);
    assert.deepEqual(await page.locator('.stage').evaluate((stage) => [stage.clientWidth, stage.clientHeight]), [1280, 800]);
    // The stage alone fills the window, and its canvas with it.
    const filled = () => page.evaluate(() => [document.querySelector('.stage')!, document.querySelector('canvas.stagegl')!]
      .map((e) => { const r = e.getBoundingClientRect(); return [Math.round(r.width), Math.round(r.height)]; }));
    await studio.settled();
    assert.deepEqual(await filled(), [[1280, 800], [1280, 800]]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.bar');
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
      const make = AudioContext.prototype.createGain;
      AudioContext.prototype.createGain = function () {
        const gain = make.call(this);
        (window as unknown as { __gain: GainNode }).__gain = gain;
        return gain;
      };
    });
    const gain = () => page.evaluate(() => Number((window as unknown as { __gain: GainNode }).__gain.gain.value.toFixed(3)));
    await studio.pushAudio(SHORT_CLIP);
    assert.equal(await gain(), 1);
    await page.hover('.vol');
    await page.locator('.vol input').fill('30');
    assert.deepEqual((await studio.waitForCalls('robotVolume', 2)).map((c) => c.args[0]), [100, 30]);
    assert.equal(await gain(), 0.3);
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.volume')), '{"v":0.3,"muted":false}');
    await page.click('.vol .mute');
    await studio.waitForCalls('robotVolume', 3);
    assert.equal(await page.getAttribute('.vol .mute', 'aria-label'), 'Unmute');
    assert.equal(await page.inputValue('.vol input'), '0');
    assert.equal(await page.getAttribute('.vol', 'class'), 'vol off');
    assert.equal(await gain(), 0);
    await page.click('.vol .mute');
    assert.deepEqual((await studio.waitForCalls('robotVolume', 4)).map((c) => c.args[0]), [100, 30, 0, 30]);
    await page.locator('.vol input').fill('0');
    await page.click('.vol .mute');
    assert.deepEqual((await studio.waitForCalls('robotVolume', 6)).map((c) => c.args[0]).slice(4), [0, 100]);
  });
});

test('a sound in pieces plays as one track, each piece where the one before ends; a stop drops the rest', { skip }, async () => {
  await withOpenWork({}, async (studio) => {
    const sources = await recordSources(studio.page);
    const rate = 44100;
    // Pieces of a second, so each comes long before the one before it has played, also on a busy machine.
    const track = Array.from({ length: 3 * rate + 17 }, (_, i) => Math.round(Math.sin(i / 7) * 1e4) / 1e4);
    const pieces = [[0, rate], [rate, 2 * rate], [2 * rate, 3 * rate], [3 * rate, track.length]];
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    for (const [part, [from, to]] of pieces.entries()) await studio.pushAudio({ pcm: track.slice(from, to), rate, sound: 7, part });
    // A piece of another sound that is not its start belongs to nothing playing.
    await studio.pushAudio({ pcm: [0.5], rate, sound: 8, part: 1 });
    const played = (await sources()).sources;
    assert.equal(played.length, pieces.length);
    const first = played[0].when;
    for (const [k, source] of played.entries()) {
      // Starts on the sample where the piece before ends: no gap, no overlap.
      assert.equal(Math.round((source.when - first) * rate), pieces[k][0], `piece ${k}`);
      assert.equal(source.rate, rate);
    }
    const joined = played.flatMap((s) => s.samples);
    assert.equal(joined.length, track.length);
    assert.ok(joined.every((v, i) => Math.abs(v - track[i]) < 1e-6));

    // A new sound starts at once; the earlier one plays on, with its pieces yet to come.
    await studio.pushAudio({ pcm: track.slice(0, rate), rate, sound: 9, part: 0 });
    await studio.pushAudio({ pcm: [0.25], rate, sound: 7, part: 4 });
    let after = (await sources()).sources;
    assert.equal(after.length, pieces.length + 2);
    assert.equal(Math.round((after[after.length - 1].when - first) * rate), track.length);
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    await studio.pushAudio({ pcm: track.slice(rate, 2 * rate), rate, sound: 9, part: 1 });
    after = (await sources()).sources;
    assert.equal(after.length, pieces.length + 2, 'a piece after the stop is not played');
    assert.deepEqual(after.map((s) => s.stopped), [...pieces.map(() => false), true, false]);
  });
});
