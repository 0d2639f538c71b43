// A divider drag that the browser takes away (a cancelled pointer, lost capture) ends like one let go:
// the desk leaves sizing mode and later pointer moves no longer move the split.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';

const storedSplit = (studio: Studio) => studio.page.evaluate(() => JSON.parse(localStorage.getItem('zeplo.split') ?? 'null')?.narrow);

const ENDINGS: ReadonlyArray<readonly [string, string]> = [
  ['a cancelled pointer', `document.querySelector('.divider').dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, bubbles: true }))`],
  ['lost capture', `document.querySelector('.divider').releasePointerCapture(1)`],
];

for (const [how, end] of ENDINGS) {
  test(`a divider drag ends on ${how}`, { skip: !CHROMIUM }, async () => {
    await withStudio({ lang: 'en' }, async (studio) => {
      const { page } = studio;
      assert.equal(await page.locator('.divider').evaluate((el) => getComputedStyle(el).touchAction), 'none');
      const box = (await page.locator('.divider .grip').boundingBox())!;
      const y = box.y + 200;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      await page.mouse.move(500, y, { steps: 3 });
      await studio.settled();
      assert.equal(await page.locator('.desk.sizing').count(), 1);
      const during = await storedSplit(studio);
      assert.equal(during, 500 / 1280 * 100);
      await page.evaluate(end);
      // The browser reports lost capture before the next pointer event.
      await page.mouse.move(800, y, { steps: 3 });
      await studio.settled();
      assert.equal(await page.locator('.desk.sizing').count(), 0, 'the desk has left sizing mode');
      await page.mouse.up();
      await page.mouse.move(900, y, { steps: 3 });
      await studio.settled();
      assert.equal(await storedSplit(studio), during, 'moves after the end leave the split alone');
    });
  });
}
