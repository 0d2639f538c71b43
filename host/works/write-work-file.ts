// Stores a work in the user works folder: written to a temporary file, flushed, then moved over the old one.
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { asText, isRecord } from '../../shared/plain-data.ts';
import { NOT_A_WORK_MESSAGE, WorkFormatError } from '../../shared/work-format-error.ts';
import { WORK_FILE_SUFFIX, workFileText } from './work-file-names.ts';

/** The file's base from the work's id: only ASCII letters, digits, underscores and hyphens. */
export function workFileBase(id: unknown, nowMs: number): string {
  const base = asText(id).replace(/[^A-Za-z0-9_-]/g, '');
  return base === '' ? 'w' + nowMs.toString(36) : base;
}

// One write at a time per file, so two quick saves cannot interleave on the same temporary file.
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

/** Writes text to file atomically (its folder made first): the old file stays whole until the flushed new one replaces it. */
export function replaceFileAtomically(file: string, text: string): Promise<void> {
  // Queued before any wait, so saves land in the order they were asked for.
  return oneAfterAnother(file, async () => {
    const temp = file + '.tmp';
    try {
      await mkdir(dirname(file), { recursive: true });
      const handle = await open(temp, 'w');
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
  });
}

/** Stores the work as sent (no reading, no checks) and answers the file's base name. */
export async function writeWorkFile(userWorksDir: string, work: unknown, now: () => number = Date.now): Promise<string> {
  if (!isRecord(work)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
  const name = workFileBase(work.id, now()) + WORK_FILE_SUFFIX;
  await replaceFileAtomically(join(userWorksDir, name), workFileText(work));
  return name;
}
