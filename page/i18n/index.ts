// The page's interface language: what the other page modules import.
export { getUiLanguage, isUiLanguage, setUiLanguage, uiLanguages, type UiLanguage, type UiLanguageEntry } from './languages.ts';
export { browserLanguageSources, detectUiLanguage, LANGUAGE_STORAGE_KEY, type KeyValueStore, type LanguageSources } from './detect-language.ts';
export { translateText } from './translate.ts';
export { chooseUiLanguage, type LanguageSwitch } from './language-menu.ts';
export { countPatterns, countTemplates, messagePatternsEn, partNamesEn, type MessagePattern } from './message-patterns.ts';
export { phraseBookEn, phraseBookItPt, phraseBookJaEsFrDe } from './phrase-books.ts';
export { DIRECTION_WORDS, directionWordsFor, type DirectionWords } from './direction-words.ts';
