// What the host's event pushes drive: the run state, the step marks, the notice, the answer
// buttons and the voice and update status. Each event's effect depends only on its type.
import { translateText } from '../i18n/index.ts';
import type { HostEvent, UpdateStatus, VoiceStatus } from './zeplok.ts';

export type RunState = 'idle' | 'preparing' | 'running';

/**
 * The sets are read-only because states share them: an event that leaves a field alone passes the
 * same object on to the next state.
 */
export interface LiveState {
  runState: RunState;
  active: ReadonlySet<string>;
  done: ReadonlySet<string>;
  notice: string | null;
  ask: { labels: string[] } | null;
  preparingText: string;
  voiceState: VoiceStatus | { state: 'ready' };
  updateState: UpdateStatus;
}

/**
 * One empty set can serve many states because added and removed copy before they change anything.
 */
const EMPTY: ReadonlySet<string> = new Set();

export const INITIAL_LIVE: LiveState = {
  runState: 'idle',
  active: EMPTY,
  done: EMPTY,
  notice: null,
  ask: null,
  preparingText: '준비하고 있어요',
  voiceState: { state: 'ready' },
  updateState: { state: 'none' },
};

/**
 * Serves both as the text compared with the host's label and as the text handed to translateText.
 */
const NEXT = '다음';

/** The answer buttons' texts: the host's labels as they are, except the unlabelled default. */
export function answerLabels(labels: unknown): string[] {
  // A value that is not an array counts as no labels, and members that are not strings are turned
  // into strings.
  const list = Array.isArray(labels) ? labels.map((label) => String(label)) : [];
  if (list.length === 0 || (list.length === 1 && list[0] === NEXT)) return [translateText(NEXT)];
  return list;
}

/**
 * Copies first, so the earlier state keeps its own set; adding an id twice leaves one entry.
 */
function added(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set(set).add(id);
}

/**
 * An id that is not in the set gives an equal copy, so a step_end without its step_start does no
 * harm here.
 */
function removed(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const copy = new Set(set);
  copy.delete(id);
  return copy;
}

/**
 * Works as a reducer: it never changes the state passed in, and an event that has no effect
 * returns that same object.
 */
export function applyHostEvent(state: LiveState, event: HostEvent): LiveState {
  switch (event.type) {
    case 'preparing':
      return { ...state, runState: 'preparing', preparingText: '목소리를 준비하고 있어요' };
    case 'daemon':
      if (event.state === 'starting') return { ...state, runState: 'preparing', preparingText: '로봇을 켜고 있어요' };
      // Leaves runState as it is, unlike 'starting'; a missing or empty message clears the notice.
      if (event.state === 'preparing') return { ...state, preparingText: '로봇을 켜고 있어요', notice: event.message || null };
      if (event.state === 'running') return { ...state, notice: null };
      return state;
    case 'voice':
      // For 'ready' the other fields, such as dir, are dropped; other states keep everything but
      // type.
      return { ...state, voiceState: event.state === 'ready' ? { state: 'ready' } : stripType(event) };
    case 'update':
      return { ...state, updateState: stripType(event) };
    case 'run_start':
      // The done marks of the previous run are cleared here, not at run_end, so they stay visible
      // between runs.
      return { ...state, runState: 'running', active: EMPTY, done: EMPTY, notice: null };
    case 'step_start':
      return { ...state, active: added(state.active, event.id) };
    case 'step_end':
      return { ...state, active: removed(state.active, event.id), done: added(state.done, event.id), ask: null };
    case 'waiting':
      if (event.kind === 'click' || event.kind === 'choose') return { ...state, ask: { labels: answerLabels(event.labels) } };
      return state;
    case 'clamp':
    case 'skipped':
    case 'error':
      return { ...state, notice: event.message };
    case 'run_end':
      return { ...state, runState: 'idle', active: EMPTY, ask: null };
    default:
      return state;
  }
}

/**
 * The return type reduces to never, which fits both voiceState and updateState, so the compiler
 * does not check the shape of what is left.
 */
function stripType<T extends { type: string }>(event: T): Omit<T, 'type'> & never {
  const { type: _type, ...rest } = event;
  return rest as never;
}
