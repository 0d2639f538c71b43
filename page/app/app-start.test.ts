// The page's start in the browser: the bridge calls in order, the stored volume and the works filter.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, openStudio } from '../testing/studio.ts';
import { card, sample, unreadable, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

// With nothing stored, the volume falls back to 100, and the page writes its own record back, so
// the storage key exists after a first start.
test('empty storage: voice, robot volume 100, the works list, then the three subscriptions; the volume is stored', { skip }, async () => {
  const studio = await openStudio({ lang: 'en' });
  try {
    // The recorded calls are read from session storage, and the fallback to an empty list covers
    // the time before the first one. Waiting for six keeps the slice below from being compared
    // while the start is still going on.
    await studio.page.waitForFunction(() => JSON.parse(sessionStorage.getItem('__zeplokFakeCalls') ?? '[]').length >= 6);
    const calls = await studio.calls();
    // Order counts here, as deepEqual compares position by position. Calls after the sixth are cut
    // off and may be anything.
    assert.deepEqual(calls.slice(0, 6), [
      { member: 'voice', args: [] },
      { member: 'robotVolume', args: [100] },
      { member: 'listWorks', args: [] },
      { member: 'onFrame', args: [] },
      { member: 'onAudio', args: [] },
      { member: 'onEvent', args: [] },
    ]);
    assert.equal(await studio.page.evaluate(() => localStorage.getItem('zeplo.volume')), '{"v":1,"muted":false}');
  } finally {
    await studio.close();
  }
});

// Stored 0.375 is 37.5 percent and goes out rounded as 38. A muted value of 1 counts as muted
// although it is not a boolean, so 0.2 gives 0 and not 20. Text that does not parse gives 100, the
// same as empty storage.
for (const [stored, expected] of [['{"v":0.375}', 38], ['{"v":0.2,"muted":1}', 0], ['not json', 100]] as const) {
  test(`stored volume ${stored} gives robotVolume(${expected})`, { skip }, async () => {
    const studio = await openStudio({ lang: 'en', storage: { 'zeplo.volume': stored } });
    try {
      await studio.page.waitForFunction(() => sessionStorage.getItem('__zeplokFakeCalls')?.includes('robotVolume'));
      // The outer list holds one entry, so a second robotVolume call by this moment would fail the
      // test as well as a wrong number.
      assert.deepEqual((await studio.calls('robotVolume')).map((c) => c.args), [[expected]]);
    } finally {
      await studio.close();
    }
  });
}

test('an English interface lists own works of any language and English samples only', { skip }, async () => {
  // The two samples differ in language and name, while the own work is Korean too: a filter that
  // looked at language alone would drop it from the shelf.
  const cards = [
    card(work('own-ko', { lang: 'ko', name: '내 작품' })),
    sample(work('sample-ko', { lang: 'ko', name: '한국어 샘플' }), { file: 'welcome.zeplo.json' }),
    sample(work('sample-en', { lang: 'en', name: 'English sample' }), { file: 'welcome.zeplo.json' }),
    unreadable('broken.zeplo.json', false),
  ];
  const studio = await openStudio({ lang: 'en', cards });
  try {
    const { page } = studio;
    await page.locator('.shelf .pickrow', { hasText: '내 작품' }).waitFor();
    await page.click('.newwork');
    // The blank row is left out of the selector because it is offered beside the samples. The
    // exact list also proves that the Korean sample is absent, which a search for the English one
    // would not.
    assert.deepEqual(await page.locator('.shelf.pick .pickrow:not(.blank) .title').allTextContents(), ['English sample']);
  } finally {
    await studio.close();
  }
});
