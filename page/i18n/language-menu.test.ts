/*
 * Runs the menu's choice against a fake page whose log records stores and reloads in order. Each
 * test first sets the current language, which is shared module state, because choosing that same
 * language must do nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chooseUiLanguage, type LanguageSwitch } from './language-menu.ts';
import { setUiLanguage } from './languages.ts';

function fakePage(failStore = false): LanguageSwitch & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    // Throws before it logs, so after a failed store only an unwanted reload could appear in the
    // log.
    setItem: (key, value) => { if (failStore) throw new Error('quota'); log.push(`${key}=${value}`); },
    reload: () => { log.push('reload'); },
  };
}

test('choosing another language stores it as plain text and reloads', () => {
  setUiLanguage('en');
  const page = fakePage();
  chooseUiLanguage('pt', page);
  assert.deepEqual(page.log, ['zeplo.lang=pt', 'reload']);
});

test('the current language, a code that is no interface language, or a failed store change nothing', () => {
  setUiLanguage('fr');
  // "fr" is already current; the others fail the exact lower-case code check.
  for (const code of ['fr', 'FR', 'pt-BR', '']) {
    const page = fakePage();
    chooseUiLanguage(code, page);
    assert.deepEqual(page.log, [], code);
  }
  const failing = fakePage(true);
  chooseUiLanguage('de', failing);
  assert.deepEqual(failing.log, []);
});
