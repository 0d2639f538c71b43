// Deletes one card's file, and only a work file inside the user works folder.
import { lstat, realpath, unlink } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { asText } from '../../shared/plain-data.ts';
import { isWorkFileName } from './work-file-names.ts';

function isInside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel !== '' && rel !== '..' && !rel.startsWith('..' + sep) && !isAbsolute(rel);
}

/**
 * The path of the card's file inside the folder, or null for anything else: absolute paths,
 * ".." parts, names that are not work files. The card's path is kept whole (subfolders included),
 * so deleting a card in a subfolder never removes a same-named work at the top.
 */
export function workFilePathIn(userWorksDir: string, file: unknown): string | null {
  const rel = asText(file);
  if (rel === '' || rel.includes('\0') || isAbsolute(rel)) return null;
  const parts = rel.split(/[\\/]/);
  if (parts.some((p) => p === '..' || p === '.' || p === '')) return null;
  if (!isWorkFileName(rel)) return null;
  const root = resolve(userWorksDir);
  const target = resolve(root, rel);
  return isInside(root, target) ? target : null;
}

/** Removes the file when it is there; anything that is not one of the folder's work files is left alone. */
export async function deleteWorkFile(userWorksDir: string, file: unknown): Promise<void> {
  const target = workFilePathIn(userWorksDir, file);
  if (target === null) return;
  let info;
  try {
    info = await lstat(target);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT' || (err as NodeJS.ErrnoException).code === 'ENOTDIR') return;
    throw err;
  }
  if (info.isDirectory()) return;
  // A subfolder that is a link must not carry the delete out of the folder.
  const [realRoot, realParent] = await Promise.all([realpath(userWorksDir), realpath(dirname(target))]);
  if (realParent !== realRoot && !isInside(realRoot, realParent)) return;
  await unlink(target);
}
