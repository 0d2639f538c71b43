// The page column: the shelf, or an open work's head and its script, blocks or code view.
import { useEffect, useMemo, useRef } from 'react';
import type { StudioModel, WorkView } from '../app/studio-model.ts';
import { CodeView } from '../code/CodeView.tsx';
import { translateText as t } from '../i18n/index.ts';
import { scriptLines } from '../script/script-lines.ts';
import { ScriptView } from '../script/ScriptView.tsx';
import { Shelf } from '../shelf/Shelf.tsx';
import { BackIcon } from './icons.tsx';
import { BlockEditorSlot } from './BlockEditorSlot.tsx';
import { updateCovers } from './UpdateCover.tsx';
import { WorkBoundary } from './WorkBoundary.tsx';

/**
 * Each pair holds the view's value and the Korean text that `t` translates while drawing, so the
 * list itself does not depend on the language. The order here is the order of the tabs.
 */
const VIEWS: ReadonlyArray<readonly [WorkView, string]> = [['script', '대본'], ['blocks', '블록'], ['code', '코드']];

/**
 * `model.card` alone decides what is drawn: null gives the shelf, anything else the open work. The
 * same section element stays in place for both, and is labelled with the work's name while one is
 * open.
 */
export function PageColumn({ model }: { model: StudioModel }) {
  const { card, view, docKey, wide } = model;
  const column = useRef<HTMLElement>(null);
  const open = card !== null;
  // Because the section outlives the change of content, it would keep its old scroll position. The
  // effect depends on `open` and not on `card`, so a new card object for the same work, as after a
  // rename, does not throw the reader back to the top.
  useEffect(() => {
    if (column.current) column.current.scrollTop = 0;
  }, [docKey, view, open]);
  return (
    <section ref={column} className={wide ? 'page wide' : 'page'} aria-label={card ? card.name : t('스크립트')}>
      {card
        ? <OpenWork model={model} />
        : <Shelf cards={model.cards} onPick={model.openCard} onNew={model.newWork} onDelete={model.deleteCard} onRename={model.renameFromShelf} onImport={model.importWorks}
            onExportFailed={model.exportFailed} />}
    </section>
  );
}

function OpenWork({ model }: { model: StudioModel }) {
  const { card, view, busy, steps, blankValues, live } = model;
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render. The lines are worked out again only when `steps` is a new array.
  const lines = useMemo(() => scriptLines(steps), [steps]);
  if (!card) return null;
  // Works that are not the user's own get no name field, no save status and no `onRename`, so
  // their names cannot be edited from here.
  const own = card.mine;
  return (
    <>
      <div className="pagehead">
        <button type="button" className="back" disabled={model.runLocked} onClick={model.closeWork}>
          <BackIcon />
          <span>{t('스크립트')}</span>
        </button>
        {own && view !== 'script' && <NameEdit model={model} />}
        {own && model.saveState !== 'idle' && (
          <span className="saved" role="status">{t(model.saveState === 'saving' ? '저장하는 중' : '저장했어요')}</span>
        )}
        <div className="faces" role="tablist" aria-label={t('보는 방법')}>
          {VIEWS.map(([value, label]) => (
            <button key={value} type="button" role="tab" aria-selected={view === value} onClick={() => model.setView(value)}>
              {t(label)}
            </button>
          ))}
        </div>
      </div>
      {/* A new work or view starts with a fresh boundary. */}
      <WorkBoundary key={`${model.docKey}:${view}`}>
      {view === 'script' && (
        <ScriptView
          card={card}
          lines={lines}
          blanks={blankValues}
          onBlank={model.onBlank}
          onRename={own ? model.renameOpen : undefined}
          onEdit={model.onEdit}
          active={live.active}
          done={live.done}
          busy={busy}
        />
      )}
      {view === 'blocks' && (
        <div className="blockview">
          <BlockEditorSlot
            docKey={String(model.docKey)}
            steps={steps}
            onChange={model.onChange}
            active={live.active}
            readOnly={busy}
            covered={updateCovers(live.updateState)}
            focusId={model.focusId}
            onFocused={model.onFocused}
            onPreview={model.onPreview}
            onMove={model.onMove}
          />
          {model.loose > 0 && <div className="hint" role="status">{t(`«시작하면»에 붙지 않은 블록 ${model.loose}묶음은 실행하지 않아요.`)}</div>}
        </div>
      )}
      {view === 'code' && <CodeView name={card.name} steps={steps} values={blankValues} copied={model.copied} setCopied={model.setCopied} />}
      </WorkBoundary>
    </>
  );
}

/**
 * The field is controlled: each change goes to `model.renameOpen`, and the text shown comes back
 * through `card.name`. It appears in the blocks and code views, while the script view receives
 * `onRename` for the same purpose. Enter leaves the field by blurring it, except while an input
 * method is composing.
 */
function NameEdit({ model }: { model: StudioModel }) {
  const input = useRef<HTMLInputElement>(null);
  const { card, docKey, nameAutofocus, busy } = model;
  // The input is keyed by `docKey`, so another document brings a new element. With `docKey` in the
  // dependencies that element is focused too, even if `nameAutofocus` was already true. Focusing
  // selects the text, and the blur handler clears the flag so that later renders leave the focus
  // alone.
  useEffect(() => {
    if (nameAutofocus) input.current?.focus();
  }, [nameAutofocus, docKey]);
  return (
    <input
      key={docKey}
      ref={input}
      className="nameedit"
      aria-label={t('스크립트 이름')}
      title={t('이름을 눌러 고쳐요')}
      value={card?.name ?? ''}
      maxLength={24}
      disabled={busy}
      onChange={(e) => model.renameOpen(e.target.value)}
      onFocus={(e) => e.target.select()}
      onBlur={() => model.setNameAutofocus(false)}
      onKeyDown={(e) => { if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur(); }}
    />
  );
}
