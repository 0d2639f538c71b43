// The list of the user's own works with its head, select mode and foot.
import { useEffect, useRef, useState } from 'react';
import { zeplok, type WorkCard } from '../app/zeplok.ts';
import { translateText as t } from '../i18n/index.ts';
import { BulkBar } from './BulkBar.tsx';
import { ImportIcon, PlusIcon, RobotFace } from './icons.tsx';
import { askDelete, cancelDelete, NOT_SELECTING, startSelecting, toggleAll, toggleRow } from './select-mode.ts';
import { ownWorks, worksOf } from './shelf-lists.ts';
import { ShelfRow } from './ShelfRow.tsx';
import type { ShelfProps } from './Shelf.tsx';

/**
 * Holds the state that the head and the rows share: the select mode and which file is being
 * renamed. Rows and the bulk bar report presses through callbacks, and the changed state returns
 * to them as props. The works stay with the parent, which receives deletes and renames and
 * supplies the cards. Three effects place the focus when the button that would hold it has come or
 * gone.
 */
export interface ShelfListProps extends Omit<ShelfProps, 'onNew'> {
  onOpenPicker: () => void;
  /** Back from the picker: the new-work button takes the focus. */
  focusNewWork: boolean;
}

export function ShelfList({ cards, onPick, onDelete, onRename, onImport, onExportFailed, onOpenPicker, focusNewWork }: ShelfListProps) {
  const own = ownWorks(cards);
  const [mode, setMode] = useState(NOT_SELECTING);
  // The file of the row being edited, or null, so two editors are not open together. A closing row
  // clears it only if it still names that row: when it already holds B, the end of A's edit leaves
  // B open.
  const [renaming, setRenaming] = useState<string | null>(null);
  const selectButton = useRef<HTMLButtonElement>(null);
  const newWorkButton = useRef<HTMLButtonElement>(null);
  // Tells leaving select mode from the first render, where selecting is false as well and no focus
  // should move.
  const leftSelectMode = useRef(false);

  useEffect(() => {
    if (focusNewWork) newWorkButton.current?.focus();
  }, [focusNewWork]);
  // The select button is absent during select mode, so the focus has to wait for the render after
  // it. With no works left that button does not come back, and the new-work button takes its
  // place.
  useEffect(() => {
    if (mode.selecting || !leftSelectMode.current) return;
    leftSelectMode.current = false;
    (selectButton.current ?? newWorkButton.current)?.focus();
  }, [mode.selecting]);
  // The last works deleted take the select button away; a focus left nowhere goes to the new-work button.
  const hadWorks = useRef(false);
  // Covers cards that shrink after select mode has ended: the select button may already have the
  // focus and then vanish with the last work.
  useEffect(() => {
    // Must read hadWorks before the next line overwrites it. Going from 10 works to 0 counts as a
    // loss, a shelf empty from the start does not, and a focus resting on another element is left
    // alone.
    const lost = hadWorks.current && own.length === 0 && (!document.activeElement || document.activeElement === document.body);
    hadWorks.current = own.length > 0;
    if (lost) newWorkButton.current?.focus();
  }, [own.length]);

  const endSelecting = () => {
    leftSelectMode.current = true;
    setMode(NOT_SELECTING);
  };
  const exportChosen = (chosen: WorkCard[]) => {
    // A failed write keeps select mode, so the same works can be tried again.
    zeplok().exportWorks(worksOf(chosen)).then((written) => {
      // A result of 0 also keeps select mode and its ticks.
      if (written > 0) endSelecting();
    }, (failure: unknown) => onExportFailed?.(failure));
  };
  // Calls onDelete once per card, so ten ticked works make ten calls, and leaves select mode
  // without waiting for an outcome.
  const deleteChosen = (chosen: WorkCard[]) => {
    for (const card of chosen) onDelete(card);
    endSelecting();
  };

  // Ticks and toggles update the mode from its latest value, so two changes made before a render
  // both count.
  return (
    <div className={'shelf' + (mode.selecting ? ' selecting' : '')}>
      <div className="shelfhead">
        <h2 className="shelftitle">{t('스크립트')}</h2>
        {own.length > 0 && !mode.selecting ? (
          <button ref={selectButton} type="button" className="textbtn" onClick={() => setMode(startSelecting())}>{t('선택')}</button>
        ) : null}
        {mode.selecting ? (
          <BulkBar mode={mode} own={own}
            onToggleAll={() => setMode((m) => toggleAll(m, own))}
            onExport={exportChosen}
            onAskDelete={() => setMode((m) => askDelete(m, own))}
            onDelete={deleteChosen}
            onCancelDelete={() => setMode(cancelDelete)}
            onDone={endSelecting} />
        ) : null}
      </div>
      {own.length === 0 ? (
        <div className="empty">
          <RobotFace />
          <p className="lede">{t('아직 스크립트가 없어요. 하나 만들면 로봇이 그대로 연기해요.')}</p>
        </div>
      ) : (
        <ul className="shelflist">
          {own.map((card) => (
            <ShelfRow key={card.file} card={card} selecting={mode.selecting} ticked={mode.selected.has(card.file)}
              editing={!mode.selecting && renaming === card.file} onPick={onPick}
              onTick={(file) => setMode((m) => toggleRow(m, file))}
              onEdit={setRenaming}
              onEndEdit={(file) => setRenaming((current) => (current === file ? null : current))}
              onRename={onRename} onExportFailed={onExportFailed} />
          ))}
        </ul>
      )}
      {mode.selecting ? null : (
        <div className="shelfend">
          <button ref={newWorkButton} type="button" className="newwork" onClick={onOpenPicker}>
            <PlusIcon size={22} />
            <span>{t('새 스크립트')}</span>
          </button>
          <button type="button" className="textbtn import" onClick={() => onImport()}>
            <ImportIcon />
            <span>{t('파일에서 가져오기')}</span>
          </button>
        </div>
      )}
    </div>
  );
}
