// The transport at the foot of the stage: start, the voice download, the preparing wait or stop.
import type { StudioModel } from '../app/studio-model.ts';
import { noticeText } from '../app/notice-text.ts';
import { translateText as t } from '../i18n/index.ts';
import { PlayIcon, StopIcon } from './icons.tsx';

/**
 * One megabyte here is 1024 * 1024 bytes, so 5242880 bytes read as 5 MB.
 */
const MB = 1048576;

/** Minutes and two-digit seconds: 0:03, 1:05. */
export function clockText(seconds: number): string {
  // The seconds should be whole, because the remainder is printed as it is: 3.5 would give
  // '0:3.5'. Minutes are not carried into hours, so 3600 gives '60:00'.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * An idle transport shows either the voice download or the start button; the other run states show
 * the wait or the stop button. The waiting time appears from the third second, so a short
 * preparation shows no clock.
 */
export function Transport({ model }: { model: StudioModel }) {
  const { live, card } = model;
  const voice = live.voiceState;
  // The check includes the run state, so the download panel cannot replace the stop button of a
  // run.
  if (live.runState === 'idle' && voice.state !== 'ready') {
    // A total that is not yet known becomes 0, which leaves the meter empty, hides the megabyte
    // text and avoids a division by zero.
    const total = voice.total > 0 ? voice.total : 0;
    // With 30 of 120 done the meter is at 25 percent. The cap keeps it inside its frame if more
    // arrives than was announced.
    const filled = total > 0 ? Math.min(100, (voice.done / total) * 100) : 0;
    return (
      <div className="transport">
        <div className="fetching" role="status">
          <p>{voice.state === 'failed' ? noticeText(voice.message) : t('처음 실행을 위해 음성 데이터를 내려받고 있어요')}</p>
          <div className="meter"><span style={{ width: `${filled}%` }} /></div>
          <div className="row">{total > 0 ? `${Math.round(voice.done / MB)} / ${Math.round(total / MB)} MB` : ''}</div>
          {voice.state === 'failed' && <button type="button" className="retry" onClick={model.retryVoice}>{t('다시 시도')}</button>}
        </div>
      </div>
    );
  }
  return (
    <div className="transport">
      {live.runState === 'idle' && (
        <button type="button" className="play" disabled={!card || model.playPending} onClick={model.startRun}>
          <PlayIcon />
          <span>{t(card ? '시작' : '스크립트를 골라 주세요')}</span>
        </button>
      )}
      {live.runState === 'preparing' && (
        <button type="button" className="play wait" disabled>
          <span className="spinner" aria-hidden="true" />
          <span>{t(live.preparingText)}</span>
          {model.preparingSeconds >= 3 && <span className="clock">{clockText(model.preparingSeconds)}</span>}
        </button>
      )}
      {live.runState === 'running' && (
        <button type="button" className="stop" onClick={model.stop}>
          <StopIcon />
          <span>{t('멈춤')}</span>
        </button>
      )}
    </div>
  );
}
