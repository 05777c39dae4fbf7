/** Plain key-value preferences (not secret): texts, reals and booleans. */
export interface Preferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getReal(key: string): number | undefined;
  setReal(key: string, value: number): void;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
}
