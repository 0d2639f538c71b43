// The studio page's root: the state of the whole page and every operation that changes it.
// What it draws is in page/shell; the regions' own components come from their folders.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ASLEEP_FRAME, HOME_POSE, newId, poseToFrame, type PartialPose, type RobotFrame } from '../../shared/pose.ts';
import type { BlankValues, Step, Work } from '../../shared/work.ts';
import { chooseUiLanguage, getUiLanguage, isUiLanguage, translateText } from '../i18n/index.ts';
import { installSmokeHook } from '../check/smoke-hook.ts';
import { ScreenRecorder } from '../recorder/screen-recorder.ts';
import type { MoveRequest } from '../blocks/BlockEditor.tsx';
import { commitOpenEdits } from '../blocks/edit-commit.ts';
import { Shell } from '../shell/Shell.tsx';
import { bridgeMessage } from './bridge-error.ts';
import { markFirstListDrawn } from './first-list.ts';
import { applyHostEvent, INITIAL_LIVE, type LiveState } from './live-state.ts';
import { makePageAudio, playPcm, recordingTap, stopLastSound, type PageAudio } from './page-audio.ts';
import { holdSplit, pageGainOf, readSplit, readVolume, robotVolumeOf, writeSplit, writeVolume, type Split, type Volume } from './page-storage.ts';
import { blankWork, cardWithWork, copyOfSample, defaultBlankValues, editedWork, freshId, listedCards, newestCard, pageCard, renamedFromShelf, runRequest, withVoiceName } from './works.ts';
import type { SaveState, StudioModel, WorkView } from './studio-model.ts';
import { zeplok, type HostEvent, type RunTarget, type WorkCard } from './zeplok.ts';

export const SAVE_DELAY_MS = 500;
/** How long a language change waits for the pending save's answer before it reloads anyway. */
const RELOAD_SAVE_WAIT_MS = 3000;
export const RECORDING_TAIL_MS = 900;

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function App() {
  const uiLanguage = getUiLanguage();
  const [cards, setCards] = useState<WorkCard[]>([]);
  const [card, setCardState] = useState<WorkCard | null>(null);
  const [blankValues, setBlankValuesState] = useState<BlankValues>({});
  const [target, setTarget] = useState<RunTarget>('sim');
  const [view, setView] = useState<WorkView>('script');
  const [steps, setStepsState] = useState<Step[]>([]);
  const [loose, setLoose] = useState(0);
  const [live, setLive] = useState<LiveState>(INITIAL_LIVE);
  const [playPending, setPlayPending] = useState(false);
  const [preparingSeconds, setPreparingSeconds] = useState(0);
  const [saveState, setSaveState] = useState<SaveState>('idle');
  const [volume, setVolume] = useState<Volume>(() => readVolume(pageStorage()));
  const [recording, setRecordingState] = useState(false);
  const [full, setFullState] = useState(false);
  const [split, setSplitState] = useState<Split>(() => readSplit(pageStorage()));
  const [sizing, setSizing] = useState(false);
  const [docKey, setDocKey] = useState(0);
  const [nameAutofocus, setNameAutofocus] = useState(false);
  const [copied, setCopied] = useState(false);
  const [focusId, setFocusId] = useState<string | null>(null);
  const [reloadingTo, setReloadingTo] = useState<string | null>(null);
  const [failureNotice, setFailureNotice] = useState<string | null>(null);

  const frameRef = useRef<RobotFrame>(ASLEEP_FRAME);
  const audioRef = useRef<PageAudio | null>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The work the pending timed save writes: always the latest version of that work. */
  const pendingWork = useRef<Work | null>(null);
  /** The card's file that pending work was opened from. */
  const pendingFrom = useRef<string | undefined>(undefined);
  /** The newest version of each work this page has edited or written: it wins over an older listing. */
  const knownWorks = useRef(new Map<string, Work>());
  /** Edits of open works so far; a write settles the indicator only when it carries the newest one. */
  const editCount = useRef(0);
  /** Writes sent and not yet answered. */
  const writesOut = useRef(new Set<Promise<void>>());
  /** Each recording's own number, so that a run's tail ends only the recording it belongs to. */
  const recordingNumber = useRef(0);
  const recorderRef = useRef<ScreenRecorder | null>(null);
  recorderRef.current ??= new ScreenRecorder();
  const volumeRef = useRef(volume);
  const listRequest = useRef(0);
  // Latest values for handlers that outlive a drawing (timers, pushes, bridge answers).
  const cardRef = useRef<WorkCard | null>(null);
  const stepsRef = useRef<Step[]>([]);
  const blankValuesRef = useRef<BlankValues>({});
  const cardsRef = useRef<WorkCard[]>([]);
  const busyRef = useRef(false);
  const recordingRef = useRef(false);
  const fullRef = useRef(false);
  const playPendingRef = useRef(false);
  const reloadingRef = useRef(false);
  const runLockedRef = useRef(false);
  const splitRef = useRef(split);

  const targetRef = useRef(target);
  targetRef.current = target;
  const busy = live.runState !== 'idle';
  const wide = card !== null && view === 'blocks';
  busyRef.current = busy;
  cardsRef.current = cards;
  splitRef.current = split;
  const wideRef = useRef(wide);
  wideRef.current = wide;

  const setOpen = useCallback((next: WorkCard | null) => {
    cardRef.current = next;
    setCardState(next);
  }, []);
  const setSteps = useCallback((next: Step[]) => {
    stepsRef.current = next;
    setStepsState(next);
  }, []);
  const setBlankValues = useCallback((next: BlankValues) => {
    blankValuesRef.current = next;
    setBlankValuesState(next);
  }, []);
  const setPending = useCallback((on: boolean) => {
    playPendingRef.current = on;
    setPlayPending(on);
  }, []);
  const setRecording = useCallback((on: boolean) => {
    recordingRef.current = on;
    setRecordingState(on);
  }, []);
  const showNotice = useCallback((notice: string | null) => setLive((s) => ({ ...s, notice })), []);
  /** A refused bridge call, shown to the user as the notice. */
  const showFailure = useCallback((failure: unknown) => {
    const message = bridgeMessage(failure);
    setFailureNotice(message);
    showNotice(message);
  }, [showNotice]);
  const askVoice = useCallback(() => {
    zeplok().voice().then((status) => setLive((s) => applyHostEvent(s, { type: 'voice', ...status })), () => {});
  }, []);

  const refresh = useCallback(() => {
    const request = ++listRequest.current;
    zeplok().listWorks().then((list) => {
      // Only the latest request counts: a slow earlier answer must not bring back a deleted work.
      if (request === listRequest.current) setCards(listedCards(list, getUiLanguage()).map((c) => newestCard(c, knownWorks.current.get(c.id))));
    }, markFirstListDrawn);
  }, []);

  /**
   * Writes a work, telling the host the card's file it was opened from (only that file, or one the
   * host wrote for it, may be replaced); on the answer the open card takes the file name when it is
   * still that work, and the indicator says saved when this write holds the newest edit. The host
   * stores the writes in the order they are sent.
   */
  const writeWork = useCallback((work: Work, from: string | undefined): Promise<void> => {
    knownWorks.current.set(work.id, work);
    const edit = editCount.current;
    const written = zeplok().saveWork(work, from).then((file) => {
      const open = cardRef.current;
      if (open && open.id === work.id) {
        if (typeof file === 'string' && file !== open.file) setOpen({ ...open, file });
        if (edit === editCount.current && pendingWork.current?.id !== work.id) setSaveState((s) => (s === 'saving' ? 'saved' : s));
      }
      refresh();
    }, (failure: unknown) => {
      showFailure(failure);
      if (cardRef.current?.id === work.id) setSaveState((s) => (s === 'saving' ? 'idle' : s));
    });
    writesOut.current.add(written);
    void written.finally(() => writesOut.current.delete(written));
    return written;
  }, [refresh, setOpen, showFailure]);

  /** Writes the pending timed save now, if there is one. */
  const flushSave = useCallback((): Promise<void> => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = null;
    const work = pendingWork.current;
    pendingWork.current = null;
    return work ? writeWork(work, pendingFrom.current) : Promise.resolve();
  }, [writeWork]);

  /** Block edits, blank edits and renames share one timer: the save that runs carries them all. */
  const scheduleSave = useCallback((work: Work, from: string | undefined) => {
    const earlier = pendingWork.current;
    if (earlier && earlier.id !== work.id) void flushSave();
    editCount.current += 1;
    knownWorks.current.set(work.id, work);
    pendingWork.current = work;
    pendingFrom.current = from;
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => void flushSave(), SAVE_DELAY_MS);
  }, [flushSave]);

  /** Writes a work at once, together with whatever of it still waits on the timer. */
  const writeNow = useCallback((work: Work, from: string | undefined): Promise<void> => {
    editCount.current += 1;
    if (pendingWork.current?.id === work.id) {
      pendingWork.current = work;
      return flushSave();
    }
    return writeWork(work, from);
  }, [flushSave, writeWork]);

  const openCard = useCallback((listed: WorkCard) => {
    commitOpenEdits();
    const next = newestCard(listed, knownWorks.current.get(listed.id));
    setDocKey((k) => k + 1);
    setOpen(next);
    setSteps(next.work && Array.isArray(next.work.steps) ? next.work.steps : []);
    setLoose(0);
    setSaveState('idle');
    setView('script');
    setBlankValues(defaultBlankValues(next.blanks));
    setLive((s) => ({ ...s, done: new Set(), notice: null }));
  }, [setBlankValues, setOpen, setSteps]);

  const newWork = useCallback((sample?: WorkCard) => {
    if (sample && !sample.work) return;
    const id = freshId(() => newId('w'), cardsRef.current);
    const work = sample?.work ? copyOfSample(sample.work, id) : blankWork(id, translateText('새 스크립트'), getUiLanguage());
    const made = pageCard(work, Date.now());
    setDocKey((k) => k + 1);
    setOpen(made);
    setSteps(work.steps);
    setBlankValues(defaultBlankValues(work.blanks));
    setLoose(0);
    setLive((s) => ({ ...s, done: new Set() }));
    setView(sample ? 'script' : 'blocks');
    setNameAutofocus(!sample);
    // Nothing of the new work is unsaved yet; an earlier work's pending save is not this one's.
    setSaveState('idle');
    void writeWork(work, made.file);
  }, [setBlankValues, setOpen, setSteps, writeWork]);

  const saveSteps = useCallback((from: WorkCard, nextSteps: Step[], values: BlankValues) => {
    const work = editedWork(from, nextSteps, values, () => freshId(() => newId('w'), cardsRef.current));
    if (!work) return;
    const edited = cardWithWork(from, work);
    setOpen(edited);
    setSaveState('saving');
    scheduleSave(work, edited.file);
  }, [scheduleSave, setOpen]);

  const renameOpen = useCallback((name: string) => {
    const open = cardRef.current;
    if (!open?.work || !open.mine) return;
    const work = { ...open.work, name };
    setOpen({ ...open, name, work });
    // A "saved" already shown is no longer true until this name is written.
    setSaveState((s) => (s === 'saved' ? 'saving' : s));
    scheduleSave(work, open.file);
  }, [scheduleSave, setOpen]);

  const setVoiceName = useCallback((name: string) => {
    const open = cardRef.current;
    if (!open?.work) return;
    const work = withVoiceName(open.work, name);
    setOpen({ ...open, work });
    if (!open.mine) return;
    // The voice is written at once, with every change still waiting on the timer.
    setSaveState((s) => (s === 'saved' ? 'saving' : s));
    void writeNow(work, open.file);
  }, [setOpen, writeNow]);

  const renameFromShelf = useCallback((from: WorkCard, name: string, summary: string) => {
    const work = renamedFromShelf(newestCard(from, knownWorks.current.get(from.id)), name, summary);
    if (work) void writeNow(work, from.mine ? from.file : undefined);
  }, [writeNow]);

  const deleteCard = useCallback((from: WorkCard) => {
    if (runLockedRef.current) return;
    // A save still waiting on the timer would bring the deleted work back.
    if (pendingWork.current && pendingWork.current.id === from.id) {
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
      pendingWork.current = null;
    }
    zeplok().deleteWork(from.file).then(() => {
      knownWorks.current.delete(from.id);
      refresh();
    }, showFailure);
  }, [refresh, showFailure]);

  const importWorks = useCallback(() => {
    zeplok().importWorks().then(refresh, showFailure);
  }, [refresh, showFailure]);

  const refused = useCallback((message: string) => {
    setLive((s) => ({ ...s, runState: 'idle', notice: message }));
  }, []);

  /** Asks the host to run the open work as the user sees it; false when the host refuses or nothing is sent. */
  const requestRun = useCallback((): Promise<boolean> => {
    // A field still being typed in is part of what the user sees.
    commitOpenEdits();
    const open = cardRef.current;
    if (!open) return Promise.resolve(false);
    showNotice(null);
    if (!open.work || playPendingRef.current) return Promise.resolve(false);
    setPending(true);
    return zeplok().run(runRequest(open.work, stepsRef.current, blankValuesRef.current, targetRef.current, getUiLanguage()))
      .then(() => true, (failure: unknown) => {
        refused(bridgeMessage(failure));
        return false;
      })
      .finally(() => setPending(false));
  }, [refused, setPending, showNotice]);
  const startRun = useCallback(() => void requestRun(), [requestRun]);
  const getAudio = useCallback((): PageAudio => {
    audioRef.current ??= makePageAudio(pageGainOf(volumeRef.current));
    return audioRef.current;
  }, []);

  /** Ends the recording under way; its video goes to the host unless it is dropped. */
  const stopRecording = useCallback(async (keep = true) => {
    const video = await recorderRef.current!.stop();
    setRecording(false);
    if (!video || !keep) return;
    const bytes = new Uint8Array(await video.data.arrayBuffer());
    zeplok().saveVideo(bytes, video.ext, cardRef.current?.name ?? 'ZEPLO').catch(showFailure);
  }, [setRecording, showFailure]);
  const stopRecordingRef = useRef(stopRecording);
  stopRecordingRef.current = stopRecording;

  const startRecording = useCallback(() => {
    if (recordingRef.current) {
      void stopRecording();
      return;
    }
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.stagegl');
    if (!canvas) return;
    const tap = recordingTap(getAudio());
    try {
      recorderRef.current!.start(canvas, tap.stream);
    } catch (failure) {
      showFailure(failure);
      return;
    }
    setRecording(true);
    const number = ++recordingNumber.current;
    // A run already asked for (or under way) is the one recorded; its end ends the recording.
    if (busyRef.current || playPendingRef.current) return;
    // A run the host refuses leaves nothing to record: that recording ends at once.
    void requestRun().then((accepted) => {
      if (!accepted && recordingNumber.current === number && recorderRef.current!.active) void stopRecording(false);
    });
  }, [getAudio, requestRun, setRecording, showFailure, stopRecording]);

  const setSplit = useCallback((percent: number) => {
    const value = holdSplit(percent);
    const next = wideRef.current ? { ...splitRef.current, wide: value } : { ...splitRef.current, narrow: value };
    splitRef.current = next;
    setSplitState(next);
    writeSplit(pageStorage(), next);
  }, []);

  const dividerDrag = useCallback((event: ReactPointerEvent<HTMLElement>) => {
    const divider = event.currentTarget;
    const desk = divider.parentElement;
    if (!desk) return;
    try {
      divider.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the window listeners still follow it.
    }
    setSizing(true);
    const box = desk.getBoundingClientRect();
    const move = (e: PointerEvent) => setSplit(((e.clientX - box.left) / box.width) * 100);
    // Let go, cancelled by the browser (a touch taken over, a window switch) or capture lost: the drag ends.
    const end = () => {
      setSizing(false);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      divider.removeEventListener('lostpointercapture', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    divider.addEventListener('lostpointercapture', end);
  }, [setSplit]);

  const setFull = useCallback((on: boolean) => {
    fullRef.current = on;
    setFullState(on);
    zeplok().fullscreen(on).catch(() => {});
  }, []);

  const onChange = useCallback((nextSteps: Step[], nextLoose: number) => {
    const before = stepsRef.current;
    setSteps(nextSteps);
    setLoose(nextLoose);
    const open = cardRef.current;
    if (open && JSON.stringify(nextSteps) !== JSON.stringify(before)) saveSteps(open, nextSteps, blankValuesRef.current);
  }, [saveSteps, setSteps]);

  const onBlank = useCallback((key: string, text: string) => {
    const values = { ...blankValuesRef.current, [key]: text };
    setBlankValues(values);
    const open = cardRef.current;
    if (open?.mine) saveSteps(open, stepsRef.current, values);
  }, [saveSteps, setBlankValues]);

  const onMove = useCallback((move: MoveRequest | null) => {
    if (busyRef.current) return;
    stopLastSound(audioRef.current);
    if (move) {
      zeplok().preview(move.kind, move.name).catch(() => {});
    } else {
      zeplok().stopPreview().then(() => { frameRef.current = ASLEEP_FRAME; }, () => {});
    }
  }, []);

  const onPreview = useCallback((pose: PartialPose | null) => {
    if (busyRef.current) return;
    frameRef.current = pose ? poseToFrame({ ...HOME_POSE, ...pose }) : ASLEEP_FRAME;
  }, []);

  /** Writes every edit not yet written, and waits until the host has answered all of them. */
  const writeEverything = useCallback(async (): Promise<void> => {
    commitOpenEdits();
    while (pendingWork.current || writesOut.current.size > 0) {
      await Promise.all([flushSave(), ...writesOut.current]);
    }
  }, [flushSave]);

  const chooseLanguage = useCallback((code: string) => {
    if (reloadingRef.current || !isUiLanguage(code) || code === getUiLanguage()) return;
    reloadingRef.current = true;
    setReloadingTo(code);
    // Everything unsaved, also what is typed meanwhile, is written before the page reloads, but a
    // host that does not answer cannot hold the language change back for good.
    void Promise.race([writeEverything(), new Promise((resolve) => setTimeout(resolve, RELOAD_SAVE_WAIT_MS))]).finally(() => {
      let reloading = false;
      chooseUiLanguage(code, {
        setItem: (key, value) => localStorage.setItem(key, value),
        reload: () => {
          reloading = true;
          location.reload();
        },
      });
      // A choice that cannot be stored reloads nothing: the menu comes back as it was.
      if (!reloading) {
        reloadingRef.current = false;
        setReloadingTo(null);
      }
    });
  }, [writeEverything]);

  const onHostEvent = useCallback((event: HostEvent) => {
    setLive((s) => applyHostEvent(s, event));
    if (event.type === 'preparing' || event.type === 'run_start' || (event.type === 'daemon' && event.state === 'starting')) setPending(false);
    if (event.type === 'run_end') {
      if (event.result !== 'finished') stopLastSound(audioRef.current);
      if (recorderRef.current!.active) {
        const number = recordingNumber.current;
        setTimeout(() => {
          if (recordingNumber.current === number && recorderRef.current!.active) void stopRecordingRef.current();
        }, RECORDING_TAIL_MS);
      }
    }
  }, [setPending]);

  // Start-up effects, in this order.
  useEffect(askVoice, [askVoice]);
  useEffect(() => {
    volumeRef.current = volume;
    if (audioRef.current) audioRef.current.out.gain.value = pageGainOf(volume);
    zeplok().robotVolume(robotVolumeOf(volume)).catch(() => {});
    writeVolume(pageStorage(), volume);
  }, [volume]);
  useEffect(() => refresh(), [refresh]);
  // A window that closes or reloads (or only hides) writes what is unsaved at once: its timers may never fire.
  useEffect(() => {
    const leave = () => {
      commitOpenEdits();
      void flushSave();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [flushSave]);
  // Once the first list is drawn, the stage and the robot model may load.
  const unlisted = useRef(cards);
  useEffect(() => { if (cards !== unlisted.current) markFirstListDrawn(); }, [cards]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && fullRef.current) setFull(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [setFull]);
  useEffect(() => {
    const bridge = zeplok();
    const off = [
      bridge.onFrame((frame) => { frameRef.current = frame; }),
      bridge.onAudio((clip) => playPcm(getAudio(), clip)),
      bridge.onEvent(onHostEvent),
    ];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [getAudio, onHostEvent]);
  useEffect(() => installSmokeHook({
    cards,
    uiLanguage,
    openCard,
    setTarget,
    setView,
    run: (request) => zeplok().run(request),
    refused,
  }), [cards, openCard, refused, uiLanguage]);

  // The preparing clock: whole seconds since the run state became "preparing".
  useEffect(() => {
    setPreparingSeconds(0);
    if (live.runState !== 'preparing') return;
    const began = Date.now();
    const timer = setInterval(() => setPreparingSeconds(Math.floor((Date.now() - began) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [live.runState]);

  const runLocked = busy || playPending;
  runLockedRef.current = runLocked;
  const canRecord = card?.work != null && live.voiceState.state === 'ready';

  const model: StudioModel = {
    cards, card, blankValues, target, view, steps, loose, live, busy, playPending, runLocked, canRecord, reloadingTo, failureNotice,
    preparingSeconds, saveState, volume,
    recording, full, wide, splitPercent: wide ? split.wide : split.narrow, sizing, docKey, nameAutofocus, copied, focusId, frameRef,
    setTarget,
    setView: useCallback((next: WorkView) => {
      commitOpenEdits();
      setView(next);
    }, []),
    closeWork: useCallback(() => {
      if (runLockedRef.current) return;
      commitOpenEdits();
      // The recording's stop button leaves with the work.
      if (recordingRef.current) void stopRecording();
      setOpen(null);
    }, [setOpen, stopRecording]),
    openCard, newWork, deleteCard, renameFromShelf, importWorks, renameOpen, setVoiceName, startRun,
    exportFailed: showFailure,
    stop: useCallback(() => void zeplok().stop().catch(() => {}), []),
    press: useCallback((index: number) => void zeplok().press(index).catch(() => {}), []),
    retryVoice: askVoice,
    chooseLanguage, setVolume, setSplit,
    resetSplit: useCallback(() => setSplit(wideRef.current ? 62 : 42), [setSplit]),
    dividerDrag, setFull, startRecording, onChange, onBlank,
    onEdit: useCallback((stepId: string) => { setFocusId(stepId); setView('blocks'); }, []),
    onFocused: useCallback(() => setFocusId(null), []),
    onMove, onPreview, setNameAutofocus, setCopied,
  };
  return <Shell model={model} />;
}
