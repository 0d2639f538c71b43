// Starts the speech worker thread with a copy of the given environment.
import { Worker } from 'node:worker_threads';
import { quietRuntimeEnv } from '../../synth-worker/quiet-runtime-env.ts';

export const SPEECH_WORKER_ENTRY = new URL('../../synth-worker/synth-worker.ts', import.meta.url);

export function startSpeechWorker(env: Readonly<NodeJS.ProcessEnv>, entry: URL = SPEECH_WORKER_ENTRY): Worker {
  // The runtime reads its telemetry setting from the process's own environment, for every run.
  quietRuntimeEnv();
  const options = { env: quietRuntimeEnv({ ...env }) };
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, options);
  // Node 20 does not apply loader flags given to a worker, so a worker started from
  // TypeScript source registers the loader itself before importing its entry.
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const code = `import(${api}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { ...options, eval: true });
}
