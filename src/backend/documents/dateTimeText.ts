// The date-time text of the documents and the billing query: "yyyy-MM-dd HH:mm:ss.mmm", three more
// digits of microseconds only when they are not zero, and "Z" only for a time made in UTC.

export interface DateTimeValue {
  /** Milliseconds since the epoch. */
  epochMs: number;
  /** True for a time made in UTC, false for the device's local time. */
  isUtc: boolean;
  /** Microseconds within the millisecond (0 to 999). */
  micros?: number;
}

export const utcDateTime = (epochMs: number, micros = 0): DateTimeValue => ({ epochMs, isUtc: true, micros });
export const localDateTime = (epochMs: number, micros = 0): DateTimeValue => ({ epochMs, isUtc: false, micros });

const pad = (n: number, len = 2) => String(n).padStart(len, '0');

export function dateTimeText(v: DateTimeValue): string {
  const d = new Date(v.epochMs);
  if (Number.isNaN(d.getTime())) throw new RangeError('not a valid date-time');
  const f = v.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const micros = Math.trunc(v.micros ?? 0);
  const text = `${pad(f[0], 4)}-${pad(f[1])}-${pad(f[2])} ${pad(f[3])}:${pad(f[4])}:${pad(f[5])}.${pad(f[6], 3)}${micros ? pad(micros, 3) : ''}`;
  return v.isUtc ? text + 'Z' : text;
}
