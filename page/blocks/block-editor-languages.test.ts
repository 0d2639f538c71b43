// The block editor in other interface languages, and sample works shown as blocks, in the built page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';
import { openBlocks, openField, closePanel } from './block-editor.fixture.ts';

/**
 * Checks the blocks view in languages whose words differ in length and script. One test reads the
 * Japanese block and its menu; the others load a sample work from disk for each language, open a
 * move picker and then a pad, and measure whether the texts fit their boxes. The measuring looks
 * at whatever panel is open at that moment, so each panel is waited for first, and the picker is
 * closed before the pad is opened.
 */
const skip = !CHROMIUM;

/** Elements of the open panel whose text does not fit their box. */
function clipped(studio: Studio): Promise<string[]> {
  // Content more than 1 px larger than its box counts as clipped; the pixel allows for rounding. A
  // 60 px box with 61 px of text passes, with 62 px it is reported. The texts themselves are
  // returned, so a failed assertion names them. With no panel open the list is empty too.
  return studio.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.zp-move-tab, .zp-move-label, .zp-move-badge, .zp-pad-read, .zp-pad-cap, .zp-pad-preset, .zp-pad-ends span')]
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent ?? ''));
}

test('with the interface in Japanese the blocks and the block menu are Japanese', { skip }, async () => {
  const studio = await openBlocks('ja', [say('s1', 'こんにちは')]);
  try {
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /と言う/);
    // The press is aimed close to the corner of the block's outline; without a position Playwright
    // would press its middle.
    await studio.page.click('g[data-id="s1"] > path.blocklyPath', { button: 'right', position: { x: 6, y: 10 } });
    await studio.page.waitForSelector('.blocklyContextMenu');
    const menu = (await studio.page.textContent('.blocklyContextMenu')) ?? '';
    assert.match(menu, /複製/);
    assert.match(menu, /ブロックを削除/);
    // Nothing the steps could not keep: no disabling, no comments.
    assert.doesNotMatch(menu, /無効|コメント/);
  } finally {
    await studio.close();
  }
});

for (const lang of ['ko', 'en', 'de', 'ja']) {
  test(`a sample work as blocks, its move picker and a pad in ${lang}: every text fits`, { skip }, async () => {
    const sample = JSON.parse(readFileSync(new URL(`../../works/${lang}/first-meeting.zeplo.json`, import.meta.url), 'utf8')) as Work;
    // The studio is opened directly because the shared openBlocks builds a work of its own from
    // steps and could not show the sample.
    const studio = await openStudio({ lang, cards: [card(sample)], clock: 'real' });
    try {
      await studio.page.click('.shelf .pickrow');
      await studio.page.click('.faces button:nth-child(2)');
      await studio.page.waitForSelector('.blocks .blocklySvg');
      await studio.page.waitForTimeout(300);
      await studio.screenshot(`blocks-view-${lang}`);
      assert.equal(await openField(studio, 'zp_emotion', 'NAME'), true);
      await studio.page.waitForSelector('.zp-move');
      await studio.page.waitForTimeout(350);
      assert.deepEqual(await clipped(studio), []);
      // The work's move is shown, scrolled to if the grid is long.
      assert.ok(await studio.page.evaluate(() => {
        // The whole item has to lie between the grid's top and bottom edges; one cut by the edge
        // fails.
        const grid = document.querySelector('.zp-move-grid')!.getBoundingClientRect();
        const chosen = document.querySelector('.zp-move-item[aria-pressed="true"]')!.getBoundingClientRect();
        return chosen.top >= grid.top && chosen.bottom <= grid.bottom;
      }));
      await studio.screenshot(`blocks-move-picker-${lang}`);
      await closePanel(studio);
      assert.equal(await openField(studio, 'zp_antennas', 'TO'), true);
      await studio.page.waitForSelector('.zp-pad');
      // Lets the panel settle before it is measured and pictured.
      await studio.page.waitForTimeout(350);
      assert.deepEqual(await clipped(studio), []);
      await studio.screenshot(`blocks-pad-${lang}`);
    } finally {
      await studio.close();
    }
  });
}
