// The page keeps the user's work and tells the truth about it: a work reopened at once shows its
// newest version, a language change writes what is typed while it waits, the running work stays
// open, the save indicator waits for the newest edit, failures show during the voice download,
// and a recording lives exactly as long as its run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

const greeting = card(work('w1', { name: 'Greeting', steps: [say('s1', 'Hi {who} and {what}')], blanks: [{ key: 'who', default: 'you' }, { key: 'what', default: 'me' }] }));
const savedWorks = async (studio: Studio) => (await studio.calls('saveWork')).map((c) => c.args[0] as Work);
const blankValue = (studio: Studio, index: number) => studio.page.locator('.script .blank').nth(index).inputValue();
const DOWNLOADING = { value: { state: 'downloading', done: 10, total: 100 } };

test('a work reopened right after an edit shows that edit, and no later save writes the old version back', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('Mina');
    await clock.runFor(100);
    await page.click('.back');
    await clock.runFor(100);
    // The list still holds the old version: the host has not been asked yet.
    await page.click('.shelf .pickrow');
    assert.equal(await blankValue(studio, 0), 'Mina');
    await page.locator('.script .blank').nth(1).fill('Jun');
    await clock.runFor(600);
    await studio.settled();
    const saves = await savedWorks(studio);
    assert.ok(saves.length > 0);
    for (const saved of saves) assert.equal(saved.blanks![0]!.default, 'Mina', 'every save keeps the first edit');
    assert.equal(saves.at(-1)!.blanks![1]!.default, 'Jun');
  });
});

test('a work renamed on the shelf and opened while the host still writes opens with its new name', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting], replies: { saveWork: [{ hold: true }] } }, async (studio) => {
    const { page } = studio;
    await page.getByRole('button', { name: 'Greeting Edit title' }).click();
    await page.fill('.rowedit .rowname', 'Evening');
    await page.keyboard.press('Enter');
    await studio.waitForCalls('saveWork');
    await page.click('.shelf .pickrow');
    assert.equal(await page.inputValue('.script .titleedit'), 'Evening');
    await page.locator('.script .blank').nth(0).fill('Mina');
    await studio.clock.runFor(600);
    await studio.settled();
    const saves = await savedWorks(studio);
    assert.equal(saves.at(-1)!.name, 'Evening');
    assert.equal(saves.at(-1)!.blanks![0]!.default, 'Mina');
  });
});

test('a language change during a slow save shows the choice, and what is typed meanwhile is written before the reload', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting], replies: { saveWork: [{ hold: true }, { value: 'w1.zeplo.json' }] } }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('Mina');
    await page.selectOption('.lang select', 'de');
    await studio.waitForCalls('saveWork');
    assert.equal(await page.inputValue('.lang select'), 'de');
    assert.equal(await page.locator('.lang select').isDisabled(), true);
    await page.locator('.script .blank').nth(1).fill('Jun');
    const reloaded = page.waitForEvent('load');
    await studio.release('saveWork', { value: 'w1.zeplo.json' });
    await reloaded;
    const last = (await savedWorks(studio)).at(-1)!;
    assert.deepEqual(last.blanks!.map((b) => b.default), ['Mina', 'Jun']);
  });
});

test('from the press of Play until the run has ended the work cannot be left', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting] }, async (studio) => {
    const { page } = studio;
    await page.click('.shelf .pickrow');
    await page.click('.play');
    await studio.waitForCalls('run');
    // No event from the host yet (a real robot can take seconds).
    assert.equal(await page.locator('.back').isDisabled(), true);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    assert.equal(await page.locator('.back').isDisabled(), true);
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    assert.equal(await page.locator('.back').isDisabled(), false);
  });
});

test('the save indicator says saved only once the newest edit is written', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting], replies: { saveWork: [{ hold: true }] } }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.locator('.script .blank').nth(0).fill('Mina');
    await clock.runFor(500);
    await studio.waitForCalls('saveWork');
    await page.locator('.script .blank').nth(1).fill('Jun');
    await studio.release('saveWork', { value: 'w1.zeplo.json' });
    assert.equal(await page.textContent('.saved'), 'Saving');
    await clock.runFor(500);
    await studio.waitForCalls('saveWork', 2);
    await studio.release('saveWork', { value: 'w1.zeplo.json' });
    assert.equal(await page.textContent('.saved'), 'Saved');

    // A new work made while the last work's save waits does not take that save's indicator.
    await page.locator('.script .blank').nth(0).fill('Ari');
    await page.click('.back');
    await page.click('.newwork');
    await page.click('.shelf.pick .pickrow.blank');
    await clock.runFor(500);
    await studio.waitForCalls('saveWork', 4);
    for (let i = 0; i < 2; i++) await studio.release('saveWork', { value: 'x.zeplo.json' });
    assert.equal(await page.locator('.saved').count(), 0);
  });
});

test('a failed save or import is shown at once while the voice pack downloads', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting], replies: { voice: [DOWNLOADING], importWorks: [{ error: 'Not a work file' }] } }, async (studio) => {
    const { page } = studio;
    await page.waitForSelector('.fetching');
    await page.click('.shelf .import');
    await page.waitForSelector('.notice');
    assert.match((await page.textContent('.notice')) ?? '', /Not a work file/);
  });
});

test('recordings: a refused run ends its recording at once, no run means no record button, a tail ends only its own recording, closing the work ends one', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting], replies: { run: [{ error: "Error invoking remote method 'zeplok:run': Error: 음성 데이터를 아직 받고 있어요." }] } }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.click('.stagetools .rec');
    await studio.waitForCalls('run');
    await page.waitForSelector('.stagetools .rec:not(.on)');
    assert.match((await page.textContent('.notice')) ?? '', /voice data/i);
    assert.deepEqual(await studio.calls('saveVideo'), []);

    // A run that the host takes: its tail ends it, and a recording started within the tail is kept.
    await studio.reply('run');
    await page.click('.stagetools .rec');
    await studio.waitForCalls('run', 2);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    await page.click('.stagetools .rec.on');
    await page.waitForSelector('.stagetools .rec:not(.on)');
    await page.click('.stagetools .rec');
    await studio.waitForCalls('run', 3);
    await clock.runFor(1000);
    await studio.settled();
    assert.equal(await page.locator('.stagetools .rec.on').count(), 1, 'the earlier tail leaves the new recording on');
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    await page.click('.back');
    await page.waitForSelector('.shelf');
    await page.click('.shelf .pickrow');
    await page.waitForSelector('.stagetools .rec:not(.on)');
  });
  await withStudio({ lang: 'en', cards: [greeting], replies: { voice: [DOWNLOADING] } }, async (studio) => {
    await studio.page.click('.shelf .pickrow');
    assert.equal(await studio.page.locator('.stagetools .rec').isDisabled(), true);
  });
});

test('Record pressed while Play waits for the host records that run and ends with it', { skip }, async () => {
  await withStudio({ lang: 'en', cards: [greeting] }, async (studio) => {
    const { page, clock } = studio;
    await page.click('.shelf .pickrow');
    await page.click('.play');
    await studio.waitForCalls('run');
    await page.click('.stagetools .rec');
    await studio.settled();
    assert.equal(await page.locator('.stagetools .rec.on').count(), 1);
    assert.equal((await studio.calls('run')).length, 1, 'no second run');
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'run_end', result: 'finished' });
    await clock.runFor(1000);
    await page.waitForSelector('.stagetools .rec:not(.on)');
  });
});
