// Stand-in for the code panel until it is built.
import type { CodeToken } from './code-text.ts';

export interface CodeViewProps {
  /** The plain code text, as the copy button puts it on the clipboard. */
  text: string;
  lines: CodeToken[][];
  /** The copy button's confirmation is showing (App state `copied`). */
  copied: boolean;
  setCopied: (on: boolean) => void;
}

export function CodeView({ lines }: CodeViewProps) {
  return <div className="code"><pre>{lines.map((l, i) => <div key={i}>{l.map((t) => t.text).join('') || '\u200b'}</div>)}</pre></div>;
}
