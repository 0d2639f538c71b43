// Helpers for JSON-shaped data that comes from files or from the page.

export type PlainRecord = Record<string, unknown>;

/** A non-null object that is not a list. */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether lists and records nest more than `limit` levels deep (the value itself being the first).
 * Walked without recursion, so no depth can overflow the call stack here.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    const members = Array.isArray(item) ? item : Object.values(item);
    for (const member of members) if (typeof member === 'object' && member !== null) stack.push([member, depth + 1]);
  }
  return false;
}

/**
 * Copies lists and records all the way down. Members are defined, not assigned, so a member
 * named "__proto__" stays an ordinary member of the copy instead of replacing its prototype.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (!isRecord(value)) return value;
  const copy: PlainRecord = {};
  for (const key of Object.keys(value)) {
    Object.defineProperty(copy, key, { value: deepCopy(value[key]), writable: true, enumerable: true, configurable: true });
  }
  return copy as T;
}

/** A value shown as text: absent and null give the fallback; a value that cannot be written gives it too. */
export function asText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}
