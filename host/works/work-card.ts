// One entry of the works list, for a file that reads as a work and for one that does not.
import { asText, isRecord } from '../../shared/plain-data.ts';
import { validateWork, type Issue } from '../../shared/validate-work.ts';
import type { Blank, Work } from '../../shared/work.ts';

export interface WorkCard {
  /** Path relative to its folder, subfolders included. */
  file: string;
  /** In the user works folder (not a sample). */
  mine: boolean;
  id: string;
  name: string;
  summary: string;
  tags: string[];
  blanks: Blank[];
  /** Number of top-level steps. */
  steps: number;
  issues: Issue[];
  work: Work | null;
  /** Modification time in ms; 0 for an unreadable file. */
  changed: number;
}

export function readableCard(file: string, mine: boolean, work: Work, changed: number): WorkCard {
  const about = isRecord(work.about) ? work.about : {};
  return {
    file,
    mine,
    id: asText(work.id),
    name: asText(work.name),
    summary: asText(about.summary),
    tags: Array.isArray(about.tags) ? about.tags : [],
    blanks: Array.isArray(work.blanks) ? work.blanks : [],
    steps: Array.isArray(work.steps) ? work.steps.length : 0,
    issues: validateWork(work),
    work,
    changed,
  };
}

export function unreadableCard(file: string, mine: boolean, message: string): WorkCard {
  return {
    file,
    mine,
    id: file,
    name: file,
    summary: message,
    tags: [],
    blanks: [],
    steps: 0,
    issues: [{ id: null, level: 'error', message }],
    work: null,
    changed: 0,
  };
}

/** The message of any failure, without its type name. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return asText(err, 'error');
}
