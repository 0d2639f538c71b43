// The stage side of the desk: the 3D stage with its tools, the voice menu, the notice, the answer
// buttons and the transport.
import { useEffect, useState, type ComponentType } from 'react';
import type { StudioModel } from '../app/studio-model.ts';
import { firstListDrawn } from '../app/first-list.ts';
import { makerLink } from '../app/maker-link.ts';
import { noticeText, wantsRobotLink } from '../app/notice-text.ts';
import { getUiLanguage, translateText as t } from '../i18n/index.ts';
import { FullIcon, RecordIcon, SpeakerIcon } from './icons.tsx';
import { Transport } from './Transport.tsx';

/**
 * `frameRef` is the only prop handed to the loaded stage, and the import below is cast to this
 * type, so a change to the stage's props has to be repeated here.
 */
type StageCanvasType = ComponentType<{ frameRef: StudioModel['frameRef'] }>;
// The 3D stage is a chunk of its own, so the shelf draws before the renderer has loaded. It is loaded
// once the first works list is drawn and shown as soon as it is there (no suspense, whose reveal
// waits on a timer).
const stageChunk = firstListDrawn.then(() => import('../stage/StageCanvas.tsx')).then((stage) => stage.StageCanvas as StageCanvasType);

/**
 * `stageChunk` belongs to the module, so a second mount reuses the same promise and does not load
 * again. Nothing is drawn until it resolves.
 */
function LoadedStage({ frameRef }: { frameRef: StudioModel['frameRef'] }) {
  const [Stage, setStage] = useState<StageCanvasType | null>(null);
  useEffect(() => {
    let live = true;
    // The component is wrapped in a function because React calls a function given to a state
    // setter as an updater. Passed bare, the stage would be called with the old state instead of
    // stored. The `live` flag drops an answer that comes after unmounting.
    void stageChunk.then((loaded) => { if (live) setStage(() => loaded); });
    return () => { live = false; };
  }, []);
  return Stage ? <Stage frameRef={frameRef} /> : null;
}

/**
 * This yields ten entries, M1 to M5 and then F1 to F5, each with its value, the word to translate
 * and its number, such as F3, '여자' and 3.
 */
const VOICES: ReadonlyArray<readonly [string, string, number]> = ['M', 'F'].flatMap((sex) => [1, 2, 3, 4, 5].map((n) => [sex + n, sex === 'M' ? '남자' : '여자', n] as const));

export function StageSide({ model }: { model: StudioModel }) {
  const { card, live, busy } = model;
  // Idle with the voice not ready is also the condition under which `Transport` draws its download
  // panel, so the two must stay in step. In that state a notice shows only if it is
  // `model.failureNotice`; during a run any notice shows.
  const voiceReady = live.voiceState.state === 'ready';
  // The download panel takes the notice's place, but never hides the failure of what the user just did.
  const showNotice = live.notice !== null && (live.notice === model.failureNotice || !(live.runState === 'idle' && !voiceReady));
  // The link needs both a notice that calls for it and an address for the current language.
  // Without either, the notice stands alone.
  const robotLink = live.notice !== null && wantsRobotLink(live.notice) ? makerLink('no-robot', getUiLanguage()) : null;
  // The menu needs a value even when no work is open, the card has no readable work, or the stored
  // name is not a string. Each of these cases falls back to 'M1'.
  const voiceName = card?.work?.voice && typeof card.work.voice.name === 'string' ? card.work.voice.name : 'M1';
  return (
    <section className="stage" aria-label={t('무대')}>
      <LoadedStage frameRef={model.frameRef} />
      <StageTools model={model} />
      {card?.work && (
        <label className="voice">
          <span>{t('목소리')}</span>
          <select value={voiceName} disabled={busy} onChange={(e) => model.setVoiceName(e.target.value)}>
            {VOICES.map(([value, word, n]) => <option key={value} value={value}>{`${t(word)} ${n}`}</option>)}
          </select>
        </label>
      )}
      <div className="stagefoot">
        {showNotice && (
          <div className="notice" role="status">
            <span>{noticeText(live.notice!)}</span>
            {robotLink && <a className="getrobot" href={robotLink} target="_blank" rel="noreferrer noopener">{t('로봇이 아직 없으신가요? 빌리거나 구매하기')}</a>}
          </div>
        )}
        {live.ask && (
          <div className="ask">
            {live.ask.labels.map((label, index) => (
              <button key={index} type="button" onClick={() => model.press(index)}>{label}</button>
            ))}
          </div>
        )}
        <Transport model={model} />
      </div>
    </section>
  );
}

/**
 * Muting sets only the flag and keeps `volume.v`, so unmuting returns to the earlier loudness. If
 * that was 0 it goes to 1, since otherwise the button would change nothing audible. The record
 * button stays enabled during a recording even when `canRecord` is false, so that a recording can
 * be ended.
 */
function StageTools({ model }: { model: StudioModel }) {
  const { volume, card, target, recording, full } = model;
  const silent = volume.muted || volume.v === 0;
  // The slider stands at 0 while muted, although the volume is kept. Rounding undoes the drift of
  // the division by 100: 29 is stored as 0.29, and 0.29 * 100 gives slightly less than 29. Moving
  // the slider also clears the mute.
  const level = silent ? 0 : Math.round(volume.v * 100);
  // The label names what a press will do, not the present state.
  const muteLabel = t(silent ? '소리 켜기' : '소리 끄기');
  return (
    <div className="stagetools">
      <div className={silent ? 'vol off' : 'vol'}>
        <input
          type="range"
          min={0}
          max={100}
          value={level}
          aria-label={t('소리 크기')}
          onChange={(e) => model.setVolume({ v: Number(e.target.value) / 100, muted: false })}
        />
        <button
          type="button"
          className="mute"
          aria-label={muteLabel}
          title={muteLabel}
          onClick={() => model.setVolume(silent ? { v: volume.v || 1, muted: false } : { v: volume.v, muted: true })}
        >
          <SpeakerIcon waves={silent ? 0 : volume.v > 0.5 ? 2 : 1} />
        </button>
      </div>
      {card && target === 'sim' && (
        <button type="button" className={recording ? 'rec on' : 'rec'} title={t(recording ? '녹화 끝내기' : '녹화')} disabled={!recording && !model.canRecord}
          onClick={model.startRecording}>
          <RecordIcon />
          <span>{t(recording ? '녹화 끝내기' : '녹화')}</span>
        </button>
      )}
      <button type="button" className="fullbtn" title={t(full ? '돌아가기' : '전체 화면')} onClick={() => model.setFull(!full)}>
        <FullIcon out={full} />
        <span>{t(full ? '돌아가기' : '전체 화면')}</span>
      </button>
    </div>
  );
}
