/** A gallery holds at most this many photos and videos; the add control tests it before the picker. */
export const galleryMax = 8;

/** Width of one preview with its margins: a drag across this many points moves it one place. */
export const previewSlot = 50;

/** Two taps on one preview within this time delete it. */
export const doubleTapMs = 300;

/** A press that moved less than this is a tap, not a drag. */
export const dragThreshold = 6;

/** The list with the item at `from` taken out and put in at `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

/** Where a preview dragged by `dx` points lands, kept inside the strip. */
export function dragTarget(from: number, dx: number, count: number): number {
  return Math.min(count - 1, Math.max(0, from + Math.round(dx / previewSlot)));
}

/** The page after `page` in `direction`, wrapping round from the last to the first. */
export function wrapPage(page: number, direction: 1 | -1, count: number): number {
  return count === 0 ? 0 : (page + direction + count) % count;
}
