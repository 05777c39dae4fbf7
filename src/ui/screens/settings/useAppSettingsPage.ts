// The settings menu's state: the version note and the support, guide, website and terms addresses, read
// when the page opens; and the menu's actions.
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { getSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys as K } from '../../../core/settings/SecureSettingsKeys';
import { getPlatform } from '../../../platform/Platform';
import { isLaunchableUrl } from '../../../platform/urlLauncher/types';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { GasAttackSettingsAttributes } from './GasAttackSettingsAttributes';
import { computeVersionNote, MAKER_WEBSITE_URL } from './versionNote';

export interface AppSettingsPageState {
  loading: boolean;
  buildVersion: string;
  versionNote: string;
  supportUrl: string;
  guideUrl: string;
  websiteUrl: string;
  termsUrl: string;
}

async function secureText(key: string): Promise<string> {
  try {
    return await getSecureSettingsValue(key);
  } catch (e) {
    debugPrint(`DEBUG AppSettingsPage read ${key} EXCEPTION ${errorText(e)}`);
    return '';
  }
}

async function load(openerNote: string): Promise<Omit<AppSettingsPageState, 'loading'>> {
  let buildVersion = '';
  try {
    buildVersion = configReader.text(ConfigKeys.APP_BUILD_VERSION);
  } catch (e) {
    debugPrint('DEBUG AppSettingsPage APP_BUILD_VERSION ' + errorText(e));
  }
  const versionNote = computeVersionNote(buildVersion, await secureText(K.APP_LATEST_BUILD_VERSION), openerNote);
  // The help texts load before the list shows (an unreadable asset gives an empty set).
  await loadTooltipData();
  const [supportUrl, guideUrl, termsUrl] = await Promise.all([secureText(K.SUPPORT_PAGE_URL), secureText(K.USERSGUIDE_URL), secureText(K.LEGAL_TERMS_URL)]);
  return { buildVersion, versionNote, supportUrl, guideUrl, websiteUrl: websiteAddress(), termsUrl };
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

/** Opens the address in the system browser; an empty or malformed one opens nothing, silently. */
export function openExternal(url: string): void {
  const t = url.trim();
  if (!isLaunchableUrl(t) || !/^https?:/i.test(t)) return;
  getPlatform()
    .urlLauncher.launch(t, 'externalApplication')
    .catch((e: unknown) => debugPrint('DEBUG AppSettingsPage launch EXCEPTION ' + errorText(e)));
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
  const call = useFacadeCall(() => load(openerNote), [openerNote]);
  const value = call.value ?? { buildVersion: '', versionNote: openerNote, supportUrl: '', guideUrl: '', websiteUrl: MAKER_WEBSITE_URL, termsUrl: '' };
  const state: AppSettingsPageState = { loading: call.value === undefined && call.loading, ...value };
  return { state };
}
