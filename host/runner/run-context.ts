// What a runner is given, and the compile context it starts a run with.
import { HOME_POSE } from '../../shared/pose.ts';
import { isRecord } from '../../shared/plain-data.ts';
import { DEFAULT_TEMPO, DEFAULT_VOICE, type Work } from '../../shared/work.ts';
import type { Clock } from '../clock.ts';
import type { RobotDriver } from '../robot/driver.ts';
import type { BakeContext, MoveAssets, SpeechSource } from '../compiler/index.ts';

export interface RunnerDeps {
  robot: RobotDriver;
  clock: Clock;
  synth: SpeechSource;
  assets: MoveAssets;
  /** Uniform numbers in [0, 1); Math.random when absent. */
  rng?: () => number;
}

const TEMPO_MIN = 60;
const TEMPO_MAX = 180;

function own(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Each blank the work declares, with the request's value or else the blank's default. */
export function runBlanks(work: Work, values: Readonly<Record<string, unknown>>): Record<string, string> {
  // No prototype, so a key such as "__proto__" or "toString" is an ordinary entry.
  const blanks = Object.create(null) as Record<string, string>;
  if (!Array.isArray(work.blanks)) return blanks;
  for (const blank of work.blanks as unknown[]) {
    if (!isRecord(blank) || typeof blank.key !== 'string') continue;
    const given = isRecord(values) ? own(values, blank.key) : undefined;
    const value = given === undefined || given === null ? blank.default : given;
    if (value !== undefined && value !== null) blanks[blank.key] = String(value);
  }
  return blanks;
}

export function initialBakeContext(work: Work, deps: RunnerDeps, values: Readonly<Record<string, unknown>>): BakeContext {
  const tempo = typeof work.tempo === 'number' && Number.isFinite(work.tempo)
    ? Math.max(TEMPO_MIN, Math.min(TEMPO_MAX, work.tempo))
    : DEFAULT_TEMPO;
  const voice = isRecord(work.voice) ? work.voice : {};
  return {
    pose: { ...HOME_POSE },
    tempo,
    voice: {
      name: typeof voice.name === 'string' && voice.name !== '' ? voice.name : DEFAULT_VOICE.name,
      speed: typeof voice.speed === 'number' && Number.isFinite(voice.speed) ? voice.speed : DEFAULT_VOICE.speed,
    },
    blanks: runBlanks(work, values),
    synth: deps.synth,
    assets: deps.assets,
    rng: deps.rng ?? Math.random,
    lastPick: new Map(),
  };
}
