// The work document: a named script of robot steps with its voice, tempo and fill-in blanks.
// Documents come from files and from the page, so every field may hold anything; the types say
// what a field is meant to hold, and readers still look before they use a value.
import type { JointName } from './pose.ts';
import { isRecord } from './plain-data.ts';
import { NOT_A_WORK_MESSAGE, WorkFormatError } from './work-format-error.ts';

export const WORK_FORMAT = 2;
export const WORK_KIND = 'zeplo.work';
export const LEGACY_WORK_KINDS: readonly string[] = Object.freeze(['zeplok.work']);

export const UNNAMED_WORK_NAME = '이름 없는 작품';
export const DEFAULT_WORK_LANG = 'ko';
/** What a run uses when the work names no voice, speed or tempo. */
export const DEFAULT_VOICE: Readonly<{ name: string; speed: number }> = Object.freeze({ name: 'M1', speed: 1 });
export const DEFAULT_TEMPO = 120;
export const DEFAULT_BLANK_MAX = 16;
export const DEFAULT_CLICK_LABEL = '다음';

/** The block editor's start block carries this id, so no step may. */
export const START_BLOCK_ID = 'start';

export const STEP_KINDS = Object.freeze([
  'say', 'sound', 'wake', 'sleep', 'home', 'emotion', 'gesture', 'look', 'tilt', 'antennas', 'turn', 'pose',
  'dance', 'tempo', 'rest', 'wait', 'repeat', 'forever', 'together', 'pick', 'wait_face', 'if_face', 'follow',
  'wait_click', 'choose',
] as const);
export type StepKind = (typeof STEP_KINDS)[number];

export function isStepKind(value: unknown): value is StepKind {
  return (STEP_KINDS as readonly unknown[]).includes(value);
}

function ownTable<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  // No prototype: a lookup of "toString" or "constructor" finds nothing.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

/** Move durations by speed word, in seconds. */
export const SPEED_SECONDS: Readonly<Record<string, number>> = ownTable({ slow: 1.5, normal: 0.8, fast: 0.4 });

/** Kinds allowed inside a together lane: the kinds that compile into a timeline, plus three containers. */
export const LANE_KINDS: readonly StepKind[] = Object.freeze([
  'say', 'sound', 'home', 'emotion', 'gesture', 'look', 'tilt', 'antennas', 'turn', 'pose', 'dance', 'rest', 'wait',
  'tempo', 'repeat', 'pick', 'together',
] as const);

export type AngleField = readonly [field: string, joint: JointName];

/** Which step field is held to which joint limit, by kind. */
export const ANGLE_FIELDS: Readonly<Record<string, readonly AngleField[]>> = ownTable<readonly AngleField[]>({
  look: Object.freeze([['yaw', 'yaw'], ['pitch', 'pitch']] as const),
  tilt: Object.freeze([['roll', 'roll']] as const),
  antennas: Object.freeze([['left', 'antL'], ['right', 'antR']] as const),
  turn: Object.freeze([['body', 'body']] as const),
  pose: Object.freeze([
    ['yaw', 'yaw'], ['pitch', 'pitch'], ['roll', 'roll'], ['body', 'body'], ['left', 'antL'], ['right', 'antR'],
  ] as const),
});

/** One step of any kind, known or not; members the studio does not name are kept. */
export interface Step {
  id: string;
  do: string;
  [field: string]: unknown;
}

export interface MoveFields {
  /** Seconds of the move; wins over `speed`. */
  seconds?: number;
  /** "slow", "normal" or "fast", read through SPEED_SECONDS. */
  speed?: string;
  /** "linear", "minjerk", "ease_in_out" or "cartoon". */
  ease?: string;
}

export interface SayGesture {
  do: 'gesture';
  name: string;
  size?: number;
  [field: string]: unknown;
}

export interface SayStep extends Step { do: 'say'; text?: string; voice?: string; speed?: number; with?: SayGesture }
export interface SoundStep extends Step { do: 'sound'; name?: string }
export interface WakeStep extends Step { do: 'wake' }
export interface SleepStep extends Step { do: 'sleep' }
export interface HomeStep extends Step, MoveFields { do: 'home' }
export interface EmotionStep extends Step { do: 'emotion'; name?: string; sound?: boolean }
export interface GestureStep extends Step { do: 'gesture'; name?: string; times?: number; size?: number; speed?: string }
export interface LookStep extends Step, MoveFields { do: 'look'; yaw?: number; pitch?: number }
export interface TiltStep extends Step, MoveFields { do: 'tilt'; roll?: number }
export interface AntennasStep extends Step, MoveFields { do: 'antennas'; left?: number; right?: number }
export interface TurnStep extends Step, MoveFields { do: 'turn'; body?: number }
export interface PoseStep extends Step, MoveFields {
  do: 'pose'; yaw?: number; pitch?: number; roll?: number; body?: number; left?: number; right?: number;
}
export interface DanceStep extends Step { do: 'dance'; name?: string; times?: number; beats?: number; music?: string }
export interface TempoStep extends Step { do: 'tempo'; bpm?: number }
export interface RestStep extends Step { do: 'rest'; beats?: number }
export interface WaitStep extends Step { do: 'wait'; seconds?: number }
export interface RepeatStep extends Step { do: 'repeat'; times?: number; steps?: Step[] }
export interface ForeverStep extends Step { do: 'forever'; steps?: Step[] }
export interface TogetherStep extends Step { do: 'together'; lanes?: Step[][]; end?: string }
export interface PickStep extends Step { do: 'pick'; options?: Step[][]; avoid_repeat?: boolean }
export interface WaitFaceStep extends Step { do: 'wait_face'; max_seconds?: number }
export interface IfFaceStep extends Step { do: 'if_face'; wait_seconds?: number; then?: Step[]; else?: Step[] }
export interface FollowStep extends Step { do: 'follow'; on?: boolean }
export interface WaitClickStep extends Step { do: 'wait_click'; label?: string }
export interface ChoiceButton {
  label: string;
  steps: Step[];
  [field: string]: unknown;
}
export interface ChooseStep extends Step { do: 'choose'; buttons?: ChoiceButton[]; timeout_seconds?: number }

export type KnownStep =
  | SayStep | SoundStep | WakeStep | SleepStep | HomeStep | EmotionStep | GestureStep | LookStep | TiltStep
  | AntennasStep | TurnStep | PoseStep | DanceStep | TempoStep | RestStep | WaitStep | RepeatStep | ForeverStep
  | TogetherStep | PickStep | WaitFaceStep | IfFaceStep | FollowStep | WaitClickStep | ChooseStep;

export type StepOfKind<K extends StepKind> = Extract<KnownStep, { do: K }>;

/** A step of one of the 25 kinds, typed by its kind. */
export function isKnownStep(step: Step): step is KnownStep {
  return isStepKind(step.do);
}

/** A fill-in placeholder, written {key} in a say text. */
export interface Blank {
  key: string;
  /** Used when the run brings no value. */
  default?: string;
  /** Accessible label of the blank's input. */
  ask?: string;
  /** Length limit of the input; DEFAULT_BLANK_MAX when absent. */
  max?: number;
  [field: string]: unknown;
}

/** Typed texts by blank key. */
export type BlankValues = Readonly<Record<string, string>>;

export interface WorkVoice {
  name?: string;
  speed?: number;
  [field: string]: unknown;
}

export interface WorkAbout {
  summary?: string;
  tags?: string[];
  /** "template:" and a sample's id for a copy of a sample. */
  from?: string;
  [field: string]: unknown;
}

export interface Work {
  format: number;
  kind: string;
  id: string;
  name: string;
  lang: string;
  voice?: WorkVoice;
  tempo?: number;
  steps: Step[];
  blanks?: Blank[];
  about?: WorkAbout;
  [member: string]: unknown;
}

function listOrEmpty(value: unknown): Step[] {
  return Array.isArray(value) ? (value as Step[]) : [];
}

function listsOf(value: unknown): Step[][] {
  if (!Array.isArray(value)) return [];
  return value.map((list) => {
    if (!Array.isArray(list)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
    return list as Step[];
  });
}

/** The step's child step lists, by kind; a missing list counts as empty. */
export function childLists(step: Step): Step[][] {
  switch (step.do) {
    case 'repeat':
    case 'forever':
      return [listOrEmpty(step.steps)];
    case 'together':
      return listsOf(step.lanes);
    case 'pick':
      return listsOf(step.options);
    case 'if_face':
      return [listOrEmpty(step.then), listOrEmpty(step.else)];
    case 'choose':
      return Array.isArray(step.buttons)
        ? step.buttons.map((button: unknown) => (isRecord(button) ? listOrEmpty(button.steps) : []))
        : [];
    default:
      return [];
  }
}

/** The steps of the tree, each before its children, depth first. */
export function* walkSteps(steps: readonly Step[]): Generator<Step> {
  if (!Array.isArray(steps)) return;
  for (const step of steps) {
    if (!isRecord(step)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
    yield step as Step;
    for (const list of childLists(step as Step)) yield* walkSteps(list);
  }
}

/** An opening brace, one or more characters none of which is a brace, a closing brace. */
export const PLACEHOLDER_SOURCE = '\\{[^{}]+\\}';

/** A fresh global pattern each time, so no caller sees another's search position. */
export function placeholderPattern(): RegExp {
  return new RegExp(PLACEHOLDER_SOURCE, 'g');
}

export interface Placeholder {
  /** The match as written, braces included. */
  raw: string;
  /** The text between the braces, trimmed. */
  key: string;
  index: number;
}

/** The placeholders of a text, left to right, without overlap. */
export function findPlaceholders(text: string): Placeholder[] {
  return [...text.matchAll(placeholderPattern())].map((m) => ({ raw: m[0], key: m[0].slice(1, -1).trim(), index: m.index }));
}

/** Replaces each placeholder that has a value by that value, inserted as it is; the others stay as written. */
export function fillBlanks(text: string, values: BlankValues): string {
  return fillBlanksWithin(text, values, Infinity) as string;
}

/**
 * fillBlanks, but null as soon as the filled text would be longer than `limit` characters: the
 * text is measured as it is filled and never built past the limit.
 */
export function fillBlanksWithin(text: string, values: BlankValues, limit: number): string | null {
  const pieces: string[] = [];
  let length = 0;
  const add = (piece: string): boolean => {
    length += piece.length;
    if (length > limit) return false;
    pieces.push(piece);
    return true;
  };
  const pattern = placeholderPattern();
  let from = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    const raw = m[0];
    const key = raw.slice(1, -1).trim();
    const value: unknown = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
    if (!add(text.slice(from, m.index)) || !add(value === undefined || value === null ? raw : String(value))) return null;
    from = m.index + raw.length;
  }
  if (!add(text.slice(from))) return null;
  return pieces.join('');
}
