// For tests: the daemon's own port is one per machine, and the test runs of several checkouts can
// go on at once. A test that watches that port, or needs nobody there, holds this lock meanwhile.
// The lock is a listening local socket, so a test process that dies lets go of it with no leftovers.
import { connect, createServer, type Server } from 'node:net';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NAME = 'zeplo-daemon-port-lock';
// Linux's abstract sockets and Windows pipes leave nothing behind; elsewhere a socket file stays.
const LEAVES_FILE = process.platform !== 'linux' && process.platform !== 'win32';
const LOCK_PATH = process.platform === 'linux' ? '\0' + NAME : process.platform === 'win32' ? '\\\\.\\pipe\\' + NAME : join(tmpdir(), NAME + '.sock');
const RETRY_MS = 200;

function listen(server: Server): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(false) : reject(err)));
    server.listen(LOCK_PATH, () => resolve(true));
  });
}

/** Whether a process still answers on the lock's socket file (one that died leaves it behind). */
function answered(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(LOCK_PATH, () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Waits until this process holds the lock, at most `waitMs`; gives the function that lets go of it,
 * or null when another holder kept it past the wait.
 */
export async function holdDaemonPort(waitMs = 60_000): Promise<(() => Promise<void>) | null> {
  const end = Date.now() + waitMs;
  for (;;) {
    const server = createServer((socket) => socket.destroy());
    if (await listen(server)) return () => new Promise<void>((resolve) => server.close(() => resolve()));
    if (LEAVES_FILE && !(await answered())) {
      await rm(LOCK_PATH, { force: true });
      continue;
    }
    if (Date.now() >= end) return null;
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}
