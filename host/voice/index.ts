// The voice pack and the speech client, as the rest of the host uses them.
export { VoicePack, isNetworkFailure, type VoicePackDeps } from './voice-pack.ts';
export { voicePackFolders, type VoiceFolderPlaces } from './voice-folders.ts';
export {
  DEFAULT_VOICE_BASE_URL, DOWNLOAD_FAILED_MESSAGE, NEEDS_INTERNET_MESSAGE, VOICE_DOWNLOAD_HOST, VOICE_PACK_NAME,
  voiceBaseUrl, type VoiceStatus,
} from './voice-status.ts';
export { fileSize, sha256File } from './file-checks.ts';
export { SpeechClient, SPEECH_FAILED_MESSAGE, type SpeechWorkerLike } from './speech-client.ts';
export { createSpeechEngine, VOICE_NOT_READY_MESSAGE, type SpeechEngineOptions } from './speech-engine.ts';
export { startSpeechWorker, SPEECH_WORKER_ENTRY } from './speech-worker.ts';
export type { SynthReply, SynthRequest } from '../../synth-worker/messages.ts';
