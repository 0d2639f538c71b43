// The update feed: one JSON record naming the newest version and its verified installer.

export interface UpdateFeed {
  version: string;
  minimumVersion?: string;
  url: string;
  size: number;
  sha256: string;
}

/** HTTPS, or plain HTTP to this machine only (a local feed for tests and staging). */
export function isTrustedUpdateUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // Any host passes over HTTPS; the host list below applies to plain HTTP alone.
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', '[::1]', 'localhost'].includes(url.hostname);
}

export function parseFeed(value: unknown, feedUrl: string): UpdateFeed {
  if (typeof value !== 'object' || value === null) throw new Error('update feed is not a JSON object');
  const record = value as Record<string, unknown>;
  const { version, minimumVersion, url, size, sha256 } = record;
  if (typeof version !== 'string' || version === '') throw new Error('update feed has no version');
  if (typeof url !== 'string') throw new Error('update feed has no installer address');
  const installer = new URL(url, feedUrl).href;
  if (!isTrustedUpdateUrl(installer)) throw new Error('update installer address is not HTTPS');
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) throw new Error('update feed has no installer size');
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) throw new Error('update feed has no installer digest');
  // Hex digits are accepted in either case and stored in lower case, the form Node's hex digests
  // take, so a plain string comparison works.
  const feed: UpdateFeed = { version, url: installer, size, sha256: sha256.toLowerCase() };
  // A minimum version that is not a string is dropped instead of failing the feed.
  if (typeof minimumVersion === 'string') feed.minimumVersion = minimumVersion;
  return feed;
}
