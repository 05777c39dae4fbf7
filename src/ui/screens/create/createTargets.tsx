// The pages the Create page opens that other screens build: one opener each, so that a page replaces its
// placeholder here.
import type { NavigatorState } from '../../ground/navigator';
import { openPage } from '../../ground/pages';

export function openChatLaunchpadPage(nav: NavigatorState): Promise<unknown> {
  return openPage(nav, 'ChatLaunchpadPage');
}
