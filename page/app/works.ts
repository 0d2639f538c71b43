// The page's own work edits: the works list filter, new works and forks, blank defaults, shelf
// renames and the run request. Pure: ids and names come in as arguments.
import { isRecord } from '../../shared/plain-data.ts';
import { WORK_FORMAT, WORK_KIND, type Blank, type BlankValues, type Step, type Work, type WorkAbout } from '../../shared/work.ts';
import { blankMax, cutToMax } from '../script/blank-limit.ts';
import type { RunRequest, RunTarget, WorkCard } from './zeplok.ts';

export const WORK_FILE_ENDING = '.zeplo.json';
export const TEMPLATE_PREFIX = 'template:';

/** The cards the page shows: own works, unreadable files and the interface language's samples. */
export function listedCards(cards: readonly WorkCard[], uiLanguage: string): WorkCard[] {
  return cards.filter((card) => card.mine || !card.work || card.work.lang === uiLanguage);
}

function aboutOf(work: Work): WorkAbout {
  return isRecord(work.about) ? { ...work.about } : {};
}

function blanksOf(work: Work): Blank[] {
  return Array.isArray(work.blanks) ? work.blanks : [];
}

/** A card for a work the page has just made or forked. */
export function pageCard(work: Work, changed: number): WorkCard {
  const about = aboutOf(work);
  return {
    file: work.id + WORK_FILE_ENDING,
    mine: true,
    id: work.id,
    name: work.name,
    summary: typeof about.summary === 'string' ? about.summary : '',
    tags: [],
    blanks: blanksOf(work),
    steps: Array.isArray(work.steps) ? work.steps.length : 0,
    issues: [],
    work,
    changed,
  };
}

/** A new id that no listed card carries yet. */
export function freshId(makeId: () => string, cards: readonly WorkCard[]): string {
  const taken = new Set(cards.map((card) => card.id));
  let id = makeId();
  while (taken.has(id)) id = makeId();
  return id;
}

/** An own copy of a sample's work: every member kept, a new id, and where it came from. */
export function copyOfSample(sample: Work, id: string): Work {
  const copy: Work = structuredClone(sample);
  copy.id = id;
  copy.about = { ...aboutOf(sample), from: TEMPLATE_PREFIX + sample.id };
  return copy;
}

export function blankWork(id: string, name: string, lang: string): Work {
  return { format: WORK_FORMAT, kind: WORK_KIND, id, name, lang, voice: { name: 'M1', speed: 1 }, steps: [] };
}

/** Blank key to its default, as the blank inputs start. */
export function defaultBlankValues(blanks: readonly Blank[] | undefined): Record<string, string> {
  const values: Record<string, string> = {};
  for (const blank of blanks ?? []) {
    // A default longer than the blank may hold is cut to its limit, as typing it would be.
    if (isRecord(blank) && typeof blank.key === 'string') values[blank.key] = cutToMax(typeof blank.default === 'string' ? blank.default : '', blankMax(blank));
  }
  return values;
}

/** The declared blanks with each typed value as the new default; keys no blank declares are left out. */
export function blanksWithValues(blanks: readonly Blank[] | undefined, values: BlankValues): Blank[] {
  return (blanks ?? []).map((blank) => (Object.hasOwn(values, blank.key) ? { ...blank, default: values[blank.key] } : blank));
}

/**
 * A listed card with the newest version of its work that the page knows (one it has edited or
 * written, perhaps not yet stored): the list may still be that of an earlier version.
 */
export function newestCard(card: WorkCard, newest: Work | undefined): WorkCard {
  if (!newest || !card.work || card.work === newest) return card;
  const about = aboutOf(newest);
  return { ...card, name: newest.name, summary: typeof about.summary === 'string' ? about.summary : '', blanks: blanksOf(newest), work: newest };
}

/** The work that an edit of steps and blank values saves: the own work updated, or a fork of a sample. */
export function editedWork(card: WorkCard, steps: Step[], values: BlankValues, forkId: () => string): Work | null {
  if (!card.work) return null;
  const base = card.work;
  const work: Work = card.mine ? { ...base, steps } : { ...base, steps, id: forkId(), about: { ...aboutOf(base), from: TEMPLATE_PREFIX + base.id } };
  work.blanks = blanksWithValues(blanksOf(base), values);
  return work;
}

/**
 * The open card after an edit: own, carrying the edited work. An own work keeps the file the host
 * named (which need not be its id + the ending); a fork is named for its id until the host answers.
 */
export function cardWithWork(card: WorkCard, work: Work): WorkCard {
  const file = card.mine && card.id === work.id ? card.file : work.id + WORK_FILE_ENDING;
  return { ...card, mine: true, id: work.id, work, blanks: blanksOf(work), file };
}

/** The work a shelf rename saves, or null when nothing would change. */
export function renamedFromShelf(card: WorkCard, typedName: string, typedSummary: string): Work | null {
  if (!card.work) return null;
  const name = typedName.trim() || card.name;
  const summary = typedSummary.trim();
  if (name === card.name && summary === (card.summary ?? '')) return null;
  return { ...card.work, name, about: { ...aboutOf(card.work), summary } };
}

/** The work with a new voice name; the voice's other members are kept. */
export function withVoiceName(work: Work, name: string): Work {
  const voice = isRecord(work.voice) ? work.voice : { speed: 1 };
  return { ...work, voice: { ...voice, name } };
}

export function runRequest(work: Work, steps: Step[], blanks: BlankValues, target: RunTarget, uiLanguage: string): RunRequest {
  const lang = typeof work.lang === 'string' && work.lang !== '' ? work.lang : uiLanguage;
  return { work: { ...work, steps }, blanks: { ...blanks }, target, lang };
}
