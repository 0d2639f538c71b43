/*
 * Tries the lock against two rivals: a second request in the same process, then a child process
 * that is killed while holding it. The short waits expect null from a held lock, and each lock won
 * here is released before the next step.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { holdDaemonPort } from './daemon-port-lock.ts';

const lockModule = fileURLToPath(new URL('./daemon-port-lock.ts', import.meta.url));

test('the daemon port lock has one holder at a time, and a holder that dies lets go of it', async () => {
  const release = await holdDaemonPort();
  assert.ok(release);
  assert.equal(await holdDaemonPort(300), null, 'held already');
  await release();
  const again = await holdDaemonPort(300);
  assert.ok(again);
  await again();

  // Another process takes it and is killed while holding it.
  const holder = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e',
    `const { holdDaemonPort } = await import(${JSON.stringify(lockModule)}); await holdDaemonPort(); console.log('held'); setInterval(() => {}, 1000);`],
  { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // Waits for the child's output, printed once it holds the lock; asking sooner could win the
    // lock first.
    await new Promise<void>((resolve) => holder.stdout.on('data', () => resolve()));
    assert.equal(await holdDaemonPort(300), null, 'held by the other process');
    holder.kill('SIGKILL');
    await new Promise((resolve) => holder.once('exit', resolve));
    const after = await holdDaemonPort(2000);
    assert.ok(after, 'free once its holder is gone');
    await after();
  } finally {
    // Also ends the child after a failed assertion, since its interval would keep it running.
    holder.kill('SIGKILL');
  }
});
