// The code panel in the built page: rows and token classes, and the copy button.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Step } from '../../shared/work.ts';
import { card, say, work } from '../testing/cards.fixture.ts';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { codeText } from './code-text.ts';

/**
 * Each step exercises a different path of the code text: a placeholder with quotes to escape, a
 * step nested in a loop, a kind that stepCode has no case for, and a line wide enough to overflow.
 */
const steps: Step[] = [
  say('s1', '안녕 {이름}! "따옴표"'),
  { id: 's2', do: 'repeat', times: 2, steps: [{ id: 's3', do: 'look', yaw: 20 }] },
  { id: 's4', do: 'sound', name: 'bell' },
  say('s5', 'A line long enough to run past the side of the page column, so that the code block scrolls sideways.'),
];
/**
 * The markup in the name checks escaping in both the heading and the code's first line. The
 * blank's default has to equal the value passed to codeText below, or the expected text would
 * differ from the panel's.
 */
const codeWork = work('w1', { name: '<b>코드</b>', lang: 'ko', steps, blanks: [{ key: '이름', default: '민지' }] });

test('the code panel shows one row per line with its token classes, and copies the plain text', { skip: !CHROMIUM }, async () => {
  const studio = await openStudio({ lang: 'en', cards: [card(codeWork)] });
  try {
    const { page, context, origin } = studio;
    // Granted before the copy click, since the test later reads the clipboard back from inside the
    // page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    await page.click('.shelfrow .pickrow');
    await page.click('.faces button:nth-child(3)');
    await page.waitForSelector('.code');
    // Built by the same function as the panel's text, so the row and clipboard checks test display
    // and copying, not the wording of the code.
    const expected = codeText('<b>코드</b>', steps, { 이름: '민지' });

    // The work's name is text, never markup.
    assert.equal(await page.locator('.code .codehead h2').innerText(), '<b>코드</b>');
    assert.equal(await page.locator('.code b').count(), 0);
    assert.equal(await page.locator('.code pre').getAttribute('aria-label'), 'Python code');
    const rows = page.locator('.code pre > .codeline');
    const texts = await rows.evaluateAll((els) => els.map((e) => e.textContent));
    // Blank lines, including the one after the final line feed, are expected as a zero-width space
    // rather than as an empty row.
    assert.deepEqual(texts, expected.split('\n').map((line) => line || '\u200b'));
    assert.deepEqual(await page.locator('.code pre span.r').evaluateAll((els) => [...new Set(els.map((e) => e.textContent))]), ['robot']);
    // The blank's assignment precedes the body, so its value is the first string token.
    assert.deepEqual(await page.locator('.code pre span.s').first().evaluate((e) => e.textContent), '"민지"');
    // The placeholder brings the f prefix, and the inner quotes stay escaped within a single
    // token.
    assert.ok((await page.locator('.code pre span.s').allTextContents()).includes('f"안녕 {이름}! \\"따옴표\\""'));
    // The title line and the unknown "sound" step both start with #, so each is one whole comment
    // token.
    assert.deepEqual(await page.locator('.code pre span.c').allTextContents(), ['# <b>코드</b>', '# sound 블록']);
    assert.ok((await page.locator('.code pre span.k').allTextContents()).includes('range'));
    // 2 comes from range(2), 20 from yaw=20, and 0 from the pitch that a look step writes even
    // when it holds none.
    assert.deepEqual(await page.locator('.code pre span.n').allTextContents(), ['2', '20', '0']);
    // Every row keeps the block's type and the text colour (the shell's own classes must not reach it).
    assert.deepEqual(
      [...new Set(await rows.evaluateAll((els) => els.map((e) => { const c = getComputedStyle(e); return `${c.fontSize} ${c.lineHeight} ${c.color}`; })))],
      ['14px 26.6px rgb(31, 39, 51)'],
    );
    assert.equal(await page.locator('.code .note').innerText(), 'Your blocks, written as Python. For now you can only read it.');

    // A long line scrolls inside the block; the panel and its button stay within the column.
    const fits = await page.evaluate(() => {
      const column = document.querySelector('.page')!.getBoundingClientRect();
      const pre = document.querySelector('.code pre')!;
      const button = document.querySelector('.code .textbtn')!.getBoundingClientRect();
      // The first value proves that the line really overflows; without it the two column checks
      // could pass on a short line.
      return [pre.scrollWidth > pre.clientWidth, pre.getBoundingClientRect().right <= column.right, button.right <= column.right];
    });
    assert.deepEqual(fits, [true, true, true]);

    const button = page.locator('.code .textbtn');
    assert.equal(await button.innerText(), 'Copy');
    await button.click();
    // Copying finishes asynchronously, so this polls in real time, up to 1000 waits of 30 ms,
    // while the label's return is driven by the studio clock.
    for (let i = 0; i < 1000 && (await button.innerText()) !== 'Copied'; i++) await new Promise((r) => setTimeout(r, 30));
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
    // Pins the label's duration from both sides: still "Copied" after 1599 ms, back to "Copy" at
    // 1600.
    await studio.clock.runFor(1599);
    assert.equal(await button.innerText(), 'Copied');
    await studio.clock.runFor(1);
    assert.equal(await button.innerText(), 'Copy');
  } finally {
    await studio.close();
  }
});
