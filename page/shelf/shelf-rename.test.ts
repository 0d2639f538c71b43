// Renaming works on the shelf in the built page, with the fake bridge.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, type Studio } from '../testing/studio.ts';
import { card, sample, work } from '../testing/cards.fixture.ts';
import { threeOwn, withShelf, texts, settle } from './shelf.fixture.ts';

/**
 * Each test takes this flag, so a machine where CHROMIUM is not set reports the tests as skipped,
 * not as failed.
 */
const skip = !CHROMIUM;

/**
 * The button is found by its accessible name, the work's name followed by the English label, so
 * this helper needs `lang: 'en'`. It waits for the editor because the tests type straight
 * afterwards, and those keys go to whatever holds the focus.
 */
async function openEditor(studio: Studio, name: string): Promise<void> {
  await studio.page.getByRole('button', { name: `${name} Edit title` }).click();
  await studio.page.locator('.rowedit').waitFor();
}

test('rename to blanks keeps the old name and saves the new summary', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await openEditor(studio, 'Dance party');
    // The 11 characters of 'Dance party' must be selected from 0 to 11, so that the first key
    // typed replaces the whole name and is not added to it.
    assert.deepEqual(await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      return [input.className, input.selectionStart, input.selectionEnd, input.maxLength];
    }), ['rowname', 0, 'Dance party'.length, 24], 'the name takes the focus with its text selected');
    assert.equal(await page.locator('.rowsum').getAttribute('maxlength'), '80');
    assert.equal(await page.locator('.rowsum').getAttribute('placeholder'), 'Add a description (optional)');
    // These blanks replace the selected name. The save further down must still carry 'Dance
    // party', because a name of nothing but blanks does not count as a new one.
    await page.keyboard.type('   ');
    await page.keyboard.press('Tab');
    assert.equal(await page.locator('.rowedit').count(), 1, 'moving between the two inputs keeps the editor');
    await page.keyboard.type('  Moves to music ');
    await page.keyboard.press('Enter');
    // The saved call and the redrawn row are read only after pending tasks have run, or the
    // assertions could see the state before the save.
    await settle(studio);
    const saves = await studio.calls('saveWork');
    assert.equal(saves.length, 1);
    const saved = saves[0]!.args[0] as { id: string; name: string; about: { summary: string } };
    // The work 'Dance party' has the id w2, and the summary typed as '  Moves to music ' is stored
    // without its outer blanks.
    assert.deepEqual([saved.id, saved.name, saved.about.summary], ['w2', 'Dance party', 'Moves to music']);
    assert.equal(await page.locator('.rowedit').count(), 0);
    // Enter lands back on the row, which shows the new summary before the host lists it.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Dance partyMoves to music');
  });
});

test('clearing a summary saves it empty; Escape leaves the work unchanged', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await openEditor(studio, 'Robot hello');
    // Opening the editor selects the name, so 'Changed' stands in its place until Escape drops it.
    // No save and the old title on the first row show that nothing was kept.
    await page.keyboard.type('Changed');
    await page.keyboard.press('Escape');
    await settle(studio);
    assert.equal(await page.locator('.rowedit').count(), 0);
    assert.deepEqual(await studio.calls('saveWork'), []);
    assert.equal(await page.locator('.shelfrow .title').first().innerText(), 'Robot hello');

    await openEditor(studio, 'Robot hello');
    // The fixture gives this work the summary 'Says hi'. Emptying it must store '', unlike an
    // emptied name, which falls back to the old one.
    await page.locator('.rowsum').fill('');
    // A click elsewhere takes the focus away and saves.
    await page.locator('.shelftitle').click();
    // The click only moves the focus, so the clock runs on for work that the blur puts off.
    // `settle` then adds another 20 ms and lets a few tasks pass.
    await studio.clock.runFor(20);
    await settle(studio);
    const saved = (await studio.calls('saveWork')).map((c) => c.args[0] as { name: string; about: { summary: string } });
    assert.deepEqual(saved.map((w) => [w.name, w.about.summary]), [['Robot hello', '']]);
  });
});

test('Enter and Escape that end an input method composition leave the editor open', { skip }, async () => {
  await withShelf({ lang: 'ja', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    // The labels are Japanese here, so the editor is opened by position and not through
    // `openEditor`. The pointer goes over the row first, then presses its first action.
    await page.locator('.shelfrow').first().hover();
    await page.locator('.rowact').first().click();
    await page.locator('.rowedit').waitFor();
    await page.locator('.rowname').fill('ロボット');
    // The events are dispatched by hand because a plain key press does not carry `isComposing:
    // true`. Both keys are tried: a composing Enter must not save, and a composing Escape must not
    // cancel.
    for (const key of ['Enter', 'Escape']) {
      await page.locator('.rowname').dispatchEvent('keydown', { key, isComposing: true, bubbles: true, cancelable: true });
      await settle(studio);
      assert.equal(await page.locator('.rowedit').count(), 1, key);
    }
    // This Enter is an ordinary one and does save. Exactly one saved name shows that the composing
    // keys before it saved nothing.
    await page.keyboard.press('Enter');
    await settle(studio);
    assert.deepEqual((await studio.calls('saveWork')).map((c) => (c.args[0] as { name: string }).name), ['ロボット']);
  });
});

test('renaming another row first saves the row under edit, and the click still reaches its target', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await openEditor(studio, 'Robot hello');
    await page.keyboard.type('Hello there');
    // One click has two effects to check: the first row loses the focus and saves 'Hello there',
    // and the editor for 'Bedtime' opens. A redraw between press and release must not swallow the
    // second.
    await page.getByRole('button', { name: 'Bedtime Edit title' }).click();
    await studio.clock.runFor(20);
    await settle(studio);
    assert.deepEqual((await studio.calls('saveWork')).map((c) => (c.args[0] as { name: string }).name), ['Hello there']);
    assert.equal(await page.locator('.rowedit .rowname').inputValue(), 'Bedtime');
  });
});

test('names and summaries that look like markup are shown as text', { skip }, async () => {
  const markup = '<img src=x onerror=alert(1)>';
  const cards = [
    card(work('w1', { name: markup, about: { summary: '<b>bold</b>' } })),
    sample(work('s1', { name: '<i>sample</i>', about: { summary: markup } }), { file: 'en/quiz.zeplo.json' }),
  ];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    // If the markup were parsed, the broken image would run its handler and open a dialog. The
    // listener records that and dismisses the dialog, since an open one would hold up the page.
    let alerted = false;
    page.on('dialog', (dialog) => { alerted = true; void dialog.dismiss(); });
    assert.deepEqual(await texts(studio, '.shelfrow .title'), [markup]);
    assert.deepEqual(await texts(studio, '.shelfrow .summary'), ['<b>bold</b>']);
    // The sample is not listed among the shelf's own rows, so the list behind the new work button
    // is opened before its texts are read.
    await page.locator('.newwork').click();
    assert.deepEqual(await texts(studio, '.pickrow.sample .title'), ['<i>sample</i>']);
    assert.deepEqual(await texts(studio, '.pickrow.sample .summary'), [markup]);
    // The element count catches parsed markup even when no script has run, as with the bold and
    // italic tags.
    assert.equal(await page.locator('.shelf img, .shelf b, .shelf i').count(), 0);
    assert.equal(alerted, false);
  });
});
