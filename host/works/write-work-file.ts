// Stores a work in the user works folder: written to a temporary file, flushed, then moved over the
// old one. A save replaces only the work's own file; every other file keeps its content.
import { createHash } from 'node:crypto';
import { lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { newId } from '../../shared/pose.ts';
import { asText } from '../../shared/plain-data.ts';
import { isAbsent, isTemporaryFileOf, writeFileAtomically } from './atomic-file.ts';
import { workFilePathIn } from './delete-work-file.ts';
import { parseJsonText } from './json-text.ts';
import { isRegularFile, readRegularFile } from './regular-file.ts';
import { assertStorableWork } from './storable-work.ts';
import { WORK_FILE_SUFFIX, workFileText } from './work-file-names.ts';

/** Longest base before the ending: far below every file system's name limit, with room for "-2" and the temporary part. */
export const MAX_WORK_FILE_BASE = 100;
const DIGEST_CHARS = 12;

function digestOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, DIGEST_CHARS);
}

/**
 * The file's base from the work's id: only ASCII letters, digits, underscores and hyphens. An id
 * with none of those gets "w" and a digest of its text, and an over-long one is cut and ends in
 * that digest, so every save of one work names the same file.
 */
export function workFileBase(id: string): string {
  const base = id.replace(/[^A-Za-z0-9_-]/g, '');
  if (base === '') return 'w' + digestOf(id);
  if (base.length <= MAX_WORK_FILE_BASE) return base;
  return base.slice(0, MAX_WORK_FILE_BASE - DIGEST_CHARS - 1) + '-' + digestOf(id);
}

export interface SaveOptions {
  /** The card's file the work was opened from (relative to the folder), as the page knows it. */
  from?: unknown;
  /** A work that is new to the folder (an import): no file is its own, so none is replaced. */
  fresh?: boolean;
}

/** What this host last wrote to a file, and from which card: that file is still the work's own while it holds exactly that. */
interface Written {
  digest: string;
  from: string | null;
}
const written = new Map<string, Written>();

// One save at a time per folder: the name is chosen and written in one turn, so two saves cannot
// both take the same free name.
const writesInFlight = new Map<string, Promise<unknown>>();

function oneAfterAnother<T>(key: string, job: () => Promise<T>): Promise<T> {
  const before = writesInFlight.get(key) ?? Promise.resolve();
  const mine = before.then(job, job);
  const settled = mine.then(() => {}, () => {});
  writesInFlight.set(key, settled);
  void settled.then(() => {
    if (writesInFlight.get(key) === settled) writesInFlight.delete(key);
  });
  return mine;
}

/** Resolves once every save asked for so far, and any asked for meanwhile, has ended. */
export async function savesEnded(): Promise<void> {
  while (writesInFlight.size > 0) await Promise.all(writesInFlight.values());
}

type Standing = 'free' | 'own' | 'taken';

interface Saving {
  id: string;
  /** Absolute path of the card's file, or null when the caller named none. */
  from: string | null;
  fresh: boolean;
}

/** The id a file's work carries; null for anything that is not a regular file that reads as a work. */
async function heldId(path: string): Promise<{ id: string; text: string } | null> {
  const read = await readRegularFile(path).catch(() => null);
  if (!read) return null;
  try {
    const doc = parseJsonText(read.text);
    assertStorableWork(doc);
    return { id: asText(doc.id), text: read.text };
  } catch {
    return null;
  }
}

/**
 * Only an absent name is free. A file is the work's own when it reads as a work with this work's id
 * and is the card's file, or holds what this host last wrote there from the same card. Anything else
 * (another work, the same id in someone's copy, a file that does not read as a work, a folder) is taken.
 */
async function standingOf(path: string, saving: Saving): Promise<Standing> {
  try {
    if (await isAbsent(path)) return 'free';
    if (!(await isRegularFile(path))) return 'taken';
  } catch {
    return 'taken';
  }
  if (saving.fresh) return 'taken';
  const held = await heldId(path);
  if (!held || held.id !== saving.id) return 'taken';
  if (path === saving.from) return 'own';
  const last = written.get(path);
  const unchanged = last !== undefined && last.digest === digestOf(held.text);
  return unchanged && (saving.from === null || last.from === saving.from) ? 'own' : 'taken';
}

function numberedName(base: string, n: number): string {
  return (n === 1 ? base : `${base}-${n}`) + WORK_FILE_SUFFIX;
}

/**
 * The file name this work goes to: the one of its base (or of the base and a number) that is its own,
 * else the first of base, base-2, base-3 ... that is free. Two ids that clean to the same base so
 * keep two files, and so do two files that hold one id.
 */
async function fileNameFor(dir: string, base: string, saving: Saving): Promise<string> {
  let names: string[] = [];
  try {
    names = await readdir(dir);
  } catch {
    // No folder yet, or one that cannot be listed: each name is still asked below.
  }
  const numbers = [1];
  const numbered = new RegExp(`^${base}-([1-9][0-9]{0,5})${WORK_FILE_SUFFIX.replace(/\./g, '\\.')}$`);
  for (const name of names) {
    const n = Number(numbered.exec(name)?.[1]);
    if (n >= 2) numbers.push(n);
  }
  numbers.sort((a, b) => a - b);
  for (const n of numbers) {
    const name = numberedName(base, n);
    if ((await standingOf(join(dir, name), saving)) === 'own') return name;
  }
  // Each name is asked of the file itself, never of the listing alone: a folder may not list, and
  // a file system that ignores case answers to a name that it lists under another spelling.
  for (let n = 1; ; n++) {
    const name = numberedName(base, n);
    if ((await standingOf(join(dir, name), saving)) === 'free') return name;
  }
}

/**
 * The id a work is stored under. A work without one takes the id its card's file holds, else one made
 * from that file's name, so every save of it names one file; with no card named it gets a new id.
 */
async function storedIdOf(work: Record<string, unknown>, from: string | null): Promise<string> {
  if (typeof work.id === 'string' && work.id !== '') return work.id;
  if (from === null) return newId('w');
  const held = await heldId(from);
  if (held && held.id !== '') return held.id;
  return 'w' + digestOf(from);
}

/**
 * Stores the work (refused when the works list could not read it back) and answers the file's base
 * name. The stored text is the work as sent, with an id given only to a work that has none.
 */
export function writeWorkFile(userWorksDir: string, work: unknown, options: SaveOptions = {}): Promise<string> {
  try {
    assertStorableWork(work);
  } catch (err) {
    return Promise.reject(err);
  }
  const dir = resolve(userWorksDir);
  const from = options.from === undefined ? null : workFilePathIn(dir, options.from);
  // Queued before any wait, so saves land in the order they were asked for.
  return oneAfterAnother(dir, async () => {
    await mkdir(dir, { recursive: true });
    const id = await storedIdOf(work, from);
    const stored = work.id === id ? work : { ...work, id };
    const saving: Saving = { id, from, fresh: options.fresh === true };
    const name = await fileNameFor(dir, workFileBase(id), saving);
    const path = join(dir, name);
    const text = workFileText(stored);
    await writeFileAtomically(path, text, 'replace');
    written.set(path, { digest: digestOf(text), from });
    return name;
  });
}

/** Removes what saves cut short by a crash left behind: the temporary files at the top of the folder. */
export async function removeStaleTemporaryFiles(userWorksDir: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(userWorksDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!isTemporaryFileOf(name, WORK_FILE_SUFFIX)) continue;
    const path = join(userWorksDir, name);
    // A folder of that name is someone's, not a write's: left alone. A link goes, never its target.
    const info = await lstat(path).catch(() => null);
    if (info && (info.isFile() || info.isSymbolicLink())) await rm(path, { force: true }).catch(() => {});
  }
}
