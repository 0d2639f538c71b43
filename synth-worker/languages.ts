// The language codes the voice pack's models were trained on, in the order the error message lists them.
export const speechLanguages: readonly string[] = Object.freeze([
  'en', 'ko', 'ja', 'ar', 'bg', 'cs', 'da', 'de', 'el', 'es', 'et', 'fi', 'fr', 'hi', 'hr', 'hu',
  'id', 'it', 'lt', 'lv', 'nl', 'pl', 'pt', 'ro', 'ru', 'sk', 'sl', 'sv', 'tr', 'uk', 'vi', 'na',
]);

export function checkSpeechLanguage(lang: unknown): string {
  if (typeof lang === 'string' && speechLanguages.includes(lang)) return lang;
  throw new Error(`Invalid language: ${String(lang)}. Available: ${speechLanguages.join(', ')}`);
}
