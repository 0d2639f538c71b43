// What the page is told about an update in progress.

export type { UpdateStatus } from '../../shared/bridge-contract.ts';
