/*
 * Pins down how a work's steps become Python text and how that text is cut into coloured tokens.
 * Steps go through `stepsToCode` for single lines and nested blocks, `codeText` puts the title,
 * the import and the blank variables in front, and `colourCode` splits the result into one token
 * list per line. Expected values are written out in full, so a change of spacing, quoting or
 * argument order fails here. The later tests feed generated code from the sample works, and then
 * very long lines, back through the colouring to show that no character is lost. The interface
 * language is shared module state, which some tests change.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage, uiLanguages } from '../i18n/languages.ts';
import type { Step } from '../../shared/work.ts';
import { sampleWorks } from '../script/sample-works.fixture.ts';
import { codeText, colourCode, keywordArgs, pyString, stepsToCode, type CodeToken } from './code-text.ts';

// Two tests switch the interface language and leave it on the last one they tried; without this
// reset the result of a later test could depend on the order they run in.
afterEach(() => setUiLanguage('ko'));

/**
 * Later fields win over the defaults, so `s({ do: 'say' })` is a say step with id `x`. The cast
 * lets cases leave out fields or use a kind such as `jump`, which is how the fallbacks get
 * exercised.
 */
const s = (fields: Record<string, unknown>): Step => ({ id: 'x', do: 'wake', ...fields }) as Step;

// With no steps the body is `pass`, which keeps the text a complete Python program, and the last
// line still ends in a newline.
test('a work without steps', () => {
  assert.equal(codeText('T', [], {}), '# T\nfrom zeplo import robot\n\npass\n');
});

// Defaults differ by kind: a gesture without `times` prints `times=2` and drops the argument only
// at 1, while a dance without `times` prints none. A dance's `beats` replaces `times` unless it is
// 0. `antennas` leaves out `speed`, and `pose` leaves out both `speed` and `seconds`, even when
// the step carries them.
test('one line per step kind', () => {
  const cases: [Record<string, unknown>, string][] = [
    [{ do: 'say', text: '안녕' }, 'robot.say("안녕")'],
    [{ do: 'say', text: 'a "b" \\ c\nd' }, 'robot.say("a \\"b\\" \\\\ c\\nd")'],
    [{ do: 'say', text: 'hi', with: { do: 'gesture', name: 'nod' } }, 'robot.say("hi", gesture="nod")'],
    [{ do: 'say' }, 'robot.say("")'],
    [{ do: 'wake' }, 'robot.wake()'],
    [{ do: 'sleep' }, 'robot.sleep()'],
    [{ do: 'home' }, 'robot.home()'],
    [{ do: 'gesture', name: 'nod' }, 'robot.gesture("nod", times=2)'],
    [{ do: 'gesture', name: 'nod', times: 1 }, 'robot.gesture("nod")'],
    [{ do: 'gesture', name: 'nod', times: 3 }, 'robot.gesture("nod", times=3)'],
    [{ do: 'emotion', name: 'cheerful1' }, 'robot.emotion("cheerful1")'],
    [{ do: 'dance', name: 'yeah_nod' }, 'robot.dance("yeah_nod")'],
    [{ do: 'dance', name: 'yeah_nod', times: 1 }, 'robot.dance("yeah_nod")'],
    [{ do: 'dance', name: 'yeah_nod', times: 3 }, 'robot.dance("yeah_nod", times=3)'],
    [{ do: 'dance', name: 'yeah_nod', times: 3, beats: 8 }, 'robot.dance("yeah_nod", beats=8)'],
    [{ do: 'dance', name: 'yeah_nod', times: 3, beats: 0 }, 'robot.dance("yeah_nod", times=3)'],
    [{ do: 'look' }, 'robot.look(yaw=0, pitch=0)'],
    [{ do: 'look', yaw: 20, pitch: -5.5, speed: 'slow', seconds: 1.5 }, 'robot.look(yaw=20, pitch=-5.5, speed="slow", seconds=1.5)'],
    [{ do: 'tilt' }, 'robot.tilt()'],
    [{ do: 'tilt', roll: 10, seconds: 0.1 }, 'robot.tilt(roll=10, seconds=0.1)'],
    [{ do: 'antennas', left: 45, right: -45, speed: 'fast', seconds: 2 }, 'robot.antennas(left=45, right=-45, seconds=2)'],
    [{ do: 'turn', body: -30, speed: 'normal' }, 'robot.turn(body=-30, speed="normal")'],
    [{ do: 'pose', yaw: 1, pitch: 2, roll: 3, left: 4, right: 5, body: 6, speed: 'slow', seconds: 1 }, 'robot.pose(yaw=1, pitch=2, roll=3, left=4, right=5, body=6)'],
    [{ do: 'pose', roll: 15, body: null }, 'robot.pose(roll=15)'],
    [{ do: 'wait', seconds: 1.5 }, 'robot.wait(1.5)'],
    [{ do: 'wait' }, 'robot.wait(0)'],
    [{ do: 'wait_click', label: '다음 장' }, 'robot.wait_click("다음 장")'],
    [{ do: 'wait_click' }, 'robot.wait_click("다음")'],
    [{ do: 'wait_face', max_seconds: 5 }, 'robot.wait_face(5)'],
    [{ do: 'wait_face' }, 'robot.wait_face(30)'],
    [{ do: 'follow', on: true }, 'robot.follow(True)'],
    [{ do: 'follow', on: false }, 'robot.follow(False)'],
    [{ do: 'follow' }, 'robot.follow(False)'],
    [{ do: 'sound', name: 'bell' }, '# sound 블록'],
    [{ do: 'tempo', bpm: 100 }, '# tempo 블록'],
    [{ do: 'rest', beats: 2 }, '# rest 블록'],
    [{ do: 'jump' }, '# jump 블록'],
  ];
  // Each case gets a new list for blank names, so none carries over from one case to the next; the
  // message names the failing step.
  for (const [fields, line] of cases) assert.deepEqual(stepsToCode([s(fields)], '', []), [line], JSON.stringify(fields));
});

// The comment is part of the generated code and not interface text, so it must not follow the
// language. The four-space indent passed in also has to reach comment lines.
test('a kind without code reads the same Korean comment in every interface language', () => {
  for (const { code } of uiLanguages) {
    setUiLanguage(code);
    assert.deepEqual(stepsToCode([s({ do: 'sound', name: 'bell' })], '    ', []), ['    # sound 블록'], code);
  }
});

// An empty child list needs `pass`, as Python allows no empty block. `pick` and `choose` number
// their cases from 0 in list order, and an `else` appears only when the step has one.
test('blocks of child lists', () => {
  const say = (text: string) => s({ do: 'say', text });
  const cases: [Record<string, unknown>, string[]][] = [
    [{ do: 'repeat', times: 3, steps: [say('a')] }, ['for _ in range(3):', '    robot.say("a")']],
    [{ do: 'repeat', times: 2, steps: [] }, ['for _ in range(2):', '    pass']],
    [{ do: 'repeat' }, ['for _ in range(0):', '    pass']],
    [{ do: 'forever', steps: [say('a')] }, ['while True:', '    robot.say("a")']],
    [{ do: 'together', lanes: [[say('a')], []] },
      ['with robot.together() as lanes:', '    with lanes.lane():', '        robot.say("a")', '    with lanes.lane():', '        pass']],
    [{ do: 'together' }, ['with robot.together() as lanes:']],
    [{ do: 'pick', options: [[say('a')], [say('b')]] },
      ['match robot.pick(2):', '    case 0:', '        robot.say("a")', '    case 1:', '        robot.say("b")']],
    [{ do: 'if_face', then: [say('a')] }, ['if robot.sees_face():', '    robot.say("a")']],
    [{ do: 'if_face', then: [], else: [say('b')] }, ['if robot.sees_face():', '    pass', 'else:', '    robot.say("b")']],
    [{ do: 'choose', buttons: [{ label: 'A', steps: [say('a')] }, { label: 'B', steps: [] }] },
      ['match robot.choose("A", "B"):', '    case 0:', '        robot.say("a")', '    case 1:', '        pass']],
  ];
  for (const [fields, lines] of cases) assert.deepEqual(stepsToCode([s(fields)], '', []), lines, JSON.stringify(fields));
  // Nested blocks add four spaces per level to the indent they are given.
  const nested = s({ do: 'repeat', times: 2, steps: [s({ do: 'if_face', then: [say('a')] })] });
  // The given indent of two is kept and each level adds four, so the three lines start at 2, 6 and
  // 10 spaces.
  assert.deepEqual(stepsToCode([nested], '  ', []), ['  for _ in range(2):', '      if robot.sees_face():', '          robot.say("a")']);
});

// `{ name }` with inner spaces counts as the blank `name`, yet the spoken text keeps its spaces. A
// blank without a value, here 간식, is still assigned, as an empty string, so that the f-string has
// a variable to read. The quote inside the value of 이름 is escaped.
test('blanks become variables assigned once, in order of first use', () => {
  const steps = [
    s({ do: 'say', text: '안녕 {이름}, { name }!' }),
    s({ do: 'repeat', times: 2, steps: [s({ do: 'say', text: '{간식} 먹자, {이름}' })] }),
    s({ do: 'say', text: '{ name }' }),
  ];
  assert.equal(
    codeText('간식', steps, { 이름: '홍"길동', name: 'Bo' }),
    [
      '# 간식', 'from zeplo import robot', '',
      '이름 = "홍\\"길동"', 'name = "Bo"', '간식 = ""', '',
      'robot.say(f"안녕 {이름}, { name }!")',
      'for _ in range(2):', '    robot.say(f"{간식} 먹자, {이름}")',
      'robot.say(f"{ name }")', '',
    ].join('\n'),
  );
  // The list is read as well as filled: 이름 is already in it and is not added twice, while the
  // other names are appended as the walk first meets them, nested steps included.
  const used: string[] = ['이름'];
  stepsToCode(steps, '', used);
  assert.deepEqual(used, ['이름', 'name', '간식']);
});

// A raw line break would end the Python comment and leave `b` behind as a line of code.
test('a title with a line break stays one comment line', () => {
  assert.equal(codeText('a\nb', [], {}).split('\n')[0], '# a b');
});

test('pyString and keywordArgs', () => {
  assert.equal(pyString('안녕 "친구"\t\u0001'), '"안녕 \\"친구\\"\\t\\u0001"');
  // Undefined and null arguments vanish together with their commas, and negative zero prints as
  // plain `0`.
  assert.equal(keywordArgs([['a', 1], ['b', undefined], ['c', null], ['d', 'x'], ['e', 0.1], ['f', -0]]), 'a=1, d="x", e=0.1, f=0');
  assert.equal(keywordArgs([]), '');
});

const joinTokens = (tokens: CodeToken[]) => tokens.map((t) => t.text).join('');

// The `f` prefix belongs to the string token, and a blank inside the string gets no token of its
// own. Punctuation and spaces are unclassed tokens, kept so that the line can be put together
// again.
test('colouring: classes of a say line with an f-string and a gesture', () => {
  const [line] = colourCode('robot.say(f"안녕 {이름}", gesture="nod")');
  assert.deepEqual(line, [
    { cls: 'r', text: 'robot' }, { cls: '', text: '.' }, { cls: '', text: 'say' }, { cls: '', text: '(' },
    { cls: 's', text: 'f"안녕 {이름}"' }, { cls: '', text: ',' }, { cls: '', text: ' ' }, { cls: '', text: 'gesture' },
    { cls: '', text: '=' }, { cls: 's', text: '"nod"' }, { cls: '', text: ')' },
  ]);
});

// A class needs a whole word: `robots` is not `robot`, and the digits of `12ab` are not a number
// because a letter follows them directly. A quote that never closes falls back to single
// characters.
test('colouring: keywords, numbers, comments and word edges', () => {
  const cases: [string, CodeToken[]][] = [
    ['for _ in range(3):', [
      { cls: 'k', text: 'for' }, { cls: '', text: ' ' }, { cls: '', text: '_' }, { cls: '', text: ' ' }, { cls: 'k', text: 'in' },
      { cls: '', text: ' ' }, { cls: 'k', text: 'range' }, { cls: '', text: '(' }, { cls: 'n', text: '3' }, { cls: '', text: ')' }, { cls: '', text: ':' }]],
    ['    # sound 블록', [{ cls: 'c', text: '    # sound 블록' }]],
    ['x1 = 2.5', [{ cls: '', text: 'x1' }, { cls: '', text: ' ' }, { cls: '', text: '=' }, { cls: '', text: ' ' }, { cls: 'n', text: '2.5' }]],
    ['robots', [{ cls: '', text: 'robots' }]],
    ['while True:', [{ cls: 'k', text: 'while' }, { cls: '', text: ' ' }, { cls: 'k', text: 'True' }, { cls: '', text: ':' }]],
    // Hangul after a space starts no word: each syllable is a character of its own.
    ['이름 = ""', [{ cls: '', text: '이' }, { cls: '', text: '름' }, { cls: '', text: ' ' }, { cls: '', text: '=' }, { cls: '', text: ' ' }, { cls: 's', text: '""' }]],
    // After an ASCII letter a Hangul syllable is at an edge, but the run must end at one too.
    ['a이름_b', [{ cls: '', text: 'a이름_b' }]],
    ['12ab', [{ cls: '', text: '1' }, { cls: '', text: '2' }, { cls: '', text: 'a' }, { cls: '', text: 'b' }]],
    ['"a\\"b" "c', [{ cls: 's', text: '"a\\"b"' }, { cls: '', text: ' ' }, { cls: '', text: '"' }, { cls: '', text: 'c' }]],
  ];
  for (const [line, tokens] of cases) assert.deepEqual(colourCode(line)[0], tokens, line);
  // An empty line yields an empty token list instead of being dropped, and the final newline gives
  // a fourth, empty line.
  assert.deepEqual(colourCode('a\n\nb\n').map((l) => l.length), [1, 0, 1, 0]);
});

test('colouring the code of every sample work gives every line back, with Hangul unclassed outside strings and comments', () => {
  const works = sampleWorks();
  // Guards against a fixture that finds too few works, with which the loops below would pass while
  // checking little; the floor is 104.
  assert.ok(works.length >= 8 * 13);
  for (const language of ['ko', 'en'] as const) {
    setUiLanguage(language);
    for (const { file, work } of works) {
      const text = codeText(work.name, work.steps, {});
      assert.ok(!/undefined|NaN/.test(text), file);
      const lines = colourCode(text);
      // Tokens joined within a line, and lines joined by newlines, must equal the input exactly.
      assert.equal(lines.map(joinTokens).join('\n'), text, file);
      for (const token of lines.flat()) {
        if (token.cls !== 's' && token.cls !== 'c') assert.ok(!/[\uAC00-\uD7A3]/.test(token.text) || token.cls === '', `${file}: ${token.text}`);
        if (token.text === 'robot') assert.equal(token.cls, 'r');
      }
    }
  }
});

test('colouring a line of ten million characters: one string token, also with quotes left open', () => {
  const long = 'a'.repeat(10_000_000);
  const [closed] = colourCode(`robot.say("${long}")`);
  assert.deepEqual(closed!.map((t) => t.cls), ['r', '', '', '', 's', '']);
  // The two extra characters are the quotes around the text.
  assert.equal(closed![4]!.text.length, long.length + 2);
  // Quotes that never close: each is a character of its own, and the line comes back whole.
  const open = '"' + '\\"'.repeat(300_000);
  // The input is one quote followed by 300,000 escaped ones, so a string begins but never ends.
  // Searching to the end again from each quote would take quadratic time.
  const tokens = colourCode(open)[0]!;
  assert.equal(joinTokens(tokens), open);
  assert.equal(tokens.some((t) => t.cls === 's'), false);
});
