/*
 * Keeps log entries in an array, built by makeEntry with the clock read at each record call. The
 * configuration is only held for reading back and changes nothing about what is stored.
 */
import { makeEntry, type ErrorLog, type ErrorLogConfig, type ErrorLogEntry, type ErrorLogInput } from './types';

/** An error log in memory; `now` is injectable for a fixed time. */
export class FakeErrorLog implements ErrorLog {
  readonly stored: ErrorLogEntry[] = [];
  config: ErrorLogConfig | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  configure(config: ErrorLogConfig): void {
    this.config = config;
  }
  async record(input: ErrorLogInput): Promise<void> {
    this.stored.push(makeEntry(input, this.now()));
  }
  async entries(): Promise<ErrorLogEntry[]> {
    // A copy, so a later clear does not empty a list already handed out.
    return [...this.stored];
  }
  async clear(): Promise<void> {
    this.stored.length = 0;
  }
}
