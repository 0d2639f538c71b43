/*
 * Checks the texts and links that the page derives from messages: bridge failures, translated
 * notices, the get-robot link and the maker's addresses. Tests that depend on the interface
 * language set it first and return to Korean in a finally block, since the setting is shared
 * between them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage, type UiLanguage } from '../i18n/index.ts';
import { bridgeMessage } from './bridge-error.ts';
import { makerDomain, makerLink } from './maker-link.ts';
import { noticeText, wantsRobotLink } from './notice-text.ts';

test('a bridge failure shows the host message without the transport prefix', () => {
  // Electron puts this wording before an error thrown in an invoke handler. Behind it a plain
  // 'Error: ' goes too, but 'TypeError: ' stays, and a message without the prefix is left whole.
  const prefix = "Error invoking remote method 'zeplok:run': ";
  const cases: Array<[unknown, string]> = [
    [new Error(prefix + 'Error: 음성 데이터를 아직 받고 있어요.'), '음성 데이터를 아직 받고 있어요.'],
    [new Error(prefix + 'TypeError: bad'), 'TypeError: bad'],
    [new Error('Error: plain'), 'Error: plain'],
    ['text only', 'text only'],
  ];
  for (const [failure, expected] of cases) assert.equal(bridgeMessage(failure), expected);
});

test('the messages without a book row are translated after the books; Korean stays Korean', () => {
  const texts = ['이 블록은 너무 길어서 실행할 수 없어요.', '영상 데이터가 없어요.', '호스트와 연결이 끊겼어요.', '녹화를 시작하지 못했어요.'];
  const languages: UiLanguage[] = ['en', 'ja', 'es', 'fr', 'de', 'it', 'pt'];
  try {
    for (const language of languages) {
      setUiLanguage(language);
      // The range covers the Hangul syllables, so a message left even partly in Korean fails.
      for (const text of texts) assert.doesNotMatch(noticeText(text), /[\uac00-\ud7a3]/, `${language}: ${text}`);
      assert.equal(noticeText('로봇이 연결되지 않았어요. USB 선을 확인해 주세요.') !== '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.', true);
    }
    setUiLanguage('en');
    assert.equal(noticeText('로봇이 연결되지 않았어요. USB 선을 확인해 주세요.'), 'The robot is not connected. Check the USB cable.');
    setUiLanguage('ko');
    assert.equal(noticeText('영상 데이터가 없어요.'), '영상 데이터가 없어요.');
  } finally {
    setUiLanguage('ko');
  }
});

test('the get-robot link follows the missing-robot notices only', () => {
  // The match is on a part of the sentence, so different endings about the cable or power still
  // lead to the link.
  const linked = [
    '로봇을 찾지 못했어요. USB 선과 전원을 확인해 주세요.',
    '로봇을 찾지 못했어요. USB 선을 확인해 주세요.',
    '로봇을 준비하지 못했어요. USB 선과 전원을 확인해 주세요.',
    '로봇을 준비하지 못했어요.',
    '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.',
  ];
  for (const text of linked) assert.equal(wantsRobotLink(text), true, text);
  // Speaks of connecting too, but with '연결하지' where the matched part has '연결되지', so it gets no
  // link.
  assert.equal(wantsRobotLink('로봇 프로그램(데몬)에 연결하지 못했어요.'), false);
});

test('maker links: the root page in Korean, en/ otherwise, with the campaign tags; none without a secure site', () => {
  // The whole address is compared, so the order in which makerLink sets its parameters matters as
  // well.
  assert.equal(makerLink('bar', 'ko', 'https://maker.example'), 'https://maker.example/?utm_source=zeplo&utm_medium=app&utm_campaign=bar&lang=ko');
  assert.equal(makerLink('no-robot', 'de', 'https://maker.example/'), 'https://maker.example/en/?utm_source=zeplo&utm_medium=app&utm_campaign=no-robot&lang=de');
  assert.equal(makerLink('bar', 'en', ''), null);
  // Parses as an address but is refused for its protocol, since only https is accepted.
  assert.equal(makerLink('bar', 'en', 'http://maker.example'), null);
  assert.equal(makerDomain('https://maker.example/x'), 'maker.example');
});

test('a name with directional controls is isolated inside a message; plain names stay as they are', () => {
  // U+202E turns the text after it right to left. The isolates U+2068 and U+2069 around the name
  // keep that effect from reaching the rest of the message.
  const name = 'cheer\u202eful';
  // Rows are language, message and shown text. The names with U+202E gain isolates in Korean as
  // well, where nothing is translated; the plain names gain none.
  const cases: Array<[UiLanguage, string, string]> = [
    ['ko', `«${name}» 춤을 찾지 못했어요.`, `«\u2068${name}\u2069» 춤을 찾지 못했어요.`],
    ['en', `«${name}» 춤을 찾지 못했어요.`, `Could not find the dance “\u2068${name}\u2069”.`],
    ['de', `«${name}» 블록은 여기에 둘 수 없어요.`, `Der Block „\u2068${name}\u2069“ kann hier nicht stehen.`],
    ['en', '«happy» 표정을 찾지 못했어요.', 'Could not find the expression “happy”.'],
    ['ko', '«시작하면»에 붙지 않은 블록 2묶음은 실행하지 않아요.', '«시작하면»에 붙지 않은 블록 2묶음은 실행하지 않아요.'],
  ];
  try {
    for (const [language, text, shown] of cases) {
      setUiLanguage(language);
      assert.equal(noticeText(text), shown, `${language}: ${text}`);
    }
  } finally {
    setUiLanguage('ko');
  }
});
