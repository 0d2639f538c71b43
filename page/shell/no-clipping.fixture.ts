// In every interface language, at the studio's window size and a small one, no control's text is
// clipped or runs out of its box, on the shelf, in the picker, in each view and in the run's states.
// The languages are shared out among the no-clipping-N test files, which run side by side.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { uiLanguages } from '../i18n/index.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, sample, work } from '../testing/cards.fixture.ts';

/**
 * Each language and window size gets its own test, which walks one studio through its screens and
 * run states in a fixed order. At every stop the page is left to settle, then measured inside the
 * browser, and the findings go into one list that must be empty at the end. The order matters:
 * later clicks need the screen that earlier ones left open, and the pushed events build on one
 * another.
 */
const SIZES = [{ width: 1280, height: 800 }, { width: 1024, height: 680 }];
const CONTROLS = 'button, [role="tab"], [role="radio"], label, select, a, .saved, .hint, .updating, .notice span, .clock, .row, .fetching p, .title, .summary';

/** The controls whose text does not fit: wider than their box, or outside the window or a clipping parent. */
async function clipped(studio: Studio, screen: string): Promise<string[]> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // and the screen name are passed in as an argument and only plain strings come back.
  return studio.page.evaluate(({ selector, screen }) => {
    const found: string[] = [];
    // A hidden ruler for option text: `pre` keeps it on one line, and absolute positioning keeps
    // it from moving the layout being measured.
    const measure = document.createElement('span');
    measure.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;';
    document.body.append(measure);
    const name = (el: Element) => `${screen}: <${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Controls that are not drawn have no text to clip. Opacity is read from the element itself,
      // so one inside a transparent parent is still measured.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Both widths are rounded to whole pixels, so a difference of one is allowed.
      if (el.scrollWidth > el.clientWidth + 1) found.push(name(el) + ` scrollWidth ${el.scrollWidth} > ${el.clientWidth}`);
      // The chosen option's text is measured separately, in the select's own font, instead of
      // relying on the select's scrollWidth. With a clientWidth of 120 and paddings of 10 and 24
      // the room is 86: text 87 wide passes, 88 is reported.
      if (el instanceof HTMLSelectElement) {
        measure.style.font = style.font;
        measure.textContent = el.selectedOptions[0]?.textContent ?? '';
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.offsetWidth > room + 1) found.push(name(el) + ` option ${measure.offsetWidth} > ${room}`);
      }
      if (box.right > innerWidth + 1 || box.bottom > innerHeight + 1 || box.left < -1) found.push(name(el) + ' outside the window');
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        // A parent that lets its content overflow both ways cuts nothing, so the search goes on
        // upwards.
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const outer = parent.getBoundingClientRect();
        // Rows above or below the edge of a vertically scrolling parent can be scrolled to, so
        // only its left and right edges count.
        const scrolls = clip.overflowY === 'auto' || clip.overflowY === 'scroll';
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || (!scrolls && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1))) {
          found.push(name(el) + ` cut by <${parent.tagName.toLowerCase()} class="${parent.className}">`);
        }
        // Only the nearest clipping parent is compared; those further out are not looked at.
        break;
      }
    }
    measure.remove();
    // Regions that share the stage must not cover one another.
    const boxes = ['.voice', '.stagetools', '.stagefoot > *'].flatMap((sel) => [...document.querySelectorAll(sel)].map((el) => ({ sel, box: el.getBoundingClientRect() })));
    // Starting `j` after `i` compares each pair once and never a box with itself.
    for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i]!, boxes[j]!];
      if (a.sel === b.sel) continue;
      // The comparisons are strict, so boxes that merely touch, one ending at 300 where the other
      // starts, do not overlap.
      if (a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom) found.push(`${screen}: ${a.sel} overlaps ${b.sel}`);
    }
    return found;
  }, { selector: CONTROLS, screen });
}

/**
 * The long name and summary strain the shelf row and the title; the cards are shared by all the
 * tests.
 */
const longName = 'Our very long robot play';
const cards = [
  card(work('w1', { name: longName, about: { summary: 'A summary that is rather long for one row of the shelf' }, steps: [say('s1', 'Hello {who}'), say('s2', 'Bye')], blanks: [{ key: 'who', default: 'friend' }] })),
  card(work('w2', { name: 'Second' })),
];

/** Defines the test at each window size for every `of`-th interface language, from the `part`-th on (counted from 0). */
export function noClippedText(part: number, of: number): void {
  // With `of` 4, part 1 takes the languages at 1, 5, 9 and so on. Parts 0 to 3 together cover each
  // language once.
  for (const { code } of uiLanguages.filter((_, i) => i % of === part)) {
    for (const size of SIZES) {
      test(`${code} at ${size.width} × ${size.height}: no clipped text`, { skip: !CHROMIUM }, async () => {
        const samples = [sample(work('s-first', { lang: code, name: 'First meeting', about: { summary: 'Say hello' } }), { file: 'first-meeting.zeplo.json' })];
        const studio = await openStudio({ lang: code, viewport: size, cards: [...cards, ...samples] });
        const { page } = studio;
        const problems: string[] = [];
        // Findings are collected rather than asserted here, so one failing test lists the problems
        // of all its screens.
        const check = async (screen: string) => { await studio.settled(); problems.push(...await clipped(studio, screen)); };
        try {
          await page.locator('.shelf .pickrow').first().waitFor();
          await check('shelf');
          await page.locator('.shelfhead .textbtn').first().click();
          await check('select mode');
          await page.locator('.bulk .textbtn').first().click();
          await page.locator('.bulk .danger').click();
          await check('delete question');
          // The answer that is not the danger button is pressed, because the steps below still
          // open a card and run `w1`.
          await page.locator('.askdel .textbtn:not(.danger)').click();
          await page.locator('.bulk .strong').click();
          await page.click('.newwork');
          await check('picker');
          await page.click('.shelf.pick .back');
          await page.locator('.shelf .pickrow').first().click();
          await check('script view');
          await page.locator('.faces [role="tab"]').nth(1).click();
          await check('blocks view');
          await page.locator('.faces [role="tab"]').nth(2).click();
          await check('code view');
          await page.locator('.faces [role="tab"]').nth(0).click();
          // The update line, the daemon message and the preparing state are pushed before one
          // check, so they are measured while competing for room.
          await studio.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: false });
          await studio.pushEvent({ type: 'daemon', state: 'preparing', owned: true, message: '처음 켤 때는 준비에 몇 분 걸려요. 다음부터는 금방 켜져요.' });
          await studio.pushEvent({ type: 'preparing', says: 2 });
          // A jump, not 65 s of animation frames: the clock reads the time that passed.
          await studio.clock.fastForward(65000);
          await check('preparing');
          await studio.pushEvent({ type: 'run_start', work: 'w1' });
          await studio.pushEvent({ type: 'waiting', id: 's1', kind: 'click', labels: [] });
          await studio.pushEvent({ type: 'error', id: null, message: '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.' });
          await check('running');
          await studio.pushEvent({ type: 'run_end', result: 'stopped' });
          await studio.pushEvent({ type: 'voice', state: 'failed', done: 1048576, total: 104857600, message: '음성 데이터를 받지 못했어요. 다시 시도해 주세요.' });
          await check('voice download');
          await studio.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: true });
          await check('update cover');
          assert.deepEqual(problems, []);
        } finally {
          // Closing in `finally` also ends the studio when a click or wait above throws.
          await studio.close();
        }
      });
    }
  }
}
