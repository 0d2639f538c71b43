// What the shelf's browser tests share: a studio opened on its shelf, its own works, and reading the page.
import { withStudio, type Studio, type StudioOptions } from '../testing/studio.ts';
import { card, work } from '../testing/cards.fixture.ts';
import type { WorkCard } from '../app/zeplok.ts';

export const threeOwn = (): WorkCard[] => [
  card(work('w3', { name: 'Robot hello', about: { summary: 'Says hi' } })),
  card(work('w2', { name: 'Dance party' })),
  card(work('w1', { name: 'Bedtime' })),
];

export async function withShelf(options: StudioOptions, body: (studio: Studio) => Promise<void>): Promise<void> {
  await withStudio(options, async (studio) => {
    await studio.page.locator('.shelf').first().waitFor();
    await body(studio);
  });
}

export const texts = (studio: Studio, selector: string) => studio.page.locator(selector).allInnerTexts();

export async function settle(studio: Studio): Promise<void> {
  // Bridge answers are promises and the redraw after them is a task of its own: let a few tasks pass.
  await studio.clock.runFor(20);
  for (let i = 0; i < 3; i++) await studio.page.evaluate(() => new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(null); channel.port2.postMessage(0); }));
}
