#!/usr/bin/env node
// Makes generated content that tests read, then runs every *.test.ts with node's test runner and,
// beside them, the type check.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const roots = ['shared', 'host', 'synth-worker', 'page', 'tools'];
const only = process.argv.slice(2);

function findTests(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) findTests(full, out);
    else if (name.endsWith('.test.ts')) out.push(relative(root, full));
  }
  return out;
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs a command with its output held back; resolves to its exit status and output. */
function runQuietly(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
    child.on('close', (status) => resolve({ status: status ?? 1, output: Buffer.concat(output).toString() }));
  });
}

// The type check needs none of the generated content and takes some ten seconds on its own, so it
// runs beside the tests; its result is given, and counts, at the end.
const typeCheck = only.length === 0 ? runQuietly(process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '--noEmit', '-p', '.']) : null;
if (only.length === 0) run(process.execPath, [join(root, 'tools/prepare.mjs')]);
/**
 * The files run side by side, in the order given: those whose tests drive a browser or start
 * processes go first, the longer ones before the shorter (by their text, and by the time-outs their
 * tests ask for, a minute counting as a long file's text), so that the files that start last are
 * quick ones and no long file is left running alone at the end.
 */
const HEAVY = /\b(openStudio|withStudio|withOpenWork|openAppWindow|openRealHost|runCheck|chromium\.launch|spawn|spawnSync|execFileSync)\(/;
function weight(file) {
  const text = readFileSync(join(root, file), 'utf8');
  if (!HEAVY.test(text)) return 0;
  const asked = [...text.matchAll(/\btimeout: (\d[\d_]*)/g)].reduce((sum, m) => sum + Number(m[1].replaceAll('_', '')), 0);
  return text.length + asked / 3;
}

let files = roots.flatMap((r) => { try { return findTests(join(root, r), []); } catch { return []; } }).sort();
if (only.length) files = files.filter((f) => only.some((o) => f.includes(o)));
if (files.length === 0) { console.error('no test files found'); process.exit(1); }
const weights = new Map(files.map((f) => [f, weight(f)]));
files.sort((a, b) => weights.get(b) - weights.get(a) || a.localeCompare(b));
const tests = spawn(process.execPath, ['--import', 'tsx', join(root, 'tools/run-test-files.mjs'), ...files], { cwd: root, stdio: 'inherit' });
const testStatus = await new Promise((resolve) => tests.on('close', (status) => resolve(status ?? 1)));
if (typeCheck) {
  const { status, output } = await typeCheck;
  if (status !== 0) {
    console.error('type check failed:\n' + output);
    process.exit(status);
  }
  console.log('type check: no errors');
}
process.exit(testStatus);
