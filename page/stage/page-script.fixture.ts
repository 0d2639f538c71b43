// Bundles a script of our own and runs it inside the studio page, served from the page's origin.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

export async function runInPage(page: Page, origin: string, entry: string): Promise<void> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome110',
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const url = `${origin}/__check-${Date.now().toString(36)}.js`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: out.outputFiles[0].text }));
  await page.addScriptTag({ url, type: 'module' });
}
