// The desk in the built page: the column split and its divider, a script line leading to its block,
// move previews and their busy rule, and the recording's end 900 ms after its run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { countSounds, SHORT_CLIP } from '../testing/sound-counter.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;
/**
 * The emotion is the middle step on purpose: the second script line, `nth(1)`, must lead to a move
 * block whose picker can be opened.
 */
const own = card(work('w1', { name: 'Dance time', steps: [say('s1', 'Hi'), { id: 's2', do: 'emotion', name: 'cheerful1' }, say('s3', 'Bye')] }));

/**
 * This reads the inline style, which holds the intended split at once, and not the computed
 * widths, which are still easing towards it.
 */
const columns = (studio: Studio) => studio.page.evaluate(() => (document.querySelector('.desk') as HTMLElement).style.gridTemplateColumns);
/**
 * With nothing stored, the text 'null' is parsed and the result is null, not an error.
 */
const storedSplit = (studio: Studio) => studio.page.evaluate(() => JSON.parse(localStorage.getItem('zeplo.split') ?? 'null'));

test('the split: stored values seed it, the divider drags it within 28..78 unrounded, a double click restores the default', { skip }, async () => {
  // One value is usable and one is not: 70 is kept for the wide layout, while 'x' is no number, so
  // the narrow one starts at its default of 42.
  const studio = await openStudio({ lang: 'en', cards: [own], stageAtRest: true, storage: { 'zeplo.split': '{"wide":70,"narrow":"x"}' } });
  try {
    const { page } = studio;
    assert.equal(await columns(studio), '42fr 0px 58fr');
    const grip = page.locator('.divider .grip');
    // The grip's box is read again for each drag because the previous one moved it. The press
    // lands 200 pixels below the grip's top, on the divider's line, and the move is split into
    // steps so that the page sees pointer moves on the way.
    const drag = async (toX: number) => {
      const box = (await grip.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(toX, box.y + 220, { steps: 4 });
      await page.mouse.up();
      await studio.settled();
    };
    // The far left stops at 28, and 1279 of 1280 pixels, nearly 100 percent, stops at 78. The wide
    // value stays at 70, since only the layout on screen is changed.
    await drag(0);
    assert.deepEqual(await storedSplit(studio), { wide: 70, narrow: 28 });
    await drag(1279);
    assert.deepEqual(await storedSplit(studio), { wide: 70, narrow: 78 });
    await drag(708);
    // 708 / 1280 * 100 is 55.3125, so a split rounded to whole percents would fail here.
    assert.equal((await storedSplit(studio)).narrow, 708 / 1280 * 100);
    assert.equal(await page.locator('.desk.sizing').count(), 0);
    await grip.dblclick();
    await studio.settled();
    assert.deepEqual(await storedSplit(studio), { wide: 70, narrow: 42 });
    // Two presses of 2 take the split from 42 to 46, and Enter returns it to 42.
    await page.focus('.divider');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await studio.settled();
    assert.deepEqual(await storedSplit(studio), { wide: 70, narrow: 46 });
    await page.keyboard.press('Enter');
    await studio.settled();
    assert.deepEqual(await storedSplit(studio), { wide: 70, narrow: 42 });
    // Opening the work and choosing its second tab, the blocks, switches to the wide layout, which
    // uses the stored 70 and leaves 30 for the stage.
    await page.click('.shelf .pickrow');
    await page.locator('.faces [role="tab"]').nth(1).click();
    await studio.settled();
    assert.equal(await columns(studio), '70fr 0px 30fr');
    // The columns ease to their new widths; the divider is pressed where it ends up.
    await page.waitForFunction(() => Math.abs(document.querySelector('.divider')!.getBoundingClientRect().x - 0.7 * innerWidth) < 1);
    assert.equal(await page.locator('.desk.wide .page.wide').count(), 1);
    // The wide layout has its own default of 62, and resetting it leaves the narrow 42 untouched.
    await grip.dblclick();
    await studio.settled();
    assert.deepEqual(await storedSplit(studio), { wide: 62, narrow: 42 });
  } finally {
    await studio.close();
  }
});

test('a script line opens the blocks view; move previews stop the sound and are ignored while busy', { skip }, async () => {
  const studio = await openStudio({ lang: 'en', cards: [own], stageAtRest: true });
  try {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script li.editable').nth(1).click();
    await studio.settled();
    assert.equal(await page.textContent('.faces [aria-selected="true"]'), 'Blocks');
    // The editor is a chunk of its own, shown by React on a timer.
    for (let i = 0; i < 600 && !(await page.evaluate(() => typeof (window as unknown as { __zeplokOpenField?: unknown }).__zeplokOpenField === 'function')); i++) {
      // At most 600 rounds of 50 ms are run, 30 seconds on the studio's clock. If the hook never
      // appears, the loop ends and the next call fails the test.
      await clock.runFor(50);
    }
    const openField = () => page.evaluate(() => (window as unknown as { __zeplokOpenField: (type: string, field: string) => boolean }).__zeplokOpenField('zp_emotion', 'NAME'));
    assert.equal(await openField(), true);
    // Counting begins before the clip is pushed, so that its start is included in the numbers
    // below.
    const sound = await countSounds(page);
    await studio.pushAudio(SHORT_CLIP);
    const choice = page.locator('.zp-move-grid button').nth(1);
    await choice.click();
    const [preview] = await studio.waitForCalls('preview');
    assert.equal(preview!.args[0], 'emotion');
    // The preview cuts the sound still playing, such as an earlier preview's.
    assert.deepEqual(await sound(), { start: 1, stop: 1 });
    await page.keyboard.press('Escape');
    // Closing the picker with Escape must also end the preview on the host's side.
    await studio.waitForCalls('stopPreview');

    // This event makes the page busy. The clip pushed after it gives a wrongly started preview
    // something to cut, so the unchanged stop count means something.
    await studio.pushEvent({ type: 'preparing', says: 3 });
    await studio.pushAudio(SHORT_CLIP);
    const stopsBefore = (await sound()).stop;
    // The earlier preview and its stop are cleared, so any such call found below comes from the
    // busy phase.
    await studio.clearCalls();
    // A read-only editor may not open its picker at all; when it does, its choices preview nothing.
    await openField();
    await studio.settled();
    // The third button is pressed, so there must be more than two. With no picker open the step is
    // skipped, and the checks after it still hold.
    if ((await page.locator('.zp-move-grid button').count()) > 2) {
      await page.locator('.zp-move-grid button').nth(2).click();
      await page.keyboard.press('Escape');
    }
    await studio.settled();
    assert.deepEqual((await studio.calls()).filter((c) => c.member === 'preview' || c.member === 'stopPreview'), []);
    assert.equal((await sound()).stop, stopsBefore);
  } finally {
    await studio.close();
  }
});

test('a recording started from idle starts a run and ends 900 ms after its run_end, named after the work open then', { skip }, async () => {
  const studio = await openStudio({ lang: 'en', cards: [own], stageAtRest: true });
  try {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.click('.stagetools .rec');
    await page.waitForSelector('.stagetools .rec.on');
    await studio.waitForCalls('run');
    // The test plays the host here: the page has asked for a run, and the events pushed by hand
    // mark its start and end.
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await clock.runFor(1000);
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    // At 899 ms the recording must still be on. The single millisecond that follows brings it to
    // 900 and ends it.
    await clock.runFor(899);
    await studio.settled();
    assert.equal(await page.locator('.stagetools .rec.on').count(), 1);
    await clock.runFor(1);
    await page.waitForSelector('.stagetools .rec:not(.on)');
    const [saved] = await studio.waitForCalls('saveVideo');
    assert.equal(saved!.args[2], 'Dance time');
    // Either container is accepted, because which one the recorder can write depends on the
    // browser.
    assert.ok(['mp4', 'webm'].includes(saved!.args[1] as string));

    // The video takes the name of what is open when the recording ends: back on the shelf, none.
    await page.click('.stagetools .rec');
    // The count of 2 waits for the second run; the first call is still in the list and would
    // satisfy a plain wait at once.
    await studio.waitForCalls('run', 2);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await clock.runFor(1000);
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    // The work is closed after the run has ended but before the 900 ms are over, so a name taken
    // at the start or at the run's end would show up as 'Dance time'. This run was stopped, not
    // finished, and its recording is saved all the same.
    await page.click('.pagehead .back');
    await clock.runFor(900);
    const videos = await studio.waitForCalls('saveVideo', 2);
    assert.equal(videos[1]!.args[2], 'ZEPLO');
  } finally {
    await studio.close();
  }
});
