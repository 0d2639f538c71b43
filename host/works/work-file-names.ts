// How work files are named.

export const WORK_FILE_SUFFIX = '.zeplo.json';
/** Read, never written. */
export const OLD_WORK_FILE_SUFFIX = '.zeplok.json';

export function isWorkFileName(name: string): boolean {
  return name.endsWith(WORK_FILE_SUFFIX) || name.endsWith(OLD_WORK_FILE_SUFFIX);
}

/** The work's JSON text as every work file holds it. */
export function workFileText(work: unknown): string {
  return JSON.stringify(work, null, 2);
}
