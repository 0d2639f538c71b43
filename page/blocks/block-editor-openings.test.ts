// The blocks view opened again and again in one page: every old editor is let go, and the
// library's shared areas keep one key handler however many editors came before.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession } from 'playwright-core';
import { LOAD_MEASURE } from './measures.ts';
import { CHROMIUM, type Studio } from '../testing/studio.ts';
import { openWork, openBlocks, leaveBlocks } from './block-editor-openings.fixture.ts';

const skip = !CHROMIUM;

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
