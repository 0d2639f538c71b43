// The eight interface languages and the one current language of the page.

export type UiLanguage = 'ko' | 'en' | 'ja' | 'es' | 'fr' | 'de' | 'it' | 'pt';

export interface UiLanguageEntry {
  readonly code: UiLanguage;
  /** The language's name in itself, shown as is in every interface language. */
  readonly name: string;
}

/** In the order of the language menu. */
export const uiLanguages: readonly UiLanguageEntry[] = Object.freeze([
  { code: 'ko', name: '한국어' },
  { code: 'en', name: 'English' },
  { code: 'ja', name: '日本語' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'it', name: 'Italiano' },
  { code: 'pt', name: 'Português' },
].map((entry) => Object.freeze(entry as UiLanguageEntry)));

/** Exact lower-case codes only: "EN" or "en-US" is no interface language. */
export function isUiLanguage(code: unknown): code is UiLanguage {
  return typeof code === 'string' && uiLanguages.some((entry) => entry.code === code);
}

let uiLanguage: UiLanguage = 'ko';

export function getUiLanguage(): UiLanguage {
  return uiLanguage;
}

/** Set once at start-up; a value that is no interface language is ignored so the state stays one of the eight. */
export function setUiLanguage(code: UiLanguage): void {
  if (isUiLanguage(code)) uiLanguage = code;
}
