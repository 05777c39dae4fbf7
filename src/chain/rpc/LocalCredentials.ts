// The local sender's signer: the key the secure store keeps under the address, signing in the app.
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { getCredentialsFromStorage } from '../../core/secure_storage_utils';
import type { WalletConnectEthereumCredentials } from './WalletConnectEthereumCredentials';

export class LocalCredentials {
  readonly kind = 'local' as const;

  constructor(readonly account: PrivateKeyAccount) {}

  /** The credentials stored for the address ("0x" and 40 lower-case hex digits); fails when none is stored. */
  static async fromStorage(address: string): Promise<LocalCredentials> {
    const key = await getCredentialsFromStorage(address.toLowerCase());
    if (!key.canSign) throw new Error('No private key is stored for the sender');
    return new LocalCredentials(privateKeyToAccount(key.hex));
  }
}

export type TxSigner = LocalCredentials | WalletConnectEthereumCredentials;
