/*
 * Takes the instance lock against real socket files in fresh temporary folders, with both
 * contenders in one process. The first test goes through hold, refusal, release and reacquisition;
 * the second starts from a leftover file. The finally blocks remove the folders even when an
 * assertion fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { instanceSocketPath, requestInstanceLock } from './single-instance.ts';

test('a second lock on the same folder is refused and tells the first', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-lock-'));
  try {
    const first = await requestInstanceLock(dir);
    assert.ok(first);
    let told = 0;
    // Registered before the second request, because a greeting reaches just the listeners present
    // when it arrives.
    const raised = new Promise<void>((resolve) => first.onSecondInstance(() => { told++; resolve(); }));
    assert.equal(await requestInstanceLock(dir), null);
    await raised;
    assert.equal(told, 1);
    const other = await requestInstanceLock(dir + '-b');
    assert.ok(other);
    await other.release();
    await first.release();
    const again = await requestInstanceLock(dir);
    assert.ok(again);
    await again.release();
  } finally {
    await rm(dir, { recursive: true, force: true });
    await rm(dir + '-b', { recursive: true, force: true });
  }
});

test('a socket file left by a dead instance is taken over; long folders use a short socket path', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-lock-'));
  try {
    // Connecting to a plain file fails, so the request counts nobody as running, removes the file
    // and listens there.
    await writeFile(instanceSocketPath(dir), '');
    const lock = await requestInstanceLock(dir);
    assert.ok(lock);
    await lock.release();
    const long = join(dir, 'x'.repeat(120));
    assert.ok(instanceSocketPath(long).length < 100);
    assert.notEqual(instanceSocketPath(long), instanceSocketPath(long + 'y'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
