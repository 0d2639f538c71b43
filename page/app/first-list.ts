// The works list's first drawing. What the shelf does not need (the 3D stage's chunk, the robot
// model) starts loading only after it, so a long shelf draws without waiting behind them.

let markDrawn: () => void = () => {};

export const firstListDrawn: Promise<void> = new Promise((resolve) => { markDrawn = resolve; });

/** Called once the first answer to the works list (or its failure) has been drawn; later calls do nothing. */
export function markFirstListDrawn(): void {
  markDrawn();
}
