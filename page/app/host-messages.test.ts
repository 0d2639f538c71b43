// Every message the host's sources can send reaches the user in the interface language: as the
// notice (bare, and behind the runner's failure prefix) and as an unreadable file's summary.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hostMessageTexts } from '../i18n/host-message-texts.fixture.ts';
import { CHROMIUM, withStudio } from '../testing/studio.ts';
import { unreadable } from '../testing/cards.fixture.ts';

/**
 * Covers Hangul letters, their compatibility forms and whole syllables. One matching character is
 * enough, so a half translated message is caught too.
 */
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/u;
/**
 * The prefix is Korean itself, so translating only the message behind it would still fail.
 */
const FAILURE_PREFIX = '문제가 생겼어요: ';
const messages = hostMessageTexts();

// Guards the tests below: if the collected list came back empty, their loops would run over
// nothing and pass. The last known message shows a placeholder filled in, here with 3.
test('the host\'s sources hold the messages this test reads', () => {
  for (const known of ['로봇과 연결되어 있지 않아요.', '이미 실행 중이에요.', 'ZEPLO 스크립트 파일이 아니에요.', '«3» 블록은 여기에 둘 수 없어요.']) {
    assert.ok(messages.includes(known), known);
  }
});

for (const lang of ['en', 'de']) {
  test(`${lang}: no host message shows Korean, in the notice or as a shelf summary`, { skip: !CHROMIUM }, async () => {
    const cards = messages.map((message, i) => unreadable(`/works/broken-${i}.zeplo.json`, true, message));
    await withStudio({ lang, cards }, async (studio) => {
      const { page } = studio;
      const korean: string[] = [];
      const summaries = await page.locator('.shelf .summary').allInnerTexts();
      // Summaries are paired with messages by index, so the counts must agree before a failure can
      // be put down to the right message.
      assert.equal(summaries.length, messages.length);
      summaries.forEach((shown, i) => { if (HANGUL.test(shown)) korean.push(`summary of ${messages[i]}: ${shown}`); });
      for (const message of messages) {
        for (const sent of [message, FAILURE_PREFIX + message]) {
          await studio.pushEvent({ type: 'error', id: null, message: sent });
          const shown = await page.locator('.notice span').first().innerText();
          if (HANGUL.test(shown)) korean.push(`notice of ${sent}: ${shown}`);
        }
      }
      // Failures are gathered and compared at the end, so one run names each untranslated message
      // and not just the first.
      assert.deepEqual(korean, []);
    });
  });
}
