// A blank's text in the built page: the focus selects it so typing replaces it, a default longer than
// the blank's limit is cut to it, and no text makes a blank wider than the script column.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { card, say, work } from '../testing/cards.fixture.ts';
import { CHROMIUM, withStudio } from '../testing/studio.ts';

const skip = !CHROMIUM;

for (const lang of ['en', 'de', 'ja']) {
  test(`${lang}: clicking into a blank selects its text, so typing replaces it; so does reaching it by Tab`, { skip }, async () => {
    const friend = work('w1', { name: 'Hello', steps: [say('s1', 'Hello {who} and {pet}!')], blanks: [{ key: 'who', default: '친구' }, { key: 'pet', default: 'cat' }] });
    await withStudio({ lang, cards: [card(friend)] }, async (studio) => {
      const { page } = studio;
      await page.locator('.shelf .pickrow').click();
      const who = page.locator('.script input.blank').nth(0);
      const box = (await who.boundingBox())!;
      // A click in the middle of the text, where the caret would otherwise land.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.type('지우');
      assert.equal(await who.inputValue(), '지우');
      await page.keyboard.press('Tab');
      await page.keyboard.type('dog');
      assert.equal(await page.locator('.script input.blank').nth(1).inputValue(), 'dog');
      await studio.clock.runFor(600);
      const [save] = await studio.waitForCalls('saveWork');
      assert.deepEqual((save!.args[0] as { blanks: unknown }).blanks, [{ key: 'who', default: '지우' }, { key: 'pet', default: 'dog' }]);
    });
  });
}

test('a default longer than its limit is cut to it; a long text never widens the blank past the column', { skip }, async () => {
  const long = '가'.repeat(100_000);
  const steps = [say('s1', '{short} {plain} {wide}')];
  const blanks = [{ key: 'short', default: long, max: 5 }, { key: 'plain', default: 'a'.repeat(40) }, { key: 'wide', default: long, max: 100_000 }];
  await withStudio({ lang: 'en', cards: [card(work('w1', { steps, blanks }))] }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelf .pickrow').click();
    const values = await page.locator('.script input.blank').evaluateAll((inputs) => (inputs as HTMLInputElement[]).map((i) => i.value.length));
    assert.deepEqual(values, [5, 16, 100_000]);
    const fits = await page.evaluate(() => {
      const column = document.querySelector('.page')!.getBoundingClientRect();
      const script = document.querySelector('.script')!;
      return { scrolls: script.scrollWidth > script.clientWidth, outside: [...document.querySelectorAll('.script input.blank')].filter((b) => b.getBoundingClientRect().right > column.right + 1).length };
    });
    assert.deepEqual(fits, { scrolls: false, outside: 0 });
    // The run gets the text the blank shows.
    await page.click('.play');
    const [run] = await studio.waitForCalls('run');
    assert.deepEqual((run!.args[0] as { blanks: Record<string, string> }).blanks.short, '가'.repeat(5));
  });
});
