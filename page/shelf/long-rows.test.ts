// Long names and summaries on the shelf take a few lines each: no row grows with its text.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { card, work } from '../testing/cards.fixture.ts';

test('a name and a summary of a hundred thousand characters keep the row a few lines tall', { skip: !CHROMIUM }, async () => {
  // 20,000 four-letter words and the 19,999 spaces between them make 99,999 characters.
  const long = (word: string) => Array.from({ length: 20_000 }, () => word).join(' ');
  const cards = [card(work('w1', { name: long('name'), about: { summary: long('text') } })), card(work('w2', { name: 'Short' }))];
  await withStudio({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    const rows = await page.locator('.shelf .pickrow').evaluateAll((buttons) => buttons.map((b) => {
      // Box height divided by line height gives the number of lines, so 48 px at 24 px a line is
      // 2. A computed line height of `normal` has no number to parse, and 20 px stands in for it.
      const lines = (el: Element) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight === 'normal' ? '20' : getComputedStyle(el).lineHeight);
      const title = b.querySelector('.title')!;
      const summary = b.querySelector('.summary');
      return { height: b.getBoundingClientRect().height, width: b.getBoundingClientRect().width, titleLines: Math.round(lines(title)), summaryLines: summary ? Math.round(lines(summary)) : 0 };
    }));
    assert.ok(rows[0]!.titleLines <= 2 && rows[0]!.summaryLines <= 3, JSON.stringify(rows[0]));
    // The short row serves as the measure, so the limit follows the font and padding instead of a
    // fixed pixel height.
    assert.ok(rows[0]!.height < 4 * rows[1]!.height, `the long row is ${rows[0]!.height} px tall beside ${rows[1]!.height} px`);
    // Equal widths show that the long text does not push its row wider either.
    assert.equal(rows[0]!.width, rows[1]!.width);
  });
});
