// The IPFS tab's paging starts over when the user selects another account.
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import type { MiscUtilsRef } from './types';

/** Page 0, rows 1 to the page size; the writes done stay when a later one fails. Always false. */
export async function resetCarouselSelectors(ref: MiscUtilsRef): Promise<boolean> {
  try {
    const db = ref.database();
    await db.setAppInt(AppSettingsKeys.IPFS_TAB_SELECTED_PAGE_INDEX, 0);
    await db.setAppInt(AppSettingsKeys.IPFS_TAB_SELECTED_START_INDEX, 1);
    await db.setAppInt(AppSettingsKeys.IPFS_TAB_SELECTED_END_INDEX, configReader.int(ConfigKeys.PAGE_SIZE_IPFS_FILE_LOAD));
  } catch (e) {
    debugPrint('resetCarouselSelectors exception: ' + errorText(e));
  }
  return false;
}
