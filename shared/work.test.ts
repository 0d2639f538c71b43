/*
 * Runs plain objects through the reader, the format 1 upgrade, the walkers, the blank filler and
 * the validator, and compares whole results. Most documents enter through readWork, so copying,
 * checking, upgrading and id repair are tested together, and validateWork gets its input as the
 * reader leaves it. Fresh ids differ between runs; they are matched by prefix, compared with each
 * other or made by a counter passed in.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_WORK_NESTING, readWork, repairIds, WorkFormatError } from './read-work.ts';
import { TALK_DROPPED_NOTE, UPGRADE_NOTE, upgradeStep } from './upgrade-work.ts';
import { childLists, fillBlanks, fillBlanksWithin, walkSteps, type Step, type Work } from './work.ts';
import { validateWork } from './validate-work.ts';

/**
 * Spelled out here and not imported, so a change of wording in the source makes the tests fail.
 */
const NOT_A_WORK = 'ZEPLO 스크립트 파일이 아니에요.';
const NEWER = '새 ZEPLO에서 만든 스크립트예요. 앱을 새 판으로 올려 주세요.';
const NO_STEPS = '스크립트에 블록 줄이 없어요.';

/**
 * An empty but valid format 2 work with the given fields laid over it, so a case can spoil one
 * member at a time. An explicit undefined overrides as well: work({ steps: undefined }) has no
 * usable list.
 */
function work(fields: Record<string, unknown>): Record<string, unknown> {
  return { format: 2, kind: 'zeplo.work', id: 'w1', name: 'n', lang: 'ko', steps: [], ...fields };
}

test('readWork refuses what is not a work this studio reads', () => {
  // The format is judged first, then the kind, then the steps. A format that is text or NaN counts
  // as 0 and is refused as no work; only a number above the known format gets the message about a
  // newer one.
  const cases: [unknown, string][] = [
    [[], NOT_A_WORK], [5, NOT_A_WORK], [null, NOT_A_WORK], ['text', NOT_A_WORK],
    [work({ format: '2' }), NOT_A_WORK], [work({ format: 0 }), NOT_A_WORK], [work({ format: -1 }), NOT_A_WORK],
    [work({ format: Number.NaN }), NOT_A_WORK], [work({ format: 3 }), NEWER],
    [work({ kind: undefined }), NOT_A_WORK], [work({ kind: 'other' }), NOT_A_WORK],
    [work({ steps: undefined }), NO_STEPS], [work({ steps: {} }), NO_STEPS],
  ];
  for (const [value, message] of cases) {
    assert.throws(() => readWork(value), (e: unknown) => e instanceof WorkFormatError && e.message === message, JSON.stringify(value));
  }
  // The page strips "Error: " from a failure; any other type name would show in its notice.
  assert.equal(String(new WorkFormatError(NOT_A_WORK)), `Error: ${NOT_A_WORK}`);
});

test('a work nested deeper than the limit is refused as no work before any copy; one at the limit reads and checks', () => {
  // Wraps one wait step in the given number of repeats, from the inside out. The loop needs no
  // recursion, so even 100,000 levels can be built without filling the call stack.
  const nested = (levels: number): Step[] => {
    let steps: Step[] = [{ id: 'in', do: 'wait', seconds: 0 }];
    for (let k = 0; k < levels; k++) steps = [{ id: 'r' + k, do: 'repeat', times: 1, steps }];
    return steps;
  };
  // A recursive copy of 100,000 levels would end in a RangeError. The refusal has to be a
  // WorkFormatError, which works because readWork measures the depth before it copies.
  for (const levels of [2000, 100_000]) {
    assert.throws(() => readWork(work({ steps: nested(levels) })), (e: unknown) => e instanceof WorkFormatError && e.message === NOT_A_WORK);
  }
  // The limit holds for the whole document, so a deep member the format does not know is refused
  // just like deep steps.
  let deepMember: unknown = 'end';
  for (let k = 0; k < 100_000; k++) deepMember = [deepMember];
  assert.throws(() => readWork(work({ extra: deepMember })), (e: unknown) => e instanceof WorkFormatError && e.message === NOT_A_WORK);
  // The work, its steps list, then a list and a record for each level: the deepest that still reads.
  const levels = Math.floor((MAX_WORK_NESTING - 3) / 2);
  // With a limit of 600 this is 298 levels: 3 + 2 × 298 = 599 still fits, and one level more makes
  // 601.
  const { work: read } = readWork(work({ steps: nested(levels) }));
  // The repeats plus the wait step in the middle.
  assert.equal([...walkSteps(read.steps)].length, levels + 1);
  assert.deepEqual(validateWork(read), []);
  assert.throws(() => readWork(work({ steps: nested(levels + 1) })), WorkFormatError);
});

test('readWork reads format 2 on a copy, filling names and keeping unknown members', () => {
  // Format 1.5 is neither 1 nor above 2, so it takes the format 2 path and keeps its number. The
  // older kind is accepted and rewritten, and name, id and lang are replaced because they are not
  // text.
  const doc = work({ format: 1.5, kind: 'zeplok.work', name: 5, id: 7, lang: null, extra: { a: [1] }, steps: [{ id: 'a', do: 'wake', more: 1 }] });
  // A snapshot from before the reading, so that any change readWork made to its argument would
  // show.
  const before = structuredClone(doc);
  const { work: read, notes } = readWork(doc);
  assert.deepEqual(doc, before);
  assert.deepEqual(notes, []);
  assert.equal(read.format, 1.5);
  assert.equal(read.kind, 'zeplo.work');
  assert.equal(read.name, '이름 없는 작품');
  assert.match(read.id, /^w/);
  assert.equal(read.lang, 'ko');
  assert.deepEqual(read.extra, { a: [1] });
  // Same content but another object: nested members are copied too, not shared with the argument.
  assert.notEqual(read.extra, doc.extra);
  assert.deepEqual(read.steps, [{ id: 'a', do: 'wake', more: 1 }]);
});

test('a "__proto__" member stays a plain member of the copy', () => {
  // JSON.parse makes "__proto__" an own member, whereas an object literal would set the prototype
  // instead.
  const doc = JSON.parse('{"format":2,"kind":"zeplo.work","steps":[],"__proto__":{"polluted":true}}');
  const { work: read } = readWork(doc);
  // Three things have to hold: other objects gain nothing, the copy keeps the ordinary prototype,
  // and the member's data is still there.
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
  assert.equal(Object.getPrototypeOf(read), Object.prototype);
  assert.deepEqual(Object.getOwnPropertyDescriptor(read, '__proto__')?.value, { polluted: true });
});

test('format 1 is rebuilt: radians to tenths of degrees, head split into look and tilt, talk dropped with a note', () => {
  const legacy = {
    format: 1, kind: 'whatever', name: 5, extra: 1,
    steps: [
      { do: 'head', yaw: 0.5, pitch: 0, roll: 0, seconds: 2 },
      { do: 'head', yaw: 0, pitch: 0, roll: 0.1 },
      { do: 'repeat', steps: [{ do: 'talk' }, { do: 'say', text: null }] },
      { do: 'body', yaw: -0.5 },
      { do: 'antennas', left: 1, right: 'x' },
      { do: 'wait' },
      { do: 'if_face', steps: [{ do: 'wake' }], else_steps: 3 },
      { do: 'mystery', steps: [{ do: 'talk' }], n: 1 },
      { n: 2 },
    ],
  };
  const { work: read, notes } = readWork(legacy);
  // Two talk steps go in but one note comes out. The one under "mystery" stays, because a step of
  // unknown kind is copied whole and its inner list is not upgraded.
  assert.deepEqual(notes, [UPGRADE_NOTE, TALK_DROPPED_NOTE]);
  // The upgrade turns the number 5 into text, while a format 2 work with the same name gets the
  // default name.
  assert.equal(read.name, '5');
  assert.equal(read.lang, 'ko');
  assert.equal(read.extra, undefined);
  // Takes the ids off at every level after checking their prefix, so the rest can be compared
  // exactly. The talk step kept under "mystery" came without an id and got its own from repairIds.
  const shape = (steps: Step[]): unknown => steps.map(({ id, ...rest }) => {
    assert.match(id, /^s/);
    const out: Record<string, unknown> = { ...rest };
    for (const key of ['steps', 'then', 'else']) if (Array.isArray(out[key])) out[key] = shape(out[key] as Step[]);
    return out;
  });
  // Angles are rounded to tenths: 0.5 rad gives 28.6, 0.1 gives 5.7 and 1 gives 57.3. A roll of 0
  // adds no tilt step, a roll of 0.1 adds one after the look. Missing seconds stay missing except
  // for wait, which gets 1; repeat gets 2 times, and the antenna value 'x' reads as 0.
  assert.deepEqual(shape(read.steps), [
    { do: 'look', yaw: 28.6, pitch: 0, seconds: 2 },
    { do: 'look', yaw: 0, pitch: 0 },
    { do: 'tilt', roll: 5.7 },
    { do: 'repeat', times: 2, steps: [{ do: 'say', text: '' }] },
    { do: 'turn', body: -28.6 },
    { do: 'antennas', left: 57.3, right: 0 },
    { do: 'wait', seconds: 1 },
    { do: 'if_face', then: [{ do: 'wake' }], else: [] },
    { do: 'mystery', steps: [{ do: 'talk' }], n: 1 },
    { do: '?', n: 2 },
  ]);
  assert.equal(new Set([...walkSteps(read.steps)].map((s) => s.id)).size, [...walkSteps(read.steps)].length);
  // A format 1 work gets a new id at each reading, so reading the same document twice gives two
  // different works.
  assert.notEqual(readWork(legacy).work.id, read.id);
});

test('upgradeStep gives none, one or two steps', () => {
  const notes: string[] = [];
  assert.equal(upgradeStep({ do: 'talk' }, notes).length, 0);
  // Without yaw and pitch the head step still gives a look at 0 and 0, followed by the tilt.
  assert.equal(upgradeStep({ do: 'head', roll: 0.2 }, notes).length, 2);
  assert.equal(upgradeStep({ do: 'wake' }, notes).length, 1);
  assert.deepEqual(notes, [TALK_DROPPED_NOTE]);
});

test('repairIds keeps the first of each id and renames repeats, empty and non-text ids, by field', () => {
  const steps = [
    { id: 'a', do: 'say', steps: [{ id: 'a', do: 'wake' }] },
    { id: '', do: 'wake' },
    { id: 3, do: 'wake' },
    { id: 'b', do: 'together', lanes: [[{ id: 'b', do: 'home' }]] },
    { id: 'c', do: 'choose', buttons: [{ label: 'x', steps: [{ id: 'c', do: 'wake' }] }] },
    { id: 'd', do: 'pick', options: [[{ id: 'a', do: 'wake' }]] },
    { id: 'start', do: 'wake' },
  ];
  // Numbered ids in place of newId show the order of replacement, which follows the depth-first
  // walk.
  let n = 0;
  repairIds(steps, new Set(), () => `new${n++}`);
  // The outer "a" comes first and keeps its id, so the inner one becomes new0. The last "a",
  // inside options, is renamed too, because one set of seen ids serves the whole tree. "start"
  // belongs to the start block and is replaced although it occurs once.
  assert.deepEqual(
    [steps[0].id, steps[0].steps![0].id, steps[1].id, steps[2].id, steps[3].lanes![0][0].id, steps[4].buttons![0].steps[0].id, steps[5].options![0][0].id, steps[6].id],
    ['a', 'new0', 'new1', 'new2', 'new3', 'new4', 'new5', 'new6'],
  );
});

test('lists holding something other than steps make the reader fail', () => {
  // Covers a number in place of a step, a number in place of a lane, and text in place of a step
  // one level down.
  for (const steps of [[5], [{ id: 'a', do: 'together', lanes: [5] }], [{ id: 'a', do: 'repeat', steps: ['x'] }]]) {
    assert.throws(() => readWork(work({ steps })), WorkFormatError);
  }
});

test('childLists and walkSteps go parents first in the kinds\' list order', () => {
  const tree: Step[] = [
    { id: '1', do: 'if_face', then: [{ id: '2', do: 'wake' }], else: [{ id: '3', do: 'wake' }] },
    { id: '4', do: 'choose', buttons: [{ label: 'a', steps: [{ id: '5', do: 'wake' }] }, { label: 'b' }] },
    { id: '6', do: 'together', lanes: [[{ id: '7', do: 'repeat', steps: [{ id: '8', do: 'home' }] }], [{ id: '9', do: 'home' }]] },
    { id: '10', do: 'say', steps: [{ id: '11', do: 'wake' }] },
  ];
  // Step 11 is absent: say is not a kind with child steps, so the walk passes its list by.
  // repairIds goes by field and would still give that step an id.
  assert.deepEqual([...walkSteps(tree)].map((s) => s.id), ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  // A repeat has one list even when the field is missing, and a button without steps counts as an
  // empty list. A pick without options has no lists at all.
  assert.deepEqual(childLists({ id: 'r', do: 'repeat' }), [[]]);
  assert.deepEqual(childLists({ id: 'p', do: 'pick' }), []);
  assert.deepEqual(childLists({ id: 'c', do: 'choose', buttons: [{ label: 'x' }] }), [[]]);
});

test('fillBlanks replaces trimmed keys that have values and leaves the rest as written', () => {
  // '$& $1' has a special meaning in a replacement string of String.replace, so values must go in
  // literally. '{toString}' stays as written because inherited members are not values.
  const cases: [string, Record<string, string>, string][] = [
    ['Hi {name}!', { name: 'Ann' }, 'Hi Ann!'],
    ['Hi { name }!', { name: 'Ann' }, 'Hi Ann!'],
    ['Hi {name}!', {}, 'Hi {name}!'],
    ['Hi {name}!', { name: '' }, 'Hi !'],
    ['{}', { '': 'x' }, '{}'],
    ['{{name}}', { name: 'Ann' }, '{Ann}'],
    ['{name} {name}', { name: '$& $1' }, '$& $1 $& $1'],
    ['{toString}', {}, '{toString}'],
  ];
  for (const [text, values, expected] of cases) assert.equal(fillBlanks(text, values), expected, text);
});

test('fillBlanksWithin fills up to its limit and gives null past it, without building the long text', () => {
  // The filled text is 7 characters long, so the limit itself is still allowed and 6 is one too
  // few.
  assert.equal(fillBlanksWithin('Hi {name}!', { name: 'Ann' }, 7), 'Hi Ann!');
  assert.equal(fillBlanksWithin('Hi {name}!', { name: 'Ann' }, 6), null);
  assert.equal(fillBlanksWithin('{a}{a}{a}', { a: '' }, 0), '');
  // Ten thousand blanks of a 30,000-character default would make a text longer than any string can be.
  const many = '{k}'.repeat(10_000);
  assert.equal(fillBlanksWithin(many, { k: 'x'.repeat(30_000_000) }, 10_000), null);
  // The limit counts plain text as well, even where there is no blank to fill.
  assert.equal(fillBlanksWithin('x'.repeat(10_001), {}, 10_000), null);
});

test('validateWork reports in walk order with the exact texts', () => {
  // Going through readWork gives validateWork what it expects: a copy with ids in place.
  const read = (fields: Record<string, unknown>): Work => readWork(work(fields)).work;
  assert.deepEqual(validateWork(read({})), [{ id: null, level: 'warn', message: '블록이 하나도 없어요.' }]);
  const issues = validateWork(read({
    blanks: [{ key: 'name' }, { key: ' pet ' }],
    steps: [
      { id: 'l1', do: 'look', yaw: 45, pitch: -30 },
      { id: 'l2', do: 'look', yaw: -30 },
      { id: 's1', do: 'say', text: 'Hi { name } and {pet}', with: { do: 'gesture', name: 'wave' } },
      { id: 's2', do: 'say', text: '  ', with: { name: '' } },
      { id: 'g1', do: 'gesture', name: 'toString' },
      { id: 'x1', do: 'jump', yaw: 99 },
      { id: 't1', do: 'together', lanes: [[{ id: 'f1', do: 'forever', steps: [] }]] },
      { id: 'c1', do: 'choose' },
      { id: 'a1', do: 'antennas', left: 90, right: -90.5 },
    ],
  }));
  // The look at -30 and the antenna at 90 sit exactly on their limits and are absent. {pet} is
  // reported because the declared key has spaces around it. The jump step gets a single finding
  // despite its yaw of 99. f1 appears twice, first from the lane check of t1, then from its own
  // check when the walk reaches it.
  assert.deepEqual(issues, [
    { id: 'l1', level: 'warn', message: '30도까지만 움직여요. 실행할 때 줄여서 움직일게요.' },
    { id: 'l1', level: 'warn', message: '20도까지만 움직여요. 실행할 때 줄여서 움직일게요.' },
    { id: 's1', level: 'warn', message: '빈칸 «pet»에 넣을 말이 정해지지 않았어요.' },
    { id: 's1', level: 'error', message: '«wave» 몸짓을 몰라요.' },
    { id: 's2', level: 'warn', message: '대사가 비어 있어요.' },
    { id: 'g1', level: 'error', message: '«toString» 몸짓을 몰라요.' },
    { id: 'x1', level: 'warn', message: '새 ZEPLO에서 만든 블록이에요. 실행할 때 건너뛰어요.' },
    { id: 't1', level: 'warn', message: '«동시에 하기»는 두 줄이 있어야 해요.' },
    { id: 'f1', level: 'error', message: '«동시에 하기» 안에는 이 블록을 둘 수 없어요.' },
    { id: 'f1', level: 'error', message: '«계속 반복하기» 안이 비어 있어요.' },
    { id: 'c1', level: 'error', message: '단추가 하나도 없어요.' },
    { id: 'a1', level: 'warn', message: '90도까지만 움직여요. 실행할 때 줄여서 움직일게요.' },
  ]);
});

test('validateWork flags a repeated id that reached it without passing the reader', () => {
  const doc = readWork(work({ steps: [{ id: 'a', do: 'wake' }] })).work;
  // Pushed in after the reading, where repairIds no longer sees it.
  doc.steps.push({ id: 'a', do: 'sleep' });
  assert.deepEqual(validateWork(doc), [
    { id: 'a', level: 'error', message: '같은 표식을 가진 블록이 두 개예요. 하나를 지우고 다시 놓아 주세요.' },
  ]);
});
