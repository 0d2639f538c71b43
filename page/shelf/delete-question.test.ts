// The shelf's delete question must be seen before it can be answered: a held Enter key does not answer
// it, and (here for the first half of the interface languages) nor does the second click of a double click.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { doubleClickAsks, tenWorks, tickAll } from './delete-question.fixture.ts';

doubleClickAsks(0, 2);

test('Enter held on the delete button asks, and its repeats do not answer; a fresh Enter does', { skip: !CHROMIUM }, async () => {
  await withStudio({ lang: 'en', cards: tenWorks() }, async (studio) => {
    const { page } = studio;
    await tickAll(studio);
    await page.locator('.bulk .del').focus();
    await page.keyboard.down('Enter');
    await studio.settled();
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Delete', 'the confirm button has the focus');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await studio.settled();
    assert.deepEqual(await studio.calls('deleteWork'), [], 'the key held from before the question answers nothing');
    assert.equal(await page.locator('.askdel .question').isVisible(), true);
    await page.keyboard.press('Enter');
    await studio.waitForCalls('deleteWork', 10);
  });
});
