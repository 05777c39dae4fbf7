// The image caches of the cards and screens: a downloaded image is kept (in the browser's cache storage
// under the cache's configured name) for the configured number of days, at most the configured number of
// files, oldest first out. Downloads go through CaFileService (10 at a time, 5 attempts). A reply that is
// not a 2xx image is no image. The cache key is the link without its query, so no credential is kept in it.
import { CaFileService, cacheConfig, type CacheConfig, type CacheKind } from '../../backend/ipfs/CaFileService';
import { withoutQuery } from '../../backend/zelmont/zelmont_gateway_links';
import { getClock, type Clock } from '../../core/clock';

const STORED_AT = 'x-vorlen-stored-at';
const DAY_MS = 86_400_000;

/** The part of the browser's cache storage the image caches use (absent in Node and without a secure context). */
export type ImageStore = Pick<CacheStorage, 'open'>;

export class ImageCache {
  /** Object URLs handed out this session, by cache key (insertion order = age). */
  private readonly urls = new Map<string, Promise<string | null>>();
  /** Those of them already made, so a view built after them shows its image in its first frame. */
  private readonly made = new Map<string, string>();

  constructor(
    readonly config: CacheConfig,
    private readonly files: Pick<CaFileService, 'get'> = new CaFileService(),
    private readonly store: ImageStore | undefined = typeof caches === 'undefined' ? undefined : caches,
    private readonly clock: Clock = getClock(),
  ) {}

  /** The URL this session already made for the image at `url`, if any (nothing is looked up). */
  heldObjectUrl(url: string): string | undefined {
    return this.made.get(withoutQuery(url));
  }

  /** A URL the page can show for the image at `url`; null when it cannot be had or is not an image. */
  objectUrl(url: string): Promise<string | null> {
    const key = withoutQuery(url);
    let pending = this.urls.get(key);
    if (!pending) {
      pending = this.load(url, key).then((blob) => (blob ? URL.createObjectURL(blob) : null));
      this.hold(key, pending);
      this.trimSession();
    }
    return pending;
  }

  /**
   * The bytes of the file at `url` (any type: a card's PDF preview is drawn from them), from the kept
   * copy while it is fresh, else downloaded and kept; null when it cannot be had.
   */
  async fileBytes(url: string): Promise<Uint8Array | null> {
    const blob = await this.load(url, withoutQuery(url), () => true);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /**
   * The image at `url` when this cache already holds it fresh (this session or kept), else null; never
   * a download, and a miss is not remembered, so a later `objectUrl` of the same link fetches it.
   */
  async keptObjectUrl(url: string): Promise<string | null> {
    const key = withoutQuery(url);
    const held = this.urls.get(key);
    if (held) return held;
    const { hit, fresh } = await this.lookup(key);
    if (!hit || !fresh) return null;
    // Another view may have asked for it meanwhile: its URL is the one handed out.
    const raced = this.urls.get(key);
    if (raced) return raced;
    const pending = hit.blob().then(
      (blob) => URL.createObjectURL(blob),
      () => null,
    );
    this.hold(key, pending);
    this.trimSession();
    return pending;
  }

  /** The kept copy of `key`, and whether it is still within the configured days. */
  private async lookup(key: string): Promise<{ cache: Cache | undefined; hit: Response | undefined; fresh: boolean }> {
    const cache = await this.store?.open(this.config.key).catch(() => undefined);
    const hit = await cache?.match(key).catch(() => undefined);
    const fresh = hit !== undefined && this.clock.now() - Number(hit.headers.get(STORED_AT) ?? 0) < this.config.staleDays * DAY_MS;
    return { cache, hit, fresh };
  }

  private async load(url: string, key: string, accepts: (type: string) => boolean = (t) => t.startsWith('image/')): Promise<Blob | null> {
    const { cache, hit, fresh } = await this.lookup(key);
    if (hit && fresh) return hit.blob();
    try {
      const { response, statusCode } = await this.files.get(url);
      const type = response.headers.get('content-type') ?? '';
      if (statusCode < 200 || statusCode > 299 || !accepts(type)) {
        console.debug(`ImageCache: ${key} answered ${statusCode} ${type}`);
        return hit ? hit.blob() : null;
      }
      const blob = await response.blob();
      if (cache) await this.keep(cache, key, blob, type || 'application/octet-stream');
      return blob;
    } catch (e) {
      console.debug(`ImageCache: ${key} could not be fetched`, e);
      // A stale copy beats no image.
      return hit ? hit.blob() : null;
    }
  }

  private async keep(cache: Cache, key: string, blob: Blob, type: string): Promise<void> {
    try {
      const headers = { 'content-type': type, [STORED_AT]: String(this.clock.now()) };
      await cache.put(key, new Response(blob, { headers }));
      const keys = await cache.keys();
      // keys() lists in insertion order; a re-put entry moves to the end.
      for (const old of keys.slice(0, Math.max(0, keys.length - Math.max(1, this.config.maxFiles)))) await cache.delete(old);
    } catch (e) {
      console.debug('ImageCache: keeping the image failed', e);
    }
  }

  /** Keeps `pending` as this session's URL of `key`; a failure is not remembered: the next view tries again. */
  private hold(key: string, pending: Promise<string | null>): void {
    this.urls.set(key, pending);
    void pending.then((u) => {
      if (this.urls.get(key) !== pending) return;
      if (u === null) this.urls.delete(key);
      else this.made.set(key, u);
    });
  }

  private trimSession(): void {
    const max = Math.max(1, this.config.maxFiles);
    for (const [key, pending] of this.urls) {
      if (this.urls.size <= max) break;
      this.urls.delete(key);
      this.made.delete(key);
      void pending.then((u) => u && URL.revokeObjectURL(u));
    }
  }
}

const caches_ = new Map<CacheKind, ImageCache>();

/** The app-wide cache of a kind, made on first use from the configuration asset. */
export function imageCache(kind: CacheKind): ImageCache {
  let c = caches_.get(kind);
  if (!c) {
    let config: CacheConfig;
    try {
      config = cacheConfig(kind);
    } catch {
      // Configuration not loaded (a test or an early page): this session's memory only.
      config = { key: `vorlen-images-${kind}`, staleDays: 1, maxFiles: 200 };
    }
    c = new ImageCache(config);
    caches_.set(kind, c);
  }
  return c;
}
