// Name and summary inputs of a shelf row. Leaving the editor saves; Escape leaves it unchanged.
import { useEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import type { WorkCard } from '../app/zeplok.ts';
import { translateText as t } from '../i18n/index.ts';

export const NAME_MAX = 24;
export const SUMMARY_MAX = 80;

export interface RowEditorProps {
  card: WorkCard;
  /** The typed texts, as typed; `byKeyboard` when Enter ended the edit. */
  onSave: (name: string, summary: string, byKeyboard: boolean) => void;
  onCancel: () => void;
}

export function RowEditor({ card, onSave, onCancel }: RowEditorProps) {
  const nameRef = useRef<HTMLInputElement>(null);
  const summaryRef = useRef<HTMLInputElement>(null);
  // Cleared once the edit has ended, so a late blur (the inputs going away) saves nothing.
  const open = useRef(true);
  const byEnter = useRef(false);

  useEffect(() => {
    nameRef.current?.focus();
    nameRef.current?.select();
  }, []);

  const leave = (event: FocusEvent<HTMLDivElement>) => {
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    if (!open.current) return;
    open.current = false;
    onSave(nameRef.current?.value ?? '', summaryRef.current?.value ?? '', byEnter.current);
  };

  const keys = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      open.current = false;
      onCancel();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      byEnter.current = true;
      event.currentTarget.blur();
    }
  };

  return (
    <div className="rowedit" onBlur={leave}>
      <label className="field">
        <span className="fieldname">{t('스크립트 이름')}</span>
        <input ref={nameRef} className="rowname" type="text" maxLength={NAME_MAX} defaultValue={card.name}
          onKeyDown={keys} autoComplete="off" spellCheck={false} />
      </label>
      <label className="field">
        <span className="fieldname">{t('설명')}</span>
        <input ref={summaryRef} className="rowsum" type="text" maxLength={SUMMARY_MAX} defaultValue={card.summary}
          placeholder={t('설명을 적어 두세요(안 적어도 돼요)')} onKeyDown={keys} autoComplete="off" />
      </label>
    </div>
  );
}
