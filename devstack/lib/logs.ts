// Request logs the stand-ins keep for tests to read. Each keeps its newest entries only, so a long run
// (or a flood of requests) cannot grow a service without bound. Tests read, filter and clear these
// arrays directly, so a log stays a plain array; the sizes of its entries are kept beside it.

export interface LogLimits {
  maxEntries: number;
  /** The entries' total size, as the length of their JSON text (or the size given when appending). */
  maxBytes: number;
}

export const DEFAULT_LOG_LIMITS: LogLimits = { maxEntries: 10_000, maxBytes: 8 << 20 };

const sizes = new WeakMap<unknown[], { each: number[]; total: number }>();

function jsonSize(entry: unknown): number {
  try {
    return JSON.stringify(entry)?.length ?? 0;
  } catch {
    return 0;
  }
}

/** Appends `entry`, then drops the oldest entries beyond the limits (the newest always stays). */
export function appendBounded<T>(log: T[], entry: T, limits: LogLimits = DEFAULT_LOG_LIMITS, size = jsonSize(entry)): void {
  let tracked = sizes.get(log);
  // Cleared or spliced by a reader since the last append: measure again.
  if (!tracked || tracked.each.length !== log.length) {
    const each = log.map(jsonSize);
    tracked = { each, total: each.reduce((a, b) => a + b, 0) };
    sizes.set(log, tracked);
  }
  log.push(entry);
  tracked.each.push(size);
  tracked.total += size;
  let drop = 0;
  while (log.length - drop > 1 && (log.length - drop > limits.maxEntries || tracked.total > limits.maxBytes)) tracked.total -= tracked.each[drop++]!;
  if (drop > 0) {
    log.splice(0, drop);
    tracked.each.splice(0, drop);
  }
}
