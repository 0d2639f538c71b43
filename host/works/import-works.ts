// Works coming in: chosen files, read as works, stored under new ids.
import { readFile } from 'node:fs/promises';
import type { Dialogs } from '../desktop/dialogs.ts';
import { readWork } from '../../shared/read-work.ts';
import { messageOf } from './work-card.ts';
import { WORK_FILTERS } from './export-works.ts';
import { writeWorkFile } from './write-work-file.ts';

export interface ImportPlaces {
  dialogs: () => Dialogs | null;
  userWorksDir: string;
  now?: () => number;
}

/** The number stored; the first bad file fails the import with its bare message, the works before it stay. */
export async function importWorkFiles(places: ImportPlaces): Promise<number> {
  const dialogs = places.dialogs();
  if (!dialogs) return 0;
  const files = await dialogs.openFiles({ filters: WORK_FILTERS });
  const now = places.now ?? Date.now;
  let count = 0;
  for (const file of files) {
    try {
      const { work } = readWork(JSON.parse(await readFile(file, 'utf8')));
      work.id = 'w' + now().toString(36) + String(count);
      await writeWorkFile(places.userWorksDir, work, now);
    } catch (err) {
      // The page shows the message as it is, so a SyntaxError must not carry its type name.
      throw new Error(messageOf(err));
    }
    count += 1;
  }
  return count;
}
