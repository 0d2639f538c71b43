// The shelf and the new-work picker in the built page, with the fake bridge.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, openStudio, withStudio, type Studio, type StudioOptions } from '../testing/studio.ts';
import { card, sample, unreadable, work } from '../testing/cards.fixture.ts';
import type { WorkCard } from '../app/zeplok.ts';

const skip = !CHROMIUM;

const threeOwn = (): WorkCard[] => [
  card(work('w3', { name: 'Robot hello', about: { summary: 'Says hi' } })),
  card(work('w2', { name: 'Dance party' })),
  card(work('w1', { name: 'Bedtime' })),
];

async function withShelf(options: StudioOptions, body: (studio: Studio) => Promise<void>): Promise<void> {
  await withStudio(options, async (studio) => {
    await studio.page.locator('.shelf').first().waitFor();
    await body(studio);
  });
}

const texts = (studio: Studio, selector: string) => studio.page.locator(selector).allInnerTexts();

async function settle(studio: Studio): Promise<void> {
  // Bridge answers are promises and the redraw after them is a task of its own: let a few tasks pass.
  await studio.clock.runFor(20);
  for (let i = 0; i < 3; i++) await studio.page.evaluate(() => new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(null); channel.port2.postMessage(0); }));
}

test('select all, then delete 3 asks and confirms into three deleteWork calls', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn', { hasText: 'Select' }).click();
    assert.deepEqual(await texts(studio, '.bulk .textbtn'), ['Select all', 'Export', 'Delete', 'Done']);
    assert.equal(await page.locator('.shelfend').count(), 0, 'the foot is hidden in select mode');
    assert.equal(await page.locator('.rowacts').count(), 0, 'no row actions in select mode');
    await page.getByRole('button', { name: 'Select all' }).click();
    assert.equal(await page.locator('.selrow[aria-checked="true"]').count(), 3);
    assert.deepEqual(await texts(studio, '.bulk .textbtn'), ['Deselect all', 'Export 3', 'Delete 3', 'Done']);
    await page.getByRole('button', { name: 'Delete 3' }).click();
    assert.equal(await page.locator('.askdel .question').innerText(), 'Delete 3?');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Delete', 'the confirm button takes the focus');
    assert.deepEqual(await studio.calls('deleteWork'), [], 'nothing is deleted before the answer');
    await page.locator('.askdel .textbtn.danger').click();
    await settle(studio);
    assert.deepEqual((await studio.calls('deleteWork')).map((c) => c.args), [['w3.zeplo.json'], ['w2.zeplo.json'], ['w1.zeplo.json']]);
    assert.equal(await page.locator('.selrow').count(), 0, 'select mode has ended');
    assert.equal(await page.locator('.shelfend .newwork').count(), 1);
  });
});

test('deleting every work asks the host for all at once, and the focus then lands on the new-work button', { skip }, async () => {
  const replies = { deleteWork: [{ hold: true as const }], listWorks: [{ value: threeOwn() }, { value: [] }] };
  await withShelf({ lang: 'en', cards: threeOwn(), replies }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    await page.getByRole('button', { name: 'Select all' }).click();
    await page.getByRole('button', { name: 'Delete 3' }).click();
    await page.keyboard.press('Enter');
    await studio.waitForCalls('deleteWork', 3);
    assert.equal((await studio.held('deleteWork')), 3, 'no delete waits for the one before');
    for (let i = 0; i < 3; i++) await studio.release('deleteWork', { value: null });
    await settle(studio);
    assert.equal(await page.locator('.shelf .lede').count(), 1);
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'newwork');
  });
});

test('cancelling the delete question keeps the ticks; deleting two ends select mode at once', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    await page.locator('.selrow').nth(0).click();
    await page.locator('.selrow').nth(2).click();
    await page.getByRole('button', { name: 'Delete 2' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await page.locator('.askdel').count(), 0);
    assert.deepEqual(await page.locator('.selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked'))), ['true', 'false', 'true']);
    await page.getByRole('button', { name: 'Delete 2' }).click();
    await page.locator('.askdel .textbtn.danger').click();
    await settle(studio);
    assert.deepEqual((await studio.calls('deleteWork')).map((c) => c.args), [['w3.zeplo.json'], ['w1.zeplo.json']]);
    assert.equal(await page.locator('.selrow').count(), 0);
  });
});

/** Contrast ratio of an element's text against its own background, once its transitions have ended. */
async function textContrast(studio: Studio, selector: string): Promise<number> {
  return studio.page.locator(selector).evaluate(async (element) => {
    await Promise.all(element.getAnimations().map((a) => a.finished));
    const style = getComputedStyle(element);
    // Any CSS colour to its sRGB bytes, through one painted pixel.
    const paint = (colour: string) => {
      const ctx = Object.assign(document.createElement('canvas'), { width: 1, height: 1 }).getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const [a, b] = [luminance(paint(style.color)), luminance(paint(style.backgroundColor))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('the delete answer stays readable at rest and under the pointer', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    await page.locator('.selrow').first().click();
    await page.locator('.bulk .del').click();
    const confirm = '.askdel .textbtn.danger';
    await page.mouse.move(0, 0);
    assert.ok(await textContrast(studio, confirm) >= 3, 'at rest');
    await page.locator(confirm).hover();
    assert.ok(await textContrast(studio, confirm) >= 3, 'under the pointer');
  });
});

test('deselect all unticks every row and the buttons fall back, disabled', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    for (let i = 0; i < 3; i++) await page.locator('.selrow').nth(i).click();
    assert.equal(await page.locator('.bulk .textbtn').first().innerText(), 'Deselect all');
    await page.getByRole('button', { name: 'Deselect all' }).click();
    assert.equal(await page.locator('.selrow[aria-checked="true"]').count(), 0);
    assert.deepEqual(await texts(studio, '.bulk .textbtn'), ['Select all', 'Export', 'Delete', 'Done']);
    assert.equal(await page.getByRole('button', { name: 'Export', exact: true }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Delete', exact: true }).isDisabled(), true);
    await page.getByRole('button', { name: 'Done' }).click();
    assert.equal(await page.locator('.selrow').count(), 0);
    assert.deepEqual(await studio.calls('deleteWork'), []);
  });
});

test('export of many: cancelled keeps select mode and ticks, written ends it; unreadable works are left out', { skip }, async () => {
  const cards = [...threeOwn(), unreadable('broken.zeplo.json', true)];
  await withShelf({ lang: 'en', cards, replies: { exportWorks: [{ value: 0 }, { value: 2 }] } }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfhead .textbtn').first().click();
    await page.locator('.selrow').nth(3).click();
    await page.locator('.selrow').nth(2).click();
    await page.locator('.selrow').nth(0).click();
    await page.getByRole('button', { name: 'Export 3' }).click();
    await settle(studio);
    const exported = await studio.calls('exportWorks');
    assert.equal(exported.length, 1);
    assert.deepEqual((exported[0]!.args[0] as { id: string }[]).map((w) => w.id), ['w3', 'w1'], 'list order, without the unreadable file');
    assert.deepEqual(await page.locator('.selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked'))), ['true', 'false', 'true', 'true']);
    assert.equal(await page.locator('.bulk').count(), 1, 'select mode stays after a cancelled dialog');
    await page.getByRole('button', { name: 'Export 3' }).click();
    await settle(studio);
    assert.equal((await studio.calls('exportWorks')).length, 2);
    assert.equal(await page.locator('.selrow').count(), 0, 'select mode ends once works were written');
  });
});

test('a row exports its own work; an unreadable row can neither be renamed nor exported', { skip }, async () => {
  const cards = [card(work('w1', { name: 'Bedtime' })), unreadable('broken.zeplo.json', true, 'Unexpected token')];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    await page.getByRole('button', { name: 'Bedtime Export' }).click();
    await settle(studio);
    assert.deepEqual((await studio.calls('exportWork')).map((c) => (c.args[0] as { id: string }).id), ['w1']);
    assert.equal(await page.getByRole('button', { name: 'broken.zeplo.json Export' }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'broken.zeplo.json Edit title' }).isDisabled(), true);
    assert.deepEqual(await texts(studio, '.shelfrow .summary'), ['Unexpected token']);
    await page.locator('.pickrow', { hasText: 'broken.zeplo.json' }).click();
    await page.locator('.pagehead').waitFor();
  });
});

test('an export the host could not write shows its message; export of many then stays in select mode', { skip }, async () => {
  const failure = (message: string) => ({ error: `Error invoking remote method 'works:export': Error: ${message}` });
  const replies = { exportWork: [failure('EACCES: permission denied')], exportWorks: [failure('ENOSPC: no space left on device')] };
  await withShelf({ lang: 'en', cards: threeOwn(), replies }, async (studio) => {
    const { page } = studio;
    assert.equal(await page.locator('.notice').count(), 0);
    await page.getByRole('button', { name: 'Bedtime Export' }).click();
    await settle(studio);
    assert.equal(await page.locator('.notice').innerText(), 'EACCES: permission denied');

    await page.locator('.shelfhead .textbtn').first().click();
    await page.locator('.selrow').first().click();
    await page.getByRole('button', { name: 'Export 1' }).click();
    await settle(studio);
    assert.equal(await page.locator('.notice').innerText(), 'ENOSPC: no space left on device');
    assert.deepEqual(await page.locator('.selrow').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-checked'))), ['true', 'false', 'false']);
  });
});

test('a row shows its actions only under the pointer or while one of them has the focus', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    const shown = () => page.locator('.rowacts').evaluateAll(async (boxes) => {
      await Promise.all(boxes.flatMap((box) => box.getAnimations()).map((a) => a.finished));
      return boxes.map((box) => getComputedStyle(box).opacity === '1');
    });
    await page.mouse.move(0, 0);
    assert.deepEqual(await shown(), [false, false, false]);
    await page.locator('.shelfrow').nth(1).hover();
    assert.deepEqual(await shown(), [false, true, false]);
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: 'Bedtime Export' }).focus();
    assert.deepEqual(await shown(), [false, false, true]);
  });
});

async function openEditor(studio: Studio, name: string): Promise<void> {
  await studio.page.getByRole('button', { name: `${name} Edit title` }).click();
  await studio.page.locator('.rowedit').waitFor();
}

test('rename to blanks keeps the old name and saves the new summary', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await openEditor(studio, 'Dance party');
    assert.deepEqual(await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      return [input.className, input.selectionStart, input.selectionEnd, input.maxLength];
    }), ['rowname', 0, 'Dance party'.length, 24], 'the name takes the focus with its text selected');
    assert.equal(await page.locator('.rowsum').getAttribute('maxlength'), '80');
    assert.equal(await page.locator('.rowsum').getAttribute('placeholder'), 'Add a description (optional)');
    await page.keyboard.type('   ');
    await page.keyboard.press('Tab');
    assert.equal(await page.locator('.rowedit').count(), 1, 'moving between the two inputs keeps the editor');
    await page.keyboard.type('  Moves to music ');
    await page.keyboard.press('Enter');
    await settle(studio);
    const saves = await studio.calls('saveWork');
    assert.equal(saves.length, 1);
    const saved = saves[0]!.args[0] as { id: string; name: string; about: { summary: string } };
    assert.deepEqual([saved.id, saved.name, saved.about.summary], ['w2', 'Dance party', 'Moves to music']);
    assert.equal(await page.locator('.rowedit').count(), 0);
    // Enter lands back on the row, which shows the new summary before the host lists it.
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Dance partyMoves to music');
  });
});

test('clearing a summary saves it empty; Escape leaves the work unchanged', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await openEditor(studio, 'Robot hello');
    await page.keyboard.type('Changed');
    await page.keyboard.press('Escape');
    await settle(studio);
    assert.equal(await page.locator('.rowedit').count(), 0);
    assert.deepEqual(await studio.calls('saveWork'), []);
    assert.equal(await page.locator('.shelfrow .title').first().innerText(), 'Robot hello');

    await openEditor(studio, 'Robot hello');
    await page.locator('.rowsum').fill('');
    // A click elsewhere takes the focus away and saves.
    await page.locator('.shelftitle').click();
    await studio.clock.runFor(20);
    await settle(studio);
    const saved = (await studio.calls('saveWork')).map((c) => c.args[0] as { name: string; about: { summary: string } });
    assert.deepEqual(saved.map((w) => [w.name, w.about.summary]), [['Robot hello', '']]);
  });
});

test('Enter and Escape that end an input method composition leave the editor open', { skip }, async () => {
  await withShelf({ lang: 'ja', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await page.locator('.shelfrow').first().hover();
    await page.locator('.rowact').first().click();
    await page.locator('.rowedit').waitFor();
    await page.locator('.rowname').fill('ロボット');
    for (const key of ['Enter', 'Escape']) {
      await page.locator('.rowname').dispatchEvent('keydown', { key, isComposing: true, bubbles: true, cancelable: true });
      await settle(studio);
      assert.equal(await page.locator('.rowedit').count(), 1, key);
    }
    await page.keyboard.press('Enter');
    await settle(studio);
    assert.deepEqual((await studio.calls('saveWork')).map((c) => (c.args[0] as { name: string }).name), ['ロボット']);
  });
});

test('renaming another row first saves the row under edit, and the click still reaches its target', { skip }, async () => {
  await withShelf({ lang: 'en', cards: threeOwn() }, async (studio) => {
    const { page } = studio;
    await openEditor(studio, 'Robot hello');
    await page.keyboard.type('Hello there');
    await page.getByRole('button', { name: 'Bedtime Edit title' }).click();
    await studio.clock.runFor(20);
    await settle(studio);
    assert.deepEqual((await studio.calls('saveWork')).map((c) => (c.args[0] as { name: string }).name), ['Hello there']);
    assert.equal(await page.locator('.rowedit .rowname').inputValue(), 'Bedtime');
  });
});

test('the picker lists blank, samples and stories in the fixed order, unknown samples after by name', { skip }, async () => {
  const cards = [
    card(work('mine', { name: 'Mine' })),
    sample(work('s-snow', { name: 'Snow White' }), { file: 'en/snow-white.zeplo.json' }),
    sample(work('s-quiz', { name: 'Quiz', about: { summary: 'Three questions' } }), { file: 'en/quiz.zeplo.json' }),
    sample(work('s-zoo', { name: 'Zoo trip' }), { file: 'en/zoo.zeplo.json' }),
    sample(work('s-pigs', { name: 'Three little pigs' }), { file: 'en/three-little-pigs.zeplo.json' }),
    sample(work('s-extra', { name: 'Extra' }), { file: 'en/extra.zeplo.json' }),
    sample(work('s-old', { name: 'Old pinocchio' }), { file: 'en/pinocchio.zeplok.json' }),
    sample(work('s-meet', { name: 'First meeting' }), { file: 'en/first-meeting.zeplo.json' }),
    sample(work('s-pin', { name: 'Pinocchio' }), { file: 'en/pinocchio.zeplo.json' }),
    sample(work('s-ko', { name: '환영', lang: 'ko' }), { file: 'ko/welcome.zeplo.json' }),
    unreadable('en/welcome.zeplo.json', false),
  ];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    await page.locator('.newwork').click();
    await page.locator('.shelf.pick').waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'back');
    assert.equal(await page.locator('.shelf.pick .shelftitle').innerText(), 'New script');
    assert.deepEqual(await texts(studio, '.pickgroup .groupname'), ['Start from scratch', 'Sample scripts', 'Story time']);
    const groups = await page.locator('.pickgroup').evaluateAll((sections) =>
      sections.map((s) => [...s.querySelectorAll('.pickrow .title')].map((t) => t.textContent)));
    assert.deepEqual(groups, [
      ['Empty script'],
      ['First meeting', 'Quiz', 'Extra', 'Old pinocchio', 'Zoo trip'],
      ['Three little pigs', 'Pinocchio', 'Snow White'],
    ]);
    assert.deepEqual(await texts(studio, '.pickrow.blank .summary'), ['Start from nothing and stack blocks.']);
    assert.deepEqual(await texts(studio, '.pickrow .summary'), ['Start from nothing and stack blocks.', 'Three questions']);
    await page.locator('.shelf.pick .back').click();
    assert.equal(await page.locator('.shelf.pick').count(), 0);
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'newwork');
    await page.locator('.newwork').click();
    await page.locator('.pickrow.story', { has: page.locator('.title', { hasText: /^Pinocchio$/ }) }).click();
    await settle(studio);
    const saved = (await studio.calls('saveWork')).map((c) => c.args[0] as { id: string; about: { from: string } });
    assert.equal(saved.length, 1);
    assert.equal(saved[0]!.about.from, 'template:s-pin');
    await page.locator('.pagehead').waitFor();
  });
});

test('with only stories the picker shows no sample heading; the blank row makes a blank work', { skip }, async () => {
  const cards = [sample(work('s-pigs', { name: 'Three little pigs' }), { file: 'en/three-little-pigs.zeplo.json' }), unreadable('en/quiz.zeplo.json', false)];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    await page.locator('.newwork').click();
    assert.deepEqual(await texts(studio, '.pickgroup .groupname'), ['Start from scratch', 'Story time']);
    await page.locator('.shelf.pick .pickrow').first().click();
    await settle(studio);
    const saved = (await studio.calls('saveWork')).map((c) => c.args[0] as { name: string; steps: unknown[] });
    assert.deepEqual(saved.map((w) => [w.name, w.steps]), [['New script', []]]);
  });
});

test('no own works: the heading, the invitation, no select button, and the foot', { skip }, async () => {
  await withShelf({ lang: 'en', cards: [sample(work('s1', { name: 'Quiz' }), { file: 'en/quiz.zeplo.json' })] }, async (studio) => {
    const { page } = studio;
    assert.equal(await page.locator('.shelf .shelftitle').innerText(), 'Scripts');
    assert.equal(await page.locator('.shelf .lede').innerText(), 'No scripts yet. Make one and the robot performs it.');
    assert.equal(await page.locator('.shelfhead .textbtn').count(), 0);
    assert.equal(await page.locator('.shelf .pickrow').count(), 0, 'samples are not on the list');
    assert.deepEqual(await texts(studio, '.shelfend button'), ['New script', 'Import from file']);
    await page.getByRole('button', { name: 'Import from file' }).click();
    await settle(studio);
    assert.equal((await studio.calls('importWorks')).length, 1);
  });
});

test('names and summaries that look like markup are shown as text', { skip }, async () => {
  const markup = '<img src=x onerror=alert(1)>';
  const cards = [
    card(work('w1', { name: markup, about: { summary: '<b>bold</b>' } })),
    sample(work('s1', { name: '<i>sample</i>', about: { summary: markup } }), { file: 'en/quiz.zeplo.json' }),
  ];
  await withShelf({ lang: 'en', cards }, async (studio) => {
    const { page } = studio;
    let alerted = false;
    page.on('dialog', (dialog) => { alerted = true; void dialog.dismiss(); });
    assert.deepEqual(await texts(studio, '.shelfrow .title'), [markup]);
    assert.deepEqual(await texts(studio, '.shelfrow .summary'), ['<b>bold</b>']);
    await page.locator('.newwork').click();
    assert.deepEqual(await texts(studio, '.pickrow.sample .title'), ['<i>sample</i>']);
    assert.deepEqual(await texts(studio, '.pickrow.sample .summary'), [markup]);
    assert.equal(await page.locator('.shelf img, .shelf b, .shelf i').count(), 0);
    assert.equal(alerted, false);
  });
});

const LANGUAGES = ['ko', 'en', 'ja', 'es', 'fr', 'de', 'it', 'pt'];
const SIZES = [{ width: 1280, height: 800 }, { width: 1024, height: 680 }];

/** Controls and labels whose text is wider than their box, or that reach past the page column. */
function overflowing(): string[] {
  const column = document.querySelector('.page')!.getBoundingClientRect();
  return [...document.querySelectorAll('.shelf :is(button, label, h2, h3, p, .title, .summary, .fieldname)')]
    .filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.getBoundingClientRect().right > column.right + 0.5)
    .map((e) => `${e.className}: ${e.textContent} (${e.scrollWidth} > ${e.clientWidth})`);
}

test('no shelf text is clipped or overflows in any language, at both window sizes', { skip }, async () => {
  for (const lang of LANGUAGES) {
    const cards = [
      card(work('w1', { name: 'WWWWWWWWWWWWWWWWWWWWWWWW', about: { summary: 'M'.repeat(80) } })),
      card(work('w2', { name: 'Geburtstagsüberraschungsparty', about: { summary: 'Donaudampfschifffahrtsgesellschaftskapitän' } })),
      unreadable('a-very-long-folder-name/and-a-long-file-name.zeplo.json', true),
      sample(work('s1', { name: 'Ein gut gelaunter Tag', lang, about: { summary: 'Ein fröhlicher Roboter sucht sich einen Witz für dich aus und tanzt.' } }), { file: `${lang}/good-mood.zeplo.json` }),
      sample(work('s2', { name: 'Die drei kleinen Schweinchen', lang }), { file: `${lang}/three-little-pigs.zeplo.json` }),
    ];
    const studio = await openStudio({ lang, cards });
    try {
      const { page } = studio;
      await page.locator('.shelf').waitFor();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const where = `${lang} ${size.width}x${size.height}`;
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} list`);
        await page.locator('.shelfrow').first().hover();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} row actions`);
        await page.locator('.shelfhead .textbtn').click();
        await page.locator('.selrow').first().click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} select mode`);
        await page.locator('.bulk .del').click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} delete question`);
        await page.locator('.askdel .textbtn:not(.danger)').click();
        await page.locator('.bulk .strong').click();
        await page.locator('.rowact').first().click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} rename`);
        await page.keyboard.press('Escape');
        await page.locator('.newwork').click();
        assert.deepEqual(await page.evaluate(overflowing), [], `${where} picker`);
        await page.locator('.shelf.pick .back').click();
      }
    } finally {
      await studio.close();
    }
  }
});

test('opening and closing the picker starts the page column at its top', { skip }, async () => {
  const own = Array.from({ length: 30 }, (_, i) => card(work(`w${i}`, { name: `Work ${i}` })));
  const samples = Array.from({ length: 12 }, (_, i) => sample(work(`s${i}`, { name: `Sample ${i}` }), { file: `en/s${i}.zeplo.json` }));
  await withShelf({ lang: 'en', cards: [...own, ...samples], viewport: { width: 1024, height: 680 } }, async (studio) => {
    const { page } = studio;
    const scrollToEnd = () => page.evaluate(() => {
      const column = document.querySelector('.page')!;
      column.scrollTop = column.scrollHeight;
      return column.scrollTop;
    });
    const scrolled = () => page.evaluate(() => document.querySelector('.page')!.scrollTop);
    assert.ok(await scrollToEnd() > 0);
    await page.locator('.newwork').click();
    assert.equal(await scrolled(), 0);
    assert.ok(await scrollToEnd() > 0);
    await page.locator('.shelf.pick .back').click();
    assert.equal(await scrolled(), 0);
  });
});
