// The download manifest: what it lists, and which paths may be written inside the pack folder.
import { resolve, sep } from 'node:path';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface VoiceManifest {
  total: number;
  files: ManifestFile[];
  /** The manifest as received, written back unchanged. */
  raw: unknown;
}

/** A manifest lists a few dozen files; an answer longer than this is no manifest. */
export const MANIFEST_MAX_BYTES = 1024 * 1024;

/** A failure of the download itself (status, check, manifest), never a network failure. */
export class VoicePackError extends Error {}

/** The file's place inside `dir`, or null when the path could point anywhere else. */
export function packFilePath(dir: string, path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || /[\\:\0]/.test(path)) return null;
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  const root = resolve(dir);
  const full = resolve(root, ...parts);
  return full.startsWith(root + sep) ? full : null;
}

export function readManifest(raw: unknown, dir: string): VoiceManifest {
  const m = raw as { total?: unknown; files?: unknown } | null;
  if (!m || typeof m !== 'object' || !Array.isArray(m.files)) throw new VoicePackError('manifest has no file list');
  const files = m.files.map((f: { path?: unknown; size?: unknown; sha256?: unknown } | null) => {
    if (!f || typeof f !== 'object' || packFilePath(dir, f.path) === null) throw new VoicePackError('manifest lists a file path that is not allowed');
    if (typeof f.size !== 'number' || !Number.isSafeInteger(f.size) || f.size < 0) throw new VoicePackError('manifest lists a file without a size');
    if (typeof f.sha256 !== 'string') throw new VoicePackError('manifest lists a file without a digest');
    return { path: f.path as string, size: f.size, sha256: f.sha256 };
  });
  const total = typeof m.total === 'number' && Number.isFinite(m.total) ? m.total : 0;
  return { total, files, raw };
}
