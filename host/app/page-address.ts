// The address the window opens: the development page when one is named, else the built page.
import type { Env } from '../desktop/user-folders.ts';

/** ZEPLO_DEV_URL, when it is an http(s) address; the page is then served by the development server. */
export function devPageAddress(env: Env): string | null {
  const raw = env.ZEPLO_DEV_URL;
  if (!raw) return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The page address with `lang` from ZEPLOK_SMOKE_LANG, added as a query parameter of its own. */
export function pageAddress(devUrl: string | null, builtUrl: string, smokeLang: string | undefined): string {
  const url = new URL(devUrl ?? builtUrl);
  if (smokeLang) url.searchParams.set('lang', smokeLang);
  return url.href;
}
