// The block editor while the desk's columns ease to new widths (the blocks view opening, the split
// put back by a double click on the divider): the workspace covers its column in every frame on
// the way and fills it exactly once the columns have come to rest, with its controls in view.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;
const steps = [say('s1', 'Hi'), { id: 's2', do: 'emotion', name: 'cheerful1' }, { id: 's3', do: 'look', yaw: 10, pitch: 0 }];


/**
 * Watches the frames until the workspace shows and the columns, once they have moved (when `move`
 * says they will), have been at rest for 100 ms. Gives the frames in which the workspace, as the
 * frame is drawn (after the editor has followed its box), did not reach its column's edges.
 */
function gapsOnTheWay(page: Page, move: boolean): Promise<string[]> {
  return page.evaluate((move) => new Promise<string[]>((resolve) => {
    const gaps: string[] = [];
    let moved = !move;
    let restSince = performance.now();
    let observer: ResizeObserver | null = null;
    const check = () => {
      const wrap = document.querySelector('.blockwrap')!.getBoundingClientRect();
      const svg = document.querySelector('.blocks .blocklySvg')!.getBoundingClientRect();
      if (svg.right < wrap.right - 0.5 || svg.bottom < wrap.bottom - 0.5) gaps.push(`${svg.right}x${svg.bottom} in ${wrap.right}x${wrap.bottom}`);
    };
    const frame = () => {
      const moving = document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running');
      moved ||= moving;
      const shown = document.querySelector('.blocks .blocklySvg');
      // Made after the editor's own observer, so it hears of each new size after the editor.
      if (shown && !observer) {
        observer = new ResizeObserver(check);
        observer.observe(document.querySelector('.blockwrap')!);
      }
      if (moving || !moved || !shown) restSince = performance.now();
      if (performance.now() - restSince < 100) requestAnimationFrame(frame);
      else {
        observer?.disconnect();
        resolve(gaps);
      }
    };
    requestAnimationFrame(frame);
  }), move);
}

async function columnsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running'));
  // The workspace follows its box at the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The workspace's drawing surface against its column, and its vertical scrollbar against the column's right edge. */
function fit(page: Page): Promise<{ width: number; height: number; scrollbarAtEdge: boolean }> {
  return page.evaluate(() => {
    const wrap = document.querySelector('.blockwrap')!.getBoundingClientRect();
    const svg = document.querySelector('.blocks .blocklySvg')!.getBoundingClientRect();
    const scrollbar = document.querySelector('.blocks .blocklyMainWorkspaceScrollbar.blocklyScrollbarVertical')!.getBoundingClientRect();
    return {
      width: Math.round(svg.width - wrap.width),
      height: Math.round(svg.height - wrap.height),
      scrollbarAtEdge: scrollbar.right <= wrap.right + 0.5 && scrollbar.right > wrap.right - 20,
    };
  });
}

test('opening the blocks view while the columns ease: the workspace covers its column all the way and then fills it', { skip }, async () => {
  const studio = await openStudio({ lang: 'en', cards: [card(work('w1', { steps }))], clock: 'real' });
  try {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    // The editor's chunk may come after the columns have come to rest on a busy machine.
    const gaps = gapsOnTheWay(page, false);
    await page.click('.faces button:nth-child(2)');
    assert.deepEqual(await gaps, []);
    await columnsAtRest(page);
    assert.deepEqual(await fit(page), { width: 0, height: 0, scrollbarAtEdge: true });
  } finally {
    await studio.close();
  }
});

for (const [label, stored] of [['widens', 40], ['narrows', 75]] as const) {
  test(`the split put back while the blocks show (the column ${label}): covered all the way, filled at the end`, { skip }, async () => {
    const studio = await openStudio({ lang: 'en', cards: [card(work('w1', { steps }))], clock: 'real', storage: { 'zeplo.split': JSON.stringify({ wide: stored, narrow: 42 }) } });
    try {
      const { page } = studio;
      await page.click('.shelf .pickrow');
      await page.click('.faces button:nth-child(2)');
      await page.waitForSelector('.blocks .blocklySvg');
      await columnsAtRest(page);
      assert.deepEqual(await fit(page), { width: 0, height: 0, scrollbarAtEdge: true });
      const gaps = gapsOnTheWay(page, true);
      await page.locator('.divider .grip').dblclick();
      assert.deepEqual(await gaps, []);
      await columnsAtRest(page);
      assert.deepEqual(await fit(page), { width: 0, height: 0, scrollbarAtEdge: true });
    } finally {
      await studio.close();
    }
  });
}
