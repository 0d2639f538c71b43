// Keeps the block workspace sized to its box without drawing it again at every step of a column
// moving around it. Resizing the workspace's drawing surface lays out every block once more (in a
// long work, longer than a frame), so while a transition of an ancestor runs (the desk's columns
// when the view changes or the split is put back) the box is held at the larger of its size now
// and the size it comes to rest at, clipped by its wrapper; when the transitions end it follows its
// wrapper again and the workspace resizes once, if at all. A box held so before the workspace is
// made gets the workspace at its resting size at once.

/** The transitions now running on the box's ancestors. */
function ancestorTransitions(box: HTMLElement): CSSTransition[] {
  return document.getAnimations().filter((animation): animation is CSSTransition => {
    if (!(animation instanceof CSSTransition) || animation.playState !== 'running') return false;
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return target instanceof Element && target !== box && target.contains(box);
  });
}

/**
 * The box's size once the transitions have ended: each is put at its end and back within this
 * task, so no frame shows it, and the transitions go on as they were.
 */
function restingSize(box: HTMLElement, transitions: readonly CSSTransition[]): { width: number; height: number } {
  const times = transitions.map((transition) => transition.currentTime);
  for (const transition of transitions) transition.currentTime = Number(transition.effect!.getComputedTiming().endTime);
  const { width, height } = box.getBoundingClientRect();
  transitions.forEach((transition, i) => {
    transition.currentTime = times[i]!;
  });
  return { width, height };
}

export class BoxSizer {
  private readonly box: HTMLElement;
  private held = false;
  private stopped = false;
  private observer: ResizeObserver | null = null;
  private resize: () => void = () => {};

  /** Holds the box at once if its column is moving (before the workspace is made in it). */
  constructor(box: HTMLElement) {
    this.box = box;
    this.holdWhileMoving();
  }

  /** From now on calls `resize` when the box has a new size: at once when its column starts to move, and when it comes to rest. */
  follow(resize: () => void): void {
    this.resize = resize;
    this.observer = new ResizeObserver(() => {
      if (this.held) return;
      this.holdWhileMoving();
      this.resize();
    });
    this.observer.observe(this.box);
  }

  stop(): void {
    this.stopped = true;
    this.observer?.disconnect();
  }

  /** Holds the box through the transitions of its ancestors now running, if any. */
  private holdWhileMoving(): void {
    const transitions = ancestorTransitions(this.box);
    if (transitions.length === 0) return;
    const now = this.box.getBoundingClientRect();
    const rest = restingSize(this.box, transitions);
    const style = this.box.style;
    style.right = 'auto';
    style.bottom = 'auto';
    style.width = `${Math.max(now.width, rest.width)}px`;
    style.height = `${Math.max(now.height, rest.height)}px`;
    this.held = true;
    void Promise.allSettled(transitions.map((transition) => transition.finished)).then(() => {
      if (this.stopped) return;
      this.held = false;
      for (const name of ['right', 'bottom', 'width', 'height'] as const) style[name] = '';
      // Another move may have started meanwhile; else the box has its resting size, which the
      // workspace may already have.
      this.holdWhileMoving();
      this.resize();
    });
  }
}
