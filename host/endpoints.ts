// The maker's addresses. They are settings of a release build; this tree names none, so a build
// from it reaches nobody unless the environment names an address.

export const MAKER_DOWNLOAD_HOST = 'https://download.zeplo.invalid';

/** Whether this build names the maker's host (a release build does; this tree's placeholder does not). */
export const MAKER_HOST_NAMED = !new URL(MAKER_DOWNLOAD_HOST).hostname.endsWith('.invalid');

export function updateFeedUrl(env: Readonly<Record<string, string | undefined>>): string {
  return env.ZEPLO_UPDATE_FEED || `${MAKER_DOWNLOAD_HOST}/update/latest.json`;
}

export function pingUrl(env: Readonly<Record<string, string | undefined>>): string {
  return env.ZEPLO_PING_URL || `${MAKER_DOWNLOAD_HOST}/ping`;
}
