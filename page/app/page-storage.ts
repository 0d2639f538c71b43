// The two settings the page keeps in its own storage: the volume and the column split.
import type { KeyValueStore } from '../i18n/index.ts';

export const VOLUME_KEY = 'zeplo.volume';
export const SPLIT_KEY = 'zeplo.split';

export interface Volume { v: number; muted: boolean }
export interface Split { wide: number; narrow: number }

export const DEFAULT_SPLIT: Readonly<Split> = Object.freeze({ wide: 62, narrow: 42 });
export const SPLIT_MIN = 28;
export const SPLIT_MAX = 78;

export interface WritableStore extends KeyValueStore { setItem(key: string, value: string): void }

function readJson(store: KeyValueStore | null, key: string): unknown {
  try {
    const text = store?.getItem(key);
    return text == null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

function write(store: WritableStore | null, key: string, value: unknown): void {
  try {
    store?.setItem(key, JSON.stringify(value));
  } catch {
    // A full or blocked storage only loses the setting.
  }
}

export function readVolume(store: KeyValueStore | null): Volume {
  const stored = readJson(store, VOLUME_KEY) as { v?: unknown; muted?: unknown } | null;
  if (!stored || typeof stored !== 'object') return { v: 1, muted: false };
  const v = typeof stored.v === 'number' && Number.isFinite(stored.v) ? Math.min(1, Math.max(0, stored.v)) : 1;
  return { v, muted: Boolean(stored.muted) };
}

export function writeVolume(store: WritableStore | null, volume: Volume): void {
  write(store, VOLUME_KEY, { v: volume.v, muted: volume.muted });
}

/** Any split value in use is held to the divider's range. */
export function holdSplit(percent: number): number {
  return Math.min(SPLIT_MAX, Math.max(SPLIT_MIN, percent));
}

export function readSplit(store: KeyValueStore | null): Split {
  const stored = readJson(store, SPLIT_KEY) as { wide?: unknown; narrow?: unknown } | null;
  const member = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? holdSplit(value) : fallback);
  if (!stored || typeof stored !== 'object') return { ...DEFAULT_SPLIT };
  return { wide: member(stored.wide, DEFAULT_SPLIT.wide), narrow: member(stored.narrow, DEFAULT_SPLIT.narrow) };
}

export function writeSplit(store: WritableStore | null, split: Split): void {
  write(store, SPLIT_KEY, { wide: split.wide, narrow: split.narrow });
}

/** The robot's volume for the page's volume: 0 while muted, else the percent. */
/** The gain of the page's own sound. */
export function pageGainOf(volume: Volume): number {
  return volume.muted ? 0 : volume.v;
}

export function robotVolumeOf(volume: Volume): number {
  return volume.muted ? 0 : Math.round(volume.v * 100);
}
