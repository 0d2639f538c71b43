// A work that cannot be drawn never empties the page: the view shows the studio's own message, the
// shelf stays usable, and a line of ten million characters opens in the script and code views.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

test('a failure while drawing the open work shows the message in its place; the shelf and other works still open', { skip }, async () => {
  const cards = [card(work('w1', { name: 'First', steps: [say('s1', 'Hi')] })), card(work('w2', { name: 'Second', steps: [say('s2', 'Bye')] }))];
  await withStudio({ lang: 'de', cards, allowConsoleErrors: ['drawing failed'] }, async (studio) => {
    const { page } = studio;
    // Something the script view calls while it draws fails, as an unforeseen fault would.
    await page.evaluate(() => {
      const own = Array.prototype.findLast;
      (window as unknown as { restoreFindLast: () => void }).restoreFindLast = () => { Array.prototype.findLast = own; };
      Array.prototype.findLast = function () { throw new RangeError('drawing failed'); };
    });
    await page.locator('.shelf .pickrow').first().click();
    await studio.settled();
    assert.equal(await page.locator('.workfail').innerText(), 'Dieses Skript konnte nicht angezeigt werden.');
    assert.equal(await page.locator('.pagehead .back').isEnabled(), true);
    await page.evaluate(() => (window as unknown as { restoreFindLast: () => void }).restoreFindLast());
    await page.click('.pagehead .back');
    await page.locator('.shelf .pickrow').nth(1).click();
    await studio.settled();
    assert.equal(await page.locator('.workfail').count(), 0);
    assert.equal(await page.locator('.script .says').innerText(), 'Bye');
  });
});

test('a say line of ten million characters opens in the script and code views', { skip }, async () => {
  const long = 'a'.repeat(10_000_000);
  await withStudio({ lang: 'en', cards: [card(work('w1', { name: 'Long', steps: [say('s1', long)] }))] }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelf .pickrow').click();
    await studio.settled();
    assert.equal(await page.locator('.script .says').evaluate((el) => el.textContent!.length), long.length);
    await page.locator('.faces [role="tab"]').nth(2).click();
    await studio.settled();
    assert.equal(await page.locator('.code pre span.s').evaluate((el) => el.textContent!.length), long.length + 2);
    assert.equal(await page.locator('.workfail').count(), 0);
  });
});
