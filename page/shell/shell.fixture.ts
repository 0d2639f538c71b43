// What the shell's browser tests share: a studio opened with a work of two say lines open.
import { openStudio, type Studio, type StudioOptions } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

export const own = card(work('w1', { name: 'Hello robot', steps: [say('s1', 'Hi'), say('s2', 'Bye')] }));

/** The studio with the own work open in the script view. */
export async function withOpenWork(options: StudioOptions, body: (studio: Studio) => Promise<void>): Promise<void> {
  const studio = await openStudio({ lang: 'en', cards: [own], ...options });
  try {
    await studio.page.click('.shelf .pickrow');
    await studio.page.waitForSelector('.script');
    await body(studio);
  } finally {
    await studio.close();
  }
}
