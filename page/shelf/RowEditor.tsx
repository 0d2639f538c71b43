// Name and summary inputs of a shelf row. Leaving the editor saves; Escape leaves it unchanged.
import { useEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import type { WorkCard } from '../app/zeplok.ts';
import { translateText as t } from '../i18n/index.ts';

export const NAME_MAX = 24;
export const SUMMARY_MAX = 80;

export interface RowEditorProps {
  card: WorkCard;
  /** The typed texts, as typed, once the focus has left the editor. */
  onSave: (name: string, summary: string) => void;
  /** The edit is over (saved or not); `byKeyboard` after Enter or Escape. */
  onClose: (byKeyboard: boolean) => void;
}

export function RowEditor({ card, onSave, onClose }: RowEditorProps) {
  const nameRef = useRef<HTMLInputElement>(null);
  const summaryRef = useRef<HTMLInputElement>(null);
  // Cleared once the edit has ended, so a late blur (the inputs going away) saves nothing.
  const open = useRef(true);
  const byEnter = useRef(false);
  const pointer = usePointerPress();

  useEffect(() => {
    nameRef.current?.focus();
    nameRef.current?.select();
  }, []);

  const leave = (event: FocusEvent<HTMLDivElement>) => {
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    if (!open.current) return;
    open.current = false;
    onSave(nameRef.current?.value ?? '', summaryRef.current?.value ?? '');
    // A press elsewhere took the focus: the editor stays until that press has become its click,
    // so the rows do not move under the pointer and the click lands where it was aimed.
    const keyboard = byEnter.current;
    pointer.afterPress(() => onClose(keyboard));
  };

  const keys = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter and Escape while an input method is composing (Japanese, Korean) belong to the composition.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      open.current = false;
      onClose(true);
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

/** Runs an action at once, or, while a pointer button is down, just after that press has ended. */
function usePointerPress(): { afterPress: (action: () => void) => void } {
  const state = useRef({ down: false, waiting: [] as (() => void)[] });
  useEffect(() => {
    const s = state.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const press = () => { s.down = true; };
    const release = () => {
      s.down = false;
      const actions = s.waiting.splice(0);
      // After the click that this release makes, which the same task dispatches.
      if (actions.length) timer = setTimeout(() => actions.forEach((a) => a()), 0);
    };
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', release, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('pointerup', release, true);
      document.removeEventListener('pointercancel', release, true);
      s.waiting.length = 0;
    };
  }, []);
  return {
    afterPress: (action) => {
      if (state.current.down) state.current.waiting.push(action);
      else action();
    },
  };
}
