// The head's controls in select mode: tick all, export and delete the ticked works, or the delete question.
import { useEffect, useRef } from 'react';
import type { WorkCard } from '../app/zeplok.ts';
import { translateText as t } from '../i18n/index.ts';
import { FreshPressButton } from './FreshPressButton.tsx';
import { bulkTexts, chosenCards, type SelectMode } from './select-mode.ts';

/**
 * Shows one of two faces, the bulk buttons or the delete question, as the mode says. No selection
 * is kept here: ticked cards are worked out from the mode and the own works at each render, and
 * presses leave through the callbacks, so the face changes when the parent passes a new mode.
 */
export interface BulkBarProps {
  mode: SelectMode;
  own: readonly WorkCard[];
  onToggleAll: () => void;
  onExport: (chosen: WorkCard[]) => void;
  onAskDelete: () => void;
  onDelete: (chosen: WorkCard[]) => void;
  onCancelDelete: () => void;
  onDone: () => void;
}

export function BulkBar({ mode, own, onToggleAll, onExport, onAskDelete, onDelete, onCancelDelete, onDone }: BulkBarProps) {
  const chosen = chosenCards(mode, own);
  const texts = bulkTexts(mode, own);
  // With nothing ticked, export and delete are disabled, while toggling all and finishing stay
  // available.
  const none = chosen.length === 0;
  // Both faces put this ref on their first button, and one face is rendered at a time, so the
  // focus effect reaches whichever is showing.
  const first = useRef<HTMLButtonElement>(null);

  // Entering select mode, asking and cancelling each move the focus to the first control shown.
  useEffect(() => first.current?.focus(), [mode.confirming]);

  // The focus lands on the confirming button here, so a still-held Enter would press it;
  // FreshPressButton ignores those repeats.
  if (mode.confirming) {
    return (
      <div className="bulk askdel">
        <p className="question" role="alert">{t(texts.question)}</p>
        <div className="bulkbtns">
          <FreshPressButton ref={first} className="textbtn danger" onPress={() => onDelete(chosen)}>{t('지우기')}</FreshPressButton>
          <FreshPressButton className="textbtn" onPress={onCancelDelete}>{t('취소')}</FreshPressButton>
        </div>
      </div>
    );
  }
  return (
    <div className="bulk">
      <div className="bulkbtns">
        <button ref={first} type="button" className="textbtn" onClick={onToggleAll}>{t(texts.toggle)}</button>
        <button type="button" className="textbtn" disabled={none} onClick={() => onExport(chosen)}>{t(texts.export)}</button>
        <button type="button" className="textbtn danger del" disabled={none} onClick={onAskDelete}>{t(texts.delete)}</button>
        <button type="button" className="textbtn strong" onClick={onDone}>{t('완료')}</button>
      </div>
    </div>
  );
}
