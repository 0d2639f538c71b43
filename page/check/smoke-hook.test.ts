/*
 * Runs the smoke hook against a fake page, a fake api and a fake clock, and checks what it does
 * and when. Clicks, scrolls, logs and api calls all push a line starting with the current fake
 * time onto one shared `events` list, so a single comparison covers both order and timing. A test
 * builds a rig, fills in the controls the hook will look for, then lets `call` install the hook,
 * start it and run the clock until it has answered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { WorkCard } from '../../shared/bridge-contract.ts';
import { installSmokeHook, SMOKE_CONTROLS, type SmokeApi, type SmokePage } from './smoke-hook.ts';

/** Time moves only when the test says so; each sleep wakes at its own time, in order. */
class FakeClock {
  now = 0;
  private sleeps: Array<{ due: number; wake: () => void }> = [];
  sleep = (ms: number) => new Promise<void>((wake) => { this.sleeps.push({ due: this.now + ms, wake }); });
  /**
   * Jumps from one sleep to the next until none is left. The limit, one hour of fake time, ends
   * the run if the code under test keeps polling.
   */
  async run(limit = 3_600_000): Promise<void> {
    for (;;) {
      // Gives woken code several promise turns to reach its next sleep. Without them the list
      // could look empty while the hook is still between two awaits, and the run would stop early.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // The sort is stable, so sleeps due at the same time wake in the order they were started.
      this.sleeps.sort((a, b) => a.due - b.due);
      const next = this.sleeps.shift();
      if (!next || next.due > limit) return;
      // The time moves before the wake-up, so events pushed by the woken code carry the new time.
      this.now = next.due;
      next.wake();
    }
  }
}

interface FakeControl {
  click(): void;
  scrollIntoView(): void;
  textContent: string | null;
  classList: { contains(name: string): boolean };
  querySelectorAll(selector: string): FakeControl[];
}

interface Rig {
  clock: FakeClock;
  events: string[];
  controls: Record<string, FakeControl[]>;
  globals: Record<string, unknown>;
  page: SmokePage;
  control(name: string, options?: { text?: string; classes?: string[]; buttons?: FakeControl[] }): FakeControl;
}

/**
 * The page is filled in after the object exists because its functions refer to `r`. They look
 * controls up at call time, so a test can add them after building the rig.
 */
function rig(globals: Record<string, unknown> = {}): Rig {
  const clock = new FakeClock();
  const r: Rig = {
    clock,
    events: [],
    controls: {},
    globals: { __zeplokWork: null, __zeplokView: null, __zeplokOpen: null, ...globals },
    page: null as unknown as SmokePage,
    control(name, options = {}) {
      const classes = new Set(options.classes ?? []);
      return {
        click: () => r.events.push(`${clock.now} click ${name}`),
        scrollIntoView: () => r.events.push(`${clock.now} scroll ${name}`),
        textContent: options.text ?? name,
        classList: { contains: (c: string) => classes.has(c) },
        // Only the plain `button` selector finds anything, which is how the choices inside a field
        // grid are reached.
        querySelectorAll: (selector: string) => (selector === 'button' ? options.buttons ?? [] : []),
      };
    },
  };
  // The page shares the rig's own `globals` object, so the installed hook shows up there and a
  // test can change a global during a run.
  r.page = {
    find: (selector) => r.controls[selector] ?? [],
    globals: r.globals,
    sleep: clock.sleep,
    log: (...items) => r.events.push(`${clock.now} log ${JSON.stringify(items)}`),
  };
  return r;
}

/**
 * `over` is spread last, so a test can replace any default, even the work itself with null.
 */
function card(id: string, mine: boolean, over: Partial<WorkCard> = {}): WorkCard {
  const work = { format: 2, kind: 'zeplo.work', id, name: id, lang: 'ja', steps: [{ id: 's1', do: 'wait', seconds: 1 }] } as WorkCard['work'];
  return { file: id + '.zeplo.json', mine, id, name: id, summary: '', tags: [], blanks: [], steps: 1, issues: [], work, changed: 0, ...over };
}

function apiFor(r: Rig, cards: WorkCard[], run: SmokeApi['run'] = async () => 'finished'): SmokeApi {
  return {
    cards,
    uiLanguage: 'de',
    openCard: (c) => r.events.push(`${r.clock.now} open ${c.id}`),
    setTarget: (t) => r.events.push(`${r.clock.now} target ${t}`),
    setView: (v) => r.events.push(`${r.clock.now} view ${v}`),
    // The request is recorded before it runs, so a run that throws still leaves its line.
    run: async (request) => { r.events.push(`${r.clock.now} run ${JSON.stringify(request)}`); return run(request); },
    refused: (m) => r.events.push(`${r.clock.now} refused ${m}`),
  };
}

/** Calls the installed hook and lets the clock run until it answers; the answer's time is the last event. */
async function call(r: Rig, api: SmokeApi, target: string): Promise<string> {
  // The resolved promise says the works list has already been drawn, so the hook need not wait for
  // it.
  const clean = installSmokeHook(api, r.page, Promise.resolve());
  const hook = r.globals.__zeplokSmoke as (t: string) => Promise<string>;
  const answer = hook(target).then((a) => { r.events.push(`${r.clock.now} answer ${a}`); return a; });
  // The clock must run before the answer is awaited, because the hook's sleeps end only while it
  // runs.
  await r.clock.run();
  clean();
  return answer;
}

const sample = card('sample1', false);
const own = card('mine1', true);

test('edit ticks the first two rows of select mode; new and empty show the picker and log its order', async () => {
  const edit = rig({ __zeplokOpen: 'edit' });
  edit.controls[SMOKE_CONTROLS.selectButton] = [edit.control('select'), edit.control('other')];
  edit.controls[SMOKE_CONTROLS.selectRows] = ['a', 'b', 'c'].map((n) => edit.control('row ' + n));
  assert.equal(await call(edit, apiFor(edit, [own]), 'sim'), 'opened');
  // Only the first control found is clicked, and the third row stays untouched. The answer comes
  // at 600 + 7000 = 7600.
  assert.deepEqual(edit.events, ['0 click select', '600 click row a', '600 click row b', '7600 answer opened']);

  for (const open of ['new', 'empty']) {
    const r = rig({ __zeplokOpen: open });
    r.controls[SMOKE_CONTROLS.newWork] = [r.control('new')];
    r.controls[SMOKE_CONTROLS.shelfTitles] = ['빈 스크립트', 'Hello', 'Story'].map((t) => r.control(t));
    r.controls[SMOKE_CONTROLS.shelfRows] = [r.control('blank row'), r.control('sample row'), r.control('story row')];
    assert.equal(await call(r, apiFor(r, [sample]), 'sim'), 'opened');
    // Both words share the steps up to 7500, which is 2500 + 5000. Only empty then clicks the
    // first row and waits another 6000, to 13500.
    const picked = open === 'empty' ? ['7500 click blank row', '13500 answer opened'] : ['7500 answer opened'];
    assert.deepEqual(r.events, ['0 click new', '2500 log ["[예시 차례]","빈 스크립트 > Hello > Story"]', '2500 scroll story row', ...picked]);
  }
});

// An empty name counts as none, and a name that matches no card falls back in the same way. A card
// whose work is null cannot be opened.
test('the work to open: the named one, else the first sample, else the first card; none or no work is no-work', async () => {
  const cases: Array<[string | null, WorkCard[], string]> = [
    ['mine1', [sample, own], 'open mine1'],
    ['nothing-like-it', [own, card('mine2', true)], 'open mine1'],
    [null, [own, sample], 'open sample1'],
    ['', [own, sample], 'open sample1'],
    [null, [], 'answer no-work'],
    [null, [card('broken', false, { work: null })], 'answer no-work'],
  ];
  for (const [work, cards, want] of cases) {
    const r = rig({ __zeplokWork: work, __zeplokOpen: 'line' });
    await call(r, apiFor(r, cards), 'sim');
    // Only the first event matters here; its time is cut off so that the cases compare the action
    // alone.
    assert.equal(r.events[0].replace(/^\d+ /, ''), want, String(work));
  }
});

test('no action plays the card as listed, with its blanks\' defaults, and a refused run answers with the bare message', async () => {
  const r = rig({ __zeplokView: 'code' });
  // The second blank has no default, so it must be missing from the request and not sent as an
  // empty value.
  const blanks = [{ key: 'name', default: 'Mina' }, { key: 'food' }];
  const withBlanks = card('s2', false, { blanks });
  // An empty language makes the hook fall back to the interface language, which the fake api gives
  // as `de`.
  (withBlanks.work as { lang: string }).lang = '';
  assert.equal(await call(r, apiFor(r, [withBlanks]), 'robot'), 'finished');
  assert.deepEqual(r.events, [
    '0 open s2', '0 target robot', '300 view code',
    `900 run ${JSON.stringify({ work: withBlanks.work, blanks: { name: 'Mina' }, target: 'robot', lang: 'de' })}`,
    '900 answer finished',
  ]);

  // The remote call wraps the message in its own prefix. Both the answer and the notice must carry
  // only the last part.
  const refused = rig();
  const failing = async () => { throw new Error("Error invoking remote method 'zeplok:run': Error: 로봇을 찾지 못했어요."); };
  assert.equal(await call(refused, apiFor(refused, [sample], failing), 'sim'), 'error: 로봇을 찾지 못했어요.');
  assert.equal(refused.events.at(-2), '900 refused 로봇을 찾지 못했어요.');
  assert.ok(refused.events.some((e) => e.includes('"lang":"ja"')), 'the work\'s own language');
});

test('record waits while the record button shows a recording; without the button it answers 4.5 s after the view step', async () => {
  const r = rig({ __zeplokOpen: 'record' });
  let polls = 0;
  const rec = r.control('rec');
  // The button reports a recording for the first five polls and then stops. The counter moves only
  // when the class `on` is asked for, so other class checks do not use up a poll.
  r.controls[SMOKE_CONTROLS.recordButton] = [{ ...rec, classList: { contains: (c) => c === 'on' && polls++ < 5 } }];
  assert.equal(await call(r, apiFor(r, [sample]), 'sim'), 'recorded');
  // The first two events, opening the card and setting the target, are cut off. The rest adds up
  // to 900 + 3000 + 5000 + 1500 = 10400.
  assert.deepEqual(r.events.slice(2), ['900 click rec', `${900 + 3000 + 5 * 1000 + 1500} answer recorded`]);

  const robot = rig({ __zeplokOpen: 'record' });
  assert.equal(await call(robot, apiFor(robot, [sample]), 'robot'), 'recorded');
  assert.deepEqual(robot.events.slice(2), ['5400 answer recorded']);
});

test('line clicks the second-to-last editable line; full the last stage tool', async () => {
  // With three lines the one at index 1 is clicked. A single line has no second-to-last, so
  // nothing is clicked but the answer is still opened; no lines at all give no-line.
  const cases: Array<[number, string[]]> = [[3, ['900 click line 1', '9900 answer opened']], [1, ['9900 answer opened']], [0, ['9900 answer no-line']]];
  for (const [count, want] of cases) {
    const r = rig({ __zeplokOpen: 'line' });
    r.controls[SMOKE_CONTROLS.editableLines] = Array.from({ length: count }, (_, i) => r.control('line ' + i));
    await call(r, apiFor(r, [sample]), 'sim');
    assert.deepEqual(r.events.slice(2), want, String(count));
  }
  const full = rig({ __zeplokOpen: 'full' });
  full.controls[SMOKE_CONTROLS.stageTools] = [full.control('rec'), full.control('full screen')];
  await call(full, apiFor(full, [sample]), 'sim');
  assert.deepEqual(full.events.slice(2), ['900 click full screen', '9900 answer opened']);
});

test('a field word opens that block\'s field editor and tries its second choice', async () => {
  // `toString` exists on every plain object, so it shows that inherited names are not taken for
  // field words: it gets the emotion field, just as `happy` does.
  const cases: Array<[string, string]> = [['antennas', 'zp_antennas TO'], ['dance', 'zp_dance NAME'], ['happy', 'zp_emotion NAME'], ['toString', 'zp_emotion NAME']];
  for (const [open, field] of cases) {
    const r = rig({ __zeplokOpen: open, __zeplokOpenField: async (type: string, name: string) => { r.events.push(`${r.clock.now} field ${type} ${name}`); return true; } });
    r.controls[SMOKE_CONTROLS.fieldChoices] = [r.control('grid', { buttons: [r.control('first'), r.control('second')] })];
    assert.equal(await call(r, apiFor(r, [sample]), 'sim'), 'opened');
    // The times follow from pauses of 600 after the field opens and 9000 after the choice is
    // clicked: 2100, 2700, 11700.
    assert.deepEqual(r.events.slice(2), [`2100 field ${field}`, '2700 click second', '11700 answer opened'], open);
  }
  const none = rig({ __zeplokOpen: 'dance' });
  assert.equal(await call(none, apiFor(none, [sample]), 'sim'), 'no-field');
  // In the blocks view the hook waits for the editor's opener, up to half a minute more.
  const late = rig({ __zeplokOpen: 'dance', __zeplokView: 'blocks' });
  // The opener appears at 2800, after the hook has first looked for it at 2100, so only a repeated
  // look can find it.
  void late.clock.sleep(2100 + 700).then(() => { late.globals.__zeplokOpenField = async () => true; });
  assert.equal(await call(late, apiFor(late, [sample]), 'sim'), 'opened');
  const never = rig({ __zeplokOpen: 'dance', __zeplokView: 'blocks' });
  assert.equal(await call(never, apiFor(never, [sample]), 'sim'), 'no-field');
  // This is the 11700 of a run that finds its field plus the 30000 spent waiting for the opener.
  assert.equal(never.events.at(-1), '41700 answer no-field');
  // This opener returns a plain false instead of a promise, and the refusal must still be
  // understood.
  const refusing = rig({ __zeplokOpen: 'dance', __zeplokOpenField: () => false });
  assert.equal(await call(refusing, apiFor(refusing, [sample]), 'sim'), 'no-field');
});

// The call is started on a hook installed with no cards, yet it must open a card from the later
// install. The cards therefore have to be read after the wait, not when the call begins.
test('a call before the first works list has come waits for it and opens the work from it', async () => {
  const r = rig({ __zeplokWork: 'sample1', __zeplokOpen: 'line' });
  let listedNow!: () => void;
  // Keeps the resolver outside the promise, so the test decides when the list counts as drawn.
  const listed = new Promise<void>((resolve) => (listedNow = resolve));
  installSmokeHook(apiFor(r, []), r.page, listed);
  const answer = (r.globals.__zeplokSmoke as (t: string) => Promise<string>)('sim');
  await r.clock.run();
  assert.deepEqual(r.events, [], 'nothing is chosen before the list');
  // The list's answer is drawn: App installs the hook again with the cards, then the list counts as drawn.
  const clean = installSmokeHook(apiFor(r, [own, sample]), r.page, listed);
  // Must follow the second install: resolving first could let the waiting call go on with the
  // empty list.
  listedNow();
  await r.clock.run();
  assert.equal(await answer, 'no-line');
  assert.equal(r.events[0], '0 open sample1');
  clean();
});

// Each clean-up owns only the hook it installed. When installs overlap, a late clean-up of the old
// one must not remove its replacement.
test('the hook is replaced with each install and removed by its own clean-up only', () => {
  const r = rig();
  const first = installSmokeHook(apiFor(r, []), r.page, Promise.resolve());
  const hookOne = r.globals.__zeplokSmoke;
  const second = installSmokeHook(apiFor(r, [sample]), r.page, Promise.resolve());
  assert.notEqual(r.globals.__zeplokSmoke, hookOne);
  first();
  assert.equal(typeof r.globals.__zeplokSmoke, 'function');
  second();
  // The property itself must be gone, not merely set to undefined.
  assert.equal('__zeplokSmoke' in r.globals, false);
});
