// The code panel: the work as coloured, read-only code with a copy button.
import { useEffect, useMemo, useRef } from 'react';
import type { BlankValues, Step } from '../../shared/work.ts';
import { translateText } from '../i18n/index.ts';
import { codeText, colourCode } from './code-text.ts';
import './CodeView.css';

export interface CodeViewProps {
  /** The open work's name: the code's header line and the panel's heading. */
  name: string;
  steps: Step[];
  values: BlankValues;
  /** The copy button's confirmation is showing (App state `copied`). */
  copied: boolean;
  setCopied: (on: boolean) => void;
}

export const COPIED_MS = 1600;
const ZERO_WIDTH_SPACE = '\u200b';

export function CodeView({ name, steps, values, copied, setCopied }: CodeViewProps) {
  // Built and coloured only while the panel shows: the other views never pay for the code.
  const text = useMemo(() => codeText(name, steps, values), [name, steps, values]);
  const lines = useMemo(() => colourCode(text), [text]);
  const confirmation = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showCopied = useRef(setCopied);
  showCopied.current = setCopied;
  // The confirmation ends on time even when the panel closes before it does.
  useEffect(() => () => {
    if (confirmation.current === undefined) return;
    clearTimeout(confirmation.current);
    showCopied.current(false);
  }, []);

  const copy = async () => {
    if (!(await writeClipboard(text))) return;
    clearTimeout(confirmation.current);
    setCopied(true);
    confirmation.current = setTimeout(() => {
      confirmation.current = undefined;
      showCopied.current(false);
    }, COPIED_MS);
  };

  return (
    <section className="code">
      <div className="codehead">
        <h2>{name}</h2>
        <button type="button" className="textbtn" onClick={() => void copy()} aria-live="polite">
          {translateText(copied ? '복사했어요' : '복사')}
        </button>
      </div>
      <pre aria-label={translateText('파이썬 코드')} tabIndex={0}>
        {lines.map((tokens, i) => (
          <div key={i} className="codeline">
            {tokens.length === 0
              ? ZERO_WIDTH_SPACE
              : tokens.map((token, j) => <span key={j} className={token.cls || undefined}>{token.text}</span>)}
          </div>
        ))}
      </pre>
      <p className="note">{translateText('블록으로 만든 것을 파이썬으로 옮긴 모습이에요. 지금은 읽기만 할 수 있어요.')}</p>
    </section>
  );
}

/** Puts plain text on the clipboard; the older copy command stands in where the clipboard interface refuses. */
async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
