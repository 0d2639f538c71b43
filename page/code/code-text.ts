// A work's steps as read-only Python-like code that calls a `robot` object, and its colouring.
import { asText, isRecord } from '../../shared/plain-data.ts';
import { DEFAULT_CLICK_LABEL, findPlaceholders, type BlankValues, type Step } from '../../shared/work.ts';
import { gestureTimes, numberOf, numberText, sayGestureName, stepChildLists, stepsOnly } from '../script/step-values.ts';

export interface CodeToken { cls: '' | 'c' | 's' | 'n' | 'k' | 'r'; text: string }

const INDENT = '    ';
const DEFAULT_FACE_SECONDS = 30;

/** The whole code text: header, blank assignments in order of first use, body; it ends with a line feed. */
export function codeText(title: string, steps: readonly Step[], blankValues: BlankValues): string {
  const used: string[] = [];
  const body = stepsToCode(steps, '', used);
  // A name with a line break would otherwise leave the comment and read as code.
  const lines = ['# ' + asText(title).replace(/\r\n|[\r\n]/g, ' '), 'from zeplo import robot', ''];
  if (used.length > 0) {
    for (const key of used) lines.push(key + ' = ' + pyString(ownValue(blankValues, key)));
    lines.push('');
  }
  lines.push(...(body.length > 0 ? body : ['pass']), '');
  return lines.join('\n');
}

function ownValue(values: BlankValues, key: string): string {
  return isRecord(values) && Object.prototype.hasOwnProperty.call(values, key) ? asText(values[key]) : '';
}

/** The lines of a step list at an indent; the trimmed keys of say placeholders join `used` once each. */
export function stepsToCode(steps: readonly Step[], indent: string, used: string[]): string[] {
  const out: string[] = [];
  for (const step of stepsOnly(steps)) out.push(...stepCode(step, indent, used));
  return out;
}

function block(steps: readonly Step[], indent: string, used: string[]): string[] {
  const lines = stepsToCode(steps, indent, used);
  return lines.length > 0 ? lines : [indent + 'pass'];
}

function stepCode(step: Step, indent: string, used: string[]): string[] {
  const inner = indent + INDENT;
  const call = (text: string) => [indent + text];
  const lists = () => stepChildLists(step);
  switch (step.do) {
    case 'say': {
      const text = asText(step.text);
      const placeholders = findPlaceholders(text);
      for (const { key } of placeholders) if (!used.includes(key)) used.push(key);
      const said = (placeholders.length > 0 ? 'f' : '') + pyString(text);
      const name = sayGestureName(step);
      const gesture = name === undefined ? '' : ', gesture=' + pyString(name);
      return call('robot.say(' + said + gesture + ')');
    }
    case 'wake':
    case 'sleep':
    case 'home':
      return call('robot.' + step.do + '()');
    case 'gesture': {
      const times = gestureTimes(step);
      return call('robot.gesture(' + pyString(asText(step.name)) + (times !== 1 ? ', times=' + numberText(times) : '') + ')');
    }
    case 'emotion':
      return call('robot.emotion(' + pyString(asText(step.name)) + ')');
    case 'dance': {
      const beats = numberOf(step.beats);
      const times = numberOf(step.times);
      let extra = '';
      if (beats !== undefined && beats !== 0) extra = ', beats=' + numberText(beats);
      else if (times !== undefined && times > 1) extra = ', times=' + numberText(times);
      return call('robot.dance(' + pyString(asText(step.name)) + extra + ')');
    }
    case 'look':
      return call('robot.look(' + keywordArgs([['yaw', step.yaw ?? 0], ['pitch', step.pitch ?? 0], ['speed', step.speed], ['seconds', step.seconds]]) + ')');
    case 'tilt':
      return call('robot.tilt(' + fieldArgs(step, ['roll', 'speed', 'seconds']) + ')');
    case 'antennas':
      return call('robot.antennas(' + fieldArgs(step, ['left', 'right', 'seconds']) + ')');
    case 'turn':
      return call('robot.turn(' + fieldArgs(step, ['body', 'speed', 'seconds']) + ')');
    case 'pose':
      return call('robot.pose(' + fieldArgs(step, ['yaw', 'pitch', 'roll', 'left', 'right', 'body']) + ')');
    case 'wait':
      // The runner waits no time when the step holds no seconds.
      return call('robot.wait(' + numberText(numberOf(step.seconds) ?? 0) + ')');
    case 'repeat':
      return [indent + 'for _ in range(' + numberText(numberOf(step.times) ?? 0) + '):', ...block(lists()[0] ?? [], inner, used)];
    case 'forever':
      return [indent + 'while True:', ...block(lists()[0] ?? [], inner, used)];
    case 'together':
      return [
        indent + 'with robot.together() as lanes:',
        ...lists().flatMap((lane) => [inner + 'with lanes.lane():', ...block(lane, inner + INDENT, used)]),
      ];
    case 'pick': {
      const options = lists();
      return [indent + 'match robot.pick(' + options.length + '):', ...cases(options, inner, used)];
    }
    case 'wait_click':
      return call('robot.wait_click(' + pyString(step.label === undefined || step.label === null ? DEFAULT_CLICK_LABEL : asText(step.label)) + ')');
    case 'choose': {
      const buttons: unknown[] = Array.isArray(step.buttons) ? step.buttons : [];
      const labels = buttons.map((button) => pyString(isRecord(button) ? asText(button.label) : '')).join(', ');
      return [indent + 'match robot.choose(' + labels + '):', ...cases(lists(), inner, used)];
    }
    case 'wait_face':
      return call('robot.wait_face(' + numberText(numberOf(step.max_seconds) ?? DEFAULT_FACE_SECONDS) + ')');
    case 'if_face': {
      const [then = [], otherwise = []] = lists();
      const lines = [indent + 'if robot.sees_face():', ...block(then, inner, used)];
      if (otherwise.length > 0) lines.push(indent + 'else:', ...block(otherwise, inner, used));
      return lines;
    }
    case 'follow':
      return call('robot.follow(' + (step.on === true ? 'True' : 'False') + ')');
    default:
      // The same Korean comment in every interface language.
      return call('# ' + asText(step.do) + ' 블록');
  }
}

function cases(lists: readonly Step[][], indent: string, used: string[]): string[] {
  return lists.flatMap((list, i) => [indent + 'case ' + i + ':', ...block(list, indent + INDENT, used)]);
}

function fieldArgs(step: Step, names: readonly string[]): string {
  return keywordArgs(names.map((name) => [name, step[name]]));
}

/** A text as a JSON string literal: double quotes, JSON's escapes, every other character as it is. */
export function pyString(text: string): string {
  return JSON.stringify(asText(text));
}

/** The pairs whose value is present, as name=value joined by ", "; texts quoted, numbers in shortest form. */
export function keywordArgs(pairs: readonly (readonly [string, unknown])[]): string {
  return pairs
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => name + '=' + valueText(value))
    .join(', ');
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return pyString(value);
  if (typeof value === 'number') return numberText(value);
  return asText(value);
}

const KEYWORDS: ReadonlySet<string> = new Set([
  'from', 'import', 'for', 'in', 'while', 'with', 'as', 'if', 'else', 'match', 'case', 'pass', 'True', 'False', 'range',
]);

// JavaScript's \b is an ASCII word edge: Hangul counts as no word character, as intended here.
const NUMBER = /[0-9]+(?:\.[0-9]+)?\b/y;
const WORD = /[A-Za-z_\uAC00-\uD7A3][A-Za-z0-9_\uAC00-\uD7A3]*\b/y;
const SPACE = /\s+/y;

function isAsciiWord(ch: string | undefined): boolean {
  return ch !== undefined && /[A-Za-z0-9_]/.test(ch);
}

function matchAt(pattern: RegExp, line: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(line)?.[0];
}

/** One token list per line of the text (a final line feed gives a last, empty list); the tokens of a line join to the line. */
export function colourCode(text: string): CodeToken[][] {
  return asText(text).split('\n').map(colourLine);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Scans a string at `at` (an optional f, a double quote, characters or backslash pairs, a closing
 * quote) in one pass. Once a quote finds no closing quote, no later quote on the line can find one
 * (their scans meet in the same state), so `unclosed.from` lets the line skip them: a line of any
 * length costs linear time and no deep regular-expression backtracking.
 */
function stringAt(line: string, at: number, unclosed: { from: number }): string | undefined {
  const open = line.charCodeAt(at) === 0x66 /* f */ ? at + 1 : at;
  if (line.charCodeAt(open) !== QUOTE || open >= unclosed.from) return undefined;
  for (let i = open + 1; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === QUOTE) return line.slice(at, i + 1);
    if (c === BACKSLASH) i++;
  }
  unclosed.from = open;
  return undefined;
}

function colourLine(line: string): CodeToken[] {
  if (line === '') return [];
  if (line.trimStart().startsWith('#')) return [{ cls: 'c', text: line }];
  const tokens: CodeToken[] = [];
  const unclosed = { from: Infinity };
  let at = 0;
  while (at < line.length) {
    const atEdge = isAsciiWord(line[at - 1]) !== isAsciiWord(line[at]);
    let token: CodeToken;
    let piece = stringAt(line, at, unclosed);
    if (piece !== undefined) token = { cls: 's', text: piece };
    else if (atEdge && (piece = matchAt(NUMBER, line, at)) !== undefined) token = { cls: 'n', text: piece };
    else if (atEdge && (piece = matchAt(WORD, line, at)) !== undefined) {
      token = { cls: KEYWORDS.has(piece) ? 'k' : piece === 'robot' ? 'r' : '', text: piece };
    } else {
      piece = matchAt(SPACE, line, at) ?? String.fromCodePoint(line.codePointAt(at)!);
      token = { cls: '', text: piece };
    }
    tokens.push(token);
    at += piece.length;
  }
  return tokens;
}
