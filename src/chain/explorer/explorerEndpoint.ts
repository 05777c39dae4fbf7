// The explorer's base URL, built anew for every request from the secure settings. Reading it also
// reloads the process-wide JSON-RPC URL from its secure setting, as every explorer request always has.
import { MySecureSettings } from '../../core/settings/MySecureSettings';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { getSecureSettingsValue } from '../../core/secure_storage_utils';

/** "etherscanio_api_endpoint" + "/api?apikey=" + "etherscanio_api_key"; a store failure is raised. */
export async function getEtherscanioApiEndpoint(): Promise<string> {
  await MySecureSettings.create();
  const base = await getSecureSettingsValue(SecureSettingsKeys.etherscanio_api_endpoint);
  const key = await getSecureSettingsValue(SecureSettingsKeys.etherscanio_api_key);
  return `${base}/api?apikey=${key}`;
}
