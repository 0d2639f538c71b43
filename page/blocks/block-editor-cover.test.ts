// The update cover over the blocks view: the library draws field editors, drop-downs and menus
// on the page's body, above the cover; when the cover comes they close.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

const STEPS = [say('s1', 'one'), { id: 'g1', do: 'gesture', name: 'nod', times: 2 }, { id: 'e1', do: 'emotion', name: 'cheerful1' }];

/** A field of a block, not one of the blocks nested in it. */
const field = (blockId: string, index = 0) => `g[data-id="${blockId}"] > g.blocklyField >> nth=${index}`;

/** What opens the editor, what shows it, and the text that was typed in it, if any. */
const OPENERS: ReadonlyArray<{ name: string; open: (studio: Studio) => Promise<void>; shown: string; typed?: string }> = [
  {
    name: 'a text field being typed in',
    open: async (studio) => {
      await studio.page.click(field('s1'));
      await studio.page.fill('.blocklyHtmlInput', 'typed');
    },
    shown: '.blocklyHtmlInput',
    typed: 'typed',
  },
  { name: 'the move picker', open: (studio) => studio.page.click(field('e1')), shown: '.zp-move' },
  { name: 'a drop-down', open: (studio) => studio.page.click(field('g1')), shown: '.blocklyDropDownDiv .blocklyMenu' },
  {
    name: 'the block menu',
    open: (studio) => studio.page.click('g[data-id="g1"] > path.blocklyPath', { button: 'right', position: { x: 6, y: 10 } }),
    shown: '.blocklyContextMenu',
  },
];

for (const { name, open, shown, typed } of OPENERS) {
  test(`the update cover closes ${name}`, { skip }, async () => {
    const studio = await openStudio({ lang: 'en', cards: [card(work('w1', { lang: 'en', steps: STEPS }))], clock: 'real' });
    try {
      await studio.page.click('.shelf .pickrow');
      await studio.page.click('.faces button:nth-child(2)');
      await studio.page.locator('.blocks .blocklySvg').waitFor();
      await open(studio);
      const editor = studio.page.locator(shown);
      await editor.waitFor();
      const box = (await editor.boundingBox())!;
      await studio.pushEvent({ type: 'update', state: 'installing', version: '2.0.1' });
      await editor.waitFor({ state: 'hidden' });
      // Where the editor was, a press lands on the cover.
      assert.equal(await studio.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.updatecover') !== null, {
        x: box.x + box.width / 2, y: box.y + box.height / 2,
      }), true);
      if (typed) {
        // What was typed is kept: closing the editor commits its text.
        await studio.waitForCalls('saveWork');
        assert.equal(((await studio.calls('saveWork')).at(-1)!.args[0] as Work).steps[0]!.text, typed);
      }
    } finally {
      await studio.close();
    }
  });
}
