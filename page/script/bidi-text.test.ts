// Directional controls and right-to-left letters in a work's texts stay inside those texts: the
// studio's parentheses and quotes around them keep their places.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

/**
 * Right-to-left override: the characters after it are drawn right to left until it is closed or
 * its paragraph or isolate ends.
 */
const RLO = '\u202e';

test('a right-to-left override in a move name, a line, a name or an answer label reorders nothing around it', { skip: !CHROMIUM }, async () => {
  // Two directions and one spoken line with an aside, so each of the three items contains a pair
  // of parentheses to measure.
  const steps = [
    { id: 's1', do: 'emotion', name: `cheer${RLO}ful` },
    { id: 's2', do: 'sound', name: `bell${RLO}s` },
    { id: 's3', do: 'say', text: `Hi${RLO} there`, with: { do: 'gesture', name: `wave${RLO}y` } },
  ];
  await withStudio({ lang: 'en', cards: [card(work('w1', { name: `${RLO}Evil name`, steps }))] }, async (studio) => {
    const { page } = studio;
    assert.equal(await page.locator('.shelf .title').evaluate((el) => getComputedStyle(el).unicodeBidi), 'isolate');
    await page.locator('.shelf .pickrow').click();
    await studio.settled();
    // The first and last characters the studio wrote in each item are drawn first and last.
    const order = await page.locator('.script li').evaluateAll((items) => items.map((li) => {
      const text = li.textContent!;
      // Left edge of the character at `index` of the item's whole text. The text may be spread
      // over several nodes, so the walk subtracts each node's length until the offset falls inside
      // one: with nodes of 5 and 3 characters, index 6 is offset 1 in the second.
      const rectOf = (index: number) => {
        const walker = document.createTreeWalker(li, NodeFilter.SHOW_TEXT);
        let offset = index;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent!.length;
          if (offset < length) {
            const range = document.createRange();
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            return range.getBoundingClientRect().left;
          }
          offset -= length;
        }
        throw new Error('no character ' + index);
      };
      // An override that leaked out would draw the closing parenthesis to the left of the opening
      // one and turn this false.
      return { text, leftToRight: rectOf(text.indexOf('(')) < rectOf(text.lastIndexOf(')')) };
    }));
    assert.deepEqual(order.map((o) => o.leftToRight), [true, true, true], JSON.stringify(order));
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    // The first label carries the override, and it is the first button that is checked below.
    await studio.pushEvent({ type: 'waiting', id: 's3', kind: 'choose', labels: [`${RLO}yes`, 'no'] });
    assert.equal(await page.locator('.ask button').first().evaluate((el) => getComputedStyle(el).unicodeBidi), 'isolate');
  });
});
