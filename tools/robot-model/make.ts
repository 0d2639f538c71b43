// Writes the stand-in robot model the stage draws.
//   node --import tsx tools/robot-model/make.ts <file.glb> [--if-stale]
// With --if-stale the file is only written when it is missing or older than this generator's sources.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { robotParts } from './robot-parts.ts';
import { robotGlb } from './write-glb.ts';

/**
 * Serves twice: its folder holds the sources whose times count, and the last line compares it with
 * the started script.
 */
const here = fileURLToPath(import.meta.url);
const sourceDir = dirname(here);

export const MODEL_FILE = 'assets/robot/reachy_mini_viz.glb';

function newestSource(): number {
  // Tests are left out, so editing one doesn't cause the model to be made again.
  return Math.max(...readdirSync(sourceDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => statSync(join(sourceDir, f)).mtimeMs));
}

export function isStale(file: string): boolean {
  try {
    // A missing file makes statSync throw, which counts as stale; equal times count as fresh.
    return statSync(file).mtimeMs < newestSource();
  } catch {
    return true;
  }
}

export async function makeRobotModel(file: string): Promise<number> {
  // The bytes are complete before the disk is touched, so a failing generator leaves an existing
  // model as it was.
  const bytes = await robotGlb(robotParts());
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

async function main(argv: string[]): Promise<number> {
  const args = argv.filter((a) => !a.startsWith('--'));
  if (args.length !== 1) {
    console.error('usage: node --import tsx tools/robot-model/make.ts <file.glb> [--if-stale]');
    return 2;
  }
  const file = resolve(args[0]);
  // A fresh file also returns 0, because tools/prepare.mjs stops at any other status.
  if (argv.includes('--if-stale') && !isStale(file)) return 0;
  const size = await makeRobotModel(file);
  console.log(`robot model: ${size} bytes`);
  return 0;
}

// Runs only when started as a script, so the tests can import the functions without writing a
// model.
if (process.argv[1] && resolve(process.argv[1]) === here) process.exitCode = await main(process.argv.slice(2));
