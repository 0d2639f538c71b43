export * from './wav.ts';
export * from './asset-library.ts';
