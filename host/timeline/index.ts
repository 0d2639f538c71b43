export * from './types.ts';
export * from './easing.ts';
export * from './timeline.ts';
export * from './render.ts';
