// What the tests that open the blocks view again and again in one page share.
import { openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const STEPS = [say('s1', 'one'), { id: 't1', do: 'turn', body: 12 }, { id: 'e1', do: 'emotion', name: 'cheerful1' }];

export async function openWork(): Promise<Studio> {
  const studio = await openStudio({ lang: 'en', cards: [card(work('w1', { lang: 'en', steps: STEPS }))], clock: 'real' });
  await studio.page.click('.shelf .pickrow');
  return studio;
}

// Waits through locators: an element handle kept by the test would itself hold an old editor.
export async function openBlocks(studio: Studio): Promise<void> {
  await studio.page.click('.faces button:nth-child(2)');
  await studio.page.locator('.blocks .blocklySvg').waitFor();
}

export async function leaveBlocks(studio: Studio): Promise<void> {
  await studio.page.click('.faces button:nth-child(1)');
  await studio.page.locator('.blocks').waitFor({ state: 'detached' });
}
