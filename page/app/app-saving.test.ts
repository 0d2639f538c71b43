// App's saving in the built page: the shared save timer, the file each save names, voice changes,
// failed saves and the language reload.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

/**
 * Handed to each test as its skip option: when CHROMIUM is falsy the tests here are skipped rather
 * than failed.
 */
const skip = !CHROMIUM;

/** An own English work with two blanks in its one say line. */
const twoBlanks = card(work('w-own', {
  name: 'Greeting',
  steps: [say('s1', 'Hi {a} and {b}')],
  blanks: [{ key: 'a', default: 'x' }, { key: 'b', default: 'y' }],
}));

// Both halves rely on scheduleSave clearing the running timer and starting a fresh 500 ms. In the
// first, edits at 0 and 300 ms put the write at 800 ms, so nothing may be sent at 799. In the
// second, edits at 0 and 200 ms put it at 700 ms.
test('two edits 300 ms apart make one save 500 ms after the second, carrying both; an edit and a rename 200 ms later make one', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [twoBlanks] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    const blanks = page.locator('.script .blank');
    await blanks.nth(0).fill('one');
    await clock.runFor(300);
    await blanks.nth(1).fill('two');
    await clock.runFor(499);
    assert.equal((await studio.calls('saveWork')).length, 0);
    assert.equal(await page.textContent('.saved'), 'Saving');
    await clock.runFor(1);
    const [first] = await studio.waitForCalls('saveWork');
    assert.deepEqual((first!.args[0] as Work).blanks, [{ key: 'a', default: 'one' }, { key: 'b', default: 'two' }]);
    // "Saved" appears only after the host has answered a write that holds the newest edit, so the
    // second half starts with nothing pending.
    await page.waitForSelector('.saved:text("Saved")');

    await blanks.nth(0).fill('three');
    await clock.runFor(200);
    // The rename builds on the open card's work, which already holds "three"; that is why one
    // write can carry both changes.
    await page.fill('.script .titleedit', 'Renamed');
    await clock.runFor(499);
    assert.equal((await studio.calls('saveWork')).length, 1);
    await clock.runFor(1);
    const saves = await studio.waitForCalls('saveWork', 2);
    assert.equal(saves.length, 2);
    const second = saves[1]!.args[0] as Work;
    assert.equal(second.name, 'Renamed');
    assert.equal(second.blanks![0]!.default, 'three');
  });
});

// The file name travels in a circle: the open card's file goes out as saveWork's second argument,
// and the name in the answer replaces it on the card for the next write.
test('every save names the card\'s file it came from, and the next save the file the host answered', { skip }, async () => {
  const copy = card(work('twin', { name: 'Copy', steps: [say('s1', 'Hi {a}')], blanks: [{ key: 'a', default: 'x' }] }), { file: 'twin copy.zeplo.json' });
  await withStudio({ lang: 'en', stageAtRest: true, cards: [copy], replies: { saveWork: [{ value: 'twin-2.zeplo.json' }] } }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('one');
    await clock.runFor(500);
    await studio.waitForCalls('saveWork');
    // The answer's handler puts the new file name on the card before it settles the indicator. A
    // voice change made earlier could still send the old name.
    await page.waitForSelector('.saved:text("Saved")');
    await page.selectOption('.voice select', 'F2');
    const saves = await studio.waitForCalls('saveWork', 2);
    assert.deepEqual(saves.map((c) => c.args[1]), ['twin copy.zeplo.json', 'twin-2.zeplo.json']);
  });
});

// writeNow replaces the pending work with the merged one and flushes it, which also clears the
// timer. No clock step is needed before the save is seen.
test('a voice change cancels the pending timed save and writes the merged work at once', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [twoBlanks] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('typed');
    await clock.runFor(100);
    await page.selectOption('.voice select', 'F2');
    const [saved] = await studio.waitForCalls('saveWork');
    const merged = saved!.args[0] as Work;
    assert.deepEqual(merged.voice, { name: 'F2', speed: 1 });
    assert.equal(merged.blanks![0]!.default, 'typed');
    // Well past the 500 ms delay, so a timed save that had survived the voice change would show up
    // as a second call.
    await clock.runFor(2000);
    assert.equal((await studio.calls('saveWork')).length, 1);
  });
});

test('a failed save shows its message as the notice and the indicator leaves "saving"', { skip }, async () => {
  const replies = { saveWork: [{ error: "Error invoking remote method 'zeplok:save-work': Error: disk full" }] };
  await withStudio({ lang: 'en', stageAtRest: true, cards: [twoBlanks], replies }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('typed');
    await clock.runFor(500);
    await page.locator('.notice', { hasText: 'disk full' }).waitFor();
    // A refused write takes the indicator from "saving" to "idle", and then no indicator is drawn.
    assert.equal(await page.locator('.saved').count(), 0);
  });
});

test('a save still waiting on its timer is written before the page reloads for another language', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [twoBlanks] }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('kept');
    // The load listener is set up before the language is chosen, so a quick reload cannot be
    // missed.
    await Promise.all([page.waitForEvent('load'), page.selectOption('.lang select', 'de')]);
    const calls = await studio.calls();
    const saveAt = calls.findIndex((c) => c.member === 'saveWork');
    // The page asks for the voice state as it starts, so a later voice call marks the reloaded
    // page's start. Without one the index is -1 and the order check below fails.
    const secondStart = calls.findIndex((c, i) => c.member === 'voice' && i > 0);
    assert.ok(saveAt > 0 && saveAt < secondStart, JSON.stringify(calls.map((c) => c.member)));
    assert.equal((calls[saveAt]!.args[0] as Work).blanks![0]!.default, 'kept');
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.lang')), 'de');
  });
});

test('a language change waits for an unanswered save no longer than 3 s', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [twoBlanks], replies: { saveWork: [{ hold: true }] } }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('kept');
    await page.selectOption('.lang select', 'de');
    // The 3000 ms limit is armed in the same turn that sends this save, so seeing the call means
    // the wait is already running.
    await studio.waitForCalls('saveWork');
    await studio.clock.runFor(2900);
    // The choice is stored only once the wait is over: at 2900 ms there is still nothing, and the
    // next 200 ms pass the limit.
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.lang')), null);
    await Promise.all([page.waitForEvent('load'), studio.clock.runFor(200)]);
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.lang')), 'de');
  });
});
