// Records what the stage shows, with the run's sound: the stage canvas is copied 30 times a second
// over its painted backdrop into a canvas 1080 pixels high, which is captured and recorded.
import { paintStageBackground } from './paint-stage-background.ts';
import {
  chooseRecordingFormat,
  PIECE_MS,
  RECORDING_FORMATS,
  RECORDING_FPS,
  recordingSize,
  VIDEO_BITS_PER_SECOND,
  type RecordingExt,
} from './recording-format.ts';

export { RECORDING_FORMATS };
export const RECORDING_START_FAILED = '녹화를 시작하지 못했어요.';

export interface Recording { data: Blob; ext: RecordingExt }

/** The parts of the browser the recorder uses; tests hand in fakes. */
export interface RecorderPlatform {
  makeCanvas(width: number, height: number): HTMLCanvasElement;
  canRecord(mimeType: string): boolean;
  makeRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  setInterval(run: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

export const browserRecorderPlatform: RecorderPlatform = {
  makeCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  canRecord: (mimeType) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType),
  makeRecorder: (stream, options) => new MediaRecorder(stream, options),
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};

/** One recording: its own recorder, timer and pieces, so a late piece never lands in another. */
interface Session {
  rec: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  timer: number;
  mimeType: string;
  ext: RecordingExt;
  failed: boolean;
  stopped: Promise<void>;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export class ScreenRecorder {
  /** File ending of the format in use; "webm" before the first recording. */
  ext: RecordingExt = 'webm';
  private session: Session | null = null;

  constructor(private readonly platform: RecorderPlatform = browserRecorderPlatform) {}

  get active(): boolean {
    return this.session !== null;
  }

  /** Starts recording the canvas with the stream's audio tracks; throws RECORDING_START_FAILED. */
  start(canvas: HTMLCanvasElement, audio: MediaStream | null): void {
    if (this.session) return;
    // A stage that is not laid out yet has nothing to record.
    if (!(canvas.width > 0 && canvas.height > 0)) throw new Error(RECORDING_START_FAILED);
    const p = this.platform;
    const { width, height } = recordingSize(canvas.width, canvas.height);
    let stream: MediaStream | null = null;
    let timer = 0;
    try {
      const copy = p.makeCanvas(width, height);
      const surface = copy.getContext('2d');
      // The backdrop never changes during a recording: painted once, laid under every copy.
      const backdrop = p.makeCanvas(width, height);
      const backdropSurface = backdrop.getContext('2d');
      if (!surface || !backdropSurface) throw new Error('no 2d surface');
      paintStageBackground(backdropSurface, width, height);
      const copyStage = () => {
        surface.drawImage(backdrop, 0, 0);
        surface.drawImage(canvas, 0, 0, width, height);
      };
      stream = copy.captureStream(RECORDING_FPS);
      // Clones, so the recording can end its own tracks and the page keeps its tap.
      for (const track of audio?.getAudioTracks() ?? []) stream.addTrack(track.clone());
      const format = chooseRecordingFormat((t) => p.canRecord(t));
      const rec = p.makeRecorder(stream, { mimeType: format.mimeType, videoBitsPerSecond: VIDEO_BITS_PER_SECOND });
      let stoppedNow: () => void = () => {};
      const session: Session = {
        rec, stream, chunks: [], timer: 0, mimeType: format.mimeType, ext: format.ext, failed: false,
        stopped: new Promise<void>((resolve) => { stoppedNow = resolve; }),
      };
      rec.addEventListener('dataavailable', (e) => {
        if (e.data && e.data.size > 0) session.chunks.push(e.data);
      });
      rec.addEventListener('stop', () => stoppedNow());
      rec.addEventListener('error', () => {
        session.failed = true;
        stoppedNow();
      });
      copyStage();
      rec.start(PIECE_MS);
      timer = p.setInterval(copyStage, 1000 / RECORDING_FPS);
      session.timer = timer;
      this.ext = format.ext;
      this.session = session;
    } catch {
      if (timer) p.clearInterval(timer);
      stopTracks(stream);
      throw new Error(RECORDING_START_FAILED);
    }
  }

  /** Ends the recording; resolves once its last piece has come, with nothing when none was under way. */
  async stop(): Promise<Recording | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    // A recorder that has ended by itself (an error) sends no stop event any more.
    if (!session.failed && session.rec.state !== 'inactive') {
      try {
        session.rec.stop();
        await session.stopped;
      } catch {
        // it could not be stopped: it is over anyway
      }
    }
    this.platform.clearInterval(session.timer);
    stopTracks(session.stream);
    const chunks = session.chunks.splice(0);
    if (chunks.length === 0) return null;
    return { data: new Blob(chunks, { type: session.rec.mimeType || session.mimeType }), ext: session.ext };
  }
}
