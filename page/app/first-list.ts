// The works list's first drawing. The 3D stage's chunk, which the shelf does not need, is loaded
// only after it, so a long shelf draws without waiting behind its parsing.

let markDrawn: () => void = () => {};

export const firstListDrawn: Promise<void> = new Promise((resolve) => { markDrawn = resolve; });

/** Called once the first answer to the works list (or its failure) has been drawn; later calls do nothing. */
export function markFirstListDrawn(): void {
  markDrawn();
}
