// The shelf's delete question must be seen before it can be answered: neither the second click of a
// double click on the delete button nor a held Enter key answers it, in every language and window size.
// The languages are shared out among the delete-question test files, which run side by side.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { uiLanguages } from '../i18n/index.ts';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';
import { card, work } from '../testing/cards.fixture.ts';

const SIZES = [{ width: 1280, height: 800 }, { width: 1024, height: 680 }];
export const tenWorks = () => Array.from({ length: 10 }, (_, i) => card(work('w' + i, { name: `Work ${i + 1}` })));

export async function tickAll(studio: Studio): Promise<void> {
  await studio.page.locator('.shelfhead .textbtn').first().click();
  await studio.page.locator('.bulk .textbtn').first().click();
  await studio.settled();
}

/** Defines the double-click test for every `of`-th interface language, from the `part`-th on (counted from 0). */
export function doubleClickAsks(part: number, of: number): void {
  for (const { code } of uiLanguages.filter((_, i) => i % of === part)) {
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
}
