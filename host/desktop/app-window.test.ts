/*
 * Drives a real browser through openAppWindow to check the window's whole life: scripts before the
 * page, refused popups, full screen, closing, a killed host and a crashed page. The first and last
 * tests share a probe window, while the middle one starts a host process of its own so that it can
 * be killed. Browser events arrive in their own time, so the tests poll with until instead of
 * expecting results at once. Without an installed browser they are skipped.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findBrowser } from './find-browser.ts';
import { until, withProbeWindow } from './testing/probe-window.ts';

const browser = findBrowser();

test('the window runs our scripts first, refuses new windows, goes full screen and reports its end', { skip: !browser }, async () => {
  const requests: string[] = [];
  let closed = 0;
  // A request reaches the host only after the click has returned, so this waits for the total
  // count so far; on failure it lists what did arrive.
  const clickAndWait = async (selector: string, count: number) => {
    await win0!.page.click(selector);
    assert.ok(await until(() => requests.length >= count), `${selector}: ${requests.join(' ')}`);
  };
  let win0: import('./app-window.ts').AppWindow | null = null;
  // Set in onCreated, which runs before the page loads, so the listener is in place before the
  // page can write its message.
  let directAnswered!: Promise<void>;
  await withProbeWindow(browser!, {
    initScripts: ['window.guardMark = "set";'],
    onWindowRequest: (url) => requests.push(url),
    onClosed: () => closed++,
    onCreated: (win) => {
      directAnswered = new Promise((resolve) => win.page.on('console', (m) => { if (m.text() === 'direct call answered') resolve(); }));
    },
  }, async (win) => {
    win0 = win;
    await directAnswered;
    assert.equal(await win.page.evaluate(() => (window as unknown as { seenBeforePage: boolean }).seenBeforePage), true);
    assert.equal(await win.page.evaluate(() => (window as unknown as { openAnswer: unknown }).openAnswer), null);
    // Only what follows a person's click goes out (how many reach the browser is the host's to limit).
    await clickAndWait('#out', 1);
    await clickAndWait('#plain', 2);
    await win.page.click('#scripted');
    // This click must bring no request, so there is no count to wait for; the pause gives a wrong
    // one time to show. A later arrival would still spoil the list compared below.
    await new Promise((r) => setTimeout(r, 300));
    await clickAndWait('#many', 22);
    assert.deepEqual(requests.slice(0, 2), ['https://example.com/site', 'http://example.com/plain']);
    // Each request first waits for its own check that a person acted, so the twenty may arrive in
    // any order and are sorted before comparing.
    assert.deepEqual(requests.slice(2).sort(), Array.from({ length: 20 }, (_, i) => `https://example.com/many/${i}`).sort());
    // Refused windows are closed again, which leaves only the application page.
    assert.equal(win.context.pages().length, 1);
    // No size was given here, so the defaults of openAppWindow apply.
    assert.deepEqual(await win.page.evaluate(() => [window.outerWidth, window.outerHeight]), [1280, 800]);
    await win.setFullScreen(true);
    await win.setFullScreen(false);
    await win.focus();
    assert.equal(win.isDestroyed(), false);
    await win.close();
    assert.equal(win.isDestroyed(), true);
    // Closing reaches the report by several ways (the page, the context and close itself), yet
    // onClosed must run once.
    assert.equal(closed, 1);
  });
});

test('the browser does not outlive a host that is killed', { skip: !browser }, async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-window-'));
  const profile = join(dir, 'profile');
  // The code of the host to be killed. JSON.stringify quotes the paths so that special characters
  // survive, "open" tells the test that the window is up, and the timer keeps the process running
  // until it is killed.
  const script = `
    import { openAppWindow } from ${JSON.stringify(new URL('./app-window.ts', import.meta.url).href)};
    await openAppWindow({ executablePath: ${JSON.stringify(browser)}, url: 'data:text/html,x', profileDir: ${JSON.stringify(profile)}, headless: true });
    console.log('open');
    setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  // The temporary folder has a unique name, so a process whose arguments hold this profile path
  // belongs to this test.
  const browserRuns = () => execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(profile);
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => { if (d.toString().includes('open')) resolve(); });
      // A host that ends before "open" fails the test at once instead of leaving it waiting. Once
      // the promise is resolved, the exit caused by the kill has no effect on it.
      child.on('exit', () => reject(new Error('host ended early')));
    });
    assert.equal(browserRuns(), true);
    // SIGKILL gives the host no chance to clean up, so the browser has to end without its help.
    child.kill('SIGKILL');
    assert.ok(await until(() => !browserRuns(), 8000), 'browser still running');
  } finally {
    // Covers a failure before the kill above; for a process that has already ended it does
    // nothing.
    child.kill('SIGKILL');
    await rm(dir, { recursive: true, force: true });
  }
});

test('a page whose renderer dies closes the window, so the host quits as when the user closes it', { skip: !browser }, async () => {
  let closed = 0;
  await withProbeWindow(browser!, { onClosed: () => closed++ }, async (win) => {
    const session = await win.context.newCDPSession(win.page);
    // The session goes with the renderer, so the crash has no answer.
    void session.send('Page.crash').catch(() => {});
    assert.ok(await until(() => win.isDestroyed(), 10000), 'the window closes');
    // isDestroyed turns true as soon as closing begins, while onClosed follows when the page or
    // context has gone, so the count needs a wait of its own.
    assert.ok(await until(() => closed === 1));
    assert.equal(win.context.pages().length, 0);
  });
});
