// The developer wallets' two container lists ("My Collections" and the containers of purchased tokens),
// kept in the JSON-file store named by "LOCAL_STORAGE_REPOSITORY". Every account and both wallet pages
// share them; an entry carries no account.
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint } from '../../../../core/debug';
import { getPlatform } from '../../../../platform/Platform';
import type { JsonKeyValueStore } from '../../../../platform/jsonStore/types';

export const NFT_CONTAINER_LIST_KEY = 'NftContainerList';
export const NFT_BOUGHT_CONTAINER_LIST_KEY = 'NftBoughtContainerList';

export interface NftContainerItem {
  address: string;
  name: string;
  symbol: string;
  baseUri: string;
  transferabilityMode: number;
}

export type ContainerListKey = typeof NFT_CONTAINER_LIST_KEY | typeof NFT_BOUGHT_CONTAINER_LIST_KEY;

/** An entry as stored: members in this order. */
export function newContainerItem(address: string): NftContainerItem {
  return { address, name: 'HELLO', symbol: 'WORLD', baseUri: '', transferabilityMode: 2 };
}

/** Reads stored entries; one without a text "address" or with a member of the wrong type is skipped. */
export function readContainerItems(stored: unknown): NftContainerItem[] {
  if (!Array.isArray(stored)) return [];
  const out: NftContainerItem[] = [];
  for (const e of stored as unknown[]) {
    const o = (e ?? {}) as Record<string, unknown>;
    const textOr = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined);
    const name = textOr(o.name);
    const symbol = textOr(o.symbol);
    const baseUri = textOr(o.baseUri);
    const mode = o.transferabilityMode === undefined || o.transferabilityMode === null ? 2 : o.transferabilityMode;
    if (typeof o.address !== 'string' || name === undefined || symbol === undefined || baseUri === undefined || typeof mode !== 'number') {
      debugPrint(`Skipping a malformed container list entry: ${JSON.stringify(e)}`);
      continue;
    }
    out.push({ address: o.address, name, symbol, baseUri, transferabilityMode: mode });
  }
  return out;
}

export class ContainerLists {
  /**
   * Completes once the store has been read; a file that cannot be read, or is not valid JSON, leaves it
   * failed for the process: the lists keep their progress indicator and nothing is written.
   */
  readonly ready: Promise<void>;
  private readable = false;

  constructor(private readonly store: JsonKeyValueStore) {
    this.ready = store.ready.then((ok) => {
      if (!ok) throw new Error(`The container list file ${store.name} could not be read`);
      this.readable = true;
    });
    this.ready.catch((e: unknown) => debugPrint(String(e)));
  }

  static open(): ContainerLists {
    const name = configReader.text(ConfigKeys.LOCAL_STORAGE_REPOSITORY);
    const store = getPlatform().jsonStores.open(name);
    let lists = opened.get(store);
    if (!lists) {
      lists = new ContainerLists(store);
      opened.set(store, lists);
    }
    return lists;
  }

  items(key: ContainerListKey): NftContainerItem[] {
    return readContainerItems(this.store.getItem(key));
  }

  /** Appends the address unless the same text is listed (exact comparison); true when it was added. */
  add(key: ContainerListKey, address: string): boolean {
    if (!this.readable) return false;
    if (this.items(key).some((i) => i.address === address)) return false;
    // The stored entries are saved as they were, the unreadable ones too, with the new one at the end.
    const stored = this.store.getItem(key);
    const list = [...(Array.isArray(stored) ? (stored as unknown[]) : []), newContainerItem(address)];
    this.store.setItem(key, list).catch((e: unknown) => debugPrint(`Saving ${key} failed: ${String(e)}`));
    return true;
  }
}

const opened = new WeakMap<JsonKeyValueStore, ContainerLists>();
