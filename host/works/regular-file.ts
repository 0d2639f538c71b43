// Reads a file only when it is a regular one: a FIFO, socket, device or folder under a work file's
// name would hang or fail a read, and is passed over instead. A link is followed to its target.
import { constants } from 'node:fs';
import { lstat, open, stat } from 'node:fs/promises';
import { isMissingFile } from '../assets/missing-file.ts';

export interface RegularFileText {
  text: string;
  /** Modification time in ms. */
  changed: number;
}

// A link that loops leads to no file either.
function isMissing(err: unknown): boolean {
  return isMissingFile(err) || (err as NodeJS.ErrnoException).code === 'ELOOP';
}

/** Whether the path is a regular file, or a link that leads to one. Never reads, never blocks. */
export async function isRegularFile(path: string): Promise<boolean> {
  try {
    const info = await lstat(path);
    if (info.isFile()) return true;
    return info.isSymbolicLink() && (await stat(path)).isFile();
  } catch (err) {
    if (isMissing(err)) return false;
    throw err;
  }
}

/**
 * The UTF-8 text of a regular file; null when the path is not one (or is gone). Opened without
 * blocking, so a FIFO put in its place after the check cannot hang the read either.
 */
export async function readRegularFile(path: string): Promise<RegularFileText | null> {
  if (!(await isRegularFile(path))) return null;
  let handle;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (err) {
    if (isMissing(err) || (err as NodeJS.ErrnoException).code === 'ENXIO') return null;
    throw err;
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) return null;
    return { text: await handle.readFile('utf8'), changed: info.mtimeMs };
  } finally {
    await handle.close();
  }
}
