// The sender choice, made afresh by every operation that needs one: the local sender when the preference
// "CurrentEtherAddress" is not empty (its stored key signs in the app), else the WalletConnect session's
// first account (the wallet app signs). Also the WalletConnect session members.
import { getAddress, isAddress } from 'viem';
import { Env } from '../../env/Env';
import { debugPrint } from '../../core/debug';
import { getPlatform } from '../../platform/Platform';
import { PreferenceKeys } from '../../core/settings/PreferenceKeys';
import type { SessionStatus } from '../walletconnect/WalletConnectClient';
import { LocalCredentials, type TxSigner } from '../rpc/LocalCredentials';
import { WalletConnectEthereumCredentials } from '../rpc/WalletConnectEthereumCredentials';
import { parseAddress } from '../rpc/address';
import type { EthereumConnector } from './EthereumConnector';

export interface Sender {
  kind: 'local' | 'walletconnect';
  /** The address text: the preference as stored, or the session's first account. */
  address: string;
}

export class NoSenderError extends Error {
  override name = 'NoSenderError';
}

/** The active account as stored ('' when missing). */
export function readCurrentEtherAddress(): string {
  return getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '';
}

export const senderMembers = {
  chooseSender(this: EthereumConnector): Sender {
    const stored = readCurrentEtherAddress();
    if (stored !== '') return { kind: 'local', address: stored };
    const first = this._connector.accounts[0];
    if (!first) throw new NoSenderError('No WalletConnect account to send from');
    return { kind: 'walletconnect', address: first };
  },

  async signerFor(this: EthereumConnector, sender: Sender): Promise<TxSigner> {
    if (sender.kind === 'local') return LocalCredentials.fromStorage(parseAddress(sender.address));
    return new WalletConnectEthereumCredentials(this._provider);
  },

  /** Pairs with the wallet app for `Env.NETWORK_CHAINID`; the session status, or undefined. */
  async connect(this: EthereumConnector, _context?: unknown): Promise<SessionStatus | undefined> {
    try {
      return await this._connector.connect(Number.parseInt(Env.NETWORK_CHAINID, 10));
    } catch (e) {
      debugPrint(`connect: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  },

  /** The address to use as the active account: the stored one, else the WalletConnect account. */
  async connectWallet(this: EthereumConnector, _context?: unknown): Promise<string> {
    const stored = readCurrentEtherAddress();
    if (stored !== '') {
      debugPrint('DEBUG connectWallet using LOCAL connection (not walletconnect)');
      return stored;
    }
    if (this._connector.connected) debugPrint('DEBUG connectWallet using existing connection');
    else {
      debugPrint('DEBUG connectWallet creating new connection');
      try {
        await this._connector.connect();
      } catch (e) {
        debugPrint(`DEBUG connectWallet pairing failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const first = this._connector.accounts[0];
    return first && isAddress(first, { strict: false }) ? getAddress(first).toLowerCase() : '';
  },

  registerListeners(
    this: EthereumConnector,
    onConnect: (status: SessionStatus) => void,
    onSessionUpdate: (status: SessionStatus) => void,
    onDisconnect: () => void,
  ): void {
    this._connector.registerListeners(onConnect, onSessionUpdate, onDisconnect);
  },

  openWalletApp(this: EthereumConnector): void {
    this._connector.openWalletApp();
  },
};
