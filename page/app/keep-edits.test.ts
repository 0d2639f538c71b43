// The page keeps the user's work and tells the truth about it: a work reopened at once shows its
// newest version, a language change writes what is typed while it waits, and the save indicator
// waits for the newest edit.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';
import { work } from '../testing/cards.fixture.ts';
import { greeting } from './keep-edits.fixture.ts';

const skip = !CHROMIUM;

/**
 * The saves come in the order of the calls, so the last entry is the newest version sent, whether
 * or not the host has answered it.
 */
const savedWorks = async (studio: Studio) => (await studio.calls('saveWork')).map((c) => c.args[0] as Work);

/**
 * Blanks are counted by their place in the greeting's text: 0 is "who" and 1 is "what".
 */
const blankValue = (studio: Studio, index: number) => studio.page.locator('.script .blank').nth(index).inputValue();

test('a work reopened right after an edit shows that edit, and no later save writes the old version back', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('Mina');
    // This wait and the one after Back add up to 200 ms, too short for the delayed save. The work
    // is therefore reopened while its edit exists only in the page.
    await clock.runFor(100);
    await page.click('.back');
    await clock.runFor(100);
    // The list still holds the old version: the host has not been asked yet.
    await page.click('.shelf .pickrow');
    assert.equal(await blankValue(studio, 0), 'Mina');
    await page.locator('.script .blank').nth(1).fill('Jun');
    await clock.runFor(600);
    await studio.settled();
    const saves = await savedWorks(studio);
    // Without this check the loop below would pass on an empty list.
    assert.ok(saves.length > 0);
    // A work reopened from the old list entry would carry the default "you" here and overwrite
    // Mina with it.
    for (const saved of saves) assert.equal(saved.blanks![0]!.default, 'Mina', 'every save keeps the first edit');
    assert.equal(saves.at(-1)!.blanks![1]!.default, 'Jun');
  });
});

test('a work renamed on the shelf and opened while the host still writes opens with its new name', { skip }, async () => {
  // The held save is never released in this test, so the new name cannot come from the host's
  // answer and must come from what the page itself remembers.
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting], replies: { saveWork: [{ hold: true }] } }, async (studio) => {
    const { page } = studio;
    await page.getByRole('button', { name: 'Greeting Edit title' }).click();
    await page.fill('.rowedit .rowname', 'Evening');
    await page.keyboard.press('Enter');
    await studio.waitForCalls('saveWork');
    await page.click('.shelf .pickrow');
    assert.equal(await page.inputValue('.script .titleedit'), 'Evening');
    await page.locator('.script .blank').nth(0).fill('Mina');
    await studio.clock.runFor(600);
    await studio.settled();
    // The last save has to carry both changes. If the work had been opened from the old card,
    // editing the blank would write the name back to Greeting.
    const saves = await savedWorks(studio);
    assert.equal(saves.at(-1)!.name, 'Evening');
    assert.equal(saves.at(-1)!.blanks![0]!.default, 'Mina');
  });
});

test('a language change during a slow save shows the choice, and what is typed meanwhile is written before the reload', { skip }, async () => {
  // The first save waits for the test and the second is answered at once, so the reload depends on
  // the release below and then on the second write.
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting], replies: { saveWork: [{ hold: true }, { value: 'w1.zeplo.json' }] } }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('Mina');
    // The clock is not moved here: a language change writes the pending edit immediately and does
    // not wait for the save delay.
    await page.selectOption('.lang select', 'de');
    await studio.waitForCalls('saveWork');
    // The list shows the new choice although the page is still in the old language, and it is
    // locked so that no other choice can be made during the wait.
    assert.equal(await page.inputValue('.lang select'), 'de');
    assert.equal(await page.locator('.lang select').isDisabled(), true);
    await page.locator('.script .blank').nth(1).fill('Jun');
    // The wait for the load is set up before the release, as the reload could otherwise be over
    // before anyone listened for it.
    const reloaded = page.waitForEvent('load');
    await studio.release('saveWork', { value: 'w1.zeplo.json' });
    await reloaded;
    // The recorded calls outlive the reload. Jun was typed after the first save had gone out, so
    // it takes a further save before the reload to get it in.
    const last = (await savedWorks(studio)).at(-1)!;
    assert.deepEqual(last.blanks!.map((b) => b.default), ['Mina', 'Jun']);
  });
});

test('the save indicator says saved only once the newest edit is written', { skip }, async () => {
  await withStudio({ lang: 'en', stageAtRest: true, cards: [greeting], replies: { saveWork: [{ hold: true }] } }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('Mina');
    // Long enough for the delayed save to go out with Mina. It is then held, so the next edit
    // falls between the request and its answer.
    await clock.runFor(500);
    await studio.waitForCalls('saveWork');
    await page.locator('.script .blank').nth(1).fill('Jun');
    // Answers the save that holds Mina only. Jun is not written yet, so the indicator must stay at
    // "Saving".
    await studio.release('saveWork', { value: 'w1.zeplo.json' });
    assert.equal(await page.textContent('.saved'), 'Saving');
    await clock.runFor(500);
    await studio.waitForCalls('saveWork', 2);
    await studio.release('saveWork', { value: 'w1.zeplo.json' });
    assert.equal(await page.textContent('.saved'), 'Saved');

    // A new work made while the last work's save waits does not take that save's indicator.
    await page.locator('.script .blank').nth(0).fill('Ari');
    await page.click('.back');
    await page.click('.newwork');
    await page.click('.shelf.pick .pickrow.blank');
    await clock.runFor(500);
    // By now there are four saves: Mina, Jun, Ari and the blank work's first write. The last two
    // are still held, and the loop answers both while the new work is open.
    await studio.waitForCalls('saveWork', 4);
    for (let i = 0; i < 2; i++) await studio.release('saveWork', { value: 'x.zeplo.json' });
    assert.equal(await page.locator('.saved').count(), 0);
  });
});
