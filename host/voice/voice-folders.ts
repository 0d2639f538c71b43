// Where the voice pack may be: installed with the studio, or downloaded into the user data folder.
import { join } from 'node:path';
import { VOICE_PACK_NAME } from './voice-status.ts';

export interface VoiceFolderPlaces {
  packaged: boolean;
  /** The application's resources folder (used when packaged). */
  resourcesDir: string;
  /** The application root (used when running from source). */
  appRoot: string;
  userDataDir: string;
}

export function voicePackFolders(p: VoiceFolderPlaces): { installed: string; home: string } {
  return {
    installed: join(p.packaged ? p.resourcesDir : p.appRoot, 'voices', VOICE_PACK_NAME),
    home: join(p.userDataDir, 'voices', VOICE_PACK_NAME),
  };
}
