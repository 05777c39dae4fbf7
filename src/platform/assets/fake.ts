/*
 * Answers both loads from one in-memory lookup, converting between text and UTF-8 bytes when an
 * entry is held in the other form.
 */
import type { AssetLoader } from './types';

/** Assets from a map (tests put what they need). */
export class FakeAssetLoader implements AssetLoader {
  readonly assets = new Map<string, string | Uint8Array>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.assets.set(k, v);
  }

  private get(path: string): string | Uint8Array {
    // Drops one leading slash from the request only, so keys are stored without it: "/a.env" finds
    // "a.env".
    const v = this.assets.get(path.replace(/^\//, ''));
    if (v === undefined) throw new Error(`Asset not found: ${path}`);
    return v;
  }
  async loadText(path: string): Promise<string> {
    const v = this.get(path);
    return typeof v === 'string' ? v : new TextDecoder().decode(v);
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    const v = this.get(path);
    // Copied, so a caller's changes leave the stored bytes alone.
    return typeof v === 'string' ? new TextEncoder().encode(v) : v.slice();
  }
}
