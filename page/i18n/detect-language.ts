import { isUiLanguage, type UiLanguage } from './languages.ts';

/** Page storage key of the language chosen in the menu, stored as plain text. */
export const LANGUAGE_STORAGE_KEY = 'zeplo.lang';

export interface KeyValueStore {
  getItem(key: string): string | null;
}

/** Where the start-up language comes from; each reader may throw (a blocked storage, say). */
export interface LanguageSources {
  /** The page address's query part, such as "?lang=fr". */
  addressQuery(): string;
  storage(): KeyValueStore | null | undefined;
  /** The system's preferred language tag, such as "pt-BR"; none when unknown. */
  systemLanguage(): string | null | undefined;
}

/** The browser's own address, storage and language, read only when asked. */
export const browserLanguageSources: LanguageSources = {
  addressQuery: () => globalThis.location?.search ?? '',
  storage: () => globalThis.localStorage,
  systemLanguage: () => globalThis.navigator?.language,
};

/** The address's lang, then the stored choice, then the system language, else English. */
export function detectUiLanguage(sources: LanguageSources = browserLanguageSources): UiLanguage {
  try {
    const fromAddress = new URLSearchParams(sources.addressQuery()).get('lang');
    if (isUiLanguage(fromAddress)) return fromAddress;
    const stored = sources.storage()?.getItem(LANGUAGE_STORAGE_KEY);
    if (isUiLanguage(stored)) return stored;
  } catch {
    // An unreadable address or storage leaves the choice to the system language.
  }
  const code = systemLanguageCode(sources);
  return isUiLanguage(code) ? code : 'en';
}

function systemLanguageCode(sources: LanguageSources): string {
  let tag: string | null | undefined;
  try {
    tag = sources.systemLanguage();
  } catch {
    tag = undefined;
  }
  if (typeof tag !== 'string' || tag === '') return 'ko';
  return tag.toLowerCase().slice(0, 2);
}
