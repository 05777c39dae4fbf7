// The private gateway's link of a CID, opened outside the app.
import { withoutQuery } from '../../backend/zelmont/zelmont_gateway_links';
import { debugPrint, errorText } from '../../core/debug';
import { signedGatewayCidUrl } from '../../core/cidUrl';
import { secure_storage_utils } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { getPlatform } from '../../platform/Platform';
import type { CardEnv } from './marketCardActions';

/** Opens the gateway link of a CID with the wallet's signed query credentials; prints it without its query. */
export async function openOnGateway(env: Pick<CardEnv, 'facade'>, endpoint: 'PRIMARY' | 'SECONDARY', cid: string): Promise<void> {
  try {
    const base = await secure_storage_utils.getSecureSettingsValue(endpoint === 'PRIMARY' ? SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY : SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY);
    const link = signedGatewayCidUrl(base, cid, await env.facade.generateEncodedCredentialsForQS());
    if (link === '') return;
    debugPrint('DEBUG myUri ' + withoutQuery(link));
    await getPlatform().urlLauncher.launch(link, 'externalApplication');
  } catch (e) {
    debugPrint('DEBUG gateway link ' + errorText(e));
  }
}
