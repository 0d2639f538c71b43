/*
 * Checks that merely loading the start-up module switches the page's language, using a faked
 * address query.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { getUiLanguage } from './languages.ts';

test('importing the start-up module sets the detected language before anything translates', async () => {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', { value: { search: '?lang=de' }, configurable: true, writable: true });
  try {
    assert.equal(getUiLanguage(), 'ko');
    // Imported here and not at the top, because static imports run before the location is faked.
    await import('./start-language.ts');
    assert.equal(getUiLanguage(), 'de');
  } finally {
    // Puts the global back exactly, or removes it if there was none.
    if (had) Object.defineProperty(globalThis, 'location', had);
    else delete (globalThis as { location?: unknown }).location;
  }
});
