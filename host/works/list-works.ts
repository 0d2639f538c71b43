// The works list: every work file of the user works folder and of the samples folder, as cards.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { readWork } from '../../shared/read-work.ts';
import { parseJsonText } from './json-text.ts';
import { isWorkFileName } from './work-file-names.ts';
import { readRegularFile } from './regular-file.ts';
import { messageOf, readableCard, unreadableCard, type WorkCard } from './work-card.ts';

export interface WorksFolders {
  userWorksDir: string;
  samplesDir: string;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Relative paths of the files under dir; a missing dir has none, one that cannot be read fails. */
async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const out: string[] = [];
  for (const entry of entries) {
    const rel = prefix === '' ? entry.name : prefix + '/' + entry.name;
    // Linked folders are not followed, so a link loop cannot hang the list.
    if (entry.isDirectory()) out.push(...(await filesUnder(join(dir, entry.name), rel)));
    else out.push(rel);
  }
  return out;
}

/** The file's card; null for anything that is not a regular file (or a link to one), which is not listed. */
async function cardOf(dir: string, file: string, mine: boolean): Promise<WorkCard | null> {
  try {
    const read = await readRegularFile(join(dir, file));
    if (!read) return null;
    const { work } = readWork(parseJsonText(read.text));
    return readableCard(file, mine, work, read.changed);
  } catch (err) {
    return unreadableCard(file, mine, messageOf(err));
  }
}

export async function listWorksIn(dir: string, mine: boolean): Promise<WorkCard[]> {
  let files: string[];
  try {
    files = await filesUnder(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const names = files.filter(isWorkFileName).sort(byCodeUnits);
  const cards: WorkCard[] = [];
  for (const file of names) {
    const card = await cardOf(dir, file, mine);
    if (card) cards.push(card);
  }
  return cards;
}

/** Own works newest first (sort is stable, so equal times keep path order), then the samples in path order. */
export async function listAllWorks(folders: WorksFolders): Promise<WorkCard[]> {
  const own = await listWorksIn(folders.userWorksDir, true);
  const samples = await listWorksIn(folders.samplesDir, false);
  own.sort((a, b) => b.changed - a.changed);
  return [...own, ...samples];
}
