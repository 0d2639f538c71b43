// The voice pack's state as the page sees it, and where the pack comes from.
import { MAKER_DOWNLOAD_HOST, MAKER_HOST_NAMED } from '../endpoints.ts';

export type { VoiceStatus } from '../../shared/bridge-contract.ts';

export const VOICE_PACK_NAME = 'supertonic3';

/** The maker's download host; ZEPLO_VOICE_URL replaces the whole base address. */
export const VOICE_DOWNLOAD_HOST = MAKER_DOWNLOAD_HOST;
export const DEFAULT_VOICE_BASE_URL = `${VOICE_DOWNLOAD_HOST}/voices/${VOICE_PACK_NAME}`;

export const NEEDS_INTERNET_MESSAGE = '음성 데이터를 받으려면 인터넷에 연결해 주세요.';
export const DOWNLOAD_FAILED_MESSAGE = '음성 데이터를 받지 못했어요. 다시 시도해 주세요.';

export function voiceBaseUrl(env: Readonly<Record<string, string | undefined>>): string {
  const url = env.ZEPLO_VOICE_URL || DEFAULT_VOICE_BASE_URL;
  return url.replace(/\/+$/, '');
}

/** Whether a voice pack can be downloaded at all: the build or ZEPLO_VOICE_URL names an address. */
export function namesVoiceAddress(env: Readonly<Record<string, string | undefined>>, hostNamed = MAKER_HOST_NAMED): boolean {
  return Boolean(env.ZEPLO_VOICE_URL) || hostNamed;
}
