// The check mode's page hook: the host calls window.__zeplokSmoke(target) once the page has loaded,
// and the hook drives the page as a user would (clicks, a work opened, a view, a field editor, a
// recorded run or a plain run) while the host takes captures, then answers with a short result.
import { ownGet } from '../../shared/pose.ts';
import type { WorkView } from '../app/studio-model.ts';
import { bridgeMessage } from '../app/bridge-error.ts';
import { firstListDrawn } from '../app/first-list.ts';
import type { RunRequest, RunResult, RunTarget, WorkCard } from '../app/zeplok.ts';

/** What the hook may use of App: its latest works list, operations and the run request. */
export interface SmokeApi {
  cards: readonly WorkCard[];
  uiLanguage: string;
  openCard: (card: WorkCard) => void;
  setTarget: (target: RunTarget) => void;
  setView: (view: WorkView) => void;
  /** The bridge's run. */
  run: (request: RunRequest) => Promise<RunResult>;
  /** A refused run: the page back to idle with the message as its notice. */
  refused: (message: string) => void;
}

/** The controls the hook uses, by their classes. */
export const SMOKE_CONTROLS = {
  selectButton: '.shelfhead .textbtn',
  selectRows: '.selrow',
  newWork: '.newwork',
  shelfTitles: '.shelf .title',
  shelfRows: '.shelf .pickrow',
  stageTools: '.stagetools button',
  recordButton: '.stagetools .rec',
  editableLines: '.script li.editable',
  fieldChoices: '.zp-move-grid, .zp-pad-presets',
} as const;

interface Control {
  click(): void;
  scrollIntoView(options?: ScrollIntoViewOptions): void;
  readonly textContent: string | null;
  readonly classList: { contains(name: string): boolean };
  querySelectorAll(selector: string): ArrayLike<Control>;
}

/** The page as the hook sees it; tests hand in a fake one with a manual clock. */
export interface SmokePage {
  find(selector: string): Control[];
  globals: Record<string, unknown>;
  sleep(ms: number): Promise<void>;
  log(...items: unknown[]): void;
}

function browserPage(): SmokePage {
  return {
    find: (selector) => Array.from(document.querySelectorAll<HTMLElement>(selector)),
    globals: window as unknown as Record<string, unknown>,
    sleep: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)),
    log: (...items) => console.log(...items),
  };
}

const HOOK = '__zeplokSmoke';
/** How long the hook waits, at most, for a recorded run to end. */
const RECORD_POLLS = 300;
/** How long, at most, in tenths of a second, the blocks view's editor may take to load past its wait. */
const OPENER_POLLS = 300;
const FIELD_OF: Record<string, [string, string]> = { antennas: ['zp_antennas', 'TO'], dance: ['zp_dance', 'NAME'] };
const VIEWS: readonly string[] = ['script', 'blocks', 'code'];

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function chosenCard(cards: readonly WorkCard[], id: string | null): WorkCard | undefined {
  return (id !== null ? cards.find((c) => c.id === id) : undefined) ?? cards.find((c) => !c.mine) ?? cards[0];
}

export async function runSmokeHook(api: SmokeApi, page: SmokePage, target: RunTarget): Promise<string> {
  const first = (selector: string): Control | undefined => page.find(selector)[0];
  const open = text(page.globals.__zeplokOpen);

  if (open === 'edit') {
    first(SMOKE_CONTROLS.selectButton)?.click();
    await page.sleep(600);
    for (const row of page.find(SMOKE_CONTROLS.selectRows).slice(0, 2)) row.click();
    await page.sleep(7000);
    return 'opened';
  }
  if (open === 'new' || open === 'empty') {
    first(SMOKE_CONTROLS.newWork)?.click();
    await page.sleep(2500);
    page.log('[예시 차례]', page.find(SMOKE_CONTROLS.shelfTitles).map((t) => t.textContent ?? '').join(' > '));
    page.find(SMOKE_CONTROLS.shelfRows).at(-1)?.scrollIntoView({ block: 'nearest' });
    await page.sleep(5000);
    if (open === 'empty') {
      first(SMOKE_CONTROLS.shelfRows)?.click();
      await page.sleep(6000);
    }
    return 'opened';
  }

  const card = chosenCard(api.cards, text(page.globals.__zeplokWork));
  if (!card || !card.work) return 'no-work';
  api.openCard(card);
  api.setTarget(target);
  const view = text(page.globals.__zeplokView);
  await page.sleep(300);
  if (view && VIEWS.includes(view)) api.setView(view as WorkView);
  await page.sleep(600);

  const action = text(page.globals.__zeplokOpen);
  if (action === 'full') {
    page.find(SMOKE_CONTROLS.stageTools).at(-1)?.click();
    await page.sleep(9000);
    return 'opened';
  }
  if (action === 'record') {
    first(SMOKE_CONTROLS.recordButton)?.click();
    await page.sleep(3000);
    for (let i = 0; i < RECORD_POLLS && first(SMOKE_CONTROLS.recordButton)?.classList.contains('on'); i++) await page.sleep(1000);
    await page.sleep(1500);
    return 'recorded';
  }
  if (action === 'line') {
    const lines = page.find(SMOKE_CONTROLS.editableLines);
    if (lines.length >= 2) lines[lines.length - 2].click();
    await page.sleep(9000);
    return lines.length > 0 ? 'opened' : 'no-line';
  }
  if (action) {
    const [blockType, fieldName] = ownGet(FIELD_OF, action) ?? ['zp_emotion', 'NAME'];
    await page.sleep(1200);
    // The blocks view's editor is a chunk of its own; on a busy machine it may come after that wait.
    for (let i = 0; i < OPENER_POLLS && view === 'blocks' && typeof page.globals.__zeplokOpenField !== 'function'; i++) await page.sleep(100);
    const opener = page.globals.__zeplokOpenField;
    const opened = typeof opener === 'function' ? (await opener(blockType, fieldName)) === true : false;
    await page.sleep(600);
    first(SMOKE_CONTROLS.fieldChoices)?.querySelectorAll('button')[1]?.click();
    await page.sleep(9000);
    return opened ? 'opened' : 'no-field';
  }

  const work = card.work;
  const blanks: Record<string, string> = {};
  for (const blank of card.blanks) if (typeof blank.default === 'string') blanks[blank.key] = blank.default;
  try {
    return await api.run({ work, blanks, target, lang: work.lang || api.uiLanguage });
  } catch (err) {
    const message = bridgeMessage(err);
    api.refused(message);
    return 'error: ' + message;
  }
}

/** The App state of the latest install, by page: a call that waited for the works list reads it there. */
const latestApi = new WeakMap<object, SmokeApi>();

/**
 * Sets window.__zeplokSmoke; returns the clean-up. `listed` settles once the first works list has
 * been answered and drawn. The host calls the hook a fixed time after the page has loaded; on a busy
 * machine the list may come later than that, and the work to open is chosen from it.
 */
export function installSmokeHook(api: SmokeApi, page: SmokePage = browserPage(), listed: Promise<void> = firstListDrawn): () => void {
  latestApi.set(page.globals, api);
  const hook = async (target: unknown): Promise<string> => {
    try {
      await listed;
      return await runSmokeHook(latestApi.get(page.globals) ?? api, page, target === 'robot' ? 'robot' : 'sim');
    } catch (err) {
      return 'error: ' + bridgeMessage(err);
    }
  };
  page.globals[HOOK] = hook;
  return () => {
    if (page.globals[HOOK] === hook) delete page.globals[HOOK];
  };
}
