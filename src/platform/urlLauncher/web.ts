// URLs open in a new browsing context that cannot reach back into the app (noopener, no referrer).
import { isLaunchableUrl, type LaunchMode, type UrlLauncher } from './types';

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }
  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    void mode;
    if (!isLaunchableUrl(url)) return false;
    try {
      // With noopener, window.open returns null even when it opened the page.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
