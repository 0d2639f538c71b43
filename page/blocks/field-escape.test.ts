// Escape on the move picker and the drag pad: the panel closes, the value is what it was before
// the panel opened, and the preview stops.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Step, Work } from '../../shared/work.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

const STEPS: Step[] = [{ id: 'e1', do: 'emotion', name: 'cheerful1' }, { id: 't1', do: 'turn', body: 12 }];

/** A field of a block, not one of the blocks nested in it. */
const field = (blockId: string) => `g[data-id="${blockId}"] > g.blocklyField >> nth=0`;

async function lastSavedSteps(studio: Studio): Promise<Step[] | undefined> {
  return ((await studio.calls('saveWork')).at(-1)?.args[0] as Work | undefined)?.steps;
}

/** A field's text once it meets `ok`: the library draws a changed field in its next frame, not at once. */
async function fieldTextOnce(studio: Studio, blockId: string, ok: (text: string | null) => boolean): Promise<string | null> {
  let text = await studio.page.textContent(field(blockId));
  for (let look = 0; look < 200 && !ok(text); look++) {
    await studio.page.waitForTimeout(50);
    text = await studio.page.textContent(field(blockId));
  }
  return text;
}

/** Escape, then the panel is gone and the block shows what it showed before; nothing else is saved. */
async function escapeRestores(studio: Studio, blockId: string, before: string | null): Promise<void> {
  await studio.page.keyboard.press('Escape');
  await studio.page.locator('.blocklyDropDownDiv .zp-move, .blocklyDropDownDiv .zp-pad').waitFor({ state: 'detached' });
  assert.equal(await fieldTextOnce(studio, blockId, (text) => text === before), before);
  // Past the save delay: whatever was saved on the way, the saved work ends as it began.
  await studio.page.waitForTimeout(1200);
  const saved = await lastSavedSteps(studio);
  if (saved) assert.deepEqual(saved, STEPS);
}

for (const lang of ['en', 'de', 'ja']) {
  test(`Escape in ${lang}: the move picker and the drag pad close and leave the value as it was`, { skip }, async () => {
    const studio = await openStudio({ lang, cards: [card(work('w1', { lang, steps: STEPS }))], clock: 'real' });
    try {
      await studio.page.click('.shelf .pickrow');
      await studio.page.click('.faces button:nth-child(2)');
      await studio.page.locator('.blocks .blocklySvg').waitFor();

      // The picker, just opened and after a move was tried: Escape closes it either way.
      const emotion = await studio.page.textContent(field('e1'));
      await studio.page.click(field('e1'));
      await studio.page.locator('.zp-move').waitFor();
      await escapeRestores(studio, 'e1', emotion);
      await studio.page.click(field('e1'));
      const other = studio.page.locator('.zp-move-item[aria-pressed="false"]').first();
      const tried = await other.getAttribute('data-id');
      await other.click();
      assert.notEqual(await fieldTextOnce(studio, 'e1', (text) => text !== emotion), emotion);
      assert.deepEqual((await studio.calls('preview')).at(-1)!.args, ['emotion', tried]);
      const stops = (await studio.calls('stopPreview')).length;
      await escapeRestores(studio, 'e1', emotion);
      assert.equal((await studio.calls('stopPreview')).length, stops + 1);

      // The pad, dragged with the pointer, then steered with the keys.
      const turn = await studio.page.textContent(field('t1'));
      await studio.page.click(field('t1'));
      const area = studio.page.locator('.zp-pad.one .zp-pad-area');
      await area.waitFor();
      const box = (await area.boundingBox())!;
      await studio.page.mouse.move(box.x + 116, box.y + 22);
      await studio.page.mouse.down();
      await studio.page.mouse.move(box.x + 20, box.y + 22, { steps: 4 });
      await studio.page.mouse.up();
      assert.notEqual(await fieldTextOnce(studio, 't1', (text) => text !== turn), turn);
      await escapeRestores(studio, 't1', turn);
      await studio.page.click(field('t1'));
      await area.waitFor();
      // The library puts the focus on its drop-down area as the panel opens, which a busy machine
      // may do late: the keys go to the pad once it has kept the focus for two looks in a row.
      await studio.page.waitForFunction(() => {
        const pad = document.querySelector<HTMLElement>('.zp-pad.one .zp-pad-area')!;
        const held = document.activeElement === pad;
        if (!held) pad.focus();
        const looks = held ? ((window as { padLooks?: number }).padLooks ?? 0) + 1 : 0;
        (window as { padLooks?: number }).padLooks = looks;
        return looks >= 2;
      }, undefined, { polling: 100 });
      await studio.page.keyboard.press('ArrowLeft');
      await studio.page.keyboard.press('Shift+ArrowLeft');
      assert.notEqual(await fieldTextOnce(studio, 't1', (text) => text !== turn), turn);
      await escapeRestores(studio, 't1', turn);
    } finally {
      await studio.close();
    }
  });
}
