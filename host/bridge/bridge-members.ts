// The members of the page's `zeplok` object, in their order, and the channels they use.
import type { Zeplok } from '../../shared/bridge-contract.ts';

export const INVOKE_MEMBERS = [
  'listWorks', 'saveWork', 'deleteWork', 'exportWork', 'exportWorks', 'importWorks',
  'run', 'stop', 'press', 'preview', 'stopPreview',
  'saveVideo', 'fullscreen', 'robotVolume', 'voice', 'version',
] as const satisfies readonly (keyof Zeplok)[];
export type InvokeMember = (typeof INVOKE_MEMBERS)[number];

export const PUSH_CHANNELS = ['event', 'frame', 'audio'] as const;
export type PushChannel = (typeof PUSH_CHANNELS)[number];

export const SUBSCRIBE_MEMBERS: Readonly<Record<string, PushChannel>> = Object.freeze({ onEvent: 'event', onFrame: 'frame', onAudio: 'audio' });

/** All 19 members as the page sees them. */
export const BRIDGE_MEMBERS: readonly string[] = Object.freeze([
  'listWorks', 'saveWork', 'deleteWork', 'exportWork', 'exportWorks', 'importWorks',
  'run', 'stop', 'press', 'preview', 'stopPreview',
  'onEvent', 'onFrame', 'onAudio',
  'saveVideo', 'fullscreen', 'robotVolume', 'voice', 'version',
]);

/** "zeplok:" and the member in kebab case: zeplok:list-works. */
export function channelOf(member: string): string {
  return 'zeplok:' + member.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** A failure as the page receives it: the transport's prefix, the error's type name and message. */
export function invokeFailureMessage(channel: string, err: unknown): string {
  const detail = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  return `Error invoking remote method '${channel}': ${detail}`;
}
