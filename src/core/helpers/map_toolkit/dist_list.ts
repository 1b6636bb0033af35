/**
 * The off-route counter: four samples in a row farther than the threshold from the route fill it,
 * and a full counter makes the camera ask the operator for a new route.
 */
const entries: boolean[] = [false, false, false, false];

export const isDistList = {
  get values(): readonly boolean[] {
    return [...entries];
  },

  get isFull(): boolean {
    return !entries.includes(false);
  },

  /** Sets the first false entry; a full counter stays as it is. */
  mark(): void {
    const next = entries.indexOf(false);
    if (next >= 0) entries[next] = true;
  },

  reset(): void {
    entries.fill(false);
  },
};
