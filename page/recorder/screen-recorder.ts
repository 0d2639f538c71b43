// Stand-in for the screen recorder until it is built: it never starts.
export const RECORDING_START_FAILED = '녹화를 시작하지 못했어요.';

export interface Recording { data: Blob; ext: 'mp4' | 'webm' }

export class ScreenRecorder {
  get active(): boolean { return false; }
  /** Starts recording the canvas with the stream's audio tracks; throws RECORDING_START_FAILED. */
  start(_canvas: HTMLCanvasElement, _audio: MediaStream | null): void {
    throw new Error(RECORDING_START_FAILED);
  }
  async stop(): Promise<Recording | null> { return null; }
}
