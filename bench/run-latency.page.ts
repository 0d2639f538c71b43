// The run latency bench's page: presses Play on each work the bench serves, plays the pushed sound
// with the studio page's own audio code, draws each newest frame at the display's pace as the stage
// does, and times what happens, then reports it to the bench.
import { makePageAudio, playPcm } from '../page/app/page-audio.ts';
import type { HostEvent, PcmAudio, RunRequest, Zeplok } from '../shared/bridge-contract.ts';
import type { RobotFrame } from '../shared/pose.ts';

export interface Press {
  runStart?: number;
  firstFrame?: number;
  stepStart?: number;
  stepAudio?: number;
  stepFrame?: number;
  /** The step's first frame drawn, against the start of its sound on the audio clock: ms the sound leads by. */
  soundLead?: number;
  audioState?: string;
  result?: string;
  error?: string;
}

const zeplok = (window as unknown as { zeplok: Zeplok }).zeplok;
const report = (kind: string, value: unknown) => fetch('/report', { method: 'POST', body: JSON.stringify({ kind, value }) });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const audio = makePageAudio(0.01);

// The stage's way: the newest frame sits in a holder and each display frame draws it when it is new.
let newest: RobotFrame | null = null;
let drawn: RobotFrame | null = null;
const drawWatchers = new Set<(frame: RobotFrame, at: number) => void>();
const draw = (at: number) => {
  if (newest && newest !== drawn) {
    drawn = newest;
    for (const watch of [...drawWatchers]) watch(drawn, at);
  }
  requestAnimationFrame(draw);
};
requestAnimationFrame(draw);

/** The audio clock's time at a moment of the page's clock, as the output is heard. */
function audioTimeAt(perfMs: number): number {
  const stamp = audio.ctx.getOutputTimestamp();
  return (stamp.contextTime ?? audio.ctx.currentTime) + (perfMs - (stamp.performanceTime ?? performance.now())) / 1000;
}

/** One press: ms from Play to run_start, to the first frame, to the step `target`'s start, audio and first frame. */
async function press(work: RunRequest['work'], target: string): Promise<Press> {
  const t: Press = {};
  const t0 = performance.now();
  const since = () => performance.now() - t0;
  let soundAt: number | null = null;
  let stepFrame: RobotFrame | null = null;
  const offEvent = zeplok.onEvent((e: HostEvent) => {
    if (e.type === 'run_start' && t.runStart === undefined) t.runStart = since();
    if (e.type === 'step_start' && e.id === target && t.stepStart === undefined) t.stepStart = since();
    if (e.type === 'error') t.error = e.message;
  });
  const offAudio = zeplok.onAudio((clip: PcmAudio) => {
    playPcm(audio, clip);
    if (t.stepStart !== undefined && t.stepAudio === undefined && !(clip.part! > 0)) {
      t.stepAudio = since();
      const playing = audio.last!;
      soundAt = playing.next - clip.pcm.length / clip.rate;
    }
  });
  const offFrame = zeplok.onFrame((frame: RobotFrame) => {
    newest = frame;
    if (t.firstFrame === undefined) t.firstFrame = since();
    if (t.stepStart !== undefined && t.stepFrame === undefined) {
      t.stepFrame = since();
      stepFrame = frame;
    }
  });
  let seen!: () => void;
  const shown = new Promise<void>((resolve) => (seen = resolve));
  const watch = (frame: RobotFrame, at: number) => {
    if (frame !== stepFrame) return;
    drawWatchers.delete(watch);
    if (soundAt !== null) t.soundLead = (audioTimeAt(at) - soundAt) * 1000;
    t.audioState = audio.ctx.state;
    seen();
    // The rest of the work is of no interest here.
    void zeplok.stop();
  };
  drawWatchers.add(watch);
  try {
    const ran = zeplok.run({ work, target: 'sim', blanks: {}, lang: 'ko' });
    await Promise.race([shown, ran]);
    t.result = await ran;
  } finally {
    drawWatchers.delete(watch);
    offEvent();
    offAudio();
    offFrame();
  }
  return t;
}

(async () => {
  const { works, presses } = await (await fetch('/works.json')).json() as {
    works: Array<{ label: string; work: RunRequest['work'] }>;
    presses: number;
  };
  void audio.ctx.resume().catch(() => {});
  const results = [];
  for (const { label, work } of works) {
    const target = String(work.steps.find((s) => s.do !== 'wake')!.id);
    const runs = [];
    for (let i = 0; i < presses; i++) {
      runs.push(await press(work, target));
      await pause(100);
    }
    results.push({ label, runs });
  }
  await report('done', results);
})().catch((e) => report('failed', String((e && e.stack) || e)));
