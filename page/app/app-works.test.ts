// App's work operations in the built page: new works, copies of samples, the latest works list,
// deletes and shelf renames.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { card, say, sample, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

test('a new blank work is written at once with exactly its members and opens in the blocks view with its name selected', { skip }, async () => {
  await withStudio({ lang: 'en' }, async (studio) => {
    const { page } = studio;
    await page.click('.newwork');
    await page.click('.shelf.pick .pickrow.blank');
    const [saved] = await studio.waitForCalls('saveWork');
    const written = saved!.args[0] as Work;
    // The id is generated, so its first letter is checked here and the value is then copied into
    // the expected object. The strict comparison that follows fails on an additional member as
    // well as on a missing one.
    assert.match(written.id, /^w/);
    assert.deepEqual(written, { format: 2, kind: 'zeplo.work', id: written.id, name: 'New script', lang: 'en', voice: { name: 'M1', speed: 1 }, steps: [] });
    assert.equal(await page.textContent('.faces [aria-selected="true"]'), 'Blocks');
    // Class and selection are read in one evaluate call, so they describe the same element at the
    // same moment. The whole name is selected when start is 0 and end is 10, the length of "New
    // script"; typing then replaces it.
    const selection = await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      return { cls: input.className, start: input.selectionStart, end: input.selectionEnd, length: input.value.length };
    });
    assert.deepEqual(selection, { cls: 'nameedit', start: 0, end: 'New script'.length, length: 'New script'.length });
    // Opening the new work in the blocks view must not cause a second write of it.
    assert.equal((await studio.calls('saveWork')).length, 1);
    // Enter that confirms an input method's composition keeps the focus; a plain Enter takes it away.
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    // The event is built by hand because an ordinary key press would not carry isComposing. A
    // handler that looked at the key alone would leave the field while the user is still choosing
    // characters.
    await page.locator('.nameedit').dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true, cancelable: true });
    assert.equal(await focused(), 'nameedit');
    await page.keyboard.press('Enter');
    assert.notEqual(await focused(), 'nameedit');
  });
});

test('a copy of a sample gets a new id and its origin, keeps step ids and blanks, and opens in the script view', { skip }, async () => {
  // The sample has one of each thing a copy could lose: a step with an id, a blank that its text
  // refers to, and a summary.
  const original = work('s1', { steps: [say('a1', 'Hello {k}')], blanks: [{ key: 'k', default: 'friend' }], about: { summary: 'Hi' } });
  await withStudio({ lang: 'en', cards: [sample(original, { file: 'first-meeting.zeplo.json' })] }, async (studio) => {
    await studio.page.click('.newwork');
    await studio.page.click('.shelf.pick .pickrow:not(.blank)');
    const [saved] = await studio.waitForCalls('saveWork');
    const copy = saved!.args[0] as Work;
    assert.notEqual(copy.id, 's1');
    // The origin is built from the sample's id, s1, and not from its file name. It is added to the
    // existing about, so the summary checked next has to survive beside it.
    assert.equal(copy.about!.from, 'template:s1');
    assert.equal(copy.about!.summary, 'Hi');
    assert.deepEqual(copy.steps.map((s) => s.id), ['a1']);
    assert.deepEqual(copy.blanks, [{ key: 'k', default: 'friend' }]);
    await studio.page.waitForSelector('.script');
    // A copy opens for reading, unlike a new blank work, which opens in the blocks.
    assert.equal(await studio.page.textContent('.faces [aria-selected="true"]'), 'Read');
  });
});

test('only the answer of the latest works request updates the list', { skip }, async () => {
  const a = card(work('wa', { name: 'Alpha' }));
  const b = card(work('wb', { name: 'Beta' }));
  // The first request is answered at once with both works. The held reply then serves the second
  // and the third request, so the test decides in which order those two are answered.
  await withStudio({ lang: 'en', replies: { listWorks: [{ value: [a, b] }, { hold: true }] } }, async (studio) => {
    const { page } = studio;
    await page.locator('.pickrow', { hasText: 'Beta' }).waitFor();
    const importButton = page.getByRole('button', { name: 'Import from file' });
    // Each import is followed by a new works request, which makes the button a way to get two
    // requests under way together.
    await importButton.click();
    await studio.waitForCalls('listWorks', 2);
    await importButton.click();
    await studio.waitForCalls('listWorks', 3);
    // The third request is answered first, without Beta. The second stays open, and the release
    // further down answers it late with the outdated list.
    await studio.release('listWorks', { value: [a] }, 'newest');
    await page.waitForFunction(() => ![...document.querySelectorAll('.pickrow')].some((e) => e.textContent?.includes('Beta')));
    // The slow earlier answer still lists the deleted work: it is ignored.
    await studio.release('listWorks', { value: [a, b] });
    // This round trip gives the page a turn to handle the late answer. Without it the list could
    // be read before a wrongly accepted answer had any effect, and the test would pass for
    // nothing.
    await page.evaluate(() => new Promise((r) => queueMicrotask(() => r(null))));
    assert.deepEqual(await page.locator('.shelf .pickrow').allTextContents(), ['Alpha']);
  });
});

test('three own works: select all, delete 3, confirm: three deleteWork calls, then the list again', { skip }, async () => {
  const cards = ['One', 'Two', 'Three'].map((name, i) => card(work('w' + i, { name })));
  await withStudio({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    // Playwright matches names by substring, so without exact this would also find "Select all".
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('button', { name: 'Select all' }).click();
    // The number in the button's name is the size of the selection, so finding it also shows that
    // three works were selected.
    await page.getByRole('button', { name: 'Delete 3' }).click();
    await page.locator('.askdel .danger').click();
    const deletes = await studio.waitForCalls('deleteWork', 3);
    // Works are deleted by file name, not by id. Sorting leaves the order of the three calls open.
    assert.deepEqual(deletes.map((c) => c.args[0]).sort(), ['w0.zeplo.json', 'w1.zeplo.json', 'w2.zeplo.json']);
    // The first listWorks call belongs to the page's start, so the second is the refresh after the
    // deletes.
    await studio.waitForCalls('listWorks', 2);
  });
});

test('a shelf rename to blanks keeps the old name and saves the new summary', { skip }, async () => {
  const own = card(work('w1', { name: 'Old name', about: { summary: 'Old', tags: ['t'] } }));
  await withStudio({ lang: 'en', cards: [own] }, async (studio) => {
    const { page } = studio;
    await page.getByRole('button', { name: 'Old name Edit title' }).click({ force: true });
    // Three spaces trim to an empty name, which is not accepted, so the old one stays. The summary
    // is trimmed as well, but its remaining text is saved.
    await page.fill('.rowname', '   ');
    await page.fill('.rowsum', '  New summary ');
    await page.locator('.rowsum').press('Enter');
    const [saved] = await studio.waitForCalls('saveWork');
    const written = saved!.args[0] as Work;
    assert.equal(written.name, 'Old name');
    // The tags were not in the edit row, so they show that the new summary is merged into about
    // and does not replace it.
    assert.deepEqual(written.about, { summary: 'New summary', tags: ['t'] });
  });
});
