// The folders and files the host uses, fixed at start-up.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { voicePackFolders } from '../voice/voice-folders.ts';

export interface HostPaths {
  /** The folder of the host's main script. */
  mainDir: string;
  /** The folder that holds package.json. */
  appRoot: string;
  resourcesRoot: string;
  userData: string;
  userWorksDir: string;
  samplesDir: string;
  assetsDir: string;
  installedVoiceDir: string;
  downloadedVoiceDir: string;
  /** First-start marker of the daemon, per application version. */
  daemonMarker: string;
  /** The built page folder. */
  pageDir: string;
  devIcon: string;
  /** The daemon's Python interpreter. */
  python: string;
  /** The check folder (ZEPLOK_SMOKE), or null outside the check mode. */
  checkDir: string | null;
}

/** The daemon's interpreter: the first candidate that exists, else the first one. */
export function daemonInterpreter(resourcesRoot: string, platform: NodeJS.Platform = process.platform, exists = existsSync): string {
  const candidates = [
    platform === 'win32' ? join(resourcesRoot, 'python', 'dist', 'python.exe') : join(resourcesRoot, 'python', 'dist', 'bin', 'python3.12'),
    join(resourcesRoot, 'python', '.venv', 'bin', 'python'),
  ];
  return candidates.find((c) => exists(c)) ?? candidates[0];
}

export interface PathInputs {
  mainDir: string;
  /** The user data folder as the application has it (already moved in the check mode). */
  userData: string;
  version: string;
  checkDir: string | null;
  /** The packaged application's resources folder; null when not packaged. */
  packagedResources?: string | null;
  platform?: NodeJS.Platform;
}

export function hostPaths(input: PathInputs): HostPaths {
  const mainDir = resolve(input.mainDir);
  const appRoot = resolve(mainDir, '..');
  const resourcesRoot = input.packagedResources ?? appRoot;
  const userData = input.userData;
  const voice = voicePackFolders({ packaged: input.packagedResources != null, resourcesDir: resourcesRoot, appRoot, userDataDir: userData });
  return {
    mainDir,
    appRoot,
    resourcesRoot,
    userData,
    userWorksDir: join(userData, 'works'),
    samplesDir: join(resourcesRoot, 'works'),
    assetsDir: join(resourcesRoot, 'assets'),
    installedVoiceDir: voice.installed,
    downloadedVoiceDir: voice.home,
    daemonMarker: join(userData, `robot-ready-${input.version}`),
    pageDir: join(appRoot, 'dist', 'page'),
    devIcon: join(appRoot, 'build', 'icon', 'icon-1024.png'),
    python: daemonInterpreter(resourcesRoot, input.platform),
    checkDir: input.checkDir,
  };
}

/** The check folder's user data: nothing under the usual user data folder is touched in the check mode. */
export function checkUserData(checkDir: string): string {
  return join(resolve(checkDir), '_userdata');
}
