// French sets a space before ! ? : ; » and after «. Browsers may break a line at such a space and
// leave the mark alone at the start of the next line, so the script shows a no-break space there.

const BEFORE_MARK = / (?=[!?:;»])/g;
const AFTER_OPENING_GUILLEMET = /(?<=«) /g;

export function keepMarksWithWords(text: string): string {
  return text.replace(BEFORE_MARK, '\u00a0').replace(AFTER_OPENING_GUILLEMET, '\u00a0');
}
