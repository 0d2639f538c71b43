// Works coming in: chosen files, read as works, stored under new ids.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Dialogs } from '../desktop/dialogs.ts';
import { readWork } from '../../shared/read-work.ts';
import { isAbsent } from './atomic-file.ts';
import { parseJsonText } from './json-text.ts';
import { messageOf } from './work-card.ts';
import { WORK_FILTERS } from './export-works.ts';
import { WORK_FILE_SUFFIX } from './work-file-names.ts';
import { workFileBase, writeWorkFile } from './write-work-file.ts';

export interface ImportPlaces {
  dialogs: () => Dialogs | null;
  userWorksDir: string;
  now?: () => number;
}

// The last time stamp each works folder's imports took: imports at the same moment take the next
// millisecond, so the ids of two imports never meet.
const lastStamps = new Map<string, number>();

function importStamp(userWorksDir: string, now: number): number {
  const dir = resolve(userWorksDir);
  const stamp = Math.max(now, (lastStamps.get(dir) ?? -1) + 1);
  lastStamps.set(dir, stamp);
  return stamp;
}

function importedId(stamp: number, count: number): string {
  return 'w' + stamp.toString(36) + String(count);
}

/** The number stored; the first bad file fails the import with its bare message, the works before it stay. */
export async function importWorkFiles(places: ImportPlaces): Promise<number> {
  const dialogs = places.dialogs();
  if (!dialogs) return 0;
  const files = await dialogs.openFiles({ filters: WORK_FILTERS });
  if (files.length === 0) return 0;
  const now = places.now ?? Date.now;
  let stamp = importStamp(places.userWorksDir, now());
  let count = 0;
  for (const file of files) {
    try {
      const { work } = readWork(parseJsonText(await readFile(file, 'utf8')));
      // An id that a stored work's file already carries (from another launch) moves on to a later stamp.
      while (!(await isAbsent(join(places.userWorksDir, workFileBase(importedId(stamp, count)) + WORK_FILE_SUFFIX)))) {
        stamp = importStamp(places.userWorksDir, now());
      }
      work.id = importedId(stamp, count);
      // An import never takes the place of a stored work, even one that happens to share the id.
      await writeWorkFile(places.userWorksDir, work, { fresh: true });
    } catch (err) {
      // The page shows the message as it is, so a SyntaxError must not carry its type name.
      throw new Error(messageOf(err));
    }
    count += 1;
  }
  return count;
}
