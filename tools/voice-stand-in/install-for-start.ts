// Run by `npm start`: a studio started from a tree that names no voice address could never get a
// voice pack, and nothing would play. Unless a usable pack is there, the stand-in pack goes into
// the user data folder as a downloaded copy, so works play (motion, sounds and music; speech as tones).
import { homedir } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkUserData } from '../../host/app/host-paths.ts';
import { defaultUserDataDir, type Env } from '../../host/desktop/user-folders.ts';
import { voicePackFolders } from '../../host/voice/voice-folders.ts';
import { VoicePack } from '../../host/voice/voice-pack.ts';
import { namesVoiceAddress } from '../../host/voice/voice-status.ts';
import { makeStandInVoicePack } from './make.ts';

export interface StartPlaces {
  env: Env;
  /** The tree the studio starts from. */
  appRoot: string;
  home: string;
  /** Whether the build names the maker's host; by default as this tree says. */
  hostNamed?: boolean;
}

/** The folder to put the stand-in pack in, or null when the studio has a pack or can download one. */
export function standInFolder(p: StartPlaces): string | null {
  if (namesVoiceAddress(p.env, p.hostNamed)) return null;
  // The download was asked for by name: the user wants no installed copy.
  if (p.env.ZEPLO_VOICE_DOWNLOAD) return null;
  const userData = p.env.ZEPLOK_SMOKE ? checkUserData(p.env.ZEPLOK_SMOKE) : defaultUserDataDir(p.env, p.home);
  const folders = voicePackFolders({ packaged: false, resourcesDir: p.appRoot, appRoot: p.appRoot, userDataDir: userData });
  const usable = new VoicePack(folders.installed, folders.home, () => {}, { env: p.env }).find();
  return usable ? null : folders.home;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = standInFolder({ env: process.env, appRoot: fileURLToPath(new URL('../..', import.meta.url)), home: homedir() });
  if (folder) {
    makeStandInVoicePack(folder);
    console.log(`연습용 음성 데이터를 넣었어요(말 대신 삐 소리가 나요): ${folder}`);
    console.log(`Installed the stand-in voice pack (tones, not speech) in ${folder}; see the README to use the real one.`);
  }
}
