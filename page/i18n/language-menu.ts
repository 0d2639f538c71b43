import { LANGUAGE_STORAGE_KEY } from './detect-language.ts';
import { getUiLanguage, isUiLanguage } from './languages.ts';

export interface LanguageSwitch {
  setItem(key: string, value: string): void;
  /** Reloads the page, which starts again in the stored language. */
  reload(): void;
}

/**
 * The language menu's choice: store it and reload at once. The language already shown, or a code
 * that is no interface language, changes nothing; when the choice cannot be stored a reload would
 * change nothing either, so there is none.
 */
export function chooseUiLanguage(code: string, page: LanguageSwitch): void {
  if (!isUiLanguage(code) || code === getUiLanguage()) return;
  try {
    page.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    return;
  }
  page.reload();
}
