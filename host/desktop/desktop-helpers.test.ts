/*
 * Tests the helpers that connect the host to a Linux desktop: folders, locale, finding a browser,
 * opening links and zenity dialogs. Pure functions get their environment and lookups as arguments.
 * The ones that start programs run shell scripts from makeFakeBin, whose logs then show exactly
 * which arguments arrived. Those scripts live in a temporary folder, so each such test removes it
 * in a finally block.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defaultUserDataDir, standardUserDir, systemLocale } from './user-folders.ts';
import { findBrowser } from './find-browser.ts';
import { limitedExternalOpener, openInSystemBrowser, OPEN_INTERVAL_MS } from './open-external.ts';
import { NO_FILE_WINDOW_MESSAGE, runZenity, zenityDialogs } from './zenity-dialogs.ts';
import { makeFakeBin } from './fake-programs.ts';

/**
 * Polls every 10 ms for about two seconds at most. On running out it returns one last reading
 * instead of throwing, so the caller's own assertion reports what was actually there.
 */
async function waitFor<T>(get: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = await get();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  return get();
}

test('the user data folder follows XDG_CONFIG_HOME when it is absolute', () => {
  assert.equal(defaultUserDataDir({ XDG_CONFIG_HOME: '/cfg' }, '/home/u', 'linux'), '/cfg/ZEPLO');
  assert.equal(defaultUserDataDir({ XDG_CONFIG_HOME: 'rel' }, '/home/u', 'linux'), '/home/u/.config/ZEPLO');
  assert.equal(defaultUserDataDir({}, '/home/u', 'linux'), '/home/u/.config/ZEPLO');
});

test('documents and videos come from the XDG setting, the helper, else the home folder', () => {
  const none = () => null;
  assert.equal(standardUserDir('VIDEOS', { XDG_VIDEOS_DIR: '$HOME/Filme' }, '/home/u', none), '/home/u/Filme');
  assert.equal(standardUserDir('DOCUMENTS', {}, '/home/u', () => '/home/u/Dokumente'), '/home/u/Dokumente');
  // A helper that answers with the home folder itself counts as having no setting, so the default
  // name under home is used.
  assert.equal(standardUserDir('DOCUMENTS', {}, '/home/u', () => '/home/u'), '/home/u/Documents');
  assert.equal(standardUserDir('VIDEOS', {}, '/home/u', none), '/home/u/Videos');
});

test('the system locale is read from the locale variables', () => {
  const cases: Array<[Record<string, string>, string]> = [
    [{ LANG: 'ko_KR.UTF-8' }, 'ko-KR'],
    [{ LC_ALL: 'de_DE@euro', LANG: 'en_US' }, 'de-DE'],
    [{ LANG: 'C' }, 'en-US'],
    [{}, 'en-US'],
  ];
  for (const [env, want] of cases) assert.equal(systemLocale(env), want);
});

test('the browser is ZEPLO_CHROMIUM, else the first known name on PATH', async () => {
  const bin = await makeFakeBin({ 'google-chrome': '', 'chromium-browser': '' });
  try {
    // Written without the execute bit, so although chromium comes first in BROWSER_NAMES the
    // search passes over it and finds chromium-browser.
    await writeFile(join(bin.dir, 'chromium'), 'not executable');
    assert.equal(findBrowser({ PATH: bin.dir }), join(bin.dir, 'chromium-browser'));
    assert.equal(findBrowser({ PATH: bin.dir, ZEPLO_CHROMIUM: join(bin.dir, 'google-chrome') }), join(bin.dir, 'google-chrome'));
    // A bare name is looked up on PATH, while a value with a slash is taken as a path.
    assert.equal(findBrowser({ PATH: bin.dir, ZEPLO_CHROMIUM: 'google-chrome' }), join(bin.dir, 'google-chrome'));
    // A chosen path that can't be run gives null; the search doesn't fall back to the known names.
    assert.equal(findBrowser({ PATH: bin.dir, ZEPLO_CHROMIUM: join(bin.dir, 'chromium') }), null);
    await chmod(join(bin.dir, 'chromium'), 0o755);
    assert.equal(findBrowser({ PATH: bin.dir }), join(bin.dir, 'chromium'));
    assert.equal(findBrowser({ PATH: '' }), null);
  } finally {
    await bin.remove();
  }
});

test('only https addresses reach xdg-open, as one argument and never through a shell', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-open-'));
  const bin = await makeFakeBin({ 'xdg-open': '' });
  try {
    const marker = join(dir, 'pwned');
    // If a shell ever saw this address, the substitution would run touch and create the marker
    // file.
    const tricky = `https://example.com/a b;$(touch ${marker})`;
    assert.equal(openInSystemBrowser('http://example.com/', join(bin.dir, 'xdg-open')), false);
    assert.equal(openInSystemBrowser('javascript:alert(1)', join(bin.dir, 'xdg-open')), false);
    assert.equal(openInSystemBrowser(tricky, join(bin.dir, 'xdg-open')), true);
    // The opener is started detached and not awaited, so its log may not exist yet when the call
    // returns. A call is counted only once its closing \001 is written, so a half-logged one isn't
    // read.
    const calls = await waitFor(() => bin.calls('xdg-open'), (c) => c.length > 0);
    assert.deepEqual(calls, [[new URL(tricky).href]]);
    // rm without force rejects for a missing file, so the rejection proves that the marker was
    // never made.
    await assert.rejects(rm(marker));
  } finally {
    await bin.remove();
    await rm(dir, { recursive: true, force: true });
  }
});

test('the system browser gets HTTPS addresses only, about three a second at most, whatever the page asks', () => {
  // The clock is moved by hand, so all 500 addresses below arrive at time 0 and only the first
  // gets through.
  let now = 0;
  const opened: string[] = [];
  const open = limitedExternalOpener((url) => opened.push(url), () => now);
  // The address is checked before the gate is asked, so a refused one doesn't use up the interval;
  // otherwise address 0 would be dropped.
  open('http://example.com/plain');
  for (let i = 0; i < 500; i++) open(`https://example.com/${i}`);
  now += OPEN_INTERVAL_MS;
  open('https://example.com/later');
  open('https://example.com/too-soon');
  assert.deepEqual(opened, ['https://example.com/0', 'https://example.com/later']);
});

test('zenity dialogs: arguments as a list, answers read, cancel as none', async () => {
  // The script picks its answer from the flags: a save prints one path, a multiple choice prints
  // two lines, and a folder choice exits with 1, which is how a cancel looks.
  const bin = await makeFakeBin({
    zenity: `case "$*" in *--save*) echo "/tmp/a b.webm";; *--multiple*) printf '/x/1.json\\n/x/two|2.json\\n';; *--directory*) exit 1;; esac`,
  });
  try {
    const d = zenityDialogs(runZenity(join(bin.dir, 'zenity')), 'de-DE');
    assert.equal(await d.saveFile({ defaultPath: '/v/ZEPLO.webm', filters: [{ name: 'Video', extensions: ['webm'] }], purpose: 'saveVideo' }), '/tmp/a b.webm');
    // The second name contains a bar, zenity's default separator, so it stays whole only because
    // the answer is split at newlines.
    assert.deepEqual(await d.openFiles({ filters: [{ name: 'ZEPLO', extensions: ['json'] }] }), ['/x/1.json', '/x/two|2.json']);
    assert.equal(await d.chooseFolder({ defaultPath: '/docs' }), null);
    // No waiting is needed here: each answer came after the script had written its log.
    const calls = await bin.calls('zenity');
    assert.deepEqual(calls[0], ['--file-selection', '--modal', '--title=Save the video – ZEPLO', '--save', '--confirm-overwrite', '--filename=/v/ZEPLO.webm', '--file-filter=Video | *.webm']);
    assert.deepEqual(calls[1], ['--file-selection', '--modal', '--title=Import scripts – ZEPLO', '--multiple', '--separator=\n', '--file-filter=ZEPLO | *.json']);
    // The folder gets a trailing slash, so that zenity opens inside it rather than selecting it in
    // its parent.
    assert.deepEqual(calls[2], ['--file-selection', '--modal', '--title=Choose a folder to export to – ZEPLO', '--directory', '--filename=/docs/']);
    // A Korean desktop titles them in Korean.
    await zenityDialogs(runZenity(join(bin.dir, 'zenity')), 'ko-KR').saveFile({ defaultPath: '/d/a.zeplo.json', filters: [], purpose: 'exportWork' });
    // Index 3 is the fourth call in the shared log, index 2 its title argument.
    assert.equal((await bin.calls('zenity'))[3]![2], '--title=스크립트 내보내기 – ZEPLO');
  } finally {
    await bin.remove();
  }
});

test('a missing dialog program fails with the sentence the page shows, not the spawn error', async () => {
  const d = zenityDialogs(runZenity(join(tmpdir(), 'no-such-folder', 'zenity')));
  await assert.rejects(d.openFiles({ filters: [] }), (err: Error) => err.message === NO_FILE_WINDOW_MESSAGE);
});

test('a dialog still open when the host ends is closed with it', async () => {
  // exec replaces the shell with sleep, so the signal ends the sleeping program itself and leaves
  // no child behind.
  const bin = await makeFakeBin({ zenity: 'exec sleep 30' });
  try {
    let atExit!: () => void;
    // The second argument receives the exit listener instead of the process, which lets the test
    // fire it without ending.
    const d = zenityDialogs(runZenity(join(bin.dir, 'zenity'), (l) => { atExit = l; }));
    const answer = d.saveFile({ defaultPath: '/v/x.webm', filters: [], purpose: 'saveVideo' });
    // The script must be running before the exit listener fires, or there would be no open dialog
    // to close.
    await waitFor(() => bin.calls('zenity'), (c) => c.length === 1);
    atExit();
    // Ended by a signal: neither a choice nor a cancel.
    await assert.rejects(answer, /zenity ended with null/);
  } finally {
    await bin.remove();
  }
});
