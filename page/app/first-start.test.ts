// A person's first start, through the real host in a headless window: a fresh tree started with
// `npm start` and no voice pack plays a sample; a pack installed while the studio is open is found
// by "Try again"; without zenity, the file window's failure is a sentence in the page's language.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { makeStandInVoicePack } from '../../tools/voice-stand-in/make.ts';
import { CHROMIUM, SHOTS_DIR } from '../testing/studio.ts';
import { openRealHost, playToEnd, REPO_ROOT, shortestEnglishSample, until, watchEvents } from '../testing/real-host.ts';

/** The tree as a fresh clone of it has it (tracked and new files, nothing generated), sharing node_modules. */
async function freshTree(): Promise<{ root: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-clone-'));
  const root = join(dir, 'zeplo');
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: REPO_ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) {
    if (!existsSync(join(REPO_ROOT, file))) continue;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(REPO_ROOT, file), join(root, file));
  }
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'));
  return { root, remove: () => rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }) };
}

/** The fresh tree is made from the checkout's file list. */
const CHECKOUT = existsSync(join(REPO_ROOT, '.git'));

test('a fresh tree: `npm start` makes what is missing, puts in the stand-in voice pack, and a sample plays to "finished"', { skip: !CHROMIUM || !CHECKOUT, timeout: 900000 }, async () => {
  const tree = await freshTree();
  assert.equal(existsSync(join(tree.root, 'voices')), false);
  assert.equal(existsSync(join(tree.root, 'dist')), false);
  const studio = await openRealHost({ root: tree.root, start: 'npm', lang: 'en' });
  const { page } = studio;
  try {
    await page.waitForSelector('.shelf');
    // The first start offers Play at once: no download panel.
    await page.click('.newwork');
    await page.locator('.shelf.pick .pickrow', { hasText: shortestEnglishSample() }).click();
    await page.waitForSelector('.script');
    await page.waitForSelector('.play:not([disabled])');
    assert.equal(await page.locator('.fetching').count(), 0);
    assert.ok(existsSync(join(studio.userData, 'voices', 'supertonic3', 'manifest.json')), 'the stand-in is a downloaded copy in the user data folder');
    assert.equal(existsSync(join(tree.root, 'voices')), false, 'nothing is put into the tree');
    const seen = await watchEvents(page);
    const result = await playToEnd(page, seen.events, 150000);
    assert.equal(result, 'finished', JSON.stringify(seen.events.filter((e) => e.type === 'error')));
  } finally {
    await studio.close();
    await tree.remove();
  }
});

test('"Try again" finds a voice pack installed while the studio is open, without a restart', { skip: !CHROMIUM, timeout: 600000 }, async () => {
  const { ensurePrepared } = await import('../../tools/build-page.mjs');
  await ensurePrepared();
  // Nothing listens at the voice address: the download fails at once.
  const studio = await openRealHost({ lang: 'de', env: { ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices' } });
  const { page } = studio;
  try {
    await page.waitForSelector('.fetching .retry');
    assert.equal(await page.locator('.fetching .retry').textContent(), 'Erneut versuchen');
    assert.equal(await page.locator('.play').count(), 0);
    makeStandInVoicePack(join(studio.userData, 'voices', 'supertonic3'));
    await page.click('.fetching .retry');
    await page.waitForSelector('.play');
    assert.equal(await page.locator('.fetching').count(), 0);
  } finally {
    await studio.close();
  }
});

test('without zenity, importing shows in the page\'s language that the file window cannot open and what to install', { skip: !CHROMIUM, timeout: 600000 }, async () => {
  const { ensurePrepared } = await import('../../tools/build-page.mjs');
  await ensurePrepared();
  const studio = await openRealHost({ lang: 'ja', standInVoice: true, withoutZenity: true, programs: { 'xdg-open': '' }, env: { ZEPLO_VOICE_URL: 'http://127.0.0.1:9/voices' } });
  const { page } = studio;
  try {
    await page.waitForSelector('.shelf .import');
    await page.click('.shelf .import');
    const notice = await until('the notice', 90000, async () => (await page.locator('.notice').count()) ? page.locator('.notice').textContent() : null);
    assert.equal(notice, 'ファイルの画面を開けません。zenity をインストールしてください。');
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: join(SHOTS_DIR, 'no-zenity-ja.png') });
  } finally {
    await studio.close();
  }
});
