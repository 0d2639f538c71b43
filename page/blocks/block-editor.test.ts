// The block editor in the built page: saving, undo, dragging, runs, its size and script line clicks.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import type { Step } from '../../shared/work.ts';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';
import { openBlocks, savedWorks, savesReach, field, drag } from './block-editor.fixture.ts';
import { REPORT_MEASURE } from './measures.ts';

/**
 * Drives the whole block editor in a real page: it edits, drags, undoes and runs, then reads the
 * recorded saveWork calls and the drawn blocks. A change goes from the blocks into a report, and
 * from there into a save that arrives later. Tests that expect a save therefore poll for it, and
 * tests that expect none wait a fixed time before they count. Runs are played by pushing the
 * events by hand, and blocks are found by the step id they carry as data-id.
 */
const skip = !CHROMIUM;

test('opening saves nothing; an edit saves once; undo and redo save the old and the new text', { skip }, async () => {
  // The look step changes on its way through blocks: any report at all would save it rewritten.
  const look: Step = { id: 'l1', do: 'look', yaw: 10, seconds: 2 };
  // Going through a block, the step loses its seconds of 2 and gains a pitch of 0 and a speed.
  // Seeing this form in a save shows that the steps were read back from the blocks.
  const lookAsBlock: Step = { id: 'l1', do: 'look', yaw: 10, pitch: 0, speed: 'slow' };
  const studio = await openBlocks('ko', [say('s1', '선생님'), look]);
  try {
    // The particle depends on the last sound of the text: after the final consonant of 선생님 it is
    // 이라고, after the vowel of 친구 below it is 라고.
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /선생님\s*이라고/);
    // Loading leaves nothing to undo or redo, not even the particle set after it.
    await studio.page.click('.undo button >> nth=0');
    await studio.page.click('.undo button >> nth=1');
    // A press on empty workspace puts the keyboard with the editor, so that Control+z reaches its
    // undo.
    await studio.page.mouse.click(600, 600);
    await studio.page.keyboard.press('Control+z');
    await studio.page.waitForTimeout(1500);
    assert.equal((await savedWorks(studio)).length, 0);
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /선생님\s*이라고/);

    await studio.page.click(field('s1'));
    await studio.page.fill('.blocklyHtmlInput', '친구');
    await studio.page.keyboard.press('Enter');
    let saves = await savesReach(studio, 1);
    // The first save is already there; the pause would let a second one for the same edit show
    // itself.
    await studio.page.waitForTimeout(800);
    saves = await savedWorks(studio);
    assert.equal(saves.length, 1);
    assert.deepEqual(saves[0]!.steps, [{ id: 's1', do: 'say', text: '친구' }, lookAsBlock]);
    assert.match((await studio.page.textContent('g[data-id="s1"]')) ?? '', /친구\s*라고/);

    await studio.page.click('.undo button >> nth=0');
    // Undo and redo each add one save, so the saves are read by position: 0 is the edit, 1 the
    // undo, 2 the redo and 3 the keyboard's undo.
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

test('a text or number edit ended with Enter is reported before the next frame is drawn', { skip }, async () => {
  const studio = await openBlocks('en', [say('s1', 'Hi'), { id: 'w1', do: 'wait', seconds: 1 }]);
  try {
    for (const [id, typed] of [['s1', 'Hello'], ['w1', '2.5']] as const) {
      await studio.page.click(field(id));
      await studio.page.fill('.blocklyHtmlInput', typed);
      // Asked for before the editor hears the key, so it is the first thing the next frame does.
      await studio.page.evaluate((name) => {
        // Clears the measures left by earlier reports, those of the first round included, so that
        // one found later belongs to this edit.
        performance.clearMeasures(name);
        const page = window as unknown as { reportedBeforeFrame?: Promise<boolean> };
        // The promise is kept on the window and not returned, because evaluate would wait for it
        // here, before Enter has been pressed.
        page.reportedBeforeFrame = new Promise((resolve) => {
          // A capturing listener on the window runs ahead of those on the elements, so its frame
          // callback is queued before one that the editor asks for on the same key. A report put
          // off to the next frame would come after this check and give false.
          addEventListener('keydown', () => requestAnimationFrame(() => resolve(performance.getEntriesByName(name).length > 0)), { capture: true, once: true });
        });
      }, REPORT_MEASURE);
      await studio.page.keyboard.press('Enter');
      assert.equal(await studio.page.evaluate(() => (window as unknown as { reportedBeforeFrame: Promise<boolean> }).reportedBeforeFrame), true, id);
    }
    const edited = [{ id: 's1', do: 'say', text: 'Hello' }, { id: 'w1', do: 'wait', seconds: 2.5 }];
    let saves = await savesReach(studio, 1);
    // The two edits may arrive in one save or in two, so this waits for the last save to hold
    // both. There is at least one save by now unless the wait above ran out.
    for (let waited = 0; waited < 30000 && !isDeepStrictEqual(saves.at(-1)!.steps, edited); waited += 50) {
      await studio.page.waitForTimeout(50);
      saves = await savedWorks(studio);
    }
    assert.deepEqual(saves.at(-1)!.steps, edited);
    // The change events that come after report nothing new.
    await studio.page.waitForTimeout(800);
    // A later report without a change would add a save here.
    assert.equal((await savedWorks(studio)).length, saves.length);
  } finally {
    await studio.close();
  }
});

test('a stack dragged out of the chain is reported once it is dropped', { skip }, async () => {
  const studio = await openBlocks('ko', [say('s1', '하나'), say('s2', '둘')]);
  try {
    const box = (await studio.page.locator('g[data-id="s2"] > path.blocklyPath').boundingBox())!;
    // The block is gripped 6 px from its left edge, at half its height.
    await studio.page.mouse.move(box.x + 6, box.y + box.height / 2);
    await studio.page.mouse.down();
    // The pointer moves in eight steps, so the editor sees a drag under way and not a single jump.
    await studio.page.mouse.move(box.x + 200, box.y + 220, { steps: 8 });
    // Nothing is reported mid-drag: a report would show the loose-stack hint at once.
    await studio.page.waitForTimeout(300);
    assert.equal(await studio.page.locator('.hint').count(), 0);
    await studio.page.mouse.up();
    const saves = await savesReach(studio, 1);
    // The stack lying loose is left out of the saved steps, and s1 alone remains.
    assert.deepEqual(saves[0]!.steps, [{ id: 's1', do: 'say', text: '하나' }]);
    assert.match((await studio.page.textContent('.hint')) ?? '', /1묶음/);
    // Away to the script and back: the stack is gone with the old workspace, and so is the hint.
    await studio.page.click('.faces button:nth-child(1)');
    await studio.page.click('.faces button:nth-child(2)');
    await studio.page.waitForSelector('.blocks .blocklySvg');
    await studio.page.waitForSelector('.hint', { state: 'detached' });
    // Neither leaving the view nor opening it again saves: the one save is still that of the drop.
    assert.equal((await savedWorks(studio)).length, 1);
  } finally {
    await studio.close();
  }
});

test('while a run goes on the blocks are locked, running blocks light up, and the undo bar is gone', { skip }, async () => {
  const studio = await openBlocks('ko', [say('s1', '하나'), say('s2', '둘')]);
  try {
    // The text editor is opened before the run on purpose, to see that the start of the run closes
    // it.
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
    // The lit class is read on each block's own group, because s2 is drawn inside s1 and must not
    // light it as well.
    const lit = await studio.page.evaluate(() =>
      ['s1', 's2'].map((id) => document.querySelector(`g[data-id="${id}"]`)!.classList.contains('blocklyHighlighted')));
    assert.deepEqual(lit, [false, true]);

    const box = (await studio.page.locator('g[data-id="s2"] > path.blocklyPath').boundingBox())!;
    await studio.page.mouse.move(box.x + 6, box.y + box.height / 2);
    await studio.page.mouse.down();
    await studio.page.mouse.move(box.x + 200, box.y + 220, { steps: 8 });
    await studio.page.mouse.up();
    // A following block's group is nested in that of the block before it. Finding s2 still inside
    // s1 shows that the drag did not take it off.
    assert.equal(await studio.page.locator('g[data-id="s1"] g[data-id="s2"]').count(), 1);
    // The toolbox opens no flyout to take blocks from.
    await studio.page.mouse.click(40, 136);
    assert.equal(await studio.page.locator('.blocklyFlyout:visible').count(), 0);

    await studio.pushEvent({ type: 'step_end', id: 's2' });
    // The light goes out with the end of the step, while the run itself is still going on.
    await studio.page.waitForFunction(() => document.querySelectorAll('.blocklyHighlighted').length === 0);
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    await studio.page.waitForSelector('.undo');
    // The same click that opened nothing during the run opens the editor again.
    await studio.page.click(field('s1'));
    await studio.page.waitForSelector('.blocklyHtmlInput');
    assert.equal((await savedWorks(studio)).length, 0);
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
      // The first two numbers are how far the drawing differs from its container, 0 when they
      // match; the third is the container's height, kept to tell later that it has shrunk.
      return [Math.round(svg.width - box.width), Math.round(svg.height - box.height), Math.round(box.height)];
    });
    const before = await sizes();
    assert.deepEqual(before.slice(0, 2), [0, 0]);
    // Not the window (the library follows that itself): only the wrapper shrinks, as the divider does.
    await studio.page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>('.blockwrap')!;
      // Without this the flex layout could stretch or shrink the wrapper and override the height
      // set next.
      wrap.style.flex = 'none';
      wrap.style.height = '300px';
      wrap.style.width = '400px';
    });
    // The height has to be below the old one as well. The sizes matched before the change too, so
    // comparing them alone could pass before anything had moved.
    await studio.page.waitForFunction((height) => {
      const box = document.querySelector('.blocks')!.getBoundingClientRect();
      const svg = document.querySelector('.blocks svg.blocklySvg')!.getBoundingClientRect();
      return Math.round(box.height) < height && Math.round(svg.height) === Math.round(box.height) && Math.round(svg.width) === Math.round(box.width);
    }, before[2]!);
  } finally {
    await studio.close();
  }
});

test('a script line click opens the blocks view on its block, scrolled into view and selected', { skip }, async () => {
  // Forty steps make a chain long enough for step 24 to need scrolling to.
  const steps = Array.from({ length: 40 }, (_, i) => say(`s${i}`, `줄 ${i}`));
  const studio = await openStudio({ lang: 'ko', cards: [card(work('w1', { lang: 'ko', steps }))], clock: 'real' });
  const below = (id: string) => studio.page.evaluate((blockId) =>
    document.querySelector(`g[data-id="${blockId}"] > path.blocklyPath`)!.getBoundingClientRect().top
      - document.querySelector('.blocks')!.getBoundingClientRect().top, id);
  try {
    await studio.page.click('.shelf .pickrow');
    await studio.page.click('.faces button:nth-child(2)');
    await studio.page.waitForSelector('.blocks .blocklySvg');
    // Measured before anything has scrolled, as the place where s1 has to be found again at the
    // end.
    const unscrolled = await below('s1');
    await studio.page.click('.faces button:nth-child(1)');
    // The count starts at 0, so this is the line of s24. The click itself opens the blocks view;
    // no view button is pressed.
    await studio.page.click('.script li >> nth=24');
    await studio.page.waitForSelector('g[data-id="s24"].blocklySelected');
    const scrolled = await below('s24');
    // A block that has to be scrolled to comes to rest 160 px below the top of the view, give or
    // take 2 px.
    assert.ok(Math.abs(scrolled - 160) < 2, `block ${scrolled}px below the view's top`);
    // A block already in view is selected where it is.
    await studio.page.click('.faces button:nth-child(1)');
    await studio.page.click('.script li >> nth=1');
    await studio.page.waitForSelector('g[data-id="s1"].blocklySelected');
    // s1 is visible without scrolling, so it has to stand where it was first measured and not at
    // 160 px.
    assert.ok(Math.abs((await below('s1')) - unscrolled) < 1);
  } finally {
    await studio.close();
  }
});
