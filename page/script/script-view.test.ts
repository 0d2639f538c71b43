// The script view in the built page: shared blanks, widths, line clicks and the live marks of a run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Step } from '../../shared/work.ts';
import { card, say, work } from '../testing/cards.fixture.ts';
import { CHROMIUM, openStudio, withStudio, type Studio } from '../testing/studio.ts';
import { sampleWorks } from './sample-works.fixture.ts';

/**
 * Font size of a spoken line in pixels, the same 23px that the computed style shows in a later
 * test. It turns em widths into pixels, so 1.2 em is 27.6 px.
 */
const LINE_PX = 23;

/**
 * Ids count from f0 but the words count from 1, so f15 reads "한 줄 더 16". Thirty lines make the
 * script long enough for scrolling to matter.
 */
const filler: Step[] = Array.from({ length: 30 }, (_, i) => say(`f${i}`, `한 줄 더 ${i + 1}`));
/**
 * The order fixes the list indexes used below: s1 to s4 are entries 0 to 3, with s4 nested in the
 * repeat. The tempo step s5 yields no entry, so the filler starts at 4 and f15 is entry 19.
 */
const steps: Step[] = [
  say('s1', '안녕 {이름}, {이름}!'),
  { id: 's2', do: 'say', text: 'Hi { name }', with: { do: 'gesture', name: 'nod' } },
  { id: 's3', do: 'repeat', times: 2, steps: [{ id: 's4', do: 'look', yaw: 20 }] },
  { id: 's5', do: 'tempo', bpm: 90 },
  ...filler,
  say('last', '<i>끝</i>!'),
];
/**
 * Only 이름 is declared as a blank. The key name in s2 is left undeclared on purpose, so that the
 * fallback label and length are covered too.
 */
const blanksWork = work('w1', { name: '빈칸', lang: 'ko', steps, blanks: [{ key: '이름', default: '', ask: '이름이 뭐야?', max: 5 }] });

/** Polls from outside the page, whose own timers stand still under the paused clock. */
async function until(page: Page, check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // A hundred rounds with 30 ms between them give a condition at least three seconds before the
  // test fails.
  for (let i = 0; i < 100; i++) {
    // The check is serialised and run inside the page, so it cannot use variables of the test.
    // That is why callers repeat literals such as index 19 instead of passing a locator.
    if (await page.evaluate(check)) return;
    await new Promise((r) => setTimeout(r, 30));
  }
  assert.fail('timed out waiting for ' + what);
}

/**
 * Opens the first work on the shelf, and returns only once the script is in the page, so callers
 * can query it at once.
 */
async function openFirst(studio: Studio): Promise<void> {
  await studio.page.click('.shelfrow .pickrow');
  await studio.page.waitForSelector('.script');
}

/** A studio in the given language with the blanks work open in the script view. */
async function withBlanksScript(lang: string, body: (studio: Studio) => Promise<void>): Promise<void> {
  await withStudio({ lang, cards: [card(blanksWork)] }, async (studio) => {
    await openFirst(studio);
    await body(studio);
  });
}

test('blanks share one value per key, report it and size themselves', { skip: !CHROMIUM }, async () => {
  await withBlanksScript('ko', async (studio) => {
    const { page } = studio;
    const blanks = page.locator('.script .blank');
    // Two blanks come from the repeated key in s1 and one from s2.
    assert.equal(await blanks.count(), 3);
    // A declared blank takes its label and limit from the work, here the question and 5. The
    // undeclared one is labelled with its own key, without the spaces inside the braces, and
    // allows 16 characters.
    assert.deepEqual(await blanks.evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), (e as HTMLInputElement).maxLength])),
      [['이름이 뭐야?', 5], ['이름이 뭐야?', 5], ['name', 16]]);
    // Compares measured widths with em values, in document order. With 23 px to the em, 3.2 em
    // must measure 73.6 px and 1.36 em 31.28 px, each within 0.05 px.
    const widthsAre = async (ems: number[]) => {
      const px = await blanks.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
      // Layout rounds to a sixty-fourth of a pixel.
      assert.ok(px.length === ems.length && px.every((w, i) => Math.abs(w - ems[i]! * LINE_PX) < 0.05), `${px} for ${ems} em`);
    };
    // Empty blanks sit at their 1.2 em minimum.
    await widthsAre([1.2, 1.2, 1.2]);

    // Only the second blank is typed into. The first one has to follow, because both stand for the
    // key 이름.
    await blanks.nth(1).fill('홍길동');
    await blanks.nth(2).fill('ab');
    assert.deepEqual(await blanks.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)), ['홍길동', '홍길동', 'ab']);
    await widthsAre([3.2, 3.2, 1.36]);

    // A click inside a blank edits the blank, not the line's block.
    await blanks.nth(0).click();
    // A click that reached the line would switch to the blocks and remove the script, as the next
    // test shows for a direction.
    assert.equal(await page.locator('.script').count(), 1);

    // The values went to the App under the trimmed keys: the code view assigns them.
    await page.click('.faces button:nth-child(3)');
    const code = await page.locator('.code pre').innerText();
    // The m flag lets ^ and $ match at line ends, so the assignment must fill a whole line of the
    // code.
    assert.match(code, /^이름 = "홍길동"$/m);
    assert.match(code, /^name = "ab"$/m);
    // The placeholder keeps its inner spaces in the generated f-string, although the variable
    // assigned above is plain name.
    assert.match(code, /robot\.say\(f"Hi \{ name \}", gesture="nod"\)/);
  });
});

test('directions, asides, the title input and a line click', { skip: !CHROMIUM }, async () => {
  await withBlanksScript('en', async (studio) => {
    const { page } = studio;
    assert.equal(await page.locator('.script .titleedit').inputValue(), '빈칸');
    assert.equal(await page.locator('.script .titleedit').getAttribute('aria-label'), 'Script name');
    const items = page.locator('.script ol > li');
    // Four entries for s1 to s4, thirty filler lines and the last line make 35. The tempo step
    // adds none.
    assert.equal(await items.count(), 4 + filler.length + 1);
    // Entries 1 to 3 are s2, s3 and s4. An input has no text content, so the blank in s2 leaves
    // two spaces in a row: the one after "Hi" and the one before the aside. Only s4, one level
    // deep, has a margin.
    assert.deepEqual(await items.evaluateAll((els) => els.slice(1, 4).map((e) => [e.className, e.textContent, e.style.marginLeft])), [
      ['line editable', 'Hi  (with a nod)', ''],
      ['direction editable', '(repeats 2 times)', ''],
      ['direction editable', '(looks right)', '1.4rem'],
    ]);
    assert.equal(await items.nth(2).getAttribute('title'), 'Click to edit in blocks');
    // Reads the computed style, so the test checks what the stylesheet really yields for a line
    // and for a direction, not just their class names.
    const look = (n: number) => items.nth(n).evaluate((e) => { const c = getComputedStyle(e); return [c.fontSize, c.fontWeight, c.color]; });
    assert.deepEqual(await look(1), ['23px', '600', 'rgb(31, 39, 51)']);
    assert.deepEqual(await look(2), ['14.5px', '400', 'rgb(107, 118, 136)']);
    // A work's text is shown as text, never as markup.
    assert.equal(await items.last().innerText(), '<i>끝</i>!');
    assert.equal(await page.locator('.script i').count(), 0);
    // Entry 2 is the repeat direction. Clicking it selects the second face and takes the script
    // out of the page.
    await items.nth(2).click();
    await page.waitForSelector('.faces button[aria-selected="true"]:nth-child(2)');
    assert.equal(await page.locator('.script').count(), 0);
  });
});

test('a running line is highlighted and scrolled to, finished lines fade, a line run again shows as running', { skip: !CHROMIUM }, async () => {
  await withBlanksScript('ko', async (studio) => {
    const { page } = studio;
    // Wraps scrollIntoView before the run starts, so that no call is missed. The original is still
    // called, because a later check measures where the line ends up.
    await page.evaluate(() => {
      const calls: unknown[] = [];
      (window as unknown as { __scrolls: unknown[] }).__scrolls = calls;
      const original = Element.prototype.scrollIntoView;
      Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
        calls.push([this.textContent, options]);
        return original.call(this, options);
      };
    });
    // Returns a copy of all calls so far. The list is never reset, so later checks count on from
    // the earlier ones.
    const scrolls = () => page.evaluate(() => (window as unknown as { __scrolls: unknown[] }).__scrolls);
    const item = (id: number) => page.locator('.script ol > li').nth(id);
    // A line in the middle of the filler, so that there is room to centre it.
    const running = item(4 + 15);

    await page.click('.play');
    await studio.pushEvent({ type: 'run_start' });
    await studio.pushEvent({ type: 'step_start', id: 'f15' });
    // Index 19 is the four entries before the filler plus 15, the same entry as the running
    // locator.
    await until(page, () => document.querySelectorAll('.script ol > li')[19]?.classList.contains('on') ?? false, 'the running line');
    assert.deepEqual(await scrolls(), [['한 줄 더 16', { behavior: 'smooth', block: 'center' }]]);
    // While busy the lines cannot be clicked and the blanks are disabled.
    assert.equal(await running.getAttribute('class'), 'line on');
    assert.equal(await page.locator('.script .blank:disabled').count(), 3);
    assert.equal(await page.locator('.script .titleedit:disabled').count(), 1);
    // The smooth scroll takes time, so the position is polled. The centres of the line and of the
    // view may differ by less than 40 px.
    await until(page, () => {
      const center = document.querySelectorAll('.script ol > li')[19]!.getBoundingClientRect();
      const view = document.querySelector('.page')!.getBoundingClientRect();
      return Math.abs(center.top + center.height / 2 - (view.top + view.height / 2)) < 40;
    }, 'the running line in the middle of the view');
    const says = running.locator('.says');
    assert.equal(await says.evaluate((e) => getComputedStyle(e).transitionDuration), '0.35s');
    await until(page, () => getComputedStyle(document.querySelector('.script li.on .says')!).backgroundSize === '100% 100%', 'the highlighter');

    await studio.pushEvent({ type: 'step_end', id: 'f15' });
    await until(page, () => document.querySelectorAll('.script ol > li')[19]?.classList.contains('done') ?? false, 'the finished line');
    // The computed value may list several durations, so only the first is matched.
    assert.match(await running.evaluate((e) => getComputedStyle(e).transitionDuration), /^0\.25s/);
    await until(page, () => getComputedStyle(document.querySelectorAll('.script ol > li')[19]!).opacity === '0.38', 'the fade');

    // A step that runs again in a repeat: done and active at once reads as running.
    await studio.pushEvent({ type: 'step_start', id: 's4' });
    await studio.pushEvent({ type: 'step_end', id: 's4' });
    await studio.pushEvent({ type: 'step_start', id: 's4' });
    // The count is one because f15 has already ended; the only running entry is s4.
    await until(page, () => document.querySelectorAll('.script li.on').length === 1, 'the repeated line');
    // The class has no "done" although s4 finished once: running takes precedence over finished.
    assert.equal(await item(3).getAttribute('class'), 'direction on');
    // One scroll for f15 and one for each of the two starts of s4. Ending a step adds none.
    assert.equal((await scrolls() as unknown[]).length, 3);
    // Tempo steps never mark a line.
    await studio.pushEvent({ type: 'step_start', id: 's5' });
    // s5 has no entry to mark, so the one running entry is still s4.
    assert.equal(await page.locator('.script li.on').count(), 1);

    // Two steps that start in one update: the view scrolls once, to the later line.
    await page.evaluate(() => {
      // Both events are pushed within a single evaluate call. Two pushEvent calls would be
      // separate round trips, and the page could update between them.
      const fake = (window as unknown as { __zeplokFake: { push: (channel: string, event: unknown) => void } }).__zeplokFake;
      fake.push('event', { type: 'step_start', id: 'f10' });
      fake.push('event', { type: 'step_start', id: 'f3' });
    });
    await until(page, () => document.querySelectorAll('.script li.on').length === 3, 'the two lines');
    // The first three calls are the earlier ones, so exactly one is new. "Later" means further
    // down the script: f10 wins although f3 started after it.
    assert.deepEqual((await scrolls() as unknown[]).slice(3), [['한 줄 더 11', { behavior: 'smooth', block: 'center' }]]);

    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    await until(page, () => document.querySelector('.script li.editable') !== null, 'idle again');
    // The end of the run clears the running mark, even for s4, whose second start got no end
    // event. The finished mark from its first round stays.
    assert.equal(await item(3).getAttribute('class'), 'direction done editable');
  });
});

test('sample works read cleanly in the script and code views (screenshots in ko, en and de)', { skip: !CHROMIUM }, async () => {
  for (const language of ['ko', 'en', 'de'] as const) {
    const birthday = sampleWorks().find((s) => s.file === `${language}/birthday.zeplo.json`)!.work;
    const studio = await openStudio({ lang: language, cards: [card(birthday)], viewport: { width: 1280, height: 860 } });
    try {
      const { page } = studio;
      await openFirst(studio);
      const script = await page.locator('.script').innerText();
      // Placeholders must have become inputs, so a brace left in the text means that one was not
      // recognised.
      assert.doesNotMatch(script, /undefined|NaN|[{}]/);
      await studio.screenshot(`script-view-${language}`);
      if (language === 'ko') {
        await page.click('.play');
        await studio.pushEvent({ type: 'run_start' });
        for (const id of ['s1', 's2', 's3']) {
          await studio.pushEvent({ type: 'step_start', id });
          await studio.pushEvent({ type: 'step_end', id });
        }
        await studio.pushEvent({ type: 'step_start', id: 's4' });
        await studio.pushEvent({ type: 'step_start', id: 's5' });
        // Half a second outlasts the 0.35 s and 0.25 s transitions checked above, so the
        // screenshot shows settled styles.
        await new Promise((r) => setTimeout(r, 500));
        await studio.screenshot('script-view-running-ko');
        await studio.pushEvent({ type: 'run_end', result: 'finished' });
      }
      await page.click('.faces button:nth-child(3)');
      const code = await page.locator('.code pre').innerText();
      // Braces are allowed here, unlike in the script, because the code's f-strings contain them.
      assert.doesNotMatch(code, /undefined|NaN/);
      await studio.screenshot(`code-view-${language}`);
    } finally {
      await studio.close();
    }
  }
});

test('in French a mark after a space never starts a line of the script', { skip: !CHROMIUM }, async () => {
  const mood = sampleWorks().find((s) => s.file === 'fr/mood.zeplo.json')!.work;
  const studio = await openStudio({ lang: 'fr', cards: [card(mood)], viewport: { width: 1280, height: 860 } });
  try {
    const { page } = studio;
    await openFirst(studio);
    // Finds where the browser wrapped the text by measuring each character in turn, since the DOM
    // does not expose line breaks.
    const lineStarts = await page.evaluate(() => {
      const starts: string[] = [];
      const range = document.createRange();
      for (const item of document.querySelectorAll('.script ol > li')) {
        let top: number | undefined;
        const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          for (let i = 0; i < node.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getBoundingClientRect();
            // Characters that take up no width, such as collapsed spaces, have no useful position
            // and would give false line starts.
            if (rect.width === 0) continue;
            // A character more than 4 px below the lowest top so far begins a new row. With top at
            // 100, one at 102 is still on the same row and one at 126 starts the next. Twelve
            // characters are kept to make a failure readable.
            if (top !== undefined && rect.top > top + 4) starts.push(node.data.slice(i, i + 12));
            top = top === undefined ? rect.top : Math.max(top, rect.top);
          }
        }
      }
      return starts;
    });
    // Without a wrapped line the next check would pass on an empty list and prove nothing.
    assert.ok(lineStarts.length > 0, 'some lines wrap');
    assert.deepEqual(lineStarts.filter((start) => /^[!?:;»]/.test(start)), []);
  } finally {
    await studio.close();
  }
});

test('a say step without words keeps the height of a line', { skip: !CHROMIUM }, async () => {
  const studio = await openStudio({ lang: 'ko', cards: [card(work('w1', { steps: [say('a', '안녕'), say('e', '')] }))] });
  try {
    const { page } = studio;
    await openFirst(studio);
    const heights = await page.locator('.script ol > li').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Both heights must agree within half a pixel, so an entry with no text may neither collapse
    // nor grow.
    assert.ok(heights[1]! >= heights[0]! - 0.5 && heights[1]! <= heights[0]! + 0.5, `${heights}`);
  } finally {
    await studio.close();
  }
});
