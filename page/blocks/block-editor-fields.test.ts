// The block editor's move picker and drag pads in the built page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, type Studio } from '../testing/studio.ts';
import { openBlocks, savedWorks, savesReach, field, openField, closePanel, drag } from './block-editor.fixture.ts';

/**
 * Works pickers and pads with presses, drags and keys, and compares what the panel reads with what
 * the page then previews or saves. Drag points are given in the pad area's own pixels around a
 * middle at x 116, where 102 px sideways make the full range: 30 degrees for a look, 60 for a
 * turn, 90 for an antenna. A save can come some time after the edit, so the tests wait before they
 * read the saved steps. Each test opens its own studio and closes it in a finally block, even when
 * an assertion fails.
 */
const skip = !CHROMIUM;

/** Opens a pad and lets the panel's slide-in end, so its position holds still. */
async function openPad(studio: Studio, selector: string): Promise<void> {
  await studio.page.click(selector);
  await studio.page.waitForSelector('.zp-pad');
  // The drag helper measures the pad's box once, before it presses, so on a panel still sliding
  // the press would land beside the point meant.
  await studio.page.waitForFunction(() => document.querySelector('.blocklyDropDownDiv')!.getAnimations().length === 0);
}

async function readout(studio: Studio): Promise<string> {
  return (await studio.page.textContent('.zp-pad-read')) ?? '';
}

test('the dance picker: twenty moves, no tabs, a preview per choice and one stop on close', { skip }, async () => {
  const studio = await openBlocks('en', [{ id: 's1', do: 'wake' }]);
  try {
    assert.equal(await openField(studio, 'zp_dance', 'NAME'), true);
    await studio.page.waitForSelector('.zp-move-grid');
    assert.equal(await studio.page.locator('.zp-move-grid .zp-move-item').count(), 20);
    assert.equal(await studio.page.locator('.zp-move-tabs').count(), 0);
    await studio.page.click('.zp-move-item[data-id="yeah_nod"]');
    await studio.page.click('.zp-move-item[data-id="dizzy_spin"]');
    // Both choices are recorded in order, and the second one starts without a stop between them;
    // the single stop comes when the panel goes.
    assert.deepEqual((await studio.calls('preview')).map((c) => c.args), [['dance', 'yeah_nod'], ['dance', 'dizzy_spin']]);
    assert.equal(await studio.page.getAttribute('.zp-move-item[data-id="dizzy_spin"]', 'aria-pressed'), 'true');
    assert.equal(await studio.page.getAttribute('.zp-move-item[data-id="yeah_nod"]', 'aria-pressed'), 'false');
    assert.equal((await studio.calls('stopPreview')).length, 0);
    await studio.page.keyboard.press('Escape');
    await studio.page.waitForSelector('.zp-move', { state: 'detached' });
    assert.equal((await studio.calls('stopPreview')).length, 1);
    // The new block lies beside the start block: a loose stack, shown in the hint and never saved.
    await studio.page.waitForSelector('.hint');
    // Gives a save time to arrive; counting at once would pass even if one were on its way.
    await studio.page.waitForTimeout(700);
    assert.equal((await savedWorks(studio)).length, 0);
    // A field name the block does not have is answered with false, so the true above does say that
    // a field was opened.
    assert.equal(await openField(studio, 'zp_dance', 'NOPE'), false);
  } finally {
    await studio.close();
  }
});

test('the emotion picker opens on the tab of its move; the tabs hold 21, 17, 17, 16 and 14', { skip }, async () => {
  const studio = await openBlocks('ko', [{ id: 'e1', do: 'emotion', name: 'cheerful1' }]);
  try {
    await studio.page.click(field('e1'));
    await studio.page.waitForSelector('.zp-move-tabs');
    // The picker has to find the tab from the step's move name, as nothing has been clicked in it
    // yet.
    assert.equal(await studio.page.textContent('.zp-move-tab[aria-selected="true"]'), '기쁨·반가움');
    assert.equal(await studio.page.getAttribute('.zp-move-item[data-id="cheerful1"]', 'aria-pressed'), 'true');
    const counts: number[] = [];
    // Each click replaces the grid's items, so the count taken after it is that of one tab alone.
    for (let i = 0; i < (await studio.page.locator('.zp-move-tab').count()); i++) {
      await studio.page.click(`.zp-move-tab >> nth=${i}`);
      assert.equal(await studio.page.locator('.zp-move-tab[aria-selected="true"]').count(), 1);
      counts.push(await studio.page.locator('.zp-move-item').count());
    }
    assert.deepEqual(counts, [21, 17, 17, 16, 14]);
    // The loop leaves the fifth tab open, so yes1 has to be among its 14 moves for this to be
    // found.
    assert.equal(await studio.page.textContent('.zp-move-item[data-id="yes1"] .zp-move-badge'), '3초');
    await studio.page.click('.zp-move-item[data-id="yes1"]');
    assert.deepEqual((await studio.calls('preview')).at(-1)!.args, ['emotion', 'yes1']);
    await studio.screenshot('blocks-move-picker-ko');
  } finally {
    await studio.close();
  }
});

test('pads: limits, readouts, dead zones, the edge, double-clicks and presets', { skip }, async () => {
  const studio = await openBlocks('en', [
    { id: 'l1', do: 'look', yaw: 45, pitch: 0 },
    { id: 't1', do: 'turn', body: 12 },
    { id: 'a1', do: 'antennas', left: 35, right: -20 },
  ]);
  try {
    // The step's yaw of 45 is beyond the pad's range and shows as 30. The block's own text has a
    // no-break space before the number, the panel's readout a plain one.
    assert.equal(await studio.page.textContent(field('l1')), 'right\u00a030°');
    await openPad(studio, field('l1'));
    assert.equal(await readout(studio), 'right 30°');
    const look = '.zp-pad.two .zp-pad-area';
    // 2 degrees off the middle on both axes reads as the middle.
    await drag(studio, look, [116 + (102 * 2) / 30, 78 + (64 * 2) / 20]);
    assert.equal(await readout(studio), 'front');
    // Ten of 30 degrees is 34 px right, and five of 20 degrees is 16 px up, so the press lands at
    // 150, 62. Up is the smaller y.
    await drag(studio, look, [116 + (102 * 10) / 30, 78 - (64 * 5) / 20]);
    assert.equal(await readout(studio), 'right 10° · up 5°');
    // Held, the pointer keeps steering past the pad's edge: the limits, no more.
    await drag(studio, look, [116, 78], [400, 400]);
    assert.equal(await readout(studio), 'right 30° · down 20°');
    // Playwright double-clicks the middle of the area, which brings the knob back from right 30°,
    // down 20°.
    await studio.page.dblclick(look);
    assert.equal(await readout(studio), 'front');
    await closePanel(studio);

    await openPad(studio, field('t1'));
    assert.equal(await readout(studio), 'right 12°');
    // The pointer ends 416 px left of the middle, four times the 102 px that make 60 degrees, and
    // the value stops at the limit.
    await drag(studio, '.zp-pad.one .zp-pad-area', [116, 22], [-300, 22]);
    assert.equal(await readout(studio), 'left 60°');
    await studio.page.dblclick('.zp-pad.one .zp-pad-area');
    assert.equal(await readout(studio), 'front');
    // The arrow keys steer too: a degree a press, five with Shift.
    await studio.page.focus('.zp-pad.one .zp-pad-area');
    await studio.page.keyboard.press('Shift+ArrowLeft');
    await studio.page.keyboard.press('ArrowLeft');
    // From the middle, 5 with Shift and 1 without make 6 degrees to the left.
    assert.equal(await readout(studio), 'left 6°');
    await studio.page.dblclick('.zp-pad.one .zp-pad-area');
    await closePanel(studio);

    await openPad(studio, field('a1'));
    // The sides are crossed: the row captioned left shows the step's right number, -20, and the
    // other row its left number, 35.
    assert.equal(await readout(studio), 'L -20° · R +35°');
    assert.deepEqual(await studio.page.locator('.zp-pad-cap').allTextContents(), ['Left antenna', 'Right antenna']);
    await studio.page.click('.zp-pad-preset >> nth=1');
    assert.equal(await readout(studio), 'spread 45°');
    await studio.page.dblclick('.zp-pad.ant .zp-pad-area >> nth=0');
    // The double-click's presses moved the row to the middle; the double-click itself resets nothing.
    assert.equal(await readout(studio), 'L 0° · R +45°');
    // The row captioned left sets the second number; 3.5 degrees off the middle is the middle.
    await drag(studio, '.zp-pad.ant .zp-pad-area >> nth=0', [116 + (102 * 3.5) / 90, 20]);
    // Thirty of 90 degrees is 34 px, so the press lands at x 150, well outside the dead zone.
    await drag(studio, '.zp-pad.ant .zp-pad-area >> nth=1', [116 + (102 * 30) / 90, 20]);
    assert.equal(await readout(studio), 'L 0° · R +30°');
    await studio.page.click('.zp-pad-preset >> nth=2');
    assert.equal(await readout(studio), 'closed 25°');
    await closePanel(studio);

    // This returns at the first save, which may hold the edits of one pad only. The pause after it
    // lets the later ones arrive before the last save is compared.
    const saves = await savesReach(studio, 1);
    await studio.page.waitForTimeout(700);
    // Look and turn were left in the middle. The antennas keep the last preset, closed 25°, saved
    // as left -25 and right 25.
    assert.deepEqual((await savedWorks(studio)).at(-1)!.steps, [
      { id: 'l1', do: 'look', yaw: 0, pitch: 0 },
      { id: 't1', do: 'turn', body: 0 },
      { id: 'a1', do: 'antennas', left: -25, right: 25 },
    ]);
    assert.ok(saves.length >= 1);
  } finally {
    await studio.close();
  }
});

test('one drag of a pad knob is one change to undo', { skip }, async () => {
  const studio = await openBlocks('en', [{ id: 't1', do: 'turn', body: 12 }]);
  try {
    await openPad(studio, field('t1'));
    // 76 px left of the middle is 76 / 102 * 60 = 44.7 degrees, read as 45. The pointer gets there
    // in four moves, which must not become four changes to undo.
    await drag(studio, '.zp-pad.one .zp-pad-area', [116, 22], [40, 22]);
    assert.equal(await readout(studio), 'left 45°');
    await closePanel(studio);
    await studio.page.click('.undo button >> nth=0');
    await studio.page.waitForTimeout(700);
    // One undo has to lead straight back to 12. A drag recorded move by move would stop at some
    // angle on the way.
    assert.equal(await studio.page.textContent(field('t1')), 'right\u00a012°');
    assert.deepEqual((await savedWorks(studio)).at(-1)!.steps, [{ id: 't1', do: 'turn', body: 12 }]);
  } finally {
    await studio.close();
  }
});

test('pad readouts in Italian use the direction words; the pad ends come from the phrase book', { skip }, async () => {
  const studio = await openBlocks('it', [{ id: 'l1', do: 'look', yaw: 20, pitch: -8 }]);
  try {
    await openPad(studio, field('l1'));
    // A negative pitch is up: -8 reads as 8 degrees up, and a positive yaw is to the right.
    assert.equal(await readout(studio), 'destra 20° · su 8°');
    assert.deepEqual(await studio.page.locator('.zp-pad-ends span').allTextContents(), ['sinistra', 'destra']);
  } finally {
    await studio.close();
  }
});
