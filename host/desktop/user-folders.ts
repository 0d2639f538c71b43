// Where the user's own folders are on this desktop: data, documents, videos.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export type Env = Record<string, string | undefined>;

export const APP_NAME = 'ZEPLO';

/** Per-user data folder of the application. */
export function defaultUserDataDir(env: Env, home: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_NAME);
  const base = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith('/') ? env.XDG_CONFIG_HOME : join(home, '.config');
  return join(base, APP_NAME);
}

export type UserDirKind = 'DOCUMENTS' | 'VIDEOS';

/** Asks the desktop's own helper; null when it is missing or says nothing useful. */
export type UserDirLookup = (kind: UserDirKind) => string | null;

export const xdgUserDirLookup: UserDirLookup = (kind) => {
  const r = spawnSync('xdg-user-dir', [kind], { encoding: 'utf8', timeout: 3000, stdio: ['ignore', 'pipe', 'ignore'] });
  if (r.status !== 0 || typeof r.stdout !== 'string') return null;
  const out = r.stdout.trim();
  return out.startsWith('/') ? out : null;
};

const FALLBACK_NAME: Record<UserDirKind, string> = { DOCUMENTS: 'Documents', VIDEOS: 'Videos' };

/** The user's documents or videos folder: XDG setting, the desktop's helper, else ~/Documents, ~/Videos. */
export function standardUserDir(kind: UserDirKind, env: Env, home: string, lookup: UserDirLookup = xdgUserDirLookup): string {
  const fromEnv = env[`XDG_${kind}_DIR`];
  if (fromEnv) {
    const expanded = fromEnv.replace(/^\$HOME(?=\/|$)/, home);
    if (expanded.startsWith('/') && expanded !== home) return expanded;
  }
  const found = lookup(kind);
  // The helper answers the home folder itself when the folder is not configured.
  if (found && found.replace(/\/+$/, '') !== home.replace(/\/+$/, '')) return found;
  return join(home, FALLBACK_NAME[kind]);
}

/** The system's language as a BCP 47 tag ("ko-KR"), from the usual locale variables. */
export function systemLocale(env: Env): string {
  const raw = [env.LC_ALL, env.LC_MESSAGES, env.LANG, env.LANGUAGE?.split(':')[0]].find((v) => v && v !== 'C' && v !== 'POSIX');
  if (!raw) return 'en-US';
  const tag = raw.split('.')[0].split('@')[0].replace('_', '-');
  return /^[A-Za-z]{2,3}(-[A-Za-z0-9]+)?$/.test(tag) ? tag : 'en-US';
}
