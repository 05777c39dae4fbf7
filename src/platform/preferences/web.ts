// Preferences in localStorage, each value JSON-encoded so a real stays a real and a flag a flag.
import type { Preferences } from './types';

const PREFIX = 'vorlen.pref.';

export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  private get(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  private set(key: string, value: string | number | boolean): void {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  getString(key: string): string | undefined {
    const v = this.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string): void {
    this.set(key, value);
  }
  getReal(key: string): number | undefined {
    const v = this.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  setReal(key: string, value: number): void {
    this.set(key, value);
  }
  getBool(key: string): boolean | undefined {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}
