// Assets are the app's own files, fetched relative to the page.
import type { AssetLoader } from './types';

/**
 * Fetches bundled files over HTTP and turns a failed status into a rejection for both readers.
 */
export class WebAssetLoader implements AssetLoader {
  private async fetch(path: string): Promise<Response> {
    // Without its leading slash the path resolves against the page's base: under "/app/",
    // "/assets/a.json" becomes "/app/assets/a.json" and not a path from the server's root.
    const res = await fetch(new URL(path.replace(/^\//, ''), document.baseURI));
    if (!res.ok) throw new Error(`Asset not found: ${path}`);
    return res;
  }
  async loadText(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
}
