/**
 * A key-value store held in one JSON file of the documents directory: the file is
 * documentsDir + "/" + name (no extension added), one compact JSON object whose members keep the order
 * in which their keys were first set; an empty store is "{}".
 */
export interface JsonKeyValueStore {
  readonly name: string;
  /** Completes with true once the file has been read (false when it could not be read or parsed). */
  readonly ready: Promise<boolean>;
  /** The value held in memory for the key, or undefined. */
  getItem(key: string): unknown;
  /** Stores the value in memory and rewrites the file. */
  setItem(key: string, value: unknown): Promise<void>;
}

export interface JsonStores {
  /** The process-wide store of that name: opening a name again returns the same object. */
  open(name: string): JsonKeyValueStore;
}
