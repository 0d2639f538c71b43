// Every Korean text in the host, shared and page sources must be a phrase-book key, a text known to
// stay Korean, or a shape that a pattern translates; a new message without a row fails here.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { messagePatternsEn } from './message-patterns.ts';
import { phraseBookEn } from './phrase-books.ts';
import { literalsOf, type Literal } from './source-literals.fixture.ts';
import { HOST_TEXTS_WITHOUT_ROW, KOREAN_TEXTS_NOT_TRANSLATED, SOURCES_NOT_CHECKED } from './texts-without-row.fixture.ts';

/**
 * Two levels up from page/i18n, so the scanned folders and the reported paths both start at the
 * folder that holds host, shared and page.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SCANNED = ['host', 'shared', 'page'];
/**
 * Jamo, compatibility jamo and syllables. Without the g flag, test() keeps no position between
 * calls, so one shared expression can serve every piece.
 */
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/u;
/** Values tried in the gaps of a template or beside a concatenated piece. */
const SAMPLES = ['3', '-3', '이름', '«이름'];

/**
 * Collects into one array that the recursive calls share. Names that contain "fixture" and files
 * ending in .test are left out, since their Korean is test data.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      // This folder holds the pattern and exception tables themselves, whose Korean is what the
      // other sources are checked against.
      if (full !== join(ROOT, 'page', 'i18n')) sourceFiles(full, out);
    } else if (/\.(ts|tsx|mts|js|mjs)$/.test(name) && !/\.(test|fixture)\.[a-z]+$/.test(name) && !name.includes('fixture')) {
      out.push(full);
    }
  }
  return out;
}

/**
 * Builds whole texts that the pieces could become at run time. With one gap, ['', '개 옮기기'] gives 4
 * filled texts, and each is also tried with every sample before and after it, so 4 × 9 = 36
 * candidates.
 */
function fillings(pieces: string[]): string[] {
  const gaps = pieces.length - 1;
  let texts = [pieces[0]!];
  for (let g = 1; g <= gaps; g++) {
    // Four samples per gap grow as a power: three gaps already make 64 texts. Beyond that only "3"
    // is used, which still fits the clamp text with its four gaps: "3는 3도까지만 움직여요. (3도 → 3도)".
    const values = gaps <= 3 ? SAMPLES : [SAMPLES[0]!];
    texts = texts.flatMap((text) => values.map((value) => text + value + pieces[g]));
  }
  // The samples at either end stand for what "+" joins on. The piece "» 몸짓을 몰라요." matches its
  // pattern only once "«이름" stands before it.
  return texts.flatMap((text) => [text, ...SAMPLES.flatMap((s) => [s + text, text + s])]);
}

/**
 * Each "{…}" becomes ".+", so a gap needs at least one character and cannot cross a line break.
 * The fixed parts are escaped because texts such as "(이)라고" hold characters with a meaning in
 * expressions.
 */
const KNOWN = [...HOST_TEXTS_WITHOUT_ROW, ...KOREAN_TEXTS_NOT_TRANSLATED].map((entry) => {
  const fixed = entry.split('{…}');
  const escaped = fixed.map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return { fixed, pattern: new RegExp(`^${escaped.join('.+')}$`, 'u') };
});

function isAccounted(text: string): boolean {
  return Object.hasOwn(phraseBookEn, text)
    || KNOWN.some(({ pattern }) => pattern.test(text))
    || messagePatternsEn.some(({ pattern }) => pattern.test(text));
}

/** A piece of a text that the code puts together with "+" from a known template with gaps. */
function isKnownFragment(pieces: string[]): boolean {
  // Only templates with a gap count here, and all pieces must fit the same one. "빈칸 «" passes as
  // the start of a fixed part of "빈칸 «{…}»에 넣을 말이 정해지지 않았어요.", though no filling of it matches
  // that whole template.
  return KNOWN.some(({ fixed }) => fixed.length > 1
    && pieces.every((piece) => piece === '' || fixed.some((part) => part.startsWith(piece) || part.endsWith(piece))));
}

/** The literal itself, or for a script kept in a literal, the Korean literals inside it. */
function textsToCheck(literal: Literal): Literal[] {
  const whole = literal.pieces.join('');
  if (!whole.includes('\n')) return [literal];
  const inner = literalsOf(whole).filter((l) => l.pieces.some((piece) => HANGUL.test(piece)));
  // A line number found inside the script would count from the script's own start, so the outer
  // literal's line is reported. A text with line breaks but no Korean literal inside is checked as
  // it stands.
  return inner.length > 0 ? inner.map((l) => ({ ...l, line: literal.line })) : [literal];
}

// The quote inside the expression must not open a string, and the two slashes after x must be read
// as divisions. "다섯" comes before "넷" because a nested template is finished first.
test('the scanner finds literals outside comments and regular expressions', () => {
  const source = [
    "const a = '하나'; // '주석'",
    '/* "주석" */ const b = "둘\\"셋";',
    'const r = /\'[가-힣]/g; const c = x / 2 / `넷 ${f(`다섯 ${1}`)} 여섯`;',
  ].join('\n');
  assert.deepEqual(literalsOf(source).map((l) => l.pieces), [['하나'], ['둘"셋'], ['다섯 ', ''], ['넷 ', ' 여섯']]);
});

/** The Korean texts of one source that nothing accounts for. */
function unaccountedIn(source: string): Literal[] {
  // One accepted filling is enough: the samples are guesses, and most of them cannot fit a given
  // pattern.
  return literalsOf(source).flatMap(textsToCheck).filter((literal) => literal.pieces.some((piece) => HANGUL.test(piece))
    && !fillings(literal.pieces).some(isAccounted) && !isKnownFragment(literal.pieces));
}

test('texts with a row, a pattern or a known reason pass; any other Korean text is caught', () => {
  const source = [
    "fail('로봇이 대답하지 않아요.');",
    'const clamp = `${word}는 ${limit}도까지만 움직여요. (${asked}도 → ${used}도)`;',
    "const reason = '문제가 생겼어요: ' + error.message;",
    "const gesture = '«' + name + '» 몸짓을 몰라요.';",
    "const blank = '빈칸 «' + key + '»에 넣을 말이 정해지지 않았어요.';",
    "const absent = '로봇을 준비하지 못했어요.';",
    "const script = 'const a = 1;\\nreject(\\'로봇이 대답하지 않아요.\\');';",
    "const fresh = '새로 만든 말이에요.';",
    'const loose = `${n}개 옮기기`;',
  ].join('\n');
  assert.deepEqual(unaccountedIn(source).map((l) => l.pieces), [['새로 만든 말이에요.'], ['', '개 옮기기']]);
});

test('every Korean text in the sources has a row, a pattern or a reason to stay Korean', () => {
  const unaccounted: string[] = [];
  let checked = 0;
  for (const root of SCANNED) {
    let files: string[];
    // A folder that cannot be read is skipped, so the count of checked literals below has to prove
    // that something was scanned.
    try { files = sourceFiles(join(ROOT, root)); } catch { continue; }
    for (const file of files) {
      // Forward slashes on every system, because the entries of SOURCES_NOT_CHECKED are compared
      // as exact strings.
      const path = relative(ROOT, file).split('\\').join('/');
      if (SOURCES_NOT_CHECKED.includes(path)) continue;
      const source = readFileSync(file, 'utf8');
      checked += literalsOf(source).length;
      for (const literal of unaccountedIn(source)) unaccounted.push(`${path}:${literal.line}: ${JSON.stringify(literal.pieces.join('${…}'))}`);
    }
  }
  assert.ok(checked > 0);
  assert.deepEqual(unaccounted, [], 'Korean texts without a phrase-book row, a pattern or an entry in texts-without-row.fixture.ts');
});
