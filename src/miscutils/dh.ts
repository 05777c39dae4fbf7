// Diffie-Hellman key agreement between two wallets: each keeps its pair in the secure settings and
// publishes the public key at the back-end; both derive the same secret, the two-party chat's password.
import { debugPrint, errorText } from '../core/debug';
import { secure_storage_utils } from '../core/secure_storage_utils';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { computeDiffieHellmanKeyPair, computeSharedSecret } from '../core/ciphers/dhGroup';
import type { MiscUtilsRef } from './types';

// The PEM code and its DER library load with the first key written or read, not with the app.
const pemCodec = () => import('../core/ciphers/dhKeys');

/** A new pair, stored and published for `walletAddress`; false when a write or the publication fails. */
export async function createNewDiffieHellmanKeyPair(ref: MiscUtilsRef, walletAddress: string): Promise<boolean> {
  try {
    const { encodePrivateKeyPem, encodePublicKeyPem } = await pemCodec();
    const pair = computeDiffieHellmanKeyPair();
    const publicPem = encodePublicKeyPem(pair.publicKey);
    const privateOk = await secure_storage_utils.setSecureSettingsValue(
      SecureSettingsKeys.DILLIE_HELLMAN_PRIVATE_KEY,
      encodePrivateKeyPem(pair.privateKey),
    );
    const publicOk = await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.DILLIE_HELLMAN_PUBLIC_KEY, publicPem);
    if (!privateOk || !publicOk) return false;
    return await ref.zelmont().createOrUpdatePublicKey(walletAddress, publicPem);
  } catch (e) {
    debugPrint('Exception in createNewDiffieHellmanKeyPair ' + errorText(e));
    return false;
  }
}

/** The shared secret with `otherWalletAddress` in decimal; the empty text on any failure. */
export async function computeDiffieHellmanSecretFromOtherPublicKey(ref: MiscUtilsRef, otherWalletAddress: string): Promise<string> {
  try {
    const { decodePrivateKeyPem, decodePublicKeyPem, repairFetchedPublicKeyPem } = await pemCodec();
    // The own public key is read and decoded too: a broken own pair fails here, not in the chat.
    decodePublicKeyPem(await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.DILLIE_HELLMAN_PUBLIC_KEY));
    const own = decodePrivateKeyPem(await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.DILLIE_HELLMAN_PRIVATE_KEY));
    const fetched = await ref.zelmont().getPublicKey(otherWalletAddress);
    const other = decodePublicKeyPem(repairFetchedPublicKeyPem(fetched));
    return computeSharedSecret(own, other).toString(10);
  } catch (e) {
    debugPrint('computeDiffieHellmanSecretFromOtherPublicKey EXCEPTION ' + errorText(e));
    return '';
  }
}
