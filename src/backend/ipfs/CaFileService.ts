// The file service behind the cards' image caches: a GET with the given headers, at most 10 at a
// time, and up to 5 attempts when no reply can be had (waits of 100, 200, 300, 400 ms between them).
// Any HTTP status is a reply; the cache judges it.
import { getClock } from '../../core/clock';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';

export interface FileServiceResponse {
  /** The streamed reply. */
  response: Response;
  /** When the reply was received (ms since the epoch). */
  receivedAt: number;
  statusCode: number;
  /** The reply's body, read as it arrives. */
  content: ReadableStream<Uint8Array> | null;
}

export type FetchLike = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

/** The configuration of an image cache. */
export interface CacheConfig {
  key: string;
  staleDays: number;
  maxFiles: number;
}

/** The three configured caches, and the ticket resale page's own promotion-image cache. */
export type CacheKind = 'nft' | 'nonNft' | 'promo' | 'resale';

/** The resale page's cache keeps an image one day, at most 1000 of them. */
const RESALE_CACHE: CacheConfig = { key: 'vorlen-resale-promo-images', staleDays: 1, maxFiles: 1000 };

const CACHE_KEYS: Record<Exclude<CacheKind, 'resale'>, [ConfigKey, ConfigKey, ConfigKey]> = {
  nft: [ConfigKeys.CACHE_IPFS_NFT_KEY, ConfigKeys.CACHE_IPFS_NFT_STALE_DAYS, ConfigKeys.CACHE_IPFS_NFT_MAX_FILES],
  nonNft: [ConfigKeys.CACHE_IPFS_NON_NFT_KEY, ConfigKeys.CACHE_IPFS_NON_NFT_STALE_DAYS, ConfigKeys.CACHE_IPFS_NON_NFT_MAX_FILES],
  promo: [ConfigKeys.CACHE_NFT_PROMO_KEY, ConfigKeys.CACHE_NFT_PROMO_STALE_DAYS, ConfigKeys.CACHE_NFT_PROMO_MAX_FILES],
};

/** The key, stale period and size limit of a cache, from the configuration asset. */
export function cacheConfig(kind: CacheKind): CacheConfig {
  if (kind === 'resale') return RESALE_CACHE;
  const [key, stale, max] = CACHE_KEYS[kind];
  return { key: configReader.text(key), staleDays: configReader.int(stale), maxFiles: configReader.int(max) };
}

export class CaFileService {
  static readonly concurrentFetchLimit = 10;
  static readonly retryLimit = 5;

  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly httpFetch: FetchLike = (url, init) => fetch(url, { method: 'GET', ...init })) {}

  private async slot(): Promise<() => void> {
    if (this.active >= CaFileService.concurrentFetchLimit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    return () => {
      this.active--;
      this.waiting.shift()?.();
    };
  }

  /** The reply for the URL; rejects after the fifth attempt that got no reply at all. */
  async get(url: string, headers: Record<string, string> = {}, attemptNumber = 1): Promise<FileServiceResponse> {
    let response: Response;
    const release = await this.slot();
    try {
      response = await this.httpFetch(url, { headers });
    } catch (err) {
      release();
      debugPrint('DEBUG FileServiceResponse catch err ' + errorText(err));
      if (attemptNumber >= CaFileService.retryLimit) {
        debugPrint(`DEBUG FileServiceResponse Reached the maximum number of retries ${CaFileService.retryLimit}, so giving up. `);
        throw err;
      }
      await getClock().sleep(attemptNumber * 100);
      return this.get(url, headers, attemptNumber + 1);
    }
    release();
    return { response, receivedAt: getClock().now(), statusCode: response.status, content: response.body };
  }
}
