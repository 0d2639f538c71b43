// The open work read like a play script: spoken lines with fill-in blanks, stage directions in
// parentheses, the running line highlighted and kept in view, finished lines faded.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { WorkCard } from '../../shared/bridge-contract.ts';
import { asText, isRecord } from '../../shared/plain-data.ts';
import { findPlaceholders, type Blank, type BlankValues } from '../../shared/work.ts';
import { translateText } from '../i18n/index.ts';
import { blankMax } from './blank-limit.ts';
import { blankWidthEm } from './blank-width.ts';
import { keepMarksWithWords } from './keep-marks.ts';
import type { ScriptLine } from './script-lines.ts';
import './ScriptView.css';

/**
 * Step ids tie these props together: each line's id is looked up in `active` and `done` for its
 * look, and handed to `onEdit` when the line is opened.
 */
export interface ScriptViewProps {
  card: WorkCard;
  lines: ScriptLine[];
  blanks: BlankValues;
  onBlank: (key: string, text: string) => void;
  /** The title input's rename; none for a work that is not own. */
  onRename?: (name: string) => void;
  onEdit: (stepId: string) => void;
  active: ReadonlySet<string>;
  done: ReadonlySet<string>;
  /**
   * While true, the title and the blanks are disabled, and the lines lose their click, key and tab
   * handling.
   */
  busy: boolean;
}

const NAME_MAX = 24;
/**
 * Indent for each level of nesting: a line at depth 2 starts 2.8rem in.
 */
const INDENT_REM = 1.4;

export function ScriptView({ card, lines, blanks, onBlank, onRename, onEdit, active, done, busy }: ScriptViewProps) {
  const scrollTarget = useRef<HTMLLIElement | null>(null);
  // The active set as of the last effect, kept in a ref because changing it must not cause another
  // render.
  const shownActive = useRef<ReadonlySet<string>>(new Set());
  // The newest line to become active, the last in list order when several start at once.
  const newest = lines.findLast((line) => active.has(line.id) && !shownActive.current.has(line.id))?.id;

  // Refs are attached before effects run, so the newest line's element is already in
  // `scrollTarget`. The set is stored only now because the render above needed the previous one. A
  // later render with the same set, such as after typing in a blank, finds no newest line and
  // leaves the scroll position alone. The parent must pass a new Set for each change, since one
  // changed in place would not run this effect.
  useEffect(() => {
    shownActive.current = active;
    scrollTarget.current?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    scrollTarget.current = null;
  }, [active]);

  const editable = !busy;
  // Entries that are not records are dropped here, so the lookup by key below can read `b.key`
  // without a check.
  const declared = Array.isArray(card.blanks) ? card.blanks.filter(isRecord) : [];
  // The React key is the placeholder's position in its line, so a blank used twice in one line
  // gets two inputs, both showing and changing the same value.
  const blank = (key: string, index: number) => (
    <BlankInput key={index} blankKey={key} declared={declared.find((b) => b.key === key)} value={ownText(blanks, key)} busy={busy} onBlank={onBlank} />
  );

  return (
    <div className="script">
      {onRename ? (
        <input
          className="titleedit"
          value={asText(card.name)}
          maxLength={NAME_MAX}
          disabled={busy}
          aria-label={translateText('스크립트 이름')}
          title={translateText('이름을 눌러 고쳐요')}
          onChange={(e) => onRename(e.target.value)}
        />
      ) : (
        <h2 className="title">{asText(card.name)}</h2>
      )}
      <ol>
        {lines.map((line) => {
          const on = active.has(line.id);
          // Running wins over finished: a line found in both sets gets "on" and is not faded.
          const classes = [line.kind, on && 'on', !on && done.has(line.id) && 'done', editable && 'editable'].filter(Boolean).join(' ');
          const edit = () => onEdit(line.id);
          return (
            <li
              key={line.id}
              ref={line.id === newest ? scrollTarget : undefined}
              className={classes}
              style={line.depth > 0 ? { marginLeft: `${line.depth * INDENT_REM}rem` } : undefined}
              title={editable ? translateText('눌러서 블록에서 고치기') : undefined}
              tabIndex={editable ? 0 : undefined}
              onClick={editable ? (e) => clickOutsideBlank(e, edit) : undefined}
              onKeyDown={editable ? (e) => keyOnItem(e, edit) : undefined}
            >
              {line.kind === 'line' ? (
                <>
                  <span className="says">{sayParts(line.text, blank)}</span>
                  {line.aside !== undefined && (
                    <>
                      {' '}
                      <span className="aside">{'(' + keepMarksWithWords(line.aside) + ')'}</span>
                    </>
                  )}
                </>
              ) : (
                '(' + keepMarksWithWords(line.text) + ')'
              )}
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * Only the object's own keys count, so a blank named "constructor" reads as empty text instead of
 * an inherited function.
 */
function ownText(values: BlankValues, key: string): string {
  return isRecord(values) && Object.prototype.hasOwnProperty.call(values, key) ? asText(values[key]) : '';
}

/** The text between placeholders as it is (marks kept with their words), each placeholder as a blank for its trimmed key. */
function sayParts(text: string, blank: (key: string, index: number) => ReactNode): ReactNode[] {
  // For "Hi {who}!" this gives "Hi ", the blank for who, then "!".
  const parts: ReactNode[] = [];
  let at = 0;
  findPlaceholders(text).forEach(({ raw, key, index }, i) => {
    if (index > at) parts.push(keepMarksWithWords(text.slice(at, index)));
    parts.push(blank(key, i));
    // Moves on by the raw length, because the trimmed key is shorter than what stands in the text.
    at = index + raw.length;
  });
  if (at < text.length) parts.push(keepMarksWithWords(text.slice(at)));
  return parts;
}

/**
 * Clicks in a blank bubble up to its line; without this check, clicking to fill it in would also
 * open the line for editing.
 */
function clickOutsideBlank(event: MouseEvent<HTMLElement>, edit: () => void): void {
  if (event.target instanceof Element && event.target.closest('input.blank')) return;
  edit();
}

/**
 * Keys typed in a blank bubble up too, so only a key pressed on the focused line itself counts;
 * otherwise a space in an answer would open the editor.
 */
function keyOnItem(event: KeyboardEvent<HTMLElement>, edit: () => void): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  // Space would otherwise scroll the page as well.
  event.preventDefault();
  edit();
}

interface BlankInputProps {
  blankKey: string;
  declared: Blank | undefined;
  value: string;
  busy: boolean;
  onBlank: (key: string, text: string) => void;
}

function BlankInput({ blankKey, declared, value, busy, onBlank }: BlankInputProps) {
  // True from the focus until the next mouse release or blur, so only the first release selects
  // everything and later clicks can place the caret.
  const selectOnMouseUp = useRef(false);
  // The input's maxLength limits what the user types, not a value set from code.
  const max = blankMax(declared);
  const ask = typeof declared?.ask === 'string' && declared.ask !== '' ? declared.ask : blankKey;
  return (
    <input
      className="blank"
      value={value}
      maxLength={max}
      disabled={busy}
      aria-label={ask}
      style={{ width: `${blankWidthEm(value)}em` }}
      // Focus selects the whole text, so typing replaces it; the click that gave the focus keeps that selection.
      onFocus={(e) => { selectOnMouseUp.current = true; e.target.select(); }}
      onMouseUp={(e) => {
        if (!selectOnMouseUp.current) return;
        selectOnMouseUp.current = false;
        // The browser's own handling of the release could drop the selection made on focus, so it
        // is stopped and the text is selected again.
        e.preventDefault();
        e.currentTarget.select();
      }}
      onBlur={() => { selectOnMouseUp.current = false; }}
      onChange={(e) => onBlank(blankKey, e.target.value)}
    />
  );
}
