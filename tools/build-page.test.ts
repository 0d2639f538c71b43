// The built page: its document, its policy, hashed bundles with the block editor and the stage in
// chunks of their own, every style linked, and the font served with it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_SECURITY_POLICY } from '../host/desktop/content-policy.mjs';
import { ensurePrepared, pageDir } from './build-page.mjs';

// ensurePrepared returns at once if dist/page is fresh and otherwise runs the whole preparation
// first, so the assertions may read a page built by an earlier run.
test('the built page: title, language, root, policy, hashed files, lazy chunks and the self-hosted font', async () => {
  await ensurePrepared();
  const html = readFileSync(join(pageDir, 'index.html'), 'utf8');
  assert.match(html, /<html lang="ko" style="background:#e7ebf0">/);
  assert.match(html, /<title>ZEPLO<\/title>/);
  assert.match(html, /<div id="root"><\/div>/);
  assert.ok(html.includes(`<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`));
  // The policy is spelled out here in full because the check above only compares the page with the
  // shared constant. A changed policy fails until this text is changed as well.
  assert.equal(CONTENT_SECURITY_POLICY, "default-src 'self'; script-src 'self' blob: 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self' blob: data: ws://localhost:* http://localhost:* ws://127.0.0.1:* http://127.0.0.1:*; worker-src 'self' blob:");
  const assets = readdirSync(join(pageDir, 'assets'));
  // The captured group is the bare file name, so it can be looked up in the folder listing. With
  // no match it is undefined and the next assertion fails.
  const script = /<script type="module" src="\.\/assets\/(main-[A-Z0-9]{8}\.js)"><\/script>/.exec(html)?.[1];
  assert.ok(script && assets.includes(script), 'hashed entry script');
  for (const style of assets.filter((name) => name.endsWith('.css'))) assert.ok(html.includes(`href="./assets/${style}"`), style);
  assert.ok(assets.some((name) => /^BlockEditor-[A-Z0-9]{8}\.js$/.test(name)), 'block editor chunk');
  assert.ok(assets.some((name) => /^StageCanvas-[A-Z0-9]{8}\.js$/.test(name)), 'stage chunk');
  const entry = readFileSync(join(pageDir, 'assets', script!), 'utf8');
  assert.doesNotMatch(entry, /Blockly\.|WebGLRenderer/, 'the entry holds neither the block editor nor the renderer');
  // Hashes are stripped so that new font content doesn't matter, while comparing the whole list
  // makes a second .woff2 file fail.
  assert.deepEqual(assets.filter((name) => name.endsWith('.woff2')).map((name) => name.replace(/-[A-Z0-9]{8}/, '')), ['PretendardVariable.woff2']);
});
