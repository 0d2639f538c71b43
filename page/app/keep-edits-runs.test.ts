// The page keeps the user's work and tells the truth about it during runs: the running work stays
// open, failures show during the voice download, and a recording lives exactly as long as its run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { work } from '../testing/cards.fixture.ts';
import { greeting } from './keep-edits.fixture.ts';

const skip = !CHROMIUM;

/**
 * A voice answer with 10 of 100 done keeps the page in its download state for as long as the test
 * lasts.
 */
const DOWNLOADING = { value: { state: 'downloading', done: 10, total: 100 } };

test('from the press of Play until the run has ended the work cannot be left', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting] }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.click('.play');
    // The request has gone out but no run_start has been pushed, so the lock checked next can come
    // only from the press itself. Unlocking takes the run_end event.
    await studio.waitForCalls('run');
    // No event from the host yet (a real robot can take seconds).
    assert.equal(await page.locator('.back').isDisabled(), true);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    assert.equal(await page.locator('.back').isDisabled(), true);
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    assert.equal(await page.locator('.back').isDisabled(), false);
  });
});

test('a failed save or import is shown at once while the voice pack downloads', { skip }, async () => {
  // The import is refused while the download panel is up. The notice has to appear beside the
  // panel and not wait for the download to end.
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting], replies: { voice: [DOWNLOADING], importWorks: [{ error: 'Not a work file' }] } }, async (studio) => {
    const { page } = studio;
    await page.waitForSelector('.fetching');
    await page.click('.shelf .import');
    await page.waitForSelector('.notice');
    assert.match((await page.textContent('.notice')) ?? '', /Not a work file/);
  });
});

test('recordings: a refused run ends its recording at once, no run means no record button, a tail ends only its own recording, closing the work ends one', { skip }, async () => {
  // The first run is refused in Korean behind the transport's prefix, and the notice must show
  // English words for it.
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting], replies: { run: [{ error: "Error invoking remote method 'zeplok:run': Error: 음성 데이터를 아직 받고 있어요." }] } }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    // Record starts a run by itself: Play is not pressed in this part, yet a run call follows.
    await page.click('.stagetools .rec');
    await studio.waitForCalls('run');
    await page.waitForSelector('.stagetools .rec:not(.on)');
    assert.match((await page.textContent('.notice')) ?? '', /voice data/i);
    // A refused run has nothing worth keeping, so its recording ends without a video being saved.
    assert.deepEqual(await studio.calls('saveVideo'), []);

    // A run that the host takes: its tail ends it, and a recording started within the tail is kept.
    await studio.reply('run');
    await page.click('.stagetools .rec');
    // Call counts add up over the whole studio, so the refused run is the first and this one the
    // second.
    await studio.waitForCalls('run', 2);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    // The run has ended, but its recording goes on for a short tail. This press ends it by hand
    // while the tail's timer is still pending, and the next press starts a new recording before
    // that timer fires.
    await page.click('.stagetools .rec.on');
    await page.waitForSelector('.stagetools .rec:not(.on)');
    await page.click('.stagetools .rec');
    await studio.waitForCalls('run', 3);
    // Moves the page's clock past the old tail. A timer that stopped whatever is recording, and
    // not just the recording it was set for, would switch the new one off here.
    await clock.runFor(1000);
    // Unlike waitForSelector, count does not wait, so the page has to come to rest first.
    await studio.settled();
    assert.equal(await page.locator('.stagetools .rec.on').count(), 1, 'the earlier tail leaves the new recording on');
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    // Back is pressed before the clock moves on, so the last recording is still in its tail.
    // Opening the work again must show the button off.
    await page.click('.back');
    await page.waitForSelector('.shelf');
    await page.click('.shelf .pickrow');
    await page.waitForSelector('.stagetools .rec:not(.on)');
  });
  // A second studio, because the voice state is set from the start: while the pack downloads no
  // run is possible, and a recording without a run would have no end.
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting], replies: { voice: [DOWNLOADING] } }, async (studio) => {
    await studio.page.click('.shelf .pickrow');
    assert.equal(await studio.page.locator('.stagetools .rec').isDisabled(), true);
  });
});

test('Record pressed while Play waits for the host records that run and ends with it', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.click('.play');
    await studio.waitForCalls('run');
    await page.click('.stagetools .rec');
    await studio.settled();
    assert.equal(await page.locator('.stagetools .rec.on').count(), 1);
    // Record joins the run that Play has already asked for. A second request would show up as a
    // count of 2.
    assert.equal((await studio.calls('run')).length, 1, 'no second run');
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    // The recording outlasts run_end by its tail, so the clock has to move before the button goes
    // off.
    await clock.runFor(1000);
    await page.waitForSelector('.stagetools .rec:not(.on)');
  });
});
