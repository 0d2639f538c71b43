// The speech worker thread: takes synthesis requests from the host and answers each one.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import { openSpeechPipeline } from './speech-pipeline.ts';
import { VoiceService } from './voice-service.ts';
import type { SynthRequest } from './messages.ts';

const port = parentPort;
if (!port) throw new Error('synth-worker runs as a worker thread');

// Set before a pipeline opens, since threadOptions reads the variable when it is called.
if (process.env.ZEPLO_TTS_THREADS === undefined) process.env.ZEPLO_TTS_THREADS = '2';
const root = process.env.ZEPLOK_VOICE_DIR || join(homedir(), '.cache', 'supertonic3');
const service = new VoiceService(root, { openPipeline: (dir) => openSpeechPipeline(dir) });

port.on('message', (request: SynthRequest) => {
  // Not awaited: later messages still get in while a line is being made, so cached lines are
  // answered at once and the service's queue keeps the order.
  void service.onSynthRequest(request, (reply) => port.postMessage(reply));
});
