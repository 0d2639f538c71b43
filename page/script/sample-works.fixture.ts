// The sample works installed with the studio, read through the same gate the host uses.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readWork } from '../../shared/read-work.ts';
import type { Work } from '../../shared/work.ts';

const WORKS_DIR = fileURLToPath(new URL('../../works/', import.meta.url));

export interface SampleWork { file: string; work: Work }

/**
 * Expects one folder per language directly under the works folder. Both levels are sorted, so the
 * order does not depend on the file system.
 */
export function sampleWorks(): SampleWork[] {
  const out: SampleWork[] = [];
  for (const language of readdirSync(WORKS_DIR).sort()) {
    for (const name of readdirSync(join(WORKS_DIR, language)).sort()) {
      if (!name.endsWith('.zeplo.json')) continue;
      const file = join(language, name);
      // `file` stays relative, language folder first, which lets a failing test name the work
      // briefly.
      out.push({ file, work: readWork(JSON.parse(readFileSync(join(WORKS_DIR, file), 'utf8'))).work });
    }
  }
  return out;
}
