// The cover over the whole window while an update installs or a forced one downloads.
import { useEffect, useRef } from 'react';
import type { StudioModel } from '../app/studio-model.ts';
import type { UpdateStatus } from '../app/zeplok.ts';
import { translateText as t } from '../i18n/index.ts';
import { StopIcon } from './icons.tsx';

/** While the cover shows, the rest of the window takes neither pointer nor keyboard. */
export function updateCovers(update: UpdateStatus): update is Extract<UpdateStatus, { state: 'installing' | 'downloading' }> {
  return update.state === 'installing' || (update.state === 'downloading' && update.forced);
}

export function UpdateCover({ model }: { model: StudioModel }) {
  const update = model.live.updateState;
  const covering = updateCovers(update);
  const box = useRef<HTMLDivElement>(null);
  // The focus moves into the cover, so it does not stay on a control that can no longer be used.
  useEffect(() => {
    if (covering) box.current?.focus();
  }, [covering]);
  if (!updateCovers(update)) return null;
  return (
    <div className="updatecover" role="alertdialog" aria-modal="true" aria-labelledby="updatecover-title">
      <div className="updatebox" ref={box} tabIndex={-1}>
        <h2 id="updatecover-title">{t('자동 업데이트 중입니다. 잠시만 기다려 주세요.')}</h2>
        <p>
          {update.state === 'installing' ? t('새 판으로 바꾸고 다시 켤게요.') : `${t('새 판을 받고 있어요')} ${update.percent}%`}
          {' '}<span className="version">{update.version}</span>
        </p>
        {update.state === 'downloading' && (
          <div className="meter" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={update.percent}>
            <span style={{ width: `${Math.min(100, Math.max(0, update.percent))}%` }} />
          </div>
        )}
        {model.live.runState === 'running' && (
          // A run can still be stopped while the cover waits for it.
          <button type="button" className="stop" onClick={model.stop}><StopIcon /><span>{t('멈춤')}</span></button>
        )}
      </div>
    </div>
  );
}
