// The studio's host process. The single-instance lock comes first, before the heavy parts load,
// so a second start gives way at once.
import { homedir } from 'node:os';
import { requestInstanceLock, type InstanceLock } from './desktop/single-instance.ts';
import { defaultUserDataDir } from './desktop/user-folders.ts';
import { devPageAddress } from './app/page-address.ts';

const env = process.env;
let lock: InstanceLock | null = null;
// The check mode runs beside a studio in use, with its own user data folder, and a development
// page may be opened by more than one host: neither takes the lock.
if (!env.ZEPLOK_SMOKE && !devPageAddress(env)) {
  lock = await requestInstanceLock(defaultUserDataDir(env, homedir()));
  if (!lock) process.exit(0);
}
const { startHost } = await import('./app/start-host.ts');
await startHost({ lock: lock ?? undefined });
