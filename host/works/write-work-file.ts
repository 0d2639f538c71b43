// Stores a work in the user works folder: written to a temporary file, flushed, then moved over the old one.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { asText, isRecord } from '../../shared/plain-data.ts';
import { NOT_A_WORK_MESSAGE, WorkFormatError } from '../../shared/work-format-error.ts';
import { readRegularFile } from './regular-file.ts';
import { WORK_FILE_SUFFIX, workFileText } from './work-file-names.ts';

/** Longest base before the ending: far below every file system's name limit, with room for "-2" and ".tmp". */
export const MAX_WORK_FILE_BASE = 100;
const DIGEST_CHARS = 12;

function digestOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, DIGEST_CHARS);
}

/**
 * The file's base from the work's id: only ASCII letters, digits, underscores and hyphens. An id
 * with none of those gets "w" and a digest of its text, and an over-long one is cut and ends in
 * that digest, so every save of one work names the same file. A work without an id gets a
 * time-based name.
 */
export function workFileBase(id: unknown, nowMs: number): string {
  const text = asText(id);
  if (text === '') return 'w' + nowMs.toString(36);
  const base = text.replace(/[^A-Za-z0-9_-]/g, '');
  if (base === '') return 'w' + digestOf(text);
  if (base.length <= MAX_WORK_FILE_BASE) return base;
  return base.slice(0, MAX_WORK_FILE_BASE - DIGEST_CHARS - 1) + '-' + digestOf(text);
}

// One save at a time per folder, so two quick saves cannot interleave on the same temporary file.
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

/**
 * Writes text to file atomically (its folder made first): the old file stays whole until the
 * flushed new one replaces it. The temporary file is made afresh and never through a link, so
 * nothing outside the folder is written.
 */
async function replaceNow(file: string, text: string): Promise<void> {
  const temp = file + '.tmp';
  try {
    await mkdir(dirname(file), { recursive: true });
    await rm(temp, { force: true });
    const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
    const handle = await open(temp, flags, 0o644);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (err) {
    await rm(temp, { force: true }).catch(() => {});
    throw err;
  }
}

type Owner = 'none' | 'same' | 'other';

/** Whose work a file holds: nothing readable (absent, not JSON, not a record), this id's, or another's. */
async function ownerOf(file: string, id: string): Promise<Owner> {
  let read;
  try {
    read = await readRegularFile(file);
  } catch {
    return 'none';
  }
  if (!read) return 'none';
  try {
    const doc: unknown = JSON.parse(read.text);
    if (!isRecord(doc)) return 'none';
    return asText(doc.id) === id ? 'same' : 'other';
  } catch {
    return 'none';
  }
}

function numberedName(base: string, n: number): string {
  return (n === 1 ? base : `${base}-${n}`) + WORK_FILE_SUFFIX;
}

/**
 * The file name this work goes to: the one of its base (or of the base and a number) that holds it
 * already, else the first of base, base-2, base-3 ... that holds no other work. Two ids that clean
 * to the same base so keep two files.
 */
async function fileNameFor(dir: string, base: string, id: string): Promise<string> {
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
    if ((await ownerOf(join(dir, name), id)) === 'same') return name;
  }
  // Each name is asked of the file itself, never of the listing alone: a folder may not list, and
  // a file system that ignores case answers to a name that it lists under another spelling.
  for (let n = 1; ; n++) {
    const name = numberedName(base, n);
    if ((await ownerOf(join(dir, name), id)) !== 'other') return name;
  }
}

/** Stores the work as sent (no reading, no checks) and answers the file's base name. */
export function writeWorkFile(userWorksDir: string, work: unknown, now: () => number = Date.now): Promise<string> {
  if (!isRecord(work)) return Promise.reject(new WorkFormatError(NOT_A_WORK_MESSAGE));
  const text = workFileText(work);
  const base = workFileBase(work.id, now());
  const id = asText(work.id);
  // Queued before any wait, so saves land in the order they were asked for; the name is chosen and
  // written in one turn, so two saves cannot both pick the same free name.
  return oneAfterAnother(resolve(userWorksDir), async () => {
    const name = await fileNameFor(userWorksDir, base, id);
    await replaceNow(join(userWorksDir, name), text);
    return name;
  });
}
