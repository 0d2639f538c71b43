/*
 * Checks how the start-up language is chosen and how the current one is kept. Detection gets
 * hand-made sources, so each case fixes the address, the stored choice and the system tag without
 * a browser. The current language is state shared across the module, and only the last test
 * changes it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { detectUiLanguage, LANGUAGE_STORAGE_KEY, type LanguageSources } from './detect-language.ts';
import { getUiLanguage, isUiLanguage, setUiLanguage, uiLanguages } from './languages.ts';

function sources(query: string, stored: string | null, system: string | undefined): LanguageSources {
  return {
    addressQuery: () => query,
    // Answers for the one storage key only, so a read under another key would find nothing and the
    // stored cases would fail.
    storage: () => ({ getItem: (key) => (key === LANGUAGE_STORAGE_KEY ? stored : null) }),
    systemLanguage: () => system,
  };
}

test('the address, then the stored choice, then the system language decide', () => {
  // Address and stored values must match a code exactly, while the system tag is lowercased and
  // cut to two letters: "?lang=FR" is passed over and "it-IT" gives "it". An unsupported tag such
  // as "zh-TW" ends in English, a missing or empty one in Korean.
  const cases: [query: string, stored: string | null, system: string | undefined, expected: string][] = [
    ['?lang=fr', 'de', 'ja-JP', 'fr'],
    ['?lang=xx', 'de', 'ja-JP', 'de'],
    ['?lang=FR', null, 'it-IT', 'it'],
    ['?other=1&lang=ja', null, 'en-US', 'ja'],
    ['', 'EN', 'pt-BR', 'pt'],
    ['', 'en-US', 'de-DE', 'de'],
    ['', null, 'ko-KR', 'ko'],
    ['', null, 'zh-TW', 'en'],
    ['', null, 'sv', 'en'],
    ['', null, 'ES', 'es'],
    ['', null, undefined, 'ko'],
    ['', null, '', 'ko'],
  ];
  for (const [query, stored, system, expected] of cases) {
    assert.equal(detectUiLanguage(sources(query, stored, system)), expected, `${query} ${stored} ${system}`);
  }
});

test('a failing address or storage read leaves the choice to the system language', () => {
  const failingStorage: LanguageSources = {
    addressQuery: () => '',
    storage: () => ({ getItem: () => { throw new Error('blocked'); } }),
    systemLanguage: () => 'fr-CA',
  };
  assert.equal(detectUiLanguage(failingStorage), 'fr');
  // The address and storage reads share one try block, so a throwing address also skips the stored
  // "de".
  const failingAddress: LanguageSources = { ...sources('', 'de', 'it-IT'), addressQuery: () => { throw new Error('no address'); } };
  assert.equal(detectUiLanguage(failingAddress), 'it');
  const noStorage: LanguageSources = { ...sources('', null, 'es-MX'), storage: () => null };
  assert.equal(detectUiLanguage(noStorage), 'es');
  // A throwing system reader counts as an absent tag, hence Korean rather than English.
  const failingSystem: LanguageSources = { ...sources('', null, undefined), systemLanguage: () => { throw new Error('none'); } };
  assert.equal(detectUiLanguage(failingSystem), 'ko');
});

test('without a browser the detection still answers', () => {
  // The default sources read whatever globals the runtime has, so only the validity of the answer
  // is asserted.
  assert.ok(isUiLanguage(detectUiLanguage()));
});

test('eight languages in menu order, only exact codes count', () => {
  assert.deepEqual(uiLanguages.map((l) => `${l.code}:${l.name}`), [
    'ko:한국어', 'en:English', 'ja:日本語', 'es:Español', 'fr:Français', 'de:Deutsch', 'it:Italiano', 'pt:Português',
  ]);
  // "toString" guards against a lookup that would accept inherited property names.
  for (const code of ['EN', 'en-US', 'zh', '', 'toString', undefined]) assert.equal(isUiLanguage(code), false, String(code));
});

test('the current language starts Korean and keeps one of the eight', () => {
  assert.equal(getUiLanguage(), 'ko');
  setUiLanguage('ja');
  assert.equal(getUiLanguage(), 'ja');
  // The cast gets an invalid code past the type check; the setter must ignore it and keep "ja".
  setUiLanguage('xx' as never);
  assert.equal(getUiLanguage(), 'ja');
});
