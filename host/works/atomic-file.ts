// Whole-or-nothing file writes: the data goes to a temporary file of its own in the same folder, is
// flushed, and only then takes the file's name. A crash at any moment leaves the old file or the new
// one, never half of either; what it can leave is a temporary file, which no listing takes for a work.
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { link, lstat, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { isMissingFile } from '../assets/missing-file.ts';

const TEMPORARY_ENDING = '.tmp';

const TEMPORARY_PART_HEX = 12;
const TEMPORARY_NAME = new RegExp(`^(.*?)(\\.[0-9a-f]{${TEMPORARY_PART_HEX}})?\\${TEMPORARY_ENDING}$`);

/** What an interrupted write of a file ending in fileEnding leaves: its name, a part of its own (or none), ".tmp". */
export function isTemporaryFileOf(name: string, fileEnding: string): boolean {
  const match = TEMPORARY_NAME.exec(name);
  return match !== null && match[1]!.endsWith(fileEnding);
}

/** A name no other write uses: two saves, or a folder someone made, never meet at one temporary file. */
function temporaryPathFor(path: string): string {
  return join(dirname(path), `${basename(path)}.${randomBytes(TEMPORARY_PART_HEX / 2).toString('hex')}${TEMPORARY_ENDING}`);
}

/** Writes and flushes data to a new temporary file beside path (never through a link); answers its path. */
async function writeTemporary(path: string, data: string | Uint8Array): Promise<string> {
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;
  for (;;) {
    const temp = temporaryPathFor(path);
    let handle;
    try {
      handle = await open(temp, flags, 0o644);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw err;
    }
    try {
      await handle.writeFile(data);
      await handle.sync();
    } catch (err) {
      await handle.close().catch(() => {});
      await rm(temp, { force: true }).catch(() => {});
      throw err;
    }
    await handle.close();
    return temp;
  }
}

/** Whether nothing at all (no file, folder or link) stands at path. */
export async function isAbsent(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return false;
  } catch (err) {
    if (isMissingFile(err)) return true;
    throw err;
  }
}

/**
 * Gives the flushed temporary file the name only while nothing holds it: a hard link cannot replace
 * a file. A file system without hard links is asked whether the name is free just before the move.
 */
async function takeFreeName(temp: string, path: string): Promise<boolean> {
  try {
    await link(temp, path);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP' && code !== 'ENOSYS' && code !== 'EMLINK') throw err;
  }
  if (!(await isAbsent(path))) return false;
  await rename(temp, path);
  return true;
}

/**
 * Writes data to path as one step. "replace" puts the new file over any old one; "create" writes only
 * when no entry of that name exists and answers false otherwise. The temporary file is gone afterwards,
 * whatever happened.
 */
export async function writeFileAtomically(path: string, data: string | Uint8Array, mode: 'replace' | 'create'): Promise<boolean> {
  const temp = await writeTemporary(path, data);
  try {
    if (mode === 'create') return await takeFreeName(temp, path);
    await rename(temp, path);
    return true;
  } finally {
    await rm(temp, { force: true }).catch(() => {});
  }
}
