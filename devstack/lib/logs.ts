// Request logs the stand-ins keep for tests to read. Each keeps its newest entries only, so a long run
// (or a flood of requests) cannot grow a service without bound. Tests read, filter and clear these
// arrays directly, so a log stays a plain array; the sizes of its entries are kept beside it. An entry
// that cannot be written as JSON (nested too deep, cyclic) is refused when appended, and a log is read
// out entry by entry, so no single entry can make the whole log unreadable.

export interface LogLimits {
  maxEntries: number;
  /** The entries' total size, as the length of their JSON text (or the size given when appending). */
  maxBytes: number;
}

export const DEFAULT_LOG_LIMITS: LogLimits = { maxEntries: 10_000, maxBytes: 8 << 20 };

const sizes = new WeakMap<unknown[], { each: number[]; total: number }>();

/** The entry's JSON text ("null" for what JSON has no text for), or undefined when it has none. */
function jsonText(entry: unknown): string | undefined {
  try {
    return JSON.stringify(entry) ?? 'null';
  } catch {
    return undefined;
  }
}

function jsonSize(entry: unknown): number {
  return jsonText(entry)?.length ?? 0;
}

/** The log as a JSON array; an entry that no longer serialises (changed since) reads as null. */
export function logJson(log: readonly unknown[]): string {
  return `[${log.map((e) => jsonText(e) ?? 'null').join(',')}]`;
}

/**
 * Appends `entry`, then drops the oldest entries beyond the limits (the newest always stays). An entry
 * without JSON text is refused (a RangeError) and the log is left as it was.
 */
export function appendBounded<T>(log: T[], entry: T, limits: LogLimits = DEFAULT_LOG_LIMITS, size?: number): void {
  if (size === undefined) {
    const text = jsonText(entry);
    if (text === undefined) throw new RangeError('a log entry that cannot be written as JSON');
    size = text.length;
  }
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

/** Takes the entry at `index` out of a log kept by appendBounded, with its size. */
export function removeBounded<T>(log: T[], index: number): void {
  if (index < 0 || index >= log.length) return;
  const tracked = sizes.get(log);
  if (tracked && tracked.each.length === log.length) tracked.total -= tracked.each.splice(index, 1)[0]!;
  log.splice(index, 1);
}
