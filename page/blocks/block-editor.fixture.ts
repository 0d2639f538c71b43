// What the block editor's browser tests share: a studio opened on the blocks view, its saves, and its fields and pads.
import type { Step, Work } from '../../shared/work.ts';
import { openStudio, type Studio } from '../testing/studio.ts';
import { card, work } from '../testing/cards.fixture.ts';

export async function openBlocks(lang: string, steps: Step[], extra: Parameters<typeof openStudio>[0] = {}): Promise<Studio> {
  const studio = await openStudio({ lang, cards: [card(work('w1', { lang, steps }))], clock: 'real', ...extra });
  await studio.page.click('.shelf .pickrow');
  await studio.page.click('.faces button:nth-child(2)');
  await studio.page.waitForSelector('.blocks .blocklySvg');
  return studio;
}

export async function savedWorks(studio: Studio): Promise<Work[]> {
  return (await studio.calls('saveWork')).map((call) => call.args[0] as Work);
}

/** Waits (in real time, the editor animates) until the page has saved `count` times. */
export async function savesReach(studio: Studio, count: number): Promise<Work[]> {
  for (let waited = 0; waited < 30000; waited += 50) {
    const saves = await savedWorks(studio);
    if (saves.length >= count) return saves;
    await studio.page.waitForTimeout(50);
  }
  return savedWorks(studio);
}

/** A field of a block, not one of the blocks nested in it. */
export function field(blockId: string, index = 0): string {
  return `g[data-id="${blockId}"] > g.blocklyField >> nth=${index}`;
}

export function openField(studio: Studio, type: string, name: string): Promise<boolean> {
  return studio.page.evaluate(([t, n]) => window.__zeplokOpenField!(t!, n!), [type, name]);
}

/** Closes an open field panel the way a user does: a press on empty workspace. */
export async function closePanel(studio: Studio): Promise<void> {
  await studio.page.mouse.click(700, 560);
  await studio.page.waitForSelector('.blocklyDropDownDiv', { state: 'hidden' });
}

/** Presses at a point of a pad area (in its own pixels), optionally drags to another, and lets go. */
export async function drag(studio: Studio, area: string, from: [number, number], to?: [number, number]): Promise<void> {
  const box = (await studio.page.locator(area).boundingBox())!;
  await studio.page.mouse.move(box.x + from[0], box.y + from[1]);
  await studio.page.mouse.down();
  if (to) await studio.page.mouse.move(box.x + to[0], box.y + to[1], { steps: 4 });
  await studio.page.mouse.up();
}
