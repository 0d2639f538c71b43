// Stand-in programs for tests: small shell scripts put first on PATH, logging their arguments.
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface FakeBin {
  dir: string;
  /** PATH with the fake folder first. */
  path: string;
  /** Each call's arguments, one list per call. */
  calls(name: string): Promise<string[][]>;
  remove(): Promise<void>;
}

/** Each program logs its arguments (NUL after each, \\001 after each call) and then runs `body`. */
export async function makeFakeBin(programs: Record<string, string>): Promise<FakeBin> {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-bin-'));
  for (const [name, body] of Object.entries(programs)) {
    const file = join(dir, name);
    await writeFile(file, `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done >> "${file}.log"\nprintf '\\001' >> "${file}.log"\n${body}\n`);
    await chmod(file, 0o755);
  }
  return {
    dir,
    path: dir + delimiter + (process.env.PATH ?? ''),
    async calls(name) {
      let text = '';
      try {
        text = await readFile(join(dir, name + '.log'), 'utf8');
      } catch {
        return [];
      }
      return text.split('\u0001').slice(0, -1).map((l) => l.split('\0').slice(0, -1));
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
