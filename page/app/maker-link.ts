// Links to the maker's web site, tagged with where in the studio they were followed.
import { MAKER_SITE } from './maker-site.ts';

export type MakerPlace = 'bar' | 'no-robot';

function siteUrl(site: string): URL | null {
  try {
    const url = new URL(site);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The site's address for a place in the studio, or null when this build names no site. */
export function makerLink(place: MakerPlace, uiLanguage: string, site: string = MAKER_SITE): string | null {
  const base = siteUrl(site);
  if (!base) return null;
  const url = new URL(uiLanguage === 'ko' ? '/' : '/en/', base);
  url.search = '';
  url.searchParams.set('utm_source', 'zeplo');
  url.searchParams.set('utm_medium', 'app');
  url.searchParams.set('utm_campaign', place);
  url.searchParams.set('lang', uiLanguage);
  return url.href;
}

/** The site's domain, the maker link's tooltip. */
export function makerDomain(site: string = MAKER_SITE): string {
  return siteUrl(site)?.hostname ?? '';
}
