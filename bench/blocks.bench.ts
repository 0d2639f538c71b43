// The block editor in the built page, in headless Chromium: loading the longest sample work and a
// generated 500-step work into blocks, turning them back into steps, and the time from a field
// edit to the reported steps. Reported as shares of their targets (under 1 s to load 500 steps,
// under 50 ms from an edit to the report), with a check that the editor's chunk loads only when
// the blocks view first opens.
// Run: node --import tsx bench/blocks.bench.ts
import { readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Step, Work } from '../shared/work.ts';
import { walkSteps } from '../shared/work.ts';
import { LOAD_MEASURE, REPORT_MEASURE } from '../page/blocks/measures.ts';
import { card, work } from '../page/testing/cards.fixture.ts';
import { openStudio } from '../page/testing/studio.ts';

const LOAD_TARGET_MS = 1000;
const EDIT_TARGET_MS = 50;
const ROUNDS = 5;

const root = fileURLToPath(new URL('..', import.meta.url));

function longestSample(): Work {
  const works = readdirSync(join(root, 'works')).flatMap((lang) =>
    readdirSync(join(root, 'works', lang)).map((file) => JSON.parse(readFileSync(join(root, 'works', lang, file), 'utf8')) as Work));
  const size = (w: Work) => [...walkSteps(w.steps)].length;
  return works.reduce((a, b) => (size(b) > size(a) ? b : a));
}

/** 500 steps of the kinds blocks show, some nested, one text field first for the edit. */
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measureWork(label: string, w: Work): Promise<void> {
  const loads: number[] = [];
  const conversions: number[] = [];
  const edits: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const studio = await openStudio({ lang: 'ko', cards: [card(w)], clock: 'real', viewport: { width: 1280, height: 800 } });
    try {
      const chunk = (url: string) => /\/BlockEditor-[^/]*\.js$/.test(url);
      const requested: string[] = [];
      studio.page.on('request', (request) => requested.push(request.url()));
      await studio.page.click('.shelf .pickrow');
      await studio.page.waitForTimeout(200);
      if (requested.some(chunk)) throw new Error('the blocks chunk loaded before the blocks view opened');
      await studio.page.click('.faces button:nth-child(2)');
      await studio.page.waitForSelector('.blocks .blocklySvg');
      if (!requested.some(chunk)) throw new Error('the blocks view opened without loading its chunk');
      loads.push(await studio.page.evaluate((name) => performance.getEntriesByName(name).at(-1)!.duration, LOAD_MEASURE));

      // A text edit: from the key that ends it to the end of its report.
      const first = (w.steps.find((s) => s.do === 'say') ?? w.steps[0])!;
      await studio.page.click(`g[data-id="${first.id}"] > g.blocklyField >> nth=0`);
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
    } finally {
      await studio.close();
    }
  }
  const steps = [...walkSteps(w.steps)].length;
  const load = median(loads);
  const edit = median(edits);
  console.log(`${label} (${steps} steps): load ${load.toFixed(1)} ms = ${(load / LOAD_TARGET_MS).toFixed(3)} of the 1 s target; ` +
    `back to steps ${median(conversions).toFixed(1)} ms; edit to report ${edit.toFixed(1)} ms = ${(edit / EDIT_TARGET_MS).toFixed(3)} of the 50 ms target`);
}

await measureWork('longest sample', longestSample());
await measureWork('generated work', work('bench', { lang: 'ko', steps: generatedSteps() }));
console.log('the blocks chunk loaded only when the blocks view first opened');
console.log(`(machine load average ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores: the times grow with it)`);
// The harness closes its browser when a test run ends; a plain script ends it by leaving.
process.exit(0);
