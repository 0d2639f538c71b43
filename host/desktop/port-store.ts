// Keeps the page server on the same port per user data folder: page storage belongs to the origin.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join } from 'node:path';

export const PORT_FILE = 'page-port';

function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => { server.off('listening', onListening); reject(err); };
    const onListening = () => { server.off('error', onError); resolve(); };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

async function storedPort(file: string): Promise<number | null> {
  try {
    const n = Number((await readFile(file, 'utf8')).trim());
    return Number.isInteger(n) && n > 0 && n < 65536 ? n : null;
  } catch {
    return null;
  }
}

/** Listens on the port stored in the folder, else on a fresh one that is then stored. */
export async function listenOnStablePort(server: Server, userDataDir: string, host = '127.0.0.1'): Promise<number> {
  const file = join(userDataDir, PORT_FILE);
  const wanted = await storedPort(file);
  if (wanted !== null) {
    try {
      await listenOn(server, wanted, host);
      return wanted;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' && (err as NodeJS.ErrnoException).code !== 'EACCES') throw err;
    }
  }
  await listenOn(server, 0, host);
  const port = (server.address() as { port: number }).port;
  await mkdir(userDataDir, { recursive: true });
  await writeFile(file, String(port) + '\n');
  return port;
}
