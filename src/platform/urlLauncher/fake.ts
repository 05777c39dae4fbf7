/*
 * Opens nothing: launch applies the same check as canLaunch, answers false without recording a
 * refused URL, and otherwise appends the URL with its mode.
 */
import { isLaunchableUrl, type LaunchMode, type UrlLauncher } from './types';

/** Records launched URLs. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }
  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push({ url, mode });
    return true;
  }
}
