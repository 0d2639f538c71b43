// Small works and cards for the page's browser tests.
import type { WorkCard } from '../../shared/bridge-contract.ts';
import type { Step, Work } from '../../shared/work.ts';

/**
 * The given fields are spread last, so they replace any default, even the name taken from the id.
 */
export function work(id: string, fields: Partial<Work> = {}): Work {
  return { format: 2, kind: 'zeplo.work', id, name: id, lang: 'en', voice: { name: 'M1', speed: 1 }, steps: [], ...fields };
}

export function say(id: string, text: string): Step {
  return { id, do: 'say', text };
}

/** A card as the host lists it. */
export function card(w: Work, fields: Partial<WorkCard> = {}): WorkCard {
  // A work without about, or with a summary that is not text, gets an empty summary.
  const about = w.about ?? {};
  return {
    file: w.id + '.zeplo.json',
    mine: true,
    id: w.id,
    name: w.name,
    summary: typeof about.summary === 'string' ? about.summary : '',
    tags: [],
    blanks: w.blanks ?? [],
    steps: w.steps.length,
    issues: [],
    work: w,
    changed: 1,
    ...fields,
  };
}

/**
 * The caller's fields still win over mine and changed.
 */
export function sample(w: Work, fields: Partial<WorkCard> = {}): WorkCard {
  return card(w, { mine: false, changed: 0, ...fields });
}

/**
 * With no work to read from, the file name serves as id and name, and the message appears both as
 * summary and as the one error.
 */
export function unreadable(file: string, mine: boolean, message = 'Unexpected end of JSON input'): WorkCard {
  return { file, mine, id: file, name: file, summary: message, tags: [], blanks: [], steps: 0, issues: [{ id: null, level: 'error', message }], work: null, changed: 0 };
}
