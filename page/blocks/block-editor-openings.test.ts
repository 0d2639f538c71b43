// The blocks view opened again and again in one page: every old editor is let go, and the
// library's shared areas keep one key handler however many editors came before.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession } from 'playwright-core';
import type { Work } from '../../shared/work.ts';
import { LOAD_MEASURE } from './measures.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

const STEPS = [say('s1', 'one'), { id: 't1', do: 'turn', body: 12 }, { id: 'e1', do: 'emotion', name: 'cheerful1' }];

async function openWork(): Promise<Studio> {
  const studio = await openStudio({ lang: 'en', cards: [card(work('w1', { lang: 'en', steps: STEPS }))], clock: 'real' });
  await studio.page.click('.shelf .pickrow');
  return studio;
}

// Waits through locators: an element handle kept by the test would itself hold an old editor.
async function openBlocks(studio: Studio): Promise<void> {
  await studio.page.click('.faces button:nth-child(2)');
  await studio.page.locator('.blocks .blocklySvg').waitFor();
}

async function leaveBlocks(studio: Studio): Promise<void> {
  await studio.page.click('.faces button:nth-child(1)');
  await studio.page.locator('.blocks').waitFor({ state: 'detached' });
}

async function savedSteps(studio: Studio): Promise<Work['steps'][]> {
  return (await studio.calls('saveWork')).map((call) => (call.args[0] as Work).steps);
}

interface Footprint { nodes: number; listeners: number; workspaces: number; widgetKeyHandlers: number; loadMeasures: number }

/** What the page holds once garbage is collected, with the library's own list of live workspaces. */
async function footprint(studio: Studio, cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.querySelector("div.blocklyWidgetDiv")', objectGroup: 'footprint' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'footprint' });
  const [workspaces, loadMeasures] = await studio.page.evaluate((name) => {
    // A block's drawn path knows its block (for tooltips), the block its workspace, and the
    // workspace's class the library's list of every workspace not yet disposed.
    const path = document.querySelector('.blocks path.blocklyPath') as (Element & { tooltip: { workspace: { constructor: { getAll(): unknown[] } } } }) | null;
    return [path!.tooltip.workspace.constructor.getAll().length, performance.getEntriesByName(name).length];
  }, LOAD_MEASURE);
  return { nodes, listeners: jsEventListeners, workspaces: workspaces!, widgetKeyHandlers: listeners.filter((l) => l.type === 'keydown').length, loadMeasures: loadMeasures! };
}

test('thirty openings of the blocks view: nodes, listeners and live workspaces stay where the fifth left them', { skip }, async () => {
  const studio = await openWork();
  try {
    const cdp = await studio.context.newCDPSession(studio.page);
    // The editor plays no sound: it makes no audio context either.
    await studio.page.evaluate(() => {
      const Made = AudioContext;
      const counted = window as unknown as { audioContextsMade: number; AudioContext: unknown };
      counted.audioContextsMade = 0;
      counted.AudioContext = class extends Made {
        constructor(options?: AudioContextOptions) {
          super(options);
          counted.audioContextsMade += 1;
        }
      };
    });
    let fifth: Footprint | undefined;
    for (let opening = 1; opening <= 30; opening++) {
      await openBlocks(studio);
      if (opening === 5) fifth = await footprint(studio, cdp);
      if (opening < 30) await leaveBlocks(studio);
    }
    const last = await footprint(studio, cdp);
    // One editor: its workspace, its toolbox's flyout and its trash can's flyout.
    assert.equal(last.workspaces, 3);
    assert.equal(fifth!.workspaces, 3);
    assert.equal(last.widgetKeyHandlers, 1);
    assert.equal(last.loadMeasures, 1);
    assert.equal(await studio.page.evaluate(() => (window as unknown as { audioContextsMade: number }).audioContextsMade), 0);
    // Each editor left behind used to keep about 140 nodes and 14 listeners.
    assert.ok(last.nodes - fifth!.nodes <= 25, `nodes ${fifth!.nodes} at the fifth opening, ${last.nodes} at the thirtieth`);
    assert.ok(last.listeners - fifth!.listeners <= 5, `listeners ${fifth!.listeners} at the fifth opening, ${last.listeners} at the thirtieth`);
  } finally {
    await studio.close();
  }
});

test('after twenty openings a key typed into a field edits it once', { skip }, async () => {
  const studio = await openWork();
  try {
    for (let opening = 1; opening <= 20; opening++) {
      await openBlocks(studio);
      if (opening < 20) await leaveBlocks(studio);
    }
    await studio.page.click('g[data-id="s1"] > g.blocklyField >> nth=0');
    await studio.page.locator('.blocklyHtmlInput').waitFor();
    await studio.page.keyboard.press('End');
    await studio.page.keyboard.type('!');
    await studio.page.keyboard.press('Backspace');
    await studio.page.keyboard.type('?');
    await studio.page.keyboard.press('Enter');
    await studio.page.click('g[data-id="t1"] > g.blocklyField >> nth=0');
    await studio.page.locator('.zp-pad').waitFor();
    await studio.page.focus('.zp-pad.one .zp-pad-area');
    await studio.page.keyboard.press('ArrowRight');
    assert.equal(await studio.page.textContent('.zp-pad-read'), 'right 13°');
    for (let waited = 0; waited < 5000 && !(await savedSteps(studio)).some((steps) => steps[0]!.text === 'one?'); waited += 50) {
      await studio.page.waitForTimeout(50);
    }
    const saved = await savedSteps(studio);
    assert.ok(saved.some((steps) => steps[0]!.text === 'one?'), JSON.stringify(saved));
    assert.ok(saved.every((steps) => ['one', 'one?'].includes(steps[0]!.text as string)), JSON.stringify(saved));
  } finally {
    await studio.close();
  }
});
