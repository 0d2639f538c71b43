// Imported first by the page's entry script, so that the language is set before any module
// translates a text while it loads.
import { detectUiLanguage } from './detect-language.ts';
import { setUiLanguage } from './languages.ts';

setUiLanguage(detectUiLanguage());
