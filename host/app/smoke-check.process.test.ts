/*
 * Runs the check twice at once in a real browser and judges each run by its exit code, output
 * lines and the files it leaves. A local server answers every request with the probe page, and
 * fake xdg-open and zenity programs record their calls. The two environments differ only in the
 * check folder. Server, fake programs and temporary folder are cleared away even when an assertion
 * fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../desktop/find-browser.ts';
import { makeFakeBin } from '../desktop/fake-programs.ts';
import { runCheck } from './testing/run-check.ts';

const browser = findBrowser();
const probePage = fileURLToPath(new URL('./fixtures/check-probe.html', import.meta.url));

test('two checks run at once, each in its own folder, and end by themselves with their captures and result', { skip: !browser, timeout: 300000 }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-check-'));
  const home = join(dir, 'home');
  await mkdir(home);
  const bin = await makeFakeBin({ 'xdg-open': '', zenity: 'exit 1' });
  const server = createServer(async (_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(await readFile(probePage));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/check-probe.html`;
  // PATH holds nothing but the fake programs' folder, so a lookup by name can't reach the real
  // xdg-open or zenity. Both XDG folders lie below the temporary home, where stray settings or
  // cache would show in its final listing.
  const env = (folder: string): NodeJS.ProcessEnv => {
    const e: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: bin.path,
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      XDG_CACHE_HOME: join(home, '.cache'),
      ZEPLO_DEV_URL: url,
      ZEPLO_CHROMIUM: browser!,
      ZEPLOK_SMOKE: folder,
      ZEPLOK_SMOKE_OPEN: 'new',
      ZEPLOK_SMOKE_WORK: 'w9',
    };
    // The spread of process.env brings in whatever the developer's shell has set. The hook line
    // expected below needs view null and target sim, which hold only without such leftovers.
    for (const unset of ['ZEPLOK_SMOKE_VIEW', 'ZEPLOK_SMOKE_TARGET', 'ZEPLO_HEADLESS', 'ZEPLOK_DAEMON_URL']) delete e[unset];
    return e;
  };
  try {
    // Neither folder exists yet, and the first lacks its parent too.
    const folders = [join(dir, 'one', 'deeper'), join(dir, 'two')];
    const runs = await Promise.all(folders.map((f) => runCheck(env(f))));
    for (const [i, { code, out, lines, result }] of runs.entries()) {
      assert.equal(code, 0, out);
      assert.ok(lines.includes('[화면 log] hook sim {"view":null,"work":"w9","open":"new"} (check-probe.html:18)'), out);
      const seenLine = lines.find((l) => l.startsWith('[화면 warning] seen '));
      assert.ok(seenLine, out);
      // The console line ends with its source position, which must go before the rest parses as
      // JSON.
      const seen = JSON.parse(seenLine.slice('[화면 warning] seen '.length).replace(/ \(check-probe\.html:\d+\)$/, ''));
      // The hidden page is not throttled: a throttled one draws no frame and ticks once in that
      // second; this one keeps about 60 frames and 50 ticks (fewer on a busy machine).
      assert.ok(seen.frames >= 5 && seen.ticks >= 5, seenLine);
      assert.equal(seen.full, true);
      assert.equal(seen.saved, true);
      assert.ok(lines.includes('[화면 error] Uncaught left uncaught (check-probe.html:24)'), out);
      assert.equal(lines.filter((l) => l.includes('left uncaught')).length, 1, out);
      assert.equal(result, 'opened');
      const files = (await readdir(folders[i])).sort();
      assert.deepEqual(files, ['01-shelf.png', '02-run.png', '03-end.png', '_userdata', 'rec.mp4']);
      assert.deepEqual([...(await readFile(join(folders[i], 'rec.mp4')))], [1, 2, 3]);
      // Byte 0 of a PNG is 0x89, not text, so the readable signature sits in bytes 1 to 3.
      const png = await readFile(join(folders[i], '03-end.png'));
      assert.equal(png.subarray(1, 4).toString(), 'PNG');
    }
    // No browser link was opened, no dialog shown, and nothing was written in the user's home.
    assert.deepEqual(await bin.calls('xdg-open'), []);
    assert.deepEqual(await bin.calls('zenity'), []);
    assert.deepEqual(await readdir(home), []);
  } finally {
    await new Promise((r) => server.close(r));
    await bin.remove();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
