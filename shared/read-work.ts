// The one gate every document passes before it is used: a copy, the format checks, the upgrade
// of format 1 and unique step ids.
import { newId } from './pose.ts';
import { deepCopy, isRecord, nestsDeeperThan, type PlainRecord } from './plain-data.ts';
import { upgradeLegacyWork, type LegacyWork } from './upgrade-work.ts';
import {
  DEFAULT_WORK_LANG, LEGACY_WORK_KINDS, START_BLOCK_ID, UNNAMED_WORK_NAME, WORK_FORMAT, WORK_KIND, type Work,
} from './work.ts';
import { NEWER_WORK_MESSAGE, NO_STEP_LIST_MESSAGE, NOT_A_WORK_MESSAGE, WorkFormatError } from './work-format-error.ts';

export { NEWER_WORK_MESSAGE, NO_STEP_LIST_MESSAGE, NOT_A_WORK_MESSAGE, WorkFormatError } from './work-format-error.ts';

/**
 * Lists and records a document may nest: some hundred steps inside one another, far beyond what the
 * block editor makes, while every walk over the steps (copy, checks, compiling, running) stays
 * well within the call stack.
 */
export const MAX_WORK_NESTING = 600;

export interface ReadResult {
  work: Work;
  notes: string[];
}

function formatOf(doc: PlainRecord): number {
  // NaN is no format number; it would otherwise slip past every comparison and read as format 2.
  return typeof doc.format === 'number' && !Number.isNaN(doc.format) ? doc.format : 0;
}

/** Reads a document as a work, never changing the argument. Throws WorkFormatError. */
export function readWork(value: unknown): ReadResult {
  if (!isRecord(value) || nestsDeeperThan(value, MAX_WORK_NESTING)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
  const doc = deepCopy(value);
  const format = formatOf(doc);
  if (format > WORK_FORMAT) throw new WorkFormatError(NEWER_WORK_MESSAGE);
  if (format < 1) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
  const notes: string[] = [];
  let work: Work;
  if (format === 1) {
    work = upgradeLegacyWork(doc as LegacyWork, notes);
  } else {
    const kind = doc.kind;
    if (kind !== WORK_KIND && !(typeof kind === 'string' && LEGACY_WORK_KINDS.includes(kind))) {
      throw new WorkFormatError(NOT_A_WORK_MESSAGE);
    }
    doc.kind = WORK_KIND;
    if (!Array.isArray(doc.steps)) throw new WorkFormatError(NO_STEP_LIST_MESSAGE);
    if (typeof doc.name !== 'string') doc.name = UNNAMED_WORK_NAME;
    if (typeof doc.id !== 'string') doc.id = newId('w');
    if (typeof doc.lang !== 'string') doc.lang = DEFAULT_WORK_LANG;
    work = doc as Work;
  }
  repairIds(work.steps, new Set());
  return { work, notes };
}

function repairList(list: unknown, seen: Set<string>, makeId: () => string): void {
  if (Array.isArray(list)) repairIds(list, seen, makeId);
}

function repairListsOf(lists: unknown, seen: Set<string>, makeId: () => string): void {
  if (!Array.isArray(lists)) return;
  for (const list of lists) {
    if (!Array.isArray(list)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
    repairIds(list, seen, makeId);
  }
}

/**
 * Gives every step of the tree an id of its own, in place and depth first: a missing, empty or
 * repeated id, or the start block's, is replaced. The walk goes by field, whatever the kind.
 */
export function repairIds(steps: unknown, seen: Set<string>, makeId: () => string = () => newId('s')): void {
  if (!Array.isArray(steps)) return;
  for (const step of steps) {
    if (!isRecord(step)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
    let id = step.id;
    // A fresh id can still equal one met before: ids of another launch share its shape.
    while (typeof id !== 'string' || id === '' || id === START_BLOCK_ID || seen.has(id)) id = makeId();
    step.id = id;
    seen.add(id);
    repairList(step.steps, seen, makeId);
    repairList(step.then, seen, makeId);
    repairList(step.else, seen, makeId);
    repairListsOf(step.lanes, seen, makeId);
    repairListsOf(step.options, seen, makeId);
    if (Array.isArray(step.buttons)) {
      for (const button of step.buttons) if (isRecord(button)) repairList(button.steps, seen, makeId);
    }
  }
}
