export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

/** Opens URLs in the browser or another application. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when the URL could not be opened (malformed, refused by the platform). */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** Only web, mail and wallet-pairing (wc:) links open: a launched text never runs script in the app's origin. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'wc:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
