// The new-work picker, the empty shelf and the shelf's texts in every language, in the built page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, sample, unreadable, work } from '../testing/cards.fixture.ts';
import { withShelf, texts, settle } from './shelf.fixture.ts';

const skip = !CHROMIUM;

const LANGUAGES = ['ko', 'en', 'ja', 'es', 'fr', 'de', 'it', 'pt'];

/**
 * The smaller size leaves the least room for text; the larger one checks the wider layout.
 */
const SIZES = [{ width: 1280, height: 800 }, { width: 1024, height: 680 }];

/** Controls and labels whose text is wider than their box, or that reach past the page column. */
function overflowing(): string[] {
  // This function is handed to `evaluate` and runs in the page, so it must not use anything from
  // this module.
  const column = document.querySelector('.page')!.getBoundingClientRect();
  // Half a pixel of tolerance absorbs fractional layout positions. Each hit is returned as a
  // string with its class, text and widths, so a failed comparison with the empty list names the
  // element at fault.
  return [...document.querySelectorAll('.shelf :is(button, label, h2, h3, p, .title, .summary, .fieldname)')]
    .filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.getBoundingClientRect().right > column.right + 0.5)
    .map((e) => `${e.className}: ${e.textContent} (${e.scrollWidth} > ${e.clientWidth})`);
}

test('the picker lists blank, samples and stories in the fixed order, unknown samples after by name', { skip }, async () => {
  // The cards are out of order on purpose. The old pinocchio file keeps its legacy ending in the
  // base name, so it counts as an unknown sample and not as a story.
  const cards = [
    card(work('mine', { name: 'Mine' })),
    sample(work('s-snow', { name: 'Snow White' }), { file: 'en/snow-white.zeplo.json' }),
    sample(work('s-quiz', { name: 'Quiz', about: { summary: 'Three questions' } }), { file: 'en/quiz.zeplo.json' }),
    sample(work('s-zoo', { name: 'Zoo trip' }), { file: 'en/zoo.zeplo.json' }),
    sample(work('s-pigs', { name: 'Three little pigs' }), { file: 'en/three-little-pigs.zeplo.json' }),
    sample(work('s-extra', { name: 'Extra' }), { file: 'en/extra.zeplo.json' }),
    sample(work('s-old', { name: 'Old pinocchio' }), { file: 'en/pinocchio.zeplok.json' }),
    sample(work('s-meet', { name: 'First meeting' }), { file: 'en/first-meeting.zeplo.json' }),
    sample(work('s-pin', { name: 'Pinocchio' }), { file: 'en/pinocchio.zeplo.json' }),
    sample(work('s-ko', { name: '환영', lang: 'ko' }), { file: 'ko/welcome.zeplo.json' }),
    unreadable('en/welcome.zeplo.json', false),
  ];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    await page.locator('.newwork').click();
    await page.locator('.shelf.pick').waitFor();
    // Opening the picker moves the focus to its back button, and closing it returns the focus to
    // the button that opened it.
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'back');
    assert.equal(await page.locator('.shelf.pick .shelftitle').innerText(), 'New script');
    assert.deepEqual(await texts(studio, '.pickgroup .groupname'), ['Start from scratch', 'Sample scripts', 'Story time']);
    const groups = await page.locator('.pickgroup').evaluateAll((sections) =>
      sections.map((s) => [...s.querySelectorAll('.pickrow .title')].map((t) => t.textContent)));
    // First meeting (0) and Quiz (8) have fixed places; Extra, Old pinocchio and Zoo trip share
    // place 13 and go by name. The Korean sample, the unreadable file and the user's own work do
    // not appear.
    assert.deepEqual(groups, [
      ['Empty script'],
      ['First meeting', 'Quiz', 'Extra', 'Old pinocchio', 'Zoo trip'],
      ['Three little pigs', 'Pinocchio', 'Snow White'],
    ]);
    assert.deepEqual(await texts(studio, '.pickrow.blank .summary'), ['Start from nothing and stack blocks.']);
    // Just two summaries for nine rows: a row without a summary has no empty element in its place.
    assert.deepEqual(await texts(studio, '.pickrow .summary'), ['Start from nothing and stack blocks.', 'Three questions']);
    await page.locator('.shelf.pick .back').click();
    assert.equal(await page.locator('.shelf.pick').count(), 0);
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'newwork');
    await page.locator('.newwork').click();
    // The anchored pattern demands the whole title, where a plain string would also match a longer
    // title that contains it.
    await page.locator('.pickrow.story', { has: page.locator('.title', { hasText: /^Pinocchio$/ }) }).click();
    await settle(studio);
    const saved = (await studio.calls('saveWork')).map((c) => c.args[0] as { id: string; about: { from: string } });
    assert.equal(saved.length, 1);
    // The new work records the id of the sample it was made from, not the sample's file name.
    assert.equal(saved[0]!.about.from, 'template:s-pin');
    await page.locator('.pagehead').waitFor();
  });
});

test('with only stories the picker shows no sample heading; the blank row makes a blank work', { skip }, async () => {
  // The one file that is no story is unreadable, so the sample group is empty and its heading must
  // go too.
  const cards = [sample(work('s-pigs', { name: 'Three little pigs' }), { file: 'en/three-little-pigs.zeplo.json' }), unreadable('en/quiz.zeplo.json', false)];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    await page.locator('.newwork').click();
    assert.deepEqual(await texts(studio, '.pickgroup .groupname'), ['Start from scratch', 'Story time']);
    // The blank row comes first in the picker.
    await page.locator('.shelf.pick .pickrow').first().click();
    await settle(studio);
    const saved = (await studio.calls('saveWork')).map((c) => c.args[0] as { name: string; steps: unknown[] });
    // A blank work gets a default name in the interface language and no steps.
    assert.deepEqual(saved.map((w) => [w.name, w.steps]), [['New script', []]]);
  });
});

test('no own works: the heading, the invitation, no select button, and the foot', { skip }, async () => {
  await withShelf({ lang: 'en', cards: [sample(work('s1', { name: 'Quiz' }), { file: 'en/quiz.zeplo.json' })] }, async (studio) => {
    const { page } = studio;
    assert.equal(await page.locator('.shelf .shelftitle').innerText(), 'Scripts');
    assert.equal(await page.locator('.shelf .lede').innerText(), 'No scripts yet. Make one and the robot performs it.');
    // With no own works there is nothing to select, so the button is absent and not merely
    // disabled.
    assert.equal(await page.locator('.shelfhead .textbtn').count(), 0);
    assert.equal(await page.locator('.shelf .pickrow').count(), 0, 'samples are not on the list');
    assert.deepEqual(await texts(studio, '.shelfend button'), ['New script', 'Import from file']);
    await page.getByRole('button', { name: 'Import from file' }).click();
    await settle(studio);
    assert.equal((await studio.calls('importWorks')).length, 1);
  });
});

test('no shelf text is clipped or overflows in any language, at both window sizes', { skip }, async () => {
  for (const lang of LANGUAGES) {
    // Wide letters and long compounds without spaces offer no place to break a line, which is the
    // hardest case for a narrow box. Both samples sit in the folder of the current language and
    // carry its code, because the picker leaves out samples in other languages.
    const cards = [
      card(work('w1', { name: 'WWWWWWWWWWWWWWWWWWWWWWWW', about: { summary: 'M'.repeat(80) } })),
      card(work('w2', { name: 'Geburtstagsüberraschungsparty', about: { summary: 'Donaudampfschifffahrtsgesellschaftskapitän' } })),
      unreadable('a-very-long-folder-name/and-a-long-file-name.zeplo.json', true),
      sample(work('s1', { name: 'Ein gut gelaunter Tag', lang, about: { summary: 'Ein fröhlicher Roboter sucht sich einen Witz für dich aus und tanzt.' } }), { file: `${lang}/good-mood.zeplo.json` }),
      sample(work('s2', { name: 'Die drei kleinen Schweinchen', lang }), { file: `${lang}/three-little-pigs.zeplo.json` }),
    ];
    // The interface language is set when the studio opens, so each language gets its own, and
    // `finally` closes it even when a check fails.
    const studio = await openStudio({ lang, cards });
    try {
      const { page } = studio;
      await page.locator('.shelf').waitFor();
      // Both sizes share one page, so every state opened in a round has to be closed again before
      // the next one starts from the plain list.
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const where = `${lang} ${size.width}x${size.height}`;
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} list`);
        await page.locator('.shelfrow').first().hover();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} row actions`);
        // Controls are found by class from here on, since their texts change with the language.
        await page.locator('.shelfhead .textbtn').click();
        await page.locator('.selrow').first().click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} select mode`);
        await page.locator('.bulk .del').click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} delete question`);
        // The answer that is not the dangerous one cancels, which leaves select mode open for the
        // next click to end.
        await page.locator('.askdel .textbtn:not(.danger)').click();
        await page.locator('.bulk .strong').click();
        // Row actions exist again once select mode is over; the first one opens the rename field.
        await page.locator('.rowact').first().click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} rename`);
        // Escape leaves the rename field before the picker is opened.
        await page.keyboard.press('Escape');
        await page.locator('.newwork').click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} picker`);
        await page.locator('.shelf.pick .back').click();
      }
    } finally {
      await studio.close();
    }
  }
});

test('opening and closing the picker starts the page column at its top', { skip }, async () => {
  // Thirty works and twelve samples are meant to make both views taller than the window, so that
  // each can scroll.
  const own = Array.from({ length: 30 }, (_, i) => card(work(`w${i}`, { name: `Work ${i}` })));
  const samples = Array.from({ length: 12 }, (_, i) => sample(work(`s${i}`, { name: `Sample ${i}` }), { file: `en/s${i}.zeplo.json` }));
  await withShelf({ lang: 'en', cards: [...own, ...samples], viewport: { width: 1024, height: 680 } }, async (studio) => {
    const { page } = studio;
    // The browser limits `scrollTop` to the furthest possible position, so the value returned is
    // above 0 only if the column really overflows.
    const scrollToEnd = () => page.evaluate(() => {
      const column = document.querySelector('.page')!;
      column.scrollTop = column.scrollHeight;
      return column.scrollTop;
    });
    const scrolled = () => page.evaluate(() => document.querySelector('.page')!.scrollTop);
    // Without this check, the later comparison with 0 would also pass for a column that never
    // scrolled.
    assert.ok(await scrollToEnd() > 0);
    await page.locator('.newwork').click();
    assert.equal(await scrolled(), 0);
    assert.ok(await scrollToEnd() > 0);
    await page.locator('.shelf.pick .back').click();
    assert.equal(await scrolled(), 0);
  });
});
