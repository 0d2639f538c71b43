// One own work on the shelf: a button that opens it, a tick box in select mode, or its rename editor.
import { useEffect, useRef } from 'react';
import { zeplok, type WorkCard } from '../app/zeplok.ts';
import { noticeText } from '../app/notice-text.ts';
import { translateText as t } from '../i18n/index.ts';
import { CheckIcon } from './icons.tsx';
import { RowEditor } from './RowEditor.tsx';
import { RowText } from './RowText.tsx';

/**
 * Draws one work in one of three forms, with editing checked before selecting and the plain row as
 * the remainder. The parent decides the form through props, and presses go back to it as the card
 * or its file. The row itself remembers just one thing: whether the focus should return to it once
 * its editor has closed.
 */
export interface ShelfRowProps {
  card: WorkCard;
  selecting: boolean;
  ticked: boolean;
  editing: boolean;
  onPick: (card: WorkCard) => void;
  onTick: (file: string) => void;
  onEdit: (file: string) => void;
  onEndEdit: (file: string) => void;
  onRename: (card: WorkCard, name: string, summary: string) => void;
  onExportFailed?: (failure: unknown) => void;
}

export function ShelfRow({ card, selecting, ticked, editing, onPick, onTick, onEdit, onEndEdit, onRename, onExportFailed }: ShelfRowProps) {
  // Attached in the plain and the tick form; while the editor shows, there is no such button.
  const rowButton = useRef<HTMLButtonElement>(null);
  // After Enter or Escape the keyboard user lands back on the row rather than on the page.
  const refocus = useRef(false);
  // Waits for the render that brings the button back, then clears the flag so that the next edit
  // starts without it.
  useEffect(() => {
    if (!editing && refocus.current) {
      refocus.current = false;
      rowButton.current?.focus();
    }
  }, [editing]);

  // A card without a work is marked broken in all three forms; it can still be pressed or ticked.
  const broken = card.work ? '' : ' broken';
  // An unreadable file's summary is the reader's message, shown in the interface language.
  const summary = card.work ? card.summary : noticeText(card.summary);
  if (editing) {
    return (
      <li className={'shelfrow editing' + broken}>
        <RowEditor card={card}
          onSave={(name, summary) => onRename(card, name, summary)}
          onClose={(byKeyboard) => {
            // Set before onEndEdit, so the flag is ready when the effect runs. After a pointer
            // press it is false, and the focus stays where that press put it.
            refocus.current = byKeyboard;
            onEndEdit(card.file);
          }} />
      </li>
    );
  }

  if (selecting) {
    // The whole row acts as the checkbox: aria-checked carries the state, and the drawn tick is
    // hidden from assistive technology.
    return (
      <li className={'shelfrow' + (ticked ? ' ticked' : '') + broken}>
        <button ref={rowButton} type="button" role="checkbox" aria-checked={ticked} className="pickrow selrow"
          onClick={() => onTick(card.file)}>
          <span className="tick" aria-hidden="true">{ticked ? <CheckIcon /> : null}</span>
          <RowText name={card.name} summary={summary} />
        </button>
      </li>
    );
  }

  // A constant keeps the check for a missing work valid inside the click handler. Without a work,
  // rename and export are both disabled.
  const work = card.work;
  // The icons carry no text and repeat on each row, so the label starts with the card's name:
  // "Work 1" followed by the translated action.
  const actionLabel = (text: string) => `${card.name} ${t(text)}`;
  return (
    <li className={'shelfrow' + broken}>
      <button ref={rowButton} type="button" className="pickrow" onClick={() => onPick(card)}>
        <RowText name={card.name} summary={summary} />
      </button>
      <div className="rowacts">
        <button type="button" className="rowact" aria-label={actionLabel('제목 수정')} title={t('제목 수정')}
          disabled={!work} onClick={() => onEdit(card.file)}>
          <span className="rowicon rename" aria-hidden="true" />
        </button>
        <button type="button" className="rowact" aria-label={actionLabel('내보내기')} title={t('내보내기')}
          disabled={!work} onClick={() => { if (work) zeplok().exportWork(work).catch((failure: unknown) => onExportFailed?.(failure)); }}>
          <span className="rowicon export" aria-hidden="true" />
        </button>
      </div>
    </li>
  );
}
