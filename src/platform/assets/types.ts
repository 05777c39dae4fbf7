/** The app's bundled assets, by path relative to the app root (e.g. "assets/json/tooltips.json"). */
export interface AssetLoader {
  /** Rejects when the asset is missing. */
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}
