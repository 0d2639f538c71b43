// usage.json: a small record in the user data folder; unreadable counts as empty, failed writes are ignored.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export type UsageRecord = Record<string, unknown>;

/** Lenient flags: anything but false, 0, null, "" and absence counts as true. */
export function flag(value: unknown): boolean {
  return !(value === undefined || value === false || value === 0 || value === null || value === '');
}

export async function readUsage(file: string): Promise<UsageRecord> {
  try {
    // A file saved by hand may start with a byte-order mark; it must not hide an "off" written there.
    const value: unknown = JSON.parse((await readFile(file, 'utf8')).replace(/^\uFEFF/, ''));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UsageRecord) : {};
  } catch {
    return {};
  }
}

export async function writeUsage(file: string, record: UsageRecord): Promise<void> {
  try {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(record));
  } catch {
    // Counting launches is never worth a failure.
  }
}
