// Stand-ins for the voice pack and the speech client until they are part of the host: the voice
// pack reports that it is not ready, and speech is refused with the message the page knows.
import { VOICE_NOT_READY, type SpeechEngine, type SpeechPart, type VoicePackPart, type VoiceStatus } from './host-parts.ts';

export const voicePackNotReady: VoicePackPart = {
  ensure: (): VoiceStatus => ({ state: 'downloading', done: 0, total: 0 }),
};

export const speechNotReady: SpeechPart = {
  engine: (): Promise<SpeechEngine> => Promise.reject(new Error(VOICE_NOT_READY)),
};
