// The facade-wide method forms: an inner method catches every error, prints one debug line naming
// itself and answers its neutral value; an outer method awaits its inner one and shows its notice.
import { debugPrint, errorText } from '../core/debug';

/** Runs `body`; on any error prints "Vir3AdudDB <name> Exception: <error>" and answers `neutral`. */
export async function inner<T>(name: string, neutral: T | (() => T), body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (e) {
    debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
    return typeof neutral === 'function' ? (neutral as () => T)() : neutral;
  }
}

/** Seconds a notice of an outer method's outcome stays up. */
export const OUTCOME_NOTICE_SECS = 2;

/** The address as the local tables and the active-address settings hold it. */
export function tableAddress(address: string): string {
  return address.trim().toLowerCase();
}

/**
 * Shows a notice through the app scope. A notice that cannot be shown (no messenger, an unreadable
 * duration) is skipped; it never fails its caller.
 */
export function notify(ref: { showNotice(text: string, seconds: number): void }, text: string, seconds: number | (() => number)): void {
  try {
    ref.showNotice(text, typeof seconds === 'function' ? seconds() : seconds);
  } catch (e) {
    debugPrint(`Vir3AdudDB notice not shown: ${errorText(e)}`);
  }
}
