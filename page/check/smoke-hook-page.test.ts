// The check hook in the built page: it finds and clicks the real controls.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, sample, work } from '../testing/cards.fixture.ts';

/**
 * These tests drive a real page, so without a browser they are skipped and do not fail.
 */
const skip = !CHROMIUM;
const own = [
  card(work('w1', { name: 'First', steps: [say('s1', 'One'), say('s2', 'Two'), say('s3', 'Three')] })),
  card(work('w2', { name: 'Second', steps: [say('s1', 'Hi')] })),
  card(work('w3', { name: 'Third', steps: [say('s1', 'Hi')] })),
];

/** Sets the globals the host sets, calls the hook and jumps the page's clock over each of its waits. */
async function callHook(studio: Studio, globals: { open: string | null; work?: string | null; view?: string | null }, waits: number[]): Promise<string | null> {
  // The function runs inside the page and cannot see the test's variables, so the globals are
  // handed over as an argument.
  await studio.page.evaluate((g) => {
    const w = window as unknown as Record<string, unknown>;
    w.__zeplokOpen = g.open;
    w.__zeplokWork = g.work ?? null;
    w.__zeplokView = g.view ?? null;
    w.__answer = null;
    // Not awaited: the hook sleeps on the page's clock, which moves only in the loop below, so
    // waiting here would never end. The answer is parked in `__answer` instead.
    void (w.__zeplokSmoke as (t: string) => Promise<string>)('sim').then((a) => { w.__answer = a; });
  }, globals);
  // The waits must match the hook's pauses in order. Settling before each jump lets the page reach
  // its next pause before the clock passes it.
  for (const ms of waits) {
    await studio.settled();
    await studio.clock.fastForward(ms);
  }
  await studio.settled();
  return studio.page.evaluate(() => (window as unknown as { __answer: string | null }).__answer);
}

// The two halves use separate studios, so the select mode left by the first cannot affect the
// second.
test('edit ticks the first two rows of select mode; line opens the blocks view on the second-to-last line', { skip }, async () => {
  const studio = await openStudio({ lang: 'en', cards: own });
  try {
    assert.equal(await callHook(studio, { open: 'edit' }, [600, 7000]), 'opened');
    const ticked = await studio.page.locator('.shelf .selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked')));
    assert.deepEqual(ticked, ['true', 'true', 'false']);
  } finally {
    await studio.close();
  }
  const again = await openStudio({ lang: 'en', cards: own });
  try {
    // The pauses add up to 9900 ms: 300, then 600 before the line is clicked, then 9000 before the
    // answer.
    assert.equal(await callHook(again, { open: 'line', work: 'w1' }, [300, 600, 9000]), 'opened');
    assert.equal(await again.page.textContent('.faces [aria-selected="true"]'), 'Blocks');
  } finally {
    await again.close();
  }
});

test('empty makes a new blank work from the picker\'s first row', { skip }, async () => {
  const studio = await openStudio({ lang: 'en', cards: [sample(work('s-1', { name: 'A sample', steps: [say('s1', 'Hi')] }))] });
  try {
    assert.equal(await callHook(studio, { open: 'empty' }, [2500, 5000, 6000]), 'opened');
    // Waits for the save call, since the new work is judged by what was handed to the host: a work
    // with no steps.
    const [saved] = await studio.waitForCalls('saveWork');
    assert.deepEqual((saved!.args[0] as { steps: unknown[] }).steps, []);
    assert.equal(await studio.page.textContent('.faces [aria-selected="true"]'), 'Blocks');
  } finally {
    await studio.close();
  }
});
