// What the page is told about an update in progress.

export type UpdateStatus =
  | { state: 'downloading'; version: string; percent: number; forced: boolean }
  | { state: 'installing'; version: string }
  | { state: 'none' };
