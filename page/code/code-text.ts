// Stand-in: the code text of a work and its colouring.
import type { BlankValues, Step } from '../../shared/work.ts';

export interface CodeToken { cls: '' | 'c' | 's' | 'n' | 'k' | 'r'; text: string }

export function codeText(title: string, _steps: readonly Step[], _blanks: BlankValues): string {
  return `# ${title}\nfrom zeplo import robot\n\npass\n`;
}

/** One token list per line of the text. */
export function colourCode(text: string): CodeToken[][] {
  return text.replace(/\n$/, '').split('\n').map((line) => [{ cls: '', text: line }]);
}
