// The robot's loudspeaker volume: kept as the page last set it, and sent to the daemon.
import { roundHalfUp } from '../../shared/pose.ts';

export type PostVolume = (volume: number) => Promise<unknown>;

/** A number held to 0..100 and rounded, halves upward; anything that is not a number gives 0. */
export function robotVolumeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return Number.isNaN(n) || n < 0 ? 0 : 100;
  return roundHalfUp(Math.max(0, Math.min(100, n)));
}

export class RobotVolume {
  private volume: number | null = null;

  /** daemonUrl set (ZEPLOK_DAEMON_URL): no volume request ever goes out. */
  constructor(private readonly post: PostVolume, private readonly daemonUrl: string | null) {}

  get current(): number | null {
    return this.volume;
  }

  async set(value: unknown): Promise<void> {
    this.volume = robotVolumeOf(value);
    await this.apply();
  }

  /** Sends the stored volume; quietly nothing when none is set, and never fails. */
  async apply(): Promise<void> {
    if (this.volume === null || this.daemonUrl !== null) return;
    try {
      await this.post(this.volume);
    } catch {
      // No daemon listening is the usual case before the first robot run.
    }
  }
}
