// Small real folders and works for the storage tests.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function withDir(run: (dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-works-'));
  try {
    await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function work(id: string, name = id, extra: Record<string, unknown> = {}) {
  return { format: 2, kind: 'zeplo.work', id, name, lang: 'ko', steps: [{ id: 's1', do: 'wake' }], ...extra };
}

/** Writes a file (a text as it is, anything else as JSON), its folders made first. */
export async function put(dir: string, rel: string, value: unknown, mtimeSec?: number): Promise<void> {
  const file = join(dir, rel);
  await mkdir(join(file, '..'), { recursive: true });
  await writeFile(file, typeof value === 'string' ? value : JSON.stringify(value));
  if (mtimeSec !== undefined) await utimes(file, mtimeSec, mtimeSec);
}
