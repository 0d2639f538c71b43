// What a sample work is made of: its steps, written once, and its texts in each of the eight
// interface languages.
import type { Draft } from './steps.ts';

export const SAMPLE_LANGUAGES = ['ko', 'en', 'ja', 'es', 'fr', 'de', 'it', 'pt'] as const;
export type SampleLanguage = (typeof SAMPLE_LANGUAGES)[number];

export interface SampleTexts {
  name: string;
  summary: string;
  [line: string]: string;
}

export interface SampleSource<T extends SampleTexts = SampleTexts> {
  /** The file's base name, as the shelf orders samples by it. */
  base: string;
  story?: boolean;
  voice: string;
  tempo?: number;
  /** Whether the say lines speak to the viewer by name. */
  asksName?: boolean;
  texts: Record<SampleLanguage, T>;
  steps(t: T): Draft[];
}

/** Keeps each language's texts to the same keys as the Korean ones. */
export function sample<T extends SampleTexts>(source: SampleSource<T>): SampleSource<T> {
  return source;
}
