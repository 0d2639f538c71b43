// User text set inside the studio's own sentences (a move or sound name in a direction or a message)
// is wrapped in first-strong isolates when it holds right-to-left letters or directional controls,
// so it can never reorder the words and marks around it.

const DIRECTIONAL = /[\u0590-\u08ff\u200e\u200f\u202a-\u202e\u2066-\u2069\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function isolated(text: string): string {
  return DIRECTIONAL.test(text) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}

/** Each «…» of a Korean message with its content isolated (the names that the host quotes). */
export function isolatedQuotes(text: string): string {
  return text.replace(/«([^»\n]*)»/gu, (_, name: string) => `«${isolated(name)}»`);
}
