// The maker's web site, a setting of a release build like the addresses in host/endpoints.ts. This
// tree names none: the title bar then shows "by VORDEL" as plain text and no get-robot link shows.
// A site must use https, since the host opens only such addresses in the system's browser.
export const MAKER_SITE: string = '';
