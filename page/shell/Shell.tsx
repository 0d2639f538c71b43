// The window: the update cover, the title bar and the desk with the page column, the divider and the stage.
import type { StudioModel } from '../app/studio-model.ts';
import { translateText as t } from '../i18n/index.ts';
import { PageColumn } from './PageColumn.tsx';
import { StageSide } from './StageSide.tsx';
import { TitleBar } from './TitleBar.tsx';
import { UpdateCover, updateCovers } from './UpdateCover.tsx';

/**
 * In full view only the stage remains: the title bar, the page column and the divider are not
 * drawn at all. The update cover sits outside the parts made inert, so its own stop button still
 * works while they are blocked.
 */
export function Shell({ model }: { model: StudioModel }) {
  const { full, wide, sizing, splitPercent } = model;
  // `filter(Boolean)` drops the flags that are false, so a wide desk at rest gets 'desk wide'.
  const deskClass = ['desk', wide && 'wide', full && 'full', sizing && 'sizing'].filter(Boolean).join(' ');
  // A split of 42 gives '42fr 0px 58fr'. The divider has a track of its own with no width, so it
  // takes no room from either side. Full view has one child and therefore one track.
  const columns = full ? '1fr' : `${splitPercent}fr 0px ${100 - splitPercent}fr`;
  const covered = updateCovers(model.live.updateState);
  return (
    <div className="app">
      <UpdateCover model={model} />
      {!full && <TitleBar model={model} inert={covered} />}
      <main className={deskClass} style={{ gridTemplateColumns: columns }} inert={covered}>
        {!full && <PageColumn model={model} />}
        {!full && (
          <div
            className="divider"
            role="separator"
            aria-orientation="vertical"
            aria-label={t('끌어서 넓이 조절')}
            aria-valuenow={Math.round(splitPercent)}
            aria-valuemin={28}
            aria-valuemax={78}
            tabIndex={0}
            onPointerDown={model.dividerDrag}
            onDoubleClick={model.resetSplit}
            onKeyDown={(e) => {
              // From the keyboard: the arrows move the divider, Enter puts it back where it started.
              const step = e.key === 'ArrowLeft' ? -2 : e.key === 'ArrowRight' ? 2 : 0;
              // A step of 0 means the key was no arrow. From 42, ArrowRight asks for 44 and
              // ArrowLeft for 40.
              if (step) model.setSplit(splitPercent + step);
              else if (e.key === 'Enter') model.resetSplit();
              else return;
              // This is reached only for keys handled above. Others return earlier and keep their
              // normal effect, so Tab still leaves the divider.
              e.preventDefault();
            }}
          >
            <span className="grip" />
          </div>
        )}
        <StageSide model={model} />
      </main>
    </div>
  );
}
