// The start-up gate's latest run as the screens it may show before the run ends see it (the legal terms):
// once it has ended, the start-up parameters it fetched (the terms document's link among them) are stored.
// No React here: the gate's routine reports to it.

let ended: Promise<unknown> = Promise.resolve();

/** The gate started a run that settles with `outcome`. */
export function gateRunStarted(outcome: Promise<unknown>): void {
  ended = outcome.catch(() => undefined);
}

/** Settles once the latest run has ended: its start-up parameters are stored, or the start failed. */
export function whenGateRunEnded(): Promise<unknown> {
  return ended;
}
