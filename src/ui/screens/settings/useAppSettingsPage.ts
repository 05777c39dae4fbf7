// The settings menu's state: the version note, computed at every build; and the menu's actions, which read
// the support, guide and terms addresses when pressed.
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { getSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys as K } from '../../../core/settings/SecureSettingsKeys';
import { getPlatform } from '../../../platform/Platform';
import { isLaunchableUrl } from '../../../platform/urlLauncher/types';
import { useEffect, useState } from 'react';
import { useReadEveryBuild } from '../../hooks/useReadEveryBuild';
import { useIsTopPage } from '../../ground/navigator';
import { GasAttackSettingsAttributes } from './GasAttackSettingsAttributes';
import { computeVersionNote, MAKER_WEBSITE_URL } from './versionNote';

export interface AppSettingsPageState {
  loading: boolean;
  buildVersion: string;
  versionNote: string;
  websiteUrl: string;
}

async function secureText(key: string): Promise<string> {
  try {
    return await getSecureSettingsValue(key);
  } catch (e) {
    debugPrint(`DEBUG AppSettingsPage read ${key} EXCEPTION ${errorText(e)}`);
    return '';
  }
}

/** The version note against the latest published build, as it stands now. */
async function loadNote(openerNote: string): Promise<{ buildVersion: string; versionNote: string }> {
  let buildVersion = '';
  try {
    buildVersion = configReader.text(ConfigKeys.APP_BUILD_VERSION);
  } catch (e) {
    debugPrint('DEBUG AppSettingsPage APP_BUILD_VERSION ' + errorText(e));
  }
  return { buildVersion, versionNote: computeVersionNote(buildVersion, await secureText(K.APP_LATEST_BUILD_VERSION), openerNote) };
}

/** The maker's website: the configuration's address (the local stack's pages there), else the maker's host. */
function websiteAddress(): string {
  try {
    const url = configReader.text(ConfigKeys.URI_MAKER_WEBSITE);
    if (url !== '') return url;
  } catch (e) {
    debugPrint('DEBUG AppSettingsPage URI_MAKER_WEBSITE ' + errorText(e));
  }
  return MAKER_WEBSITE_URL;
}

/** Opens the address as it is, in the system's browser or viewer; an empty or malformed one opens nothing, silently. */
export function openExternal(url: string): void {
  if (!isLaunchableUrl(url)) return;
  getPlatform()
    .urlLauncher.launch(url, 'externalApplication')
    .catch((e: unknown) => debugPrint('DEBUG AppSettingsPage launch EXCEPTION ' + errorText(e)));
}

/** Opens the address a secure setting holds at the moment of the press. */
export async function openSecureAddress(key: string): Promise<void> {
  openExternal(await secureText(key));
}

/** Loads the gas boost ratios; undefined when a configuration value is missing or no number (the page does not open, no notice). */
export async function loadGasAttackSettings(): Promise<GasAttackSettingsAttributes | undefined> {
  const attributes = new GasAttackSettingsAttributes();
  try {
    await attributes.initialiseTxGasBoostSettings();
    return attributes;
  } catch (e) {
    debugPrint('DEBUG initialiseTxGasBoostSettings EXCEPTION ' + errorText(e));
    return undefined;
  }
}

export function useAppSettingsPage(openerNote: string) {
  // A return to the page (it is on top again) is one more build of it.
  useIsTopPage();
  // The note is computed at every build; the first build waits for it, then for the help texts.
  const note = useReadEveryBuild(
    () => loadNote(openerNote),
    (a, b) => a.buildVersion === b.buildVersion && a.versionNote === b.versionNote,
  );
  const [tips, setTips] = useState(false);
  const noted = note !== undefined;
  useEffect(() => {
    // An unreadable asset gives an empty set, and the list shows all the same.
    if (noted) void loadTooltipData().then(() => setTips(true));
  }, [noted]);
  const state: AppSettingsPageState = { loading: !noted || !tips, buildVersion: note?.buildVersion ?? '', versionNote: note?.versionNote ?? openerNote, websiteUrl: websiteAddress() };
  return { state };
}
