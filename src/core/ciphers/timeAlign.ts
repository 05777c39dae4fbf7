// Moving a time onto a grid of fixed steps, used to make time-bound texts (credentials, the chat
// cipher's counter) stable for a few minutes. Calendar fields are read in UTC: every caller passes
// UTC times. The day part is never corrected, so the grid restarts every hour for steps under an
// hour and every day for longer ones.

const MS_SECOND = 1000;
const MS_MINUTE = 60 * MS_SECOND;
const MS_HOUR = 60 * MS_MINUTE;
const MS_DAY = 24 * MS_HOUR;

/** `time` moved down (or, with `roundUp`, down and then up by one whole step) onto the grid of `alignmentMs`. */
export function alignDateTime(time: Date, alignmentMs: number, roundUp = false): Date {
  if (alignmentMs === 0) return time;
  const d = Math.trunc(alignmentMs / MS_DAY);
  const h = Math.trunc(alignmentMs / MS_HOUR);
  const m = Math.trunc(alignmentMs / MS_MINUTE);
  const s = Math.trunc(alignmentMs / MS_SECOND);
  const ms = Math.trunc(alignmentMs);
  const hour = time.getUTCHours();
  const minute = time.getUTCMinutes();
  const second = time.getUTCSeconds();
  const milli = time.getUTCMilliseconds();
  const hours = d >= 1 ? hour : h >= 1 ? hour % h : 0;
  const minutes = h >= 1 ? minute : m >= 1 ? minute % m : 0;
  const seconds = m >= 1 ? second : s >= 1 ? second % s : 0;
  const millis = s >= 1 ? milli : ms >= 1 ? milli % ms : 0;
  const correction = hours * MS_HOUR + minutes * MS_MINUTE + seconds * MS_SECOND + millis;
  if (correction === 0) return time;
  const down = time.getTime() - correction;
  return new Date(roundUp ? down + alignmentMs : down);
}

/** `time` rounded to the nearest step of `minutes`; a tie rounds up. */
export function roundtoNearestMinutes(time: Date, minutes: number): Date {
  const step = minutes * MS_MINUTE;
  const down = alignDateTime(time, step);
  const up = alignDateTime(time, step, true);
  return time.getTime() - down.getTime() < up.getTime() - time.getTime() ? down : up;
}

/** Hour × 60 + minute of a UTC time (0 to 1439). */
export function minuteOfDayUtc(time: Date): number {
  return time.getUTCHours() * 60 + time.getUTCMinutes();
}
