// One status send per trip at a time: a second tap while the first send awaits its answer would
// send the same change again (and play its prompt again).

const awaiting = new Set<string>();

export const tripSendGate = {
  /** True while a status send of the trip awaits its answer. */
  busy(mobilCode: string): boolean {
    return awaiting.has(mobilCode);
  },

  /**
   * Runs `send` for the trip unless one of its sends awaits its answer; then it returns null and
   * does nothing. The trip is free again once the send has settled: at the latest its 3-second
   * timer, or twice that when the trip is read again first after a timed-out change.
   */
  single<T>(mobilCode: string, send: () => Promise<T>): Promise<T> | null {
    if (awaiting.has(mobilCode)) return null;
    awaiting.add(mobilCode);
    const free = () => void awaiting.delete(mobilCode);
    try {
      return send().finally(free);
    } catch (error) {
      free();
      throw error;
    }
  },

  /** Tests only. */
  reset(): void {
    awaiting.clear();
  },
};
