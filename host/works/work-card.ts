// One entry of the works list, for a file that reads as a work and for one that does not.
import type { WorkCard } from '../../shared/bridge-contract.ts';
import { asText, isRecord } from '../../shared/plain-data.ts';
import { validateWork } from '../../shared/validate-work.ts';
import type { Work } from '../../shared/work.ts';

export type { WorkCard };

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
