// What a view asks for only once its first frame is on screen: work started in a mount's effects runs
// before that frame is painted when React flushes them with the commit, and a card's secondary reads
// (counts, pairings) need not hold its title and image back.

/** Resolves once the next frame has been painted; at once where the page draws no frames. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
