#!/usr/bin/env node
// Builds the studio page into dist/page: index.html, hashed script and style bundles (the block
// editor in a chunk of its own, loaded when the blocks view first shows), the self-hosted font
// and the static copies of page-copies.mjs.
import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PAGE_COPIES } from './page-copies.mjs';
import { CONTENT_SECURITY_POLICY } from '../host/desktop/content-policy.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const pageDir = join(root, 'dist', 'page');

/**
 * The folders and files whose change makes the built page stale; the robot model's generator among
 * them, so a changed generator makes the model and the page again.
 */
export const PAGE_SOURCES = ['page', 'shared', 'tools/build-page.mjs', 'tools/page-copies.mjs', 'host/desktop/content-policy.mjs', 'tools/robot-model', 'package-lock.json'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    if (path === join(root, 'page') && name === 'testing') continue;
    newest = Math.max(newest, newestChange(join(path, name)));
  }
  return newest;
}

/** True when dist/page is missing, older than one of its sources, or a file it copies is not made yet. */
export function pageIsStale() {
  const index = join(pageDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  if (PAGE_COPIES.some((copy) => !existsSync(join(root, copy.from)))) return true;
  const sources = [...PAGE_SOURCES, ...PAGE_COPIES.map((c) => c.from)];
  return sources.some((source) => newestChange(join(root, source)) > built);
}

function indexHtml(script, styles, preloads = []) {
  return `<!doctype html>
<html lang="ko" style="background:#e7ebf0">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZEPLO</title>
<link rel="icon" href="data:,">
${styles.map((style) => `<link rel="stylesheet" href="./${style}">\n`).join('')}${preloads.map((chunk) => `<link rel="modulepreload" href="./${chunk}">\n`).join('')}<script type="module" src="./${script}"></script>
</head>
<body>
<div id="root"></div>
</body>
</html>
`;
}

/** Builds into a fresh folder, then puts it in place of dist/page. */
export async function buildPage({ minify = true } = {}) {
  const staging = join(root, 'dist', `page.build-${process.pid}-${Date.now()}`);
  rmSync(staging, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: { main: 'page/main.tsx' },
    outdir: join(staging, 'assets'),
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: ['chrome110'],
    jsx: 'automatic',
    minify,
    sourcemap: false,
    metafile: true,
    entryNames: '[name]-[hash]',
    chunkNames: '[name]-[hash]',
    assetNames: '[name]-[hash]',
    loader: { '.woff2': 'file', '.png': 'file', '.svg': 'file' },
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
  });
  const outputs = Object.entries(result.metafile.outputs);
  const entry = outputs.find(([, out]) => out.entryPoint === 'page/main.tsx');
  if (!entry) throw new Error('the page build made no entry bundle');
  const [scriptPath, scriptOut] = entry;
  const style = scriptOut.cssBundle;
  if (!style) throw new Error('the page build made no style bundle');
  // The styles of lazily loaded chunks are not loaded with them, so the page links them all at once.
  const styles = [style, ...outputs.map(([path]) => path).filter((path) => path.endsWith('.css') && path !== style)];
  const rel = (p) => relative(staging, join(root, p)).split('\\').join('/');
  // The chunks the entry imports come with it rather than after it has been read.
  const preloads = scriptOut.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path);
  writeFileSync(join(staging, 'index.html'), indexHtml(rel(scriptPath), styles.map(rel), preloads.map(rel)));
  for (const copy of PAGE_COPIES) {
    const target = join(staging, copy.to);
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(root, copy.from), target, { recursive: true });
  }
  rmSync(pageDir, { recursive: true, force: true });
  renameSync(staging, pageDir);
  // What went into each bundle, for the page benchmark; kept outside the served folder.
  writeFileSync(join(root, 'dist', 'page-meta.json'), JSON.stringify(result.metafile));
  return result.metafile;
}

/**
 * Makes the generated content (tools/prepare.mjs) when the page is stale, once even when several test
 * processes ask at the same time: the first takes a lock folder, the others wait for it and look again.
 */
export async function ensurePrepared() {
  const lock = join(root, 'dist', '.prepare-lock');
  mkdirSync(join(root, 'dist'), { recursive: true });
  for (;;) {
    if (!pageIsStale()) return;
    try {
      mkdirSync(lock);
    } catch {
      // Another process prepares; a lock left behind by a killed one is taken over after two minutes.
      try {
        if (Date.now() - statSync(lock).mtimeMs > 120000) rmSync(lock, { recursive: true, force: true });
      } catch { /* gone meanwhile */ }
      await new Promise((r) => setTimeout(r, 200));
      continue;
    }
    try {
      if (pageIsStale()) {
        const made = spawnSync(process.execPath, [join(root, 'tools', 'prepare.mjs')], { cwd: root, stdio: 'inherit' });
        if (made.status !== 0) throw new Error('preparing the generated content failed');
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
    return;
  }
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  if (process.argv.includes('--if-stale')) {
    if (!pageIsStale()) process.exit(0);
    await buildPage();
  } else {
    await buildPage();
  }
  console.log(`built the page in ${relative(root, pageDir) || basename(pageDir)}`);
}
