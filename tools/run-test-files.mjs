#!/usr/bin/env node
// Runs the test files given side by side, starting them in the order given (node's --test starts
// them in the order of their names). Started with --import tsx, which the files' processes inherit.
import { availableParallelism } from 'node:os';
import { run } from 'node:test';
import { tap } from 'node:test/reporters';

const files = process.argv.slice(2);
const tests = run({ files, concurrency: Math.max(1, availableParallelism() - 1) });
tests.on('test:fail', () => { process.exitCode = 1; });
tests.compose(tap).pipe(process.stdout);
