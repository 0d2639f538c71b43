// The block editor in the built page, in headless Chromium: opening the longest sample work and a
// generated work of 624 steps as blocks, counted until the workspace has stopped drawing (no
// drawing in two frames in a row), against a bare load of the block library's own blocks in the
// same tree shape in the same browser; then the time from a field edit to the reported steps.
// Reported against the targets (settled within 1 s of opening, load to settled within 1.15 times
// the bare library's, under 50 ms from an edit to the report), with a check that the editor's
// chunk loads only when the blocks view first opens.
// Run: node --import tsx bench/blocks.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Step, Work } from '../shared/work.ts';
import { walkSteps } from '../shared/work.ts';
import { LOAD_MEASURE, REPORT_MEASURE } from '../page/blocks/measures.ts';
import { stepsToWorkspace, type BlockState } from '../page/blocks/steps-to-blocks.ts';
import { runInPage } from '../page/stage/page-script.fixture.ts';
import { card, work } from '../page/testing/cards.fixture.ts';
import { openStudio } from '../page/testing/studio.ts';

const OPEN_TARGET_MS = 1000;
const BARE_RATIO_TARGET = 1.15;
const EDIT_TARGET_MS = 50;
const ROUNDS = 5;

const root = fileURLToPath(new URL('..', import.meta.url));

function longestSample(): Work {
  const works = readdirSync(join(root, 'works')).flatMap((lang) =>
    readdirSync(join(root, 'works', lang)).map((file) => JSON.parse(readFileSync(join(root, 'works', lang, file), 'utf8')) as Work));
  const size = (w: Work) => [...walkSteps(w.steps)].length;
  return works.reduce((a, b) => (size(b) > size(a) ? b : a));
}

/** 500 steps of the kinds blocks show, some nested (624 in all), one text field first for the edit. */
function generatedSteps(): Step[] {
  const steps: Step[] = [{ id: 'edit', do: 'say', text: '안녕' }];
  for (let i = 1; steps.length < 500; i++) {
    const id = `g${i}`;
    switch (i % 8) {
      case 0: steps.push({ id, do: 'say', text: `줄 ${i}`, with: { do: 'gesture', name: 'nod' } }); break;
      case 1: steps.push({ id, do: 'look', yaw: (i % 60) - 30, pitch: 5, speed: 'slow' }); break;
      case 2: steps.push({ id, do: 'emotion', name: 'cheerful1' }); break;
      case 3: steps.push({ id, do: 'antennas', left: 40, right: -40 }); break;
      case 4: steps.push({ id, do: 'repeat', times: 2, steps: [{ id: `${id}a`, do: 'tilt', roll: 10 }, { id: `${id}b`, do: 'wait', seconds: 0.5 }] }); break;
      case 5: steps.push({ id, do: 'dance', name: 'yeah_nod', times: 1, music: 'up1' }); break;
      case 6: steps.push({ id, do: 'sound', name: 'drumroll' }); break;
      default: steps.push({ id, do: 'gesture', name: 'shake', times: 2 });
    }
  }
  return steps;
}

interface BareState { type: string; x?: number; y?: number; fields?: Record<string, number>; inputs?: { DO: { block: BareState } }; next?: { block: BareState } }

/** The studio's workspace state in the library's own blocks: a loop for a block with inputs, a print for the others. */
function bareChain(first: BlockState | undefined, after?: BareState): BareState | undefined {
  if (!first) return after;
  const chains = Object.values(first.inputs ?? {}).map((input) => input.block);
  const inner = chains.reduceRight<BareState | undefined>((rest, chain) => bareChain(chain, rest), undefined);
  const block: BareState = inner ? { type: 'controls_repeat', fields: { TIMES: 2 }, inputs: { DO: { block: inner } } } : { type: 'text_print' };
  if (first.x !== undefined) Object.assign(block, { x: first.x, y: first.y });
  const next = bareChain(first.next?.block, after);
  if (next) block.next = { block: next };
  return block;
}

function countBlocks(block: BlockState | BareState | undefined): number {
  if (!block) return 0;
  return 1 + Object.values(block.inputs ?? {}).reduce((n, input) => n + countBlocks(input.block), 0) + countBlocks(block.next?.block);
}

interface Settled { start: number; settled: number }

/**
 * In the page: calls the trigger (which starts the work and gives its start time), then watches
 * the editor's drawing; settled at the first of two frames in a row in which nothing it shows changed.
 */
function watchSettle({ trigger, arg, ready }: { trigger: string; arg?: unknown; ready: string }): Promise<Settled> {
  return new Promise((resolve) => {
    const editor = '.blockview, .blocklyWidgetDiv, .blocklyDropDownDiv, .blocklyTooltipDiv';
    let drawn = true;
    // One change under the editor is enough to know it drew: the rest of a frame's records (a
    // load brings thousands, each asked of its ancestors) are not looked at, so the watching does
    // not lengthen what it watches.
    const observer = new MutationObserver((records) => {
      if (drawn) return;
      drawn = records.some((record) => {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        return target?.closest(editor) != null;
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    let quiet = 0;
    let quietSince = 0;
    const start = (window as unknown as Record<string, (arg: unknown) => number>)[trigger]!(arg);
    const frame = (now: number) => {
      if (drawn || !document.querySelector(ready)) {
        drawn = false;
        quiet = 0;
      } else if (++quiet === 1) {
        quietSince = now;
      } else {
        observer.disconnect();
        resolve({ start, settled: quietSince });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Opens the blocks view from the tab and gives the time to the settled workspace and from the load's start to it. */
async function openBlocks(page: Page): Promise<{ open: number; fromLoad: number; load: number }> {
  await page.evaluate(() => {
    (window as unknown as Record<string, () => number>).__openBlocks = () => {
      const started = performance.now();
      document.querySelector<HTMLElement>('.faces button:nth-child(2)')!.click();
      return started;
    };
  });
  const { start, settled } = await page.evaluate(watchSettle, { trigger: '__openBlocks', ready: '.blocks .blocklySvg' });
  const load = await page.evaluate((name) => performance.getEntriesByName(name).at(-1)!.toJSON() as PerformanceMeasure, LOAD_MEASURE);
  return { open: settled - start, fromLoad: settled - load.startTime, load: load.duration };
}

/** The bare library's load of the same tree, from its start to the settled workspace, in a page of its own. */
async function bareLoad(studio: Awaited<ReturnType<typeof openStudio>>, state: BareState, size: { width: number; height: number }): Promise<number> {
  const page = await studio.context.newPage();
  try {
    await page.goto(`${studio.origin}/bare`);
    await page.setContent('<!doctype html><html><body style="margin:0"><div class="blockview"></div></body></html>');
    await runInPage(page, studio.origin, fileURLToPath(new URL('./blocks-bare.page.ts', import.meta.url)));
    await page.waitForFunction(() => '__bareLoad' in window);
    const { start, settled } = await page.evaluate(watchSettle, {
      trigger: '__bareLoad', arg: { state: { blocks: { languageVersion: 0, blocks: [state] } }, ...size }, ready: '.blocklySvg',
    });
    return settled - start;
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measureWork(label: string, w: Work): Promise<void> {
  const opens: number[] = [];
  const reopens: number[] = [];
  const fromLoads: number[] = [];
  const loads: number[] = [];
  const bares: number[] = [];
  const conversions: number[] = [];
  const edits: number[] = [];
  const studioState = stepsToWorkspace(w.steps).blocks.blocks[0]!;
  const bare = bareChain(studioState)!;
  if (countBlocks(bare) !== countBlocks(studioState)) throw new Error('the bare workspace has another number of blocks');
  for (let round = 0; round < ROUNDS; round++) {
    const studio = await openStudio({ lang: 'ko', cards: [card(w)], clock: 'real', viewport: { width: 1280, height: 800 } });
    try {
      const chunk = (url: string) => /\/BlockEditor-[^/]*\.js$/.test(url);
      const requested: string[] = [];
      studio.page.on('request', (request) => requested.push(request.url()));
      await studio.page.click('.shelf .pickrow');
      await studio.page.waitForTimeout(200);
      if (requested.some(chunk)) throw new Error('the blocks chunk loaded before the blocks view opened');
      const first = await openBlocks(studio.page);
      if (!requested.some(chunk)) throw new Error('the blocks view opened without loading its chunk');
      opens.push(first.open);
      fromLoads.push(first.fromLoad);
      loads.push(first.load);
      const size = await studio.page.evaluate(() => {
        const box = document.querySelector('.blocks')!.getBoundingClientRect();
        return { width: Math.round(box.width), height: Math.round(box.height) };
      });
      await studio.page.click('.faces button:nth-child(1)');
      await studio.page.locator('.blocks').waitFor({ state: 'detached' });
      const again = await openBlocks(studio.page);
      reopens.push(again.open);
      fromLoads.push(again.fromLoad);
      loads.push(again.load);

      // A text edit: from the key that ends it to the end of its report.
      const said = (w.steps.find((s) => s.do === 'say') ?? w.steps[0])!;
      await studio.page.click(`g[data-id="${said.id}"] > g.blocklyField >> nth=0`);
      await studio.page.fill('.blocklyHtmlInput', `바뀐 말 ${round}`);
      await studio.page.evaluate((name) => {
        performance.clearMeasures(name);
        addEventListener('keydown', (e) => { if (e.key === 'Enter') performance.mark('zeplo:edit'); }, { capture: true, once: true });
      }, REPORT_MEASURE);
      await studio.page.keyboard.press('Enter');
      await studio.page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, REPORT_MEASURE);
      const [edit, conversion] = await studio.page.evaluate((name) => {
        const report = performance.getEntriesByName(name)[0]!;
        return [report.startTime + report.duration - performance.getEntriesByName('zeplo:edit')[0]!.startTime, report.duration];
      }, REPORT_MEASURE);
      edits.push(edit!);
      conversions.push(conversion!);
      bares.push(await bareLoad(studio, bare, size));
    } finally {
      await studio.close();
    }
  }
  const steps = [...walkSteps(w.steps)].length;
  const open = median(opens);
  const ratio = median(fromLoads) / median(bares);
  const edit = median(edits);
  console.log(`${label} (${steps} steps, ${countBlocks(studioState)} blocks): opened to settled ${open.toFixed(0)} ms = ${(open / OPEN_TARGET_MS).toFixed(3)} of the 1 s target ` +
    `(opened again ${median(reopens).toFixed(0)} ms); load ${median(loads).toFixed(0)} ms, load to settled ${median(fromLoads).toFixed(0)} ms against the bare library's ${median(bares).toFixed(0)} ms ` +
    `= ${ratio.toFixed(2)}x (target ${BARE_RATIO_TARGET}x); back to steps ${median(conversions).toFixed(1)} ms; ` +
    `edit to report ${edit.toFixed(1)} ms = ${(edit / EDIT_TARGET_MS).toFixed(3)} of the 50 ms target`);
}

const before = loadavg()[0]!;
await measureWork('longest sample', longestSample());
await measureWork('generated work', work('bench', { lang: 'ko', steps: generatedSteps() }));
console.log('the blocks chunk loaded only when the blocks view first opened');
console.log(`(machine load average ${before.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end, on ${cpus().length} cores: the times grow with it)`);
// The harness closes its browser when a test run ends; a plain script ends it by leaving.
process.exit(0);
