// The block editor in the built page: saving, undo, the move picker, the pads, runs and languages.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Step, Work } from '../../shared/work.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

async function openBlocks(lang: string, steps: Step[], extra: Parameters<typeof openStudio>[0] = {}): Promise<Studio> {
  const studio = await openStudio({ lang, cards: [card(work('w1', { lang, steps }))], clock: 'real', ...extra });
  await studio.page.click('.shelf .pickrow');
  await studio.page.click('.faces button:nth-child(2)');
  await studio.page.waitForSelector('.blocks .blocklySvg');
  return studio;
}

async function savedWorks(studio: Studio): Promise<Work[]> {
  return (await studio.calls('saveWork')).map((call) => call.args[0] as Work);
}

/** Waits (in real time, the editor animates) until the page has saved `count` times. */
async function savesReach(studio: Studio, count: number): Promise<Work[]> {
  for (let waited = 0; waited < 5000; waited += 50) {
    const saves = await savedWorks(studio);
    if (saves.length >= count) return saves;
    await studio.page.waitForTimeout(50);
  }
  return savedWorks(studio);
}

/** A field of a block, not one of the blocks nested in it. */
function field(blockId: string, index = 0): string {
  return `g[data-id="${blockId}"] > g.blocklyField >> nth=${index}`;
}

function openField(studio: Studio, type: string, name: string): Promise<boolean> {
  return studio.page.evaluate(([t, n]) => window.__zeplokOpenField!(t!, n!), [type, name]);
}

/** Closes an open field panel the way a user does: a press on empty workspace. */
async function closePanel(studio: Studio): Promise<void> {
  await studio.page.mouse.click(700, 560);
  await studio.page.waitForSelector('.blocklyDropDownDiv', { state: 'hidden' });
}

/** Opens a pad and lets the panel's slide-in end, so its position holds still. */
async function openPad(studio: Studio, selector: string): Promise<void> {
  await studio.page.click(selector);
  await studio.page.waitForSelector('.zp-pad');
  await studio.page.waitForFunction(() => document.querySelector('.blocklyDropDownDiv')!.getAnimations().length === 0);
}

async function readout(studio: Studio): Promise<string> {
  return (await studio.page.textContent('.zp-pad-read')) ?? '';
}

test('opening saves nothing; an edit saves once; undo and redo save the old and the new text', { skip }, async () => {
  // The look step changes on its way through blocks: any report at all would save it rewritten.
  const look: Step = { id: 'l1', do: 'look', yaw: 10, seconds: 2 };
  const lookAsBlock: Step = { id: 'l1', do: 'look', yaw: 10, pitch: 0, speed: 'slow' };
  const studio = await openBlocks('ko', [say('s1', '선생님'), look]);
  try {
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /선생님\s*이라고/);
    // Loading leaves nothing to undo or redo, not even the particle set after it.
    await studio.page.click('.undo button >> nth=0');
    await studio.page.click('.undo button >> nth=1');
    await studio.page.mouse.click(600, 600);
    await studio.page.keyboard.press('Control+z');
    await studio.page.waitForTimeout(1500);
    assert.equal((await savedWorks(studio)).length, 0);
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /선생님\s*이라고/);

    await studio.page.click(field('s1'));
    await studio.page.fill('.blocklyHtmlInput', '친구');
    await studio.page.keyboard.press('Enter');
    let saves = await savesReach(studio, 1);
    await studio.page.waitForTimeout(800);
    saves = await savedWorks(studio);
    assert.equal(saves.length, 1);
    assert.deepEqual(saves[0]!.steps, [{ id: 's1', do: 'say', text: '친구' }, lookAsBlock]);
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /친구\s*라고/);

    await studio.page.click('.undo button >> nth=0');
    saves = await savesReach(studio, 2);
    assert.equal(saves[1]!.steps[0]!.text, '선생님');
    await studio.page.click('.undo button >> nth=1');
    saves = await savesReach(studio, 3);
    assert.equal(saves[2]!.steps[0]!.text, '친구');
    // The keyboard's undo is reported the same way.
    await studio.page.mouse.click(600, 600);
    await studio.page.keyboard.press('Control+z');
    saves = await savesReach(studio, 4);
    assert.equal(saves[3]!.steps[0]!.text, '선생님');
  } finally {
    await studio.close();
  }
});

test('the dance picker: twenty moves, no tabs, a preview per choice and one stop on close', { skip }, async () => {
  const studio = await openBlocks('en', [{ id: 's1', do: 'wake' }]);
  try {
    assert.equal(await openField(studio, 'zp_dance', 'NAME'), true);
    await studio.page.waitForSelector('.zp-move-grid');
    assert.equal(await studio.page.locator('.zp-move-grid .zp-move-item').count(), 20);
    assert.equal(await studio.page.locator('.zp-move-tabs').count(), 0);
    await studio.page.click('.zp-move-item[data-id="yeah_nod"]');
    await studio.page.click('.zp-move-item[data-id="dizzy_spin"]');
    assert.deepEqual((await studio.calls('preview')).map((c) => c.args), [['dance', 'yeah_nod'], ['dance', 'dizzy_spin']]);
    assert.equal(await studio.page.getAttribute('.zp-move-item[data-id="dizzy_spin"]', 'aria-pressed'), 'true');
    assert.equal(await studio.page.getAttribute('.zp-move-item[data-id="yeah_nod"]', 'aria-pressed'), 'false');
    assert.equal((await studio.calls('stopPreview')).length, 0);
    await studio.page.keyboard.press('Escape');
    await studio.page.waitForSelector('.zp-move', { state: 'detached' });
    assert.equal((await studio.calls('stopPreview')).length, 1);
    // The new block lies beside the start block: a loose stack, shown in the hint and never saved.
    await studio.page.waitForSelector('.hint');
    await studio.page.waitForTimeout(700);
    assert.equal((await savedWorks(studio)).length, 0);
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
    assert.equal(await studio.page.textContent('.zp-move-tab[aria-selected="true"]'), '기쁨·반가움');
    assert.equal(await studio.page.getAttribute('.zp-move-item[data-id="cheerful1"]', 'aria-pressed'), 'true');
    const counts: number[] = [];
    for (let i = 0; i < (await studio.page.locator('.zp-move-tab').count()); i++) {
      await studio.page.click(`.zp-move-tab >> nth=${i}`);
      assert.equal(await studio.page.locator('.zp-move-tab[aria-selected="true"]').count(), 1);
      counts.push(await studio.page.locator('.zp-move-item').count());
    }
    assert.deepEqual(counts, [21, 17, 17, 16, 14]);
    assert.equal(await studio.page.textContent('.zp-move-item[data-id="yes1"] .zp-move-badge'), '3초');
    await studio.page.click('.zp-move-item[data-id="yes1"]');
    assert.deepEqual((await studio.calls('preview')).at(-1)!.args, ['emotion', 'yes1']);
    await studio.screenshot('blocks-move-picker-ko');
  } finally {
    await studio.close();
  }
});

/** Presses at a point of a pad area (in its own pixels), optionally drags to another, and lets go. */
async function drag(studio: Studio, area: string, from: [number, number], to?: [number, number]): Promise<void> {
  const box = (await studio.page.locator(area).boundingBox())!;
  await studio.page.mouse.move(box.x + from[0], box.y + from[1]);
  await studio.page.mouse.down();
  if (to) await studio.page.mouse.move(box.x + to[0], box.y + to[1], { steps: 4 });
  await studio.page.mouse.up();
}

test('pads: limits, readouts, dead zones, the edge, double-clicks and presets', { skip }, async () => {
  const studio = await openBlocks('en', [
    { id: 'l1', do: 'look', yaw: 45, pitch: 0 },
    { id: 't1', do: 'turn', body: 12 },
    { id: 'a1', do: 'antennas', left: 35, right: -20 },
  ]);
  try {
    assert.equal(await studio.page.textContent(field('l1')), 'right\u00a030°');
    await openPad(studio, field('l1'));
    assert.equal(await readout(studio), 'right 30°');
    const look = '.zp-pad.two .zp-pad-area';
    // 2 degrees off the middle on both axes reads as the middle.
    await drag(studio, look, [116 + (102 * 2) / 30, 78 + (64 * 2) / 20]);
    assert.equal(await readout(studio), 'front');
    await drag(studio, look, [116 + (102 * 10) / 30, 78 - (64 * 5) / 20]);
    assert.equal(await readout(studio), 'right 10° · up 5°');
    // Held, the pointer keeps steering past the pad's edge: the limits, no more.
    await drag(studio, look, [116, 78], [400, 400]);
    assert.equal(await readout(studio), 'right 30° · down 20°');
    await studio.page.dblclick(look);
    assert.equal(await readout(studio), 'front');
    await closePanel(studio);

    await openPad(studio, field('t1'));
    assert.equal(await readout(studio), 'right 12°');
    await drag(studio, '.zp-pad.one .zp-pad-area', [116, 22], [-300, 22]);
    assert.equal(await readout(studio), 'left 60°');
    await studio.page.dblclick('.zp-pad.one .zp-pad-area');
    assert.equal(await readout(studio), 'front');
    // The arrow keys steer too: a degree a press, five with Shift.
    await studio.page.focus('.zp-pad.one .zp-pad-area');
    await studio.page.keyboard.press('Shift+ArrowLeft');
    await studio.page.keyboard.press('ArrowLeft');
    assert.equal(await readout(studio), 'left 6°');
    await studio.page.dblclick('.zp-pad.one .zp-pad-area');
    await closePanel(studio);

    await openPad(studio, field('a1'));
    assert.equal(await readout(studio), 'L -20° · R +35°');
    assert.deepEqual(await studio.page.locator('.zp-pad-cap').allTextContents(), ['Left antenna', 'Right antenna']);
    await studio.page.click('.zp-pad-preset >> nth=1');
    assert.equal(await readout(studio), 'spread 45°');
    await studio.page.dblclick('.zp-pad.ant .zp-pad-area >> nth=0');
    // The double-click's presses moved the row to the middle; the double-click itself resets nothing.
    assert.equal(await readout(studio), 'L 0° · R +45°');
    // The row captioned left sets the second number; 3.5 degrees off the middle is the middle.
    await drag(studio, '.zp-pad.ant .zp-pad-area >> nth=0', [116 + (102 * 3.5) / 90, 20]);
    await drag(studio, '.zp-pad.ant .zp-pad-area >> nth=1', [116 + (102 * 30) / 90, 20]);
    assert.equal(await readout(studio), 'L 0° · R +30°');
    await studio.page.click('.zp-pad-preset >> nth=2');
    assert.equal(await readout(studio), 'closed 25°');
    await closePanel(studio);

    const saves = await savesReach(studio, 1);
    await studio.page.waitForTimeout(700);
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
    await drag(studio, '.zp-pad.one .zp-pad-area', [116, 22], [40, 22]);
    assert.equal(await readout(studio), 'left 45°');
    await closePanel(studio);
    await studio.page.click('.undo button >> nth=0');
    await studio.page.waitForTimeout(700);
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
    assert.equal(await readout(studio), 'destra 20° · su 8°');
    assert.deepEqual(await studio.page.locator('.zp-pad-ends span').allTextContents(), ['sinistra', 'destra']);
  } finally {
    await studio.close();
  }
});

test('a stack dragged out of the chain is reported once it is dropped', { skip }, async () => {
  const studio = await openBlocks('ko', [say('s1', '하나'), say('s2', '둘')]);
  try {
    const box = (await studio.page.locator('g[data-id="s2"] > path.blocklyPath').boundingBox())!;
    await studio.page.mouse.move(box.x + 6, box.y + box.height / 2);
    await studio.page.mouse.down();
    await studio.page.mouse.move(box.x + 200, box.y + 220, { steps: 8 });
    // Nothing is reported mid-drag: a report would show the loose-stack hint at once.
    await studio.page.waitForTimeout(300);
    assert.equal(await studio.page.locator('.hint').count(), 0);
    await studio.page.mouse.up();
    const saves = await savesReach(studio, 1);
    assert.deepEqual(saves[0]!.steps, [{ id: 's1', do: 'say', text: '하나' }]);
    assert.match((await studio.page.textContent('.hint')) ?? '', /1묶음/);
    // Away to the script and back: the stack is gone with the old workspace, and so is the hint.
    await studio.page.click('.faces button:nth-child(1)');
    await studio.page.click('.faces button:nth-child(2)');
    await studio.page.waitForSelector('.blocks .blocklySvg');
    await studio.page.waitForSelector('.hint', { state: 'detached' });
    assert.equal((await savedWorks(studio)).length, 1);
  } finally {
    await studio.close();
  }
});

test('while a run goes on the blocks are locked, running blocks light up, and the undo bar is gone', { skip }, async () => {
  const studio = await openBlocks('ko', [say('s1', '하나'), say('s2', '둘')]);
  try {
    await studio.page.click(field('s1'));
    await studio.page.waitForSelector('.blocklyHtmlInput');
    await studio.page.click('.play');
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'step_start', id: 's2' });
    await studio.page.waitForSelector('.undo', { state: 'detached' });
    // The open text editor closed; a click on a field opens none.
    await studio.page.waitForSelector('.blocklyHtmlInput', { state: 'hidden' });
    await studio.page.click(field('s1'));
    assert.equal(await studio.page.locator('.blocklyHtmlInput:visible').count(), 0);
    const lit = await studio.page.evaluate(() =>
      ['s1', 's2'].map((id) => document.querySelector(`g[data-id="${id}"]`)!.classList.contains('blocklyHighlighted')));
    assert.deepEqual(lit, [false, true]);

    const box = (await studio.page.locator('g[data-id="s2"] > path.blocklyPath').boundingBox())!;
    await studio.page.mouse.move(box.x + 6, box.y + box.height / 2);
    await studio.page.mouse.down();
    await studio.page.mouse.move(box.x + 200, box.y + 220, { steps: 8 });
    await studio.page.mouse.up();
    assert.equal(await studio.page.locator('g[data-id="s1"] g[data-id="s2"]').count(), 1);
    // The toolbox opens no flyout to take blocks from.
    await studio.page.mouse.click(40, 136);
    assert.equal(await studio.page.locator('.blocklyFlyout:visible').count(), 0);

    await studio.pushEvent({ type: 'step_end', id: 's2' });
    await studio.page.waitForFunction(() => document.querySelectorAll('.blocklyHighlighted').length === 0, undefined, { timeout: 5000 });
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    await studio.page.waitForSelector('.undo');
    await studio.page.click(field('s1'));
    await studio.page.waitForSelector('.blocklyHtmlInput');
    assert.equal((await savedWorks(studio)).length, 0);
  } finally {
    await studio.close();
  }
});

test('with the interface in Japanese the blocks and the block menu are Japanese', { skip }, async () => {
  const studio = await openBlocks('ja', [say('s1', 'こんにちは')]);
  try {
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /と言う/);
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

test('the drawing surface follows its container when the container alone changes size', { skip }, async () => {
  const studio = await openBlocks('en', [{ id: 's1', do: 'wake' }]);
  try {
    const sizes = () => studio.page.evaluate(() => {
      const box = document.querySelector('.blocks')!.getBoundingClientRect();
      const svg = document.querySelector('.blocks svg.blocklySvg')!.getBoundingClientRect();
      return [Math.round(svg.width - box.width), Math.round(svg.height - box.height), Math.round(box.height)];
    });
    const before = await sizes();
    assert.deepEqual(before.slice(0, 2), [0, 0]);
    // Not the window (the library follows that itself): only the wrapper shrinks, as the divider does.
    await studio.page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>('.blockwrap')!;
      wrap.style.flex = 'none';
      wrap.style.height = '300px';
      wrap.style.width = '400px';
    });
    await studio.page.waitForFunction((height) => {
      const box = document.querySelector('.blocks')!.getBoundingClientRect();
      const svg = document.querySelector('.blocks svg.blocklySvg')!.getBoundingClientRect();
      return Math.round(box.height) < height && Math.round(svg.height) === Math.round(box.height) && Math.round(svg.width) === Math.round(box.width);
    }, before[2]!, { timeout: 5000 });
  } finally {
    await studio.close();
  }
});

test('a script line click opens the blocks view on its block, scrolled into view and selected', { skip }, async () => {
  const steps = Array.from({ length: 40 }, (_, i) => say(`s${i}`, `줄 ${i}`));
  const studio = await openStudio({ lang: 'ko', cards: [card(work('w1', { lang: 'ko', steps }))], clock: 'real' });
  const below = (id: string) => studio.page.evaluate((blockId) =>
    document.querySelector(`g[data-id="${blockId}"] > path.blocklyPath`)!.getBoundingClientRect().top
      - document.querySelector('.blocks')!.getBoundingClientRect().top, id);
  try {
    await studio.page.click('.shelf .pickrow');
    await studio.page.click('.faces button:nth-child(2)');
    await studio.page.waitForSelector('.blocks .blocklySvg');
    const unscrolled = await below('s1');
    await studio.page.click('.faces button:nth-child(1)');
    await studio.page.click('.script li >> nth=24');
    await studio.page.waitForSelector('g[data-id="s24"].blocklySelected');
    const scrolled = await below('s24');
    assert.ok(Math.abs(scrolled - 160) < 2, `block ${scrolled}px below the view's top`);
    // A block already in view is selected where it is.
    await studio.page.click('.faces button:nth-child(1)');
    await studio.page.click('.script li >> nth=1');
    await studio.page.waitForSelector('g[data-id="s1"].blocklySelected');
    assert.ok(Math.abs((await below('s1')) - unscrolled) < 1);
  } finally {
    await studio.close();
  }
});

/** Elements of the open panel whose text does not fit their box. */
function clipped(studio: Studio): Promise<string[]> {
  return studio.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.zp-move-tab, .zp-move-label, .zp-move-badge, .zp-pad-read, .zp-pad-cap, .zp-pad-preset, .zp-pad-ends span')]
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
      .map((e) => e.textContent ?? ''));
}

for (const lang of ['ko', 'en', 'de', 'ja']) {
  test(`a sample work as blocks, its move picker and a pad in ${lang}: every text fits`, { skip }, async () => {
    const sample = JSON.parse(readFileSync(new URL(`../../works/${lang}/first-meeting.zeplo.json`, import.meta.url), 'utf8')) as Work;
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
        const grid = document.querySelector('.zp-move-grid')!.getBoundingClientRect();
        const chosen = document.querySelector('.zp-move-item[aria-pressed="true"]')!.getBoundingClientRect();
        return chosen.top >= grid.top && chosen.bottom <= grid.bottom;
      }));
      await studio.screenshot(`blocks-move-picker-${lang}`);
      await closePanel(studio);
      assert.equal(await openField(studio, 'zp_antennas', 'TO'), true);
      await studio.page.waitForSelector('.zp-pad');
      await studio.page.waitForTimeout(350);
      assert.deepEqual(await clipped(studio), []);
      await studio.screenshot(`blocks-pad-${lang}`);
    } finally {
      await studio.close();
    }
  });
}
