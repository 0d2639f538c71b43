// The Korean quote particle after a say block's text: 이라고 after a final consonant, 라고 after a
// vowel, (이)라고 when the ending cannot be judged (a placeholder, a symbol, another script).
import { getUiLanguage } from '../i18n/index.ts';

const TRAILING = new Set([...'.,!?~…·"\'”’)]']);

/** true, false, or undefined when the ending sound is unknown. */
export function hasFinalConsonant(text: string): boolean | undefined {
  let end = text.length;
  while (end > 0 && (TRAILING.has(text[end - 1]!) || /\s/.test(text[end - 1]!))) end -= 1;
  if (end === 0 || text[end - 1] === '}') return undefined;
  const last = text[end - 1]!;
  const code = last.charCodeAt(0);
  if (code >= 0xac00 && code <= 0xd7a3) return (code - 0xac00) % 28 !== 0;
  if (last >= '0' && last <= '9') return '013678'.includes(last);
  if (/[a-z]/i.test(last)) return 'lmnr'.includes(last.toLowerCase());
  return undefined;
}

export function quoteParticle(text: string): string {
  const final = hasFinalConsonant(text);
  return final === true ? '이라고' : final === false ? '라고' : '(이)라고';
}

/** The particle a say block shows after its text: only the Korean interface has one. */
export function sayParticle(text: string): string {
  return getUiLanguage() === 'ko' ? quoteParticle(text) : '';
}
