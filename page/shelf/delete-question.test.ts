// The shelf's delete question must be seen before it can be answered: neither the second click of a
// double click on the delete button nor a held Enter key answers it, in every language and window size.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { uiLanguages } from '../i18n/index.ts';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';
import { card, work } from '../testing/cards.fixture.ts';

const SIZES = [{ width: 1280, height: 800 }, { width: 1024, height: 680 }];
const tenWorks = () => Array.from({ length: 10 }, (_, i) => card(work('w' + i, { name: `Work ${i + 1}` })));

async function tickAll(studio: Studio): Promise<void> {
  await studio.page.locator('.shelfhead .textbtn').first().click();
  await studio.page.locator('.bulk .textbtn').first().click();
  await studio.settled();
}

for (const { code } of uiLanguages) {
  test(`${code}: a double click on delete shows the question and deletes nothing`, { skip: !CHROMIUM }, async () => {
    for (const viewport of SIZES) {
      await withStudio({ lang: code, viewport, cards: tenWorks() }, async (studio) => {
        const { page } = studio;
        const where = `${code} at ${viewport.width} × ${viewport.height}`;
        await tickAll(studio);
        const box = (await page.locator('.bulk .del').boundingBox())!;
        await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
        await studio.settled();
        assert.equal(await page.locator('.askdel .question').isVisible(), true, `${where}: the question shows`);
        assert.deepEqual(await studio.calls('deleteWork'), [], `${where}: nothing is deleted by the double click`);

        // A click of its own answers it.
        await page.locator('.askdel .danger').click();
        await studio.waitForCalls('deleteWork', 10);
      });
    }
  });
}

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
