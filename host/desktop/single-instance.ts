// One studio per user data folder: the first listens on a local socket, a later one tells it and gives way.
import { createHash } from 'node:crypto';
import { chmod, mkdir, rm } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const HELLO = 'zeplo-second-instance\n';
// Unix socket paths are limited to about 108 bytes.
const MAX_SOCKET_PATH = 100;

export function instanceSocketPath(userDataDir: string): string {
  const inFolder = join(userDataDir, 'instance.sock');
  if (inFolder.length <= MAX_SOCKET_PATH) return inFolder;
  const digest = createHash('sha256').update(resolve(userDataDir)).digest('hex').slice(0, 24);
  return join(tmpdir(), `zeplo-${digest}.sock`);
}

export interface InstanceLock {
  /** Called in the first instance each time a later one starts. */
  onSecondInstance(listener: () => void): void;
  release(): Promise<void>;
}

/** Tells a running first instance; true when one answered. */
function tellFirst(path: string): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(path);
    const finish = (ok: boolean) => { socket.destroy(); done(ok); };
    socket.setTimeout(2000, () => finish(false));
    socket.once('error', () => finish(false));
    socket.once('connect', () => socket.write(HELLO));
    socket.once('data', () => finish(true));
  });
}

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((done, fail) => {
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? done(false) : fail(err)));
    server.listen(path, () => done(true));
  });
}

/**
 * The lock, or null when another instance holds it (and has been told). A socket file left by an
 * instance that died is taken over.
 */
export async function requestInstanceLock(userDataDir: string): Promise<InstanceLock | null> {
  const path = instanceSocketPath(userDataDir);
  await mkdir(userDataDir, { recursive: true });
  const listeners: Array<() => void> = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await tellFirst(path)) return null;
    await rm(path, { force: true });
    const server = createServer((socket) => {
      socket.setTimeout(2000, () => socket.destroy());
      socket.on('error', () => {});
      let got = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        got += chunk;
        if (got.length > HELLO.length) return socket.destroy();
        if (got !== HELLO) return;
        socket.end('ok\n');
        for (const l of [...listeners]) l();
      });
    });
    if (!(await listen(server, path))) continue;
    await chmod(path, 0o600).catch(() => {});
    server.unref();
    return {
      onSecondInstance: (l) => { listeners.push(l); },
      release: () => new Promise<void>((done) => server.close(() => done())),
    };
  }
  return null;
}
