// The shelf's select mode, deleting and exporting in the built page, with the fake bridge.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, type Studio } from '../testing/studio.ts';
import { card, unreadable, work } from '../testing/cards.fixture.ts';
import { threeOwn, withShelf, texts, settle } from './shelf.fixture.ts';

/**
 * These tests drive a real browser and are skipped where no Chromium is found.
 */
const skip = !CHROMIUM;

/** Contrast ratio of an element's text against its own background, once its transitions have ended. */
async function textContrast(studio: Studio, selector: string): Promise<number> {
  // The callback runs inside the page, so its helpers have to be defined within it; nothing from
  // this module's scope is reachable there.
  return studio.page.locator(selector).evaluate(async (element) => {
    // Colours read in the middle of a transition would be blends of the old and new ones.
    await Promise.all(element.getAnimations().map((a) => a.finished));
    const style = getComputedStyle(element);
    // Any CSS colour to its sRGB bytes, through one painted pixel.
    const paint = (colour: string) => {
      // The canvas turns whatever notation the computed style uses into plain bytes. The alpha
      // byte is dropped, so the element needs an opaque background of its own: a transparent one
      // would read as black.
      const ctx = Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    const luminance = (rgb: number[]) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1 and made linear,
      // then the three are weighted, with green counting most.
      const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [a, b] = [luminance(paint(style.color)), luminance(paint(style.backgroundColor))];
    // The lighter colour goes on top, so the ratio is at least 1 whichever of text and background
    // is darker. Black on white gives 1.05 / 0.05 = 21.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('select all, then delete 3 asks and confirms into three deleteWork calls', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn', { hasText: 'Select' }).click();
    // With nothing ticked the labels carry no number.
    assert.deepEqual(await texts(studio, '.bulk .textbtn'), ['Select all', 'Export', 'Delete', 'Done']);
    assert.equal(await page.locator('.shelfend').count(), 0, 'the foot is hidden in select mode');
    assert.equal(await page.locator('.rowacts').count(), 0, 'no row actions in select mode');
    await page.getByRole('button', { name: 'Select all' }).click();
    assert.equal(await page.locator('.selrow[aria-checked="true"]').count(), 3);
    assert.deepEqual(await texts(studio, '.bulk .textbtn'), ['Deselect all', 'Export 3', 'Delete 3', 'Done']);
    await page.getByRole('button', { name: 'Delete 3' }).click();
    assert.equal(await page.locator('.askdel .question').innerText(), 'Delete 3?');
    // Because the focus moves to the confirm button, the keyboard can answer the question straight
    // away.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Delete', 'the confirm button takes the focus');
    assert.deepEqual(await studio.calls('deleteWork'), [], 'nothing is deleted before the answer');
    await page.locator('.askdel .textbtn.danger').click();
    await settle(studio);
    // One call per file, in the order of the list.
    assert.deepEqual((await studio.calls('deleteWork')).map((c) => c.args), [['w3.zeplo.json'], ['w2.zeplo.json'], ['w1.zeplo.json']]);
    assert.equal(await page.locator('.selrow').count(), 0, 'select mode has ended');
    assert.equal(await page.locator('.shelfend .newwork').count(), 1);
  });
});

test('deleting every work asks the host for all at once, and the focus then lands on the new-work button', { skip }, async () => {
  // The held reply keeps the deletes unanswered until the test releases them. The second list
  // reply is empty, so the shelf has no works left when it reads the list again.
  const replies = { deleteWork: [{ hold: true as const }], listWorks: [{ value: threeOwn() }, { value: [] }] };
  await withShelf({ lang: 'en', cards: threeOwn(), replies }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    await page.getByRole('button', { name: 'Select all' }).click();
    await page.getByRole('button', { name: 'Delete 3' }).click();
    // Enter reaches the confirm button because the question put the focus there.
    await page.keyboard.press('Enter');
    // All three calls have to arrive while none has been answered. If each delete waited for the
    // previous one, the second would never be sent and this wait would fail.
    await studio.waitForCalls('deleteWork', 3);
    assert.equal((await studio.held('deleteWork')), 3, 'no delete waits for the one before');
    for (let i = 0; i < 3; i++) await studio.release('deleteWork', { value: null });
    await settle(studio);
    assert.equal(await page.locator('.shelf .lede').count(), 1);
    // The rows and the select controls are gone by now, so the focus needs a place that still
    // exists.
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'newwork');
  });
});

test('cancelling the delete question keeps the ticks; deleting two ends select mode at once', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    // The first and third rows are w3 and w1; the gap between them shows that the ticks belong to
    // rows and are not a range.
    await page.locator('.selrow').nth(0).click();
    await page.locator('.selrow').nth(2).click();
    await page.getByRole('button', { name: 'Delete 2' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await page.locator('.askdel').count(), 0);
    // The question has closed, and the same two rows are still ticked.
    assert.deepEqual(await page.locator('.selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked'))), ['true', 'false', 'true']);
    await page.getByRole('button', { name: 'Delete 2' }).click();
    await page.locator('.askdel .textbtn.danger').click();
    await settle(studio);
    // The unticked w2 is not among the calls.
    assert.deepEqual((await studio.calls('deleteWork')).map((c) => c.args), [['w3.zeplo.json'], ['w1.zeplo.json']]);
    assert.equal(await page.locator('.selrow').count(), 0);
  });
});

test('the delete answer stays readable at rest and under the pointer', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    await page.locator('.selrow').first().click();
    await page.locator('.bulk .del').click();
    const confirm = '.askdel .textbtn.danger';
    // The click on the delete button left the pointer in that area, so it moves to the corner
    // first; otherwise the resting colours might be measured under hover.
    await page.mouse.move(0, 0);
    assert.ok(await textContrast(studio, confirm) >= 3, 'at rest');
    // Hovering may start a transition, which `textContrast` waits out before it reads the colours.
    await page.locator(confirm).hover();
    assert.ok(await textContrast(studio, confirm) >= 3, 'under the pointer');
  });
});

test('deselect all unticks every row and the buttons fall back, disabled', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    // Ticking the rows one by one has to lead to the same label as the select-all button, since
    // the label depends on the ticks and not on how they were made.
    for (let i = 0; i < 3; i++) await page.locator('.selrow').nth(i).click();
    assert.equal(await page.locator('.bulk .textbtn').first().innerText(), 'Deselect all');
    await page.getByRole('button', { name: 'Deselect all' }).click();
    assert.equal(await page.locator('.selrow[aria-checked="true"]').count(), 0);
    assert.deepEqual(await texts(studio, '.bulk .textbtn'), ['Select all', 'Export', 'Delete', 'Done']);
    // Names match as substrings by default, so without `exact` a button that still said `Export 3`
    // would pass as well.
    assert.equal(await page.getByRole('button', { name: 'Export', exact: true }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Delete', exact: true }).isDisabled(), true);
    await page.getByRole('button', { name: 'Done' }).click();
    assert.equal(await page.locator('.selrow').count(), 0);
    assert.deepEqual(await studio.calls('deleteWork'), []);
  });
});

test('export of many: cancelled keeps select mode and ticks, written ends it; unreadable works are left out', { skip }, async () => {
  const cards = [...threeOwn(), unreadable('broken.zeplo.json', true)];
  // The reply is the number of works written: 0 stands for a cancelled dialog, 2 for a finished
  // export.
  await withShelf({ lang: 'en', cards, replies: { exportWorks: [{ value: 0 }, { value: 2 }] } }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    // Rows are ticked from the bottom up, so an export in click order would send w1 before w3.
    await page.locator('.selrow').nth(3).click();
    await page.locator('.selrow').nth(2).click();
    await page.locator('.selrow').nth(0).click();
    // The button counts ticked rows, including the unreadable one, so it says 3 while two works
    // are sent.
    await page.getByRole('button', { name: 'Export 3' }).click();
    await settle(studio);
    const exported = await studio.calls('exportWorks');
    assert.equal(exported.length, 1);
    assert.deepEqual((exported[0]!.args[0] as { id: string }[]).map((w) => w.id), ['w3', 'w1'], 'list order, without the unreadable file');
    assert.deepEqual(await page.locator('.selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked'))), ['true', 'false', 'true', 'true']);
    assert.equal(await page.locator('.bulk').count(), 1, 'select mode stays after a cancelled dialog');
    // The ticks survived the cancelled dialog, so the same button works again without selecting
    // anew.
    await page.getByRole('button', { name: 'Export 3' }).click();
    await settle(studio);
    assert.equal((await studio.calls('exportWorks')).length, 2);
    assert.equal(await page.locator('.selrow').count(), 0, 'select mode ends once works were written');
  });
});

test('a row exports its own work; an unreadable row can neither be renamed nor exported', { skip }, async () => {
  const cards = [card(work('w1', { name: 'Bedtime' })), unreadable('broken.zeplo.json', true, 'Unexpected token')];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    // Each action button carries the name of its work, which tells the export buttons of different
    // rows apart.
    await page.getByRole('button', { name: 'Bedtime Export' }).click();
    await settle(studio);
    assert.deepEqual((await studio.calls('exportWork')).map((c) => (c.args[0] as { id: string }).id), ['w1']);
    assert.equal(await page.getByRole('button', { name: 'broken.zeplo.json Export' }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'broken.zeplo.json Edit title' }).isDisabled(), true);
    // The reason the file could not be read stands where a summary would be.
    assert.deepEqual(await texts(studio, '.shelfrow .summary'), ['Unexpected token']);
    // An unreadable row can still be opened, although its actions are disabled.
    await page.locator('.pickrow', { hasText: 'broken.zeplo.json' }).click();
    await page.locator('.pagehead').waitFor();
  });
});

test('an export the host could not write shows its message; export of many then stays in select mode', { skip }, async () => {
  // The message arrives wrapped in the text of the failed remote call. The notice must show just
  // the part after that prefix, as the expectations below spell out.
  const failure = (message: string) => ({ error: `Error invoking remote method 'works:export': Error: ${message}` });
  const replies = { exportWork: [failure('EACCES: permission denied')], exportWorks: [failure('ENOSPC: no space left on device')] };
  await withShelf({ lang: 'en', cards: threeOwn(), replies }, async (studio) => {
    const { page } = studio;
    assert.equal(await page.locator('.notice').count(), 0);
    await page.getByRole('button', { name: 'Bedtime Export' }).click();
    await settle(studio);
    assert.equal(await page.locator('.notice').innerText(), 'EACCES: permission denied');

    await page.locator('.shelfhead .textbtn').first().click();
    await page.locator('.selrow').first().click();
    await page.getByRole('button', { name: 'Export 1' }).click();
    await settle(studio);
    // The new message takes the place of the earlier one instead of joining it.
    assert.equal(await page.locator('.notice').innerText(), 'ENOSPC: no space left on device');
    // Select mode and the tick remain after the failure, so the user can try again.
    assert.deepEqual(await page.locator('.selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked'))), ['true', 'false', 'false']);
  });
});

test('a row shows its actions only under the pointer or while one of them has the focus', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    // The opacity is read after any running fade has ended; in between it would be a fraction and
    // count as hidden.
    const shown = () => page.locator('.rowacts').evaluateAll(async (boxes) => {
      await Promise.all(boxes.flatMap((box) => box.getAnimations()).map((a) => a.finished));
      return boxes.map((box) => getComputedStyle(box).opacity === '1');
    });
    await page.mouse.move(0, 0);
    assert.deepEqual(await shown(), [false, false, false]);
    await page.locator('.shelfrow').nth(1).hover();
    assert.deepEqual(await shown(), [false, true, false]);
    await page.mouse.move(0, 0);
    // The pointer is back in the corner, so the focus alone has to reveal the actions. Bedtime is
    // the third row, hence the last flag.
    await page.getByRole('button', { name: 'Bedtime Export' }).focus();
    assert.deepEqual(await shown(), [false, false, true]);
  });
});
