// The base URL of the blockchain explorer's API. It holds the explorer's key: never log it.
import { getSecureSettingsValue } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';

/** The explorer endpoint, "/api?apikey=" and the explorer key; callers append "&module=" and "&action=". */
export async function getEtherscanioApiEndpoint(): Promise<string> {
  return (
    (await getSecureSettingsValue(SecureSettingsKeys.etherscanio_api_endpoint)) +
    '/api?apikey=' +
    (await getSecureSettingsValue(SecureSettingsKeys.etherscanio_api_key))
  );
}
