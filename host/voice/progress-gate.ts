// Lets reports (download progress, the page's requests for other windows) through at most once per
// interval; forced reports always pass and restart it.

export class ProgressGate {
  private last: number | null = null;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs = 250,
  ) {}

  pass(force = false): boolean {
    const t = this.now();
    if (!force && this.last !== null && t - this.last < this.intervalMs) return false;
    this.last = t;
    return true;
  }
}
