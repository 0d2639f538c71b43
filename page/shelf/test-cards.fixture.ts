// Small works-list entries for the shelf's tests.
import type { WorkCard } from '../app/zeplok.ts';
import type { Work } from '../../shared/work.ts';

export function workOf(id: string, name: string, lang = 'ko', summary = ''): Work {
  return { format: 2, kind: 'zeplo.work', id, name, lang, voice: { name: 'M1', speed: 1 }, steps: [], about: { summary } };
}

/** A readable card; `file` decides own or sample order, the name and language are the work's. */
export function card(file: string, name: string, { mine = false, lang = 'ko', summary = '' } = {}): WorkCard {
  const id = file.replace(/\W/g, '');
  return { file, mine, id, name, summary, tags: [], blanks: [], steps: 0, issues: [], work: workOf(id, name, lang, summary), changed: 0 };
}

export function unreadable(file: string, mine: boolean, message = 'Unexpected token'): WorkCard {
  return {
    file, mine, id: file, name: file, summary: message, tags: [], blanks: [], steps: 0,
    issues: [{ id: null, level: 'error', message }], work: null, changed: 0,
  };
}
