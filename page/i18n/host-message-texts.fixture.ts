// Every Korean text that the host's and the shared sources can send to the page, read from the
// sources themselves, with the variable parts of templates and concatenations filled in.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { literalsOf } from './source-literals.fixture.ts';
import { TEXTS_NEVER_SHOWN_ALONE } from './texts-without-row.fixture.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const HANGUL = /[\uac00-\ud7a3]/u;
/** What a template's gap or a concatenated name holds in the tried texts. */
const GAP = '3';

// Korean texts of these sources that never reach the page as a message, with the reason; "{…}" is a gap.
const NOT_SENT_TO_THE_PAGE: readonly string[] = [
  ...TEXTS_NEVER_SHOWN_ALONE,
  // A voice file's failed check: logged; the voice status carries its own message.
  '{…} 검사 실패',
  // The system file window's own titles (Korean or English by the system's language), not the page's.
  '스크립트 내보내기', '영상 저장하기', '스크립트 가져오기', '내보낼 폴더 고르기',
  // The runner's prefix: tried before each message below rather than alone.
  '문제가 생겼어요: ',
  // Lines of the terminal and of the check mode's output.
  '[화면 {…}] {…} ({…}:{…})',
  '[preload 오류] {…} {…}',
  '[점검 결과] {…}',
];

const SKIPPED = (path: string) => /\.(test|fixture)\.[a-z]+$/.test(path) || path.includes('fixture') || path.includes('/testing/')
  // A stand-in page of its own, written in both languages.
  || path === 'host/desktop/placeholder-page.ts'
  // The starter's terminal messages, printed before there is a window.
  || path === 'host/app/start-host.ts';

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (/\.(ts|mts|js|mjs)$/.test(name) && !SKIPPED(relative(ROOT, full).split('\\').join('/'))) out.push(full);
  }
  return out;
}

const excluded = NOT_SENT_TO_THE_PAGE.map((entry) => ({
  pattern: new RegExp(`^${entry.split('{…}').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+')}$`, 'u'),
  pieces: entry.split('{…}'),
}));
/** Left out: the text is one of the texts above, or a fixed piece of one that the code joins with others. */
const isExcluded = (text: string) => excluded.some(({ pattern, pieces }) => pattern.test(text) || (pieces.length > 1 && pieces.includes(text)));

/** A literal, or for a script kept in a literal (the bridge's), the literals inside it. */
function textsIn(pieces: string[]): string[][] {
  const whole = pieces.join(GAP);
  if (!whole.includes('\n')) return [pieces];
  return literalsOf(whole).map((inner) => inner.pieces);
}

/** A literal, a name and a literal joined with "+" on one line, as the host words "«name» …" messages. */
const CONCATENATED = /(['"])((?:(?!\1)[^\\]|\\.)*)\1\s*\+\s*[\w.]+\s*\+\s*(['"])((?:(?!\3)[^\\]|\\.)*)\3/gu;

export function hostMessageTexts(): string[] {
  const texts = new Set<string>();
  for (const root of ['host', 'shared']) {
    for (const file of sourceFiles(join(ROOT, root))) {
      const source = readFileSync(file, 'utf8');
      const found: string[] = [];
      for (const match of source.matchAll(CONCATENATED)) found.push(match[2]! + GAP + match[4]!);
      // Pieces of a concatenation are only whole with their neighbours, found above.
      const pieces = new Set([...source.matchAll(CONCATENATED)].flatMap((m) => [m[2]!, m[4]!]));
      for (const literal of literalsOf(source)) {
        if (literal.pieces.length === 1 && pieces.has(literal.pieces[0]!)) continue;
        for (const inner of textsIn(literal.pieces)) found.push(inner.join(GAP));
      }
      for (const text of found) if (HANGUL.test(text) && !isExcluded(text)) texts.add(text);
    }
  }
  return [...texts].sort();
}
