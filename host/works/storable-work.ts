// Only what reads back as a work is stored or exported: the same gate and checks the works list uses.
import { readWork } from '../../shared/read-work.ts';
import { validateWork } from '../../shared/validate-work.ts';
import type { Work } from '../../shared/work.ts';

/** Throws the reader's refusal (a WorkFormatError with its message) for anything the works list would show as unreadable. */
export function assertStorableWork(value: unknown): asserts value is Work {
  validateWork(readWork(value).work);
}
