// The blocks view opened again and again in one page: a key typed into a field afterwards edits it
// once, the library's shared areas keeping one key handler however many editors came before.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, type Studio } from '../testing/studio.ts';
import { openWork, openBlocks, leaveBlocks } from './block-editor-openings.fixture.ts';

/**
 * Opens the blocks view twenty times in one page, then edits a text and turns a pad with real keys
 * in the last editor. Handlers left over from earlier editors would show as a key that works more
 * than once.
 */
const skip = !CHROMIUM;

async function savedSteps(studio: Studio): Promise<Work['steps'][]> {
  return (await studio.calls('saveWork')).map((call) => (call.args[0] as Work).steps);
}

test('after twenty openings a key typed into a field edits it once', { skip }, async () => {
  const studio = await openWork();
  try {
    for (let opening = 1; opening <= 20; opening++) {
      await openBlocks(studio);
      // The twentieth view stays open for the keys below.
      if (opening < 20) await leaveBlocks(studio);
    }
    await studio.page.click('g[data-id="s1"] > g.blocklyField >> nth=0');
    await studio.page.locator('.blocklyHtmlInput').waitFor();
    // From the end of the text the keys make one!, one and one?. A Backspace that worked twice
    // would leave on? instead.
    await studio.page.keyboard.press('End');
    await studio.page.keyboard.type('!');
    await studio.page.keyboard.press('Backspace');
    await studio.page.keyboard.type('?');
    await studio.page.keyboard.press('Enter');
    await studio.page.click('g[data-id="t1"] > g.blocklyField >> nth=0');
    await studio.page.locator('.zp-pad').waitFor();
    await studio.page.focus('.zp-pad.one .zp-pad-area');
    await studio.page.keyboard.press('ArrowRight');
    // One press is one degree, from 12 to 13; a second handler would make it 14.
    assert.equal(await studio.page.textContent('.zp-pad-read'), 'right 13°');
    // Looks through all the saves so far, for up to 30 seconds, since the text's save need not be
    // the last.
    for (let waited = 0; waited < 30000 && !(await savedSteps(studio)).some((steps) => steps[0]!.text === 'one?'); waited += 50) {
      await studio.page.waitForTimeout(50);
    }
    const saved = await savedSteps(studio);
    assert.ok(saved.some((steps) => steps[0]!.text === 'one?'), JSON.stringify(saved));
    // The old text may be saved along with another edit, but the half-typed one! may not.
    assert.ok(saved.every((steps) => ['one', 'one?'].includes(steps[0]!.text as string)), JSON.stringify(saved));
  } finally {
    await studio.close();
  }
});
