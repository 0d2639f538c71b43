import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { put, withDir } from './work-fixtures.ts';

const exportModule = fileURLToPath(new URL('./export-works.ts', import.meta.url));
const OLD_TEXT = JSON.stringify({ format: 2, kind: 'zeplo.work', id: 'old', name: 'Story', lang: 'ko', steps: [] });

/** A child process that exports large works into folder, killed once `killAt` names in it have been touched. */
async function exportAndCrash(folder: string, how: 'one' | 'many', killAt: number): Promise<{ finished: boolean; killed: boolean }> {
  const script = `
    const { exportOneWork, exportManyWorks } = await import(${JSON.stringify(exportModule)});
    const folder = ${JSON.stringify(folder)};
    const big = (id) => ({ format: 2, kind: 'zeplo.work', id, name: 'Story', lang: 'ko',
      steps: Array.from({ length: 60000 }, (_, i) => ({ id: 's' + i, do: 'say', text: id + ' '.repeat(400) + i })) });
    const dialogs = { saveFile: async () => folder + '/Story.zeplo.json', openFiles: async () => [], chooseFolder: async () => folder };
    const places = { dialogs: () => dialogs, documentsDir: () => folder };
    if (${JSON.stringify(how)} === 'one') await exportOneWork(big('new'), places);
    else await exportManyWorks([big('a'), big('b'), big('c')], places);
    process.stdout.write('finished');`;
  const touched = new Set<string>();
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => { out += chunk.toString(); });
  let killed = false;
  const watcher = watch(folder, (_event, name) => {
    if (name === null) return;
    touched.add(name);
    if (touched.size >= killAt && !killed) killed = child.kill('SIGKILL');
  });
  try {
    await new Promise((resolve) => child.once('exit', resolve));
  } finally {
    watcher.close();
  }
  return { finished: out.includes('finished'), killed: killed && !out.includes('finished') };
}

/** Every work file in the folder reads whole; the old one still holds exactly its text. */
async function assertNothingTorn(folder: string): Promise<void> {
  for (const name of await readdir(folder)) {
    if (!name.endsWith('.zeplo.json')) continue;
    const text = await readFile(join(folder, name), 'utf8');
    if (name === 'Story.zeplo.json' && text === OLD_TEXT) continue;
    assert.doesNotThrow(() => JSON.parse(text), `${name} is torn (${text.length} characters)`);
  }
}

const cases: Array<{ how: 'one' | 'many'; killAt: number }> = [
  // One work replacing a file through the save dialog: the old file stays whole until the new one is.
  { how: 'one', killAt: 1 },
  // Several works into a folder that holds one of their names: killed once the first is in place.
  { how: 'many', killAt: 2 },
];

for (const { how, killAt } of cases) {
  test(`an export (${how}) killed in the middle leaves whole files only`, { timeout: 120000 }, async () => {
    let crashes = 0;
    for (let trial = 0; trial < 4 && crashes === 0; trial++) {
      await withDir(async (folder) => {
        await put(folder, 'Story.zeplo.json', OLD_TEXT);
        const { killed } = await exportAndCrash(folder, how, killAt);
        if (killed) crashes++;
        await assertNothingTorn(folder);
        if (killed) assert.equal(await readFile(join(folder, 'Story.zeplo.json'), 'utf8'), OLD_TEXT);
      });
    }
    assert.ok(crashes > 0, 'no export was killed in the middle');
  });
}
