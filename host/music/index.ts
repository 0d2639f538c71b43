export * from './noise.ts';
export * from './patterns.ts';
export * from './dance-music.ts';
export * from './dance-music-cache.ts';
