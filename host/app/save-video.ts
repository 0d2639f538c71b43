// Saving a recording of the stage: a save dialog in the user's videos folder, then the bytes as they came.
import { join } from 'node:path';
import type { Dialogs } from '../desktop/dialogs.ts';
import { writeFileAtomically } from '../works/atomic-file.ts';
import { fileNameFromText } from '../works/file-name-from-text.ts';

export interface SaveVideoPlaces {
  /** null while there is no window. */
  dialogs: () => Dialogs | null;
  videosDir: () => string;
  /** The check folder in the check mode: the video goes there as rec.<extension>, with no dialog. */
  checkDir: string | null;
}

function videoBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  throw new Error('영상 데이터가 없어요.');
}

export async function saveVideo(bytes: unknown, extension: unknown, name: unknown, places: SaveVideoPlaces): Promise<boolean> {
  const dialogs = places.dialogs();
  if (!dialogs) return false;
  const ext = extension === 'mp4' ? 'mp4' : 'webm';
  const data = videoBytes(bytes);
  if (places.checkDir !== null) {
    await writeFileAtomically(join(places.checkDir, `rec.${ext}`), data, 'replace');
    return true;
  }
  const base = fileNameFromText(name, 'ZEPLO');
  const path = await dialogs.saveFile({
    defaultPath: join(places.videosDir(), `${base}.${ext}`),
    filters: [{ name: 'Video', extensions: [ext] }],
    purpose: 'saveVideo',
  });
  if (!path) return false;
  await writeFileAtomically(path, data, 'replace');
  return true;
}
