// Dotted version comparison over the first three positions; anything unreadable never counts as newer.

function parts(version: string): number[] {
  return version.split('.').map((part) => (part === '' ? 0 : Number(part)));
}

/** True when the dotted version a is greater than b. */
export function versionGreater(a: string, b: string): boolean {
  const left = parts(String(a));
  const right = parts(String(b));
  for (let i = 0; i < 3; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    if (x !== y) return x > y;
  }
  return false;
}
