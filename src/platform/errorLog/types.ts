export type ErrorLogLevel = 'INFO' | 'WARNING' | 'ERROR' | 'SEVERE';

/** What a caller records; the store fills in the time (now, unless given) and the stack trace. */
export interface ErrorLogInput {
  level?: ErrorLogLevel;
  className?: string;
  methodName?: string;
  text: string;
  /** The error's text (callers pass it redacted). */
  exception?: string;
  stackTrace?: string;
  /** Milliseconds since the epoch; default now. */
  timeMs?: number;
}

/** One stored entry: time as "yyyy-MM-dd kk:mm:ss" (local time, hours 1 to 24). */
export interface ErrorLogEntry {
  time: string;
  level: ErrorLogLevel;
  className: string;
  methodName: string;
  text: string;
  exception: string;
  stackTrace: string;
}

export interface ErrorLogConfig {
  /** Fields of a formatted line, in order, each enclosed in "{" and "}". */
  fields: readonly (keyof ErrorLogEntry)[];
  timestampFormat: string;
  developmentDebugging: boolean;
}

/** The persistent error log (non-production builds configure it at start). */
export interface ErrorLog {
  configure(config: ErrorLogConfig): void;
  readonly config: ErrorLogConfig | undefined;
  record(input: ErrorLogInput): Promise<void>;
  /** Entries, oldest first. */
  entries(): Promise<ErrorLogEntry[]>;
  clear(): Promise<void>;
}

export const DEFAULT_ERROR_LOG_FIELDS: readonly (keyof ErrorLogEntry)[] = [
  'time',
  'level',
  'className',
  'methodName',
  'text',
  'exception',
  'stackTrace',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd kk:mm:ss" in local time; kk runs 1 to 24, so midnight is 24. */
export function formatLogTime(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours() === 0 ? 24 : d.getHours();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function makeEntry(input: ErrorLogInput, nowMs: number): ErrorLogEntry {
  return {
    time: formatLogTime(input.timeMs ?? nowMs),
    level: input.level ?? 'ERROR',
    className: input.className ?? '',
    methodName: input.methodName ?? '',
    text: input.text,
    exception: input.exception ?? '',
    stackTrace: input.stackTrace ?? '',
  };
}

/** One line: each configured field enclosed in "{" and "}". */
export function formatEntry(entry: ErrorLogEntry, fields: readonly (keyof ErrorLogEntry)[] = DEFAULT_ERROR_LOG_FIELDS): string {
  return fields.map((f) => `{${entry[f]}}`).join('');
}
