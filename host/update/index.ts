export { startAutoUpdate, updateActive, type AutoUpdateHooks, type AutoUpdateSetting } from './auto-update.ts';
export { versionGreater } from './version-greater.ts';
export type { UpdateStatus } from './update-status.ts';
export type { Updater, UpdateInfo } from './updater.ts';
export { FeedUpdater, type FeedUpdaterSetting } from './feed-updater.ts';
export { spawnInstaller, type PlatformInstaller } from './installer.ts';
export { isTrustedUpdateUrl } from './feed.ts';
