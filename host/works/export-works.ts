// Works leaving the studio: one through a save dialog, several into a chosen folder. Each file is
// written whole before it takes its name, so a crash never leaves a torn work or a torn old file.
import { join } from 'node:path';
import type { Dialogs } from '../desktop/dialogs.ts';
import { isRecord } from '../../shared/plain-data.ts';
import { isAbsent, writeFileAtomically } from './atomic-file.ts';
import { fileNameFromText } from './file-name-from-text.ts';
import { assertStorableWork } from './storable-work.ts';
import { WORK_FILE_SUFFIX, workFileText } from './work-file-names.ts';

export const WORK_FILTERS = [{ name: 'ZEPLO', extensions: ['json'] }];

export interface ExportPlaces {
  /** null while there is no window: nothing is asked. */
  dialogs: () => Dialogs | null;
  documentsDir: () => string;
}

export function exportBaseName(work: unknown): string {
  return fileNameFromText(isRecord(work) ? work.name : undefined, 'script');
}

export async function exportOneWork(work: unknown, places: ExportPlaces): Promise<boolean> {
  assertStorableWork(work);
  const dialogs = places.dialogs();
  if (!dialogs) return false;
  const path = await dialogs.saveFile({
    defaultPath: join(places.documentsDir(), exportBaseName(work) + WORK_FILE_SUFFIX),
    filters: WORK_FILTERS,
    purpose: 'exportWork',
  });
  if (!path) return false;
  await writeFileAtomically(path, workFileText(work), 'replace');
  return true;
}

/** Writes every work under its own name (" 2", " 3" ... when taken); no file is ever overwritten. */
export async function exportManyWorks(works: unknown, places: ExportPlaces): Promise<number> {
  if (!Array.isArray(works) || works.length === 0) return 0;
  // Every work is checked before anything is asked or written.
  for (const work of works) assertStorableWork(work);
  const dialogs = places.dialogs();
  if (!dialogs) return 0;
  const folder = await dialogs.chooseFolder({ defaultPath: places.documentsDir() });
  if (!folder) return 0;
  const used = new Set<string>();
  for (const work of works) {
    const base = exportBaseName(work);
    const text = workFileText(work);
    for (let n = 1; ; n++) {
      const name = n === 1 ? base : `${base} ${n}`;
      if (used.has(name)) continue;
      const path = join(folder, name + WORK_FILE_SUFFIX);
      if ((await isAbsent(path)) && (await writeFileAtomically(path, text, 'create'))) {
        used.add(name);
        break;
      }
    }
  }
  return works.length;
}
