#!/usr/bin/env node
// Starts the studio from its source tree: makes the generated content when missing, puts in the
// stand-in voice pack when no pack can be had, then runs the host.
// The starter stays the host's parent: a quit signal sent to it goes on to the host, which quits in
// its own orderly way, and the starter ends with the host's status. `npm start` execs it (no shell
// in between), so the signals npm passes on reach it too.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { relayQuitSignals } from './signal-relay.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
for (const args of [['tools/prepare.mjs'], ['--import', 'tsx', 'tools/voice-stand-in/install-for-start.ts']]) {
  const done = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

// In a process group of its own, so a key press in the terminal reaches the host through here only.
// Windows has no such groups: there the host gets the console's signals itself, and the starter
// only waits for it.
const ownGroup = process.platform !== 'win32';
const host = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  detached: ownGroup,
  // The host quits by itself when this process is gone.
  env: { ...process.env, ZEPLO_STARTER_PID: String(process.pid) },
});
const stopRelay = relayQuitSignals(host, { forward: ownGroup });
host.on('error', (err) => {
  console.error(`호스트를 시작하지 못했어요: ${err.message}`);
  console.error(`the host could not start: ${err.message}`);
  process.exit(1);
});
host.on('exit', (code, signal) => {
  if (signal) {
    // Ended by a signal: end the same way, so whoever started the studio sees it.
    stopRelay();
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
