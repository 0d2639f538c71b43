// What the page's screen reads and calls: the App holds it, page/shell draws it.
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { PartialPose, RobotFrame } from '../../shared/pose.ts';
import type { BlankValues, Step } from '../../shared/work.ts';
import type { MoveRequest } from '../blocks/BlockEditor.tsx';
import type { LiveState } from './live-state.ts';
import type { Volume } from './page-storage.ts';
import type { RunTarget, WorkCard } from './zeplok.ts';

export type WorkView = 'script' | 'blocks' | 'code';
export type SaveState = 'idle' | 'saving' | 'saved';

/** Everything the screen reads and calls. */
export interface StudioModel {
  cards: WorkCard[];
  card: WorkCard | null;
  blankValues: BlankValues;
  target: RunTarget;
  view: WorkView;
  steps: Step[];
  loose: number;
  live: LiveState;
  busy: boolean;
  playPending: boolean;
  /** From the press of Play until the run has ended: the open work stays open and nothing is deleted. */
  runLocked: boolean;
  /** Whether the record button can start a recording (it can always stop one). */
  canRecord: boolean;
  /** The language the page is about to reload in, while it writes what is still unsaved. */
  reloadingTo: string | null;
  /** The notice of a failure of the user's own action: shown even while the voice pack downloads. */
  failureNotice: string | null;
  preparingSeconds: number;
  saveState: SaveState;
  volume: Volume;
  recording: boolean;
  full: boolean;
  wide: boolean;
  splitPercent: number;
  sizing: boolean;
  docKey: number;
  nameAutofocus: boolean;
  copied: boolean;
  focusId: string | null;
  frameRef: { current: RobotFrame };
  setTarget(target: RunTarget): void;
  setView(view: WorkView): void;
  closeWork(): void;
  openCard(card: WorkCard): void;
  newWork(sample?: WorkCard): void;
  deleteCard(card: WorkCard): void;
  renameFromShelf(card: WorkCard, name: string, summary: string): void;
  importWorks(): void;
  exportFailed(failure: unknown): void;
  renameOpen(name: string): void;
  setVoiceName(name: string): void;
  startRun(): void;
  stop(): void;
  press(index: number): void;
  retryVoice(): void;
  chooseLanguage(code: string): void;
  setVolume(volume: Volume): void;
  setSplit(percent: number): void;
  resetSplit(): void;
  dividerDrag(event: ReactPointerEvent<HTMLElement>): void;
  setFull(on: boolean): void;
  startRecording(): void;
  onChange(steps: Step[], loose: number): void;
  onBlank(key: string, text: string): void;
  onEdit(stepId: string): void;
  onFocused(): void;
  onMove(move: MoveRequest | null): void;
  onPreview(pose: PartialPose | null): void;
  setNameAutofocus(on: boolean): void;
  setCopied(on: boolean): void;
}
