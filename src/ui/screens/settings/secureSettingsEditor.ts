// What the secure-settings editor lists, masks and accepts, and its seeding and checking pass over the
// eight base settings.
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint } from '../../../core/debug';
import { getSecureSettingsValue, setSecureSettingsValue } from '../../../core/secure_storage_utils';
import { PreferenceKeys as P } from '../../../core/settings/PreferenceKeys';
import { isHiddenSecureSettingsKey, SecureSettingsKeys as K } from '../../../core/settings/SecureSettingsKeys';
import { SingletonClassRpcUrl } from '../../../core/settings/SingletonClassRpcUrl';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';

export interface SecItem {
  key: string;
  value: string;
}

interface BaseSetting {
  key: string;
  defaultValue: () => string;
  /** Its value is a credential: listed, but never shown. */
  secret?: boolean;
}

/** The eight base settings in the order the pass adds them, with where their defaults come from. */
export const BASE_SETTINGS: readonly BaseSetting[] = [
  { key: K.blockchain_network, defaultValue: () => Env.WALLETCONNECT_NETWORK },
  { key: K.blockchain_rpc_uri, defaultValue: () => Env.ETHEREUM_RPC_URL },
  { key: K.etherscanio_api_endpoint, defaultValue: () => configReader.text(ConfigKeys.ETHERSCANIO_API_ENDPOINT) },
  { key: K.etherscanio_api_key, defaultValue: () => configReader.text(ConfigKeys.ETHERSCANIO_API_KEY), secret: true },
  { key: K.ipfs_api_endpoint, defaultValue: () => configReader.text(ConfigKeys.IPFS_GATEWAY_API_ENDPOINT) },
  { key: K.ipfs_api_access_token, defaultValue: () => configReader.text(ConfigKeys.IPFS_API_GATEWAY_ACCESS_TOKEN), secret: true },
  { key: K.ipfs_gateway_endpoint, defaultValue: () => configReader.text(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC) },
  { key: K.ipfs_dashboard, defaultValue: () => configReader.text(ConfigKeys.IPFS_DASHBOARD) },
];

/**
 * Whether the editor lists the entry: never the wallet keys ("0x" addresses), the transient secrets
 * ("TEMP_"), the runtime secrets, nor the Diffie-Hellman private key.
 */
export function isListedKey(key: string): boolean {
  return !isHiddenSecureSettingsKey(key) && key !== K.DILLIE_HELLMAN_PRIVATE_KEY;
}

/** A listed entry whose value is a credential: the editor never puts its value on screen. */
export function isMaskedKey(key: string): boolean {
  return BASE_SETTINGS.some((b) => b.secret && b.key === key);
}

export const MASK = '••••••••';

/** The listed entries in the store's order, printing one debug line per entry read (its key only). */
export function visibleItems(all: Record<string, string>): SecItem[] {
  const items: SecItem[] = [];
  for (const [key, value] of Object.entries(all)) {
    debugPrint('DEBUG ' + (isListedKey(key) ? key : '(hidden entry)'));
    if (isListedKey(key)) items.push({ key, value });
  }
  return items;
}

/** True when the store holds the key and its value is not empty after trimming. */
export async function checkKeyNotBlank(key: string): Promise<boolean> {
  const v = await getPlatform().secureStore.read(key);
  return v !== undefined && v.trim() !== '';
}

/** True when the store holds "ipfs_api_endpoint" and it contains one of the words (exact letter case). */
export async function checkKeyValContains(words: readonly string[]): Promise<boolean> {
  const v = await getPlatform().secureStore.read(K.ipfs_api_endpoint);
  return v !== undefined && words.some((w) => v.includes(w));
}

/** Adds the pair when the store lacks the key (then `reread`); whether the store holds the key afterwards. */
export async function checkKeyAdd(key: string, value: string, reread: () => unknown): Promise<boolean> {
  const store = getPlatform().secureStore;
  if ((await store.read(key)) === undefined) {
    await setSecureSettingsValue(key, value);
    reread();
  }
  return (await store.read(key)) !== undefined;
}

/**
 * The seeding and checking pass: adds the missing base settings with their defaults, records in the
 * preferences whether the blockchain and IPFS settings are complete and what they lack, and applies the
 * stored JSON-RPC address to the process. A missing configuration key stops it at that setting.
 */
export async function initialiseSecureSettingsFromEnv(reread: () => unknown): Promise<void> {
  for (const base of BASE_SETTINGS) await checkKeyAdd(base.key, base.defaultValue(), reread);

  let ipfs = '';
  if (!(await checkKeyNotBlank(K.ipfs_api_endpoint))) {
    ipfs = 'The ipfs_api_endpoint cannot be blank. ';
    debugPrint('DEBUG just_ipfs_base_missing_info ' + ipfs);
  } else if ((await checkKeyValContains(['infura', 'pinata'])) && !(await checkKeyNotBlank(K.ipfs_api_access_token))) {
    ipfs = 'For the given ipfs_api_endpoint, the ipfs_api_access_token cannot be blank. ';
  }
  if (!(await checkKeyNotBlank(K.ipfs_gateway_endpoint))) ipfs += 'The ipfs_gateway_endpoint cannot be blank. ';
  if (!(await checkKeyNotBlank(K.ipfs_dashboard))) ipfs += 'The ipfs_dashboard cannot be blank. ';

  let chain = '';
  if (!(await checkKeyNotBlank(K.blockchain_network))) chain = 'The blockchain_network cannot be blank. ';
  if (!(await checkKeyNotBlank(K.blockchain_rpc_uri))) chain += 'The blockchain_rpc_uri cannot be blank. ';

  const prefs = getPlatform().preferences;
  const combined = chain + ipfs;
  prefs.setBool(P.just_ipfs_base, ipfs === '');
  prefs.setString(P.just_ipfs_base_missing_info, ipfs);
  prefs.setBool(P.just_blockchain_base, chain === '');
  prefs.setString(P.just_blockchain_base_missing_info, chain);
  prefs.setBool(P.blockchain_plus_ipfs_base, combined === '');
  prefs.setString(P.blockchain_plus_ipfs_base_missing_info, combined);
  debugPrint(`DEBUG blockchain_plus_ipfs_base ${combined === ''} blockchain_plus_ipfs_base_missing_info ${combined}`);

  // An empty address leaves the one already held.
  new SingletonClassRpcUrl(await getSecureSettingsValue(K.blockchain_rpc_uri));
}
