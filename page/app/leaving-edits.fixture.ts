// Every way of leaving an edit, for every kind of edit: the saved work holds the edit afterwards,
// also when the edit is still open (a field being typed in, a pad knob held, a move just picked)
// and when the page goes at once (a reload, a language change, the window closing). The ways of
// leaving are shared out among the leaving-edits-N test files, one way each, which run side by side.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Step, Work } from '../../shared/work.ts';
import { CHROMIUM, openStudio, type Studio } from '../testing/studio.ts';
import { card, say, work } from '../testing/cards.fixture.ts';

const skip = !CHROMIUM;

// Steps as the blocks write them back, so that opening the blocks changes nothing by itself.
const STEPS: Step[] = [
  say('s1', 'Hi {who}'),
  { id: 't1', do: 'wait', seconds: 1 },
  { id: 'l1', do: 'look', yaw: 20, pitch: 0, speed: 'slow' },
  { id: 'e1', do: 'emotion', name: 'cheerful1' },
];
const OWN = card(work('w1', { name: 'Greeting', steps: STEPS, blanks: [{ key: 'who', default: 'you' }] }));

interface EditKind {
  name: string;
  view: 'script' | 'blocks';
  /** Makes the edit and leaves it open where it can be. */
  edit(studio: Studio): Promise<void>;
  /** Whether a saved work holds the edit. */
  holds(saved: Work): boolean;
}

function openField(studio: Studio, type: string, field: string): Promise<boolean> {
  return studio.page.evaluate(([t, f]) => window.__zeplokOpenField!(t!, f!), [type, field]);
}

const step = (saved: Work, id: string) => saved.steps.find((s) => s.id === id);

const KINDS: EditKind[] = [
  {
    name: 'blank',
    view: 'script',
    edit: (studio) => studio.page.fill('.script .blank', 'Mina'),
    holds: (saved) => saved.blanks?.[0]?.default === 'Mina',
  },
  {
    name: 'name',
    view: 'blocks',
    edit: (studio) => studio.page.fill('.nameedit', 'Morning'),
    holds: (saved) => saved.name === 'Morning',
  },
  {
    name: 'block text field',
    view: 'blocks',
    async edit(studio) {
      assert.equal(await openField(studio, 'zp_say', 'TEXT'), true);
      await studio.page.fill('.blocklyHtmlInput', 'Bye {who}');
    },
    holds: (saved) => step(saved, 's1')?.text === 'Bye {who}',
  },
  {
    name: 'block number field',
    view: 'blocks',
    async edit(studio) {
      assert.equal(await openField(studio, 'zp_wait', 'SECONDS'), true);
      await studio.page.fill('.blocklyHtmlInput', '7');
    },
    holds: (saved) => step(saved, 't1')?.seconds === 7,
  },
  {
    name: 'pad drag',
    view: 'blocks',
    async edit(studio) {
      assert.equal(await openField(studio, 'zp_look', 'TO'), true);
      const box = (await studio.page.locator('.zp-pad-area').boundingBox())!;
      // Pressed and moved to the pad's left end, and still held.
      await studio.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await studio.page.mouse.down();
      await studio.page.mouse.move(box.x + 4, box.y + box.height / 2, { steps: 4 });
    },
    holds: (saved) => typeof step(saved, 'l1')?.yaw === 'number' && (step(saved, 'l1')!.yaw as number) < 0,
  },
  {
    name: 'move pick',
    view: 'blocks',
    async edit(studio) {
      assert.equal(await openField(studio, 'zp_emotion', 'NAME'), true);
      await studio.page.click('.zp-move-item[data-id="laughing1"]');
    },
    holds: (saved) => step(saved, 'e1')?.name === 'laughing1',
  },
];

interface Leaving {
  name: string;
  /** Leaves the edit; gives the saves the test can still see afterwards. */
  leave(studio: Studio, kind: EditKind): Promise<Work[]>;
}

const saves = async (studio: Studio) => (await studio.calls('saveWork')).map((c) => c.args[0] as Work);

/** A click as the page takes it, without moving the pointer (a pad knob may still be held). */
const press = (studio: Studio, selector: string) => studio.page.locator(selector).dispatchEvent('click');

async function afterSaveDelay(studio: Studio): Promise<Work[]> {
  await studio.clock.runFor(600);
  await studio.settled();
  return saves(studio);
}

const LEAVINGS: Leaving[] = [
  {
    name: 'view change',
    async leave(studio, kind) {
      await press(studio, kind.view === 'script' ? '.faces button:nth-child(3)' : '.faces button:nth-child(1)');
      return afterSaveDelay(studio);
    },
  },
  {
    name: 'Back',
    async leave(studio) {
      await press(studio, '.back');
      await studio.page.waitForSelector('.shelf');
      return afterSaveDelay(studio);
    },
  },
  {
    name: 'Play',
    async leave(studio, kind) {
      await press(studio, '.play');
      const [run] = await studio.waitForCalls('run');
      const request = run!.args[0] as { work: Work; blanks: Record<string, string> };
      // What is played is what the user sees, blank values included.
      const played: Work = { ...request.work, blanks: [{ key: 'who', default: request.blanks.who ?? '' }] };
      assert.ok(kind.holds(played), `the run request holds the ${kind.name} edit`);
      return afterSaveDelay(studio);
    },
  },
  {
    name: 'Record',
    async leave(studio) {
      await press(studio, '.rec');
      await studio.waitForCalls('run');
      return afterSaveDelay(studio);
    },
  },
  {
    name: 'language change',
    async leave(studio) {
      const reloaded = studio.page.waitForEvent('load');
      await studio.page.selectOption('.lang select', 'de');
      await reloaded;
      return saves(studio);
    },
  },
  {
    name: 'reload',
    async leave(studio) {
      await studio.page.reload();
      return saves(studio);
    },
  },
  {
    name: 'window close',
    async leave(studio) {
      // As a user's close: the browser asks the page before it goes.
      await studio.page.close({ runBeforeUnload: true });
      // The page's last calls come in as it goes.
      for (let i = 0; i < 600 && studio.callsSeen('saveWork').length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      return studio.callsSeen('saveWork').map((c) => c.args[0] as Work);
    },
  },
];

/** Defines the test of every `of`-th way of leaving, from the `part`-th on (counted from 0). */
export function leavingTests(part: number, of: number): void {
  for (const leaving of LEAVINGS.filter((_, i) => i % of === part)) {
    test(`${leaving.name}: every kind of edit made just before is in the saved work`, { skip, timeout: 600000 }, async () => {
      for (const kind of KINDS) {
        const studio = await openStudio({ lang: 'en', cards: [OWN], stageAtRest: true });
        try {
          await studio.page.click('.shelf .pickrow');
          if (kind.view === 'blocks') {
            await studio.page.click('.faces button:nth-child(2)');
            // The editor is a chunk of its own, shown by React on a timer.
            for (let i = 0; i < 200 && !(await studio.page.evaluate(() => typeof window.__zeplokOpenField === 'function')); i++) await studio.clock.runFor(50);
            await studio.page.waitForSelector('.blocks .blocklySvg');
          }
          await kind.edit(studio);
          const saved = await leaving.leave(studio, kind);
          assert.ok(saved.length > 0, `${kind.name}: something is saved`);
          assert.ok(kind.holds(saved.at(-1)!), `${kind.name}: the last save holds the edit: ${JSON.stringify(saved.at(-1))}`);
        } finally {
          await studio.close();
        }
      }
    });
  }
}
