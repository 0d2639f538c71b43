// App's work operations in the built page: new works, the shared save timer, voice changes, failed
// saves, the language reload, the latest works list, deletes and shelf renames.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';
import { card, say, sample, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

const savedWorks = async (studio: Studio) => (await studio.calls('saveWork')).map((c) => c.args[0] as Work);

/** An own English work with two blanks in its one say line. */
const twoBlanks = card(work('w-own', {
  name: 'Greeting',
  steps: [say('s1', 'Hi {a} and {b}')],
  blanks: [{ key: 'a', default: 'x' }, { key: 'b', default: 'y' }],
}));

test('a new blank work is written at once with exactly its members and opens in the blocks view with its name selected', { skip }, async () => {
  await withStudio({ lang: 'en' }, async (studio) => {
    const { page } = studio;
    await page.click('.newwork');
    await page.click('.shelf.pick .pickrow.blank');
    const [saved] = await studio.waitForCalls('saveWork');
    const written = saved!.args[0] as Work;
    assert.match(written.id, /^w/);
    assert.deepEqual(written, { format: 2, kind: 'zeplo.work', id: written.id, name: 'New script', lang: 'en', voice: { name: 'M1', speed: 1 }, steps: [] });
    assert.equal(await page.textContent('.faces [aria-selected="true"]'), 'Blocks');
    const selection = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      return { cls: input.className, start: input.selectionStart, end: input.selectionEnd, length: input.value.length };
    });
    assert.deepEqual(selection, { cls: 'nameedit', start: 0, end: 'New script'.length, length: 'New script'.length });
    assert.equal((await studio.calls('saveWork')).length, 1);
    // Enter that confirms an input method's composition keeps the focus; a plain Enter takes it away.
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    await page.locator('.nameedit').dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true });
    assert.equal(await focused(), 'nameedit');
    await page.keyboard.press('Enter');
    assert.notEqual(await focused(), 'nameedit');
  });
});

test('a copy of a sample gets a new id and its origin, keeps step ids and blanks, and opens in the script view', { skip }, async () => {
  const original = work('s1', { steps: [say('a1', 'Hello {k}')], blanks: [{ key: 'k', default: 'friend' }], about: { summary: 'Hi' } });
  await withStudio({ lang: 'en', cards: [sample(original, { file: 'first-meeting.zeplo.json' })] }, async (studio) => {
    await studio.page.click('.newwork');
    await studio.page.click('.shelf.pick .pickrow:not(.blank)');
    const [saved] = await studio.waitForCalls('saveWork');
    const copy = saved!.args[0] as Work;
    assert.notEqual(copy.id, 's1');
    assert.equal(copy.about!.from, 'template:s1');
    assert.equal(copy.about!.summary, 'Hi');
    assert.deepEqual(copy.steps.map((s) => s.id), ['a1']);
    assert.deepEqual(copy.blanks, [{ key: 'k', default: 'friend' }]);
    await studio.page.waitForSelector('.script');
    assert.equal(await studio.page.textContent('.faces [aria-selected="true"]'), 'Read');
  });
});

test('two edits 300 ms apart make one save 500 ms after the second, carrying both; an edit and a rename 200 ms later make one', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [twoBlanks] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    const blanks = page.locator('.script .blank');
    await blanks.nth(0).fill('one');
    await clock.runFor(300);
    await blanks.nth(1).fill('two');
    await clock.runFor(499);
    assert.equal((await studio.calls('saveWork')).length, 0);
    assert.equal(await page.textContent('.saved'), 'Saving');
    await clock.runFor(1);
    const [first] = await studio.waitForCalls('saveWork');
    assert.deepEqual((first!.args[0] as Work).blanks, [{ key: 'a', default: 'one' }, { key: 'b', default: 'two' }]);
    await page.waitForSelector('.saved:text("Saved")');

    await blanks.nth(0).fill('three');
    await clock.runFor(200);
    await page.fill('.script .titleedit', 'Renamed');
    await clock.runFor(499);
    assert.equal((await studio.calls('saveWork')).length, 1);
    await clock.runFor(1);
    const saves = await studio.waitForCalls('saveWork', 2);
    assert.equal(saves.length, 2);
    const second = saves[1]!.args[0] as Work;
    assert.equal(second.name, 'Renamed');
    assert.equal(second.blanks![0]!.default, 'three');
  });
});

test('every save names the card\'s file it came from, and the next save the file the host answered', { skip }, async () => {
  const copy = card(work('twin', { name: 'Copy', steps: [say('s1', 'Hi {a}')], blanks: [{ key: 'a', default: 'x' }] }), { file: 'twin copy.zeplo.json' });
  await withStudio({ lang: 'en', cards: [copy], replies: { saveWork: [{ value: 'twin-2.zeplo.json' }] } }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('one');
    await clock.runFor(500);
    await studio.waitForCalls('saveWork');
    await page.waitForSelector('.saved:text("Saved")');
    await page.selectOption('.voice select', 'F2');
    const saves = await studio.waitForCalls('saveWork', 2);
    assert.deepEqual(saves.map((c) => c.args[1]), ['twin copy.zeplo.json', 'twin-2.zeplo.json']);
  });
});

test('a voice change cancels the pending timed save and writes the merged work at once', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [twoBlanks] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('typed');
    await clock.runFor(100);
    await page.selectOption('.voice select', 'F2');
    const [saved] = await studio.waitForCalls('saveWork');
    const merged = saved!.args[0] as Work;
    assert.deepEqual(merged.voice, { name: 'F2', speed: 1 });
    assert.equal(merged.blanks![0]!.default, 'typed');
    await clock.runFor(2000);
    assert.equal((await studio.calls('saveWork')).length, 1);
  });
});

test('a failed save shows its message as the notice and the indicator leaves "saving"', { skip }, async () => {
  const replies = { saveWork: [{ error: "Error invoking remote method 'zeplok:save-work': Error: disk full" }] };
  await withStudio({ lang: 'en', cards: [twoBlanks], replies }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('typed');
    await clock.runFor(500);
    await page.locator('.notice', { hasText: 'disk full' }).waitFor();
    assert.equal(await page.locator('.saved').count(), 0);
  });
});

test('a save still waiting on its timer is written before the page reloads for another language', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [twoBlanks] }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('kept');
    await Promise.all([page.waitForEvent('load'), page.selectOption('.lang select', 'de')]);
    const calls = await studio.calls();
    const saveAt = calls.findIndex((c) => c.member === 'saveWork');
    const secondStart = calls.findIndex((c, i) => c.member === 'voice' && i > 0);
    assert.ok(saveAt > 0 && saveAt < secondStart, JSON.stringify(calls.map((c) => c.member)));
    assert.equal((calls[saveAt]!.args[0] as Work).blanks![0]!.default, 'kept');
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.lang')), 'de');
  });
});

test('a language change waits for an unanswered save no longer than 3 s', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [twoBlanks], replies: { saveWork: [{ hold: true }] } }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('kept');
    await page.selectOption('.lang select', 'de');
    await studio.waitForCalls('saveWork');
    await studio.clock.runFor(2900);
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.lang')), null);
    await Promise.all([page.waitForEvent('load'), studio.clock.runFor(200)]);
    assert.equal(await page.evaluate(() => localStorage.getItem('zeplo.lang')), 'de');
  });
});

test('only the answer of the latest works request updates the list', { skip }, async () => {
  const a = card(work('wa', { name: 'Alpha' }));
  const b = card(work('wb', { name: 'Beta' }));
  await withStudio({ lang: 'en', replies: { listWorks: [{ value: [a, b] }, { hold: true }] } }, async (studio) => {
    const { page } = studio;
    await page.locator('.pickrow', { hasText: 'Beta' }).waitFor();
    const importButton = page.getByRole('button', { name: 'Import from file' });
    await importButton.click();
    await studio.waitForCalls('listWorks', 2);
    await importButton.click();
    await studio.waitForCalls('listWorks', 3);
    await studio.release('listWorks', { value: [a] }, 'newest');
    await page.waitForFunction(() => ![...document.querySelectorAll('.pickrow')].some((e) => e.textContent?.includes('Beta')));
    // The slow earlier answer still lists the deleted work: it is ignored.
    await studio.release('listWorks', { value: [a, b] });
    await page.evaluate(() => new Promise((r) => queueMicrotask(() => r(null))));
    assert.deepEqual(await page.locator('.shelf .pickrow').allTextContents(), ['Alpha']);
  });
});

test('three own works: select all, delete 3, confirm: three deleteWork calls, then the list again', { skip }, async () => {
  const cards = ['One', 'Two', 'Three'].map((name, i) => card(work('w' + i, { name })));
  await withStudio({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('button', { name: 'Select all' }).click();
    await page.getByRole('button', { name: 'Delete 3' }).click();
    await page.locator('.askdel .danger').click();
    const deletes = await studio.waitForCalls('deleteWork', 3);
    assert.deepEqual(deletes.map((c) => c.args[0]).sort(), ['w0.zeplo.json', 'w1.zeplo.json', 'w2.zeplo.json']);
    await studio.waitForCalls('listWorks', 2);
  });
});

test('a shelf rename to blanks keeps the old name and saves the new summary', { skip }, async () => {
  const own = card(work('w1', { name: 'Old name', about: { summary: 'Old', tags: ['t'] } }));
  await withStudio({ lang: 'en', cards: [own] }, async (studio) => {
    const { page } = studio;
    await page.getByRole('button', { name: 'Old name Edit title' }).click({ force: true });
    await page.fill('.rowname', '   ');
    await page.fill('.rowsum', '  New summary ');
    await page.locator('.rowsum').press('Enter');
    const [saved] = await studio.waitForCalls('saveWork');
    const written = saved!.args[0] as Work;
    assert.equal(written.name, 'Old name');
    assert.deepEqual(written.about, { summary: 'New summary', tags: ['t'] });
  });
});
