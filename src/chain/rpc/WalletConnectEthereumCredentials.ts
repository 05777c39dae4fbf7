// The WalletConnect sender's signer: the transaction goes to the wallet app as "eth_sendTransaction",
// which signs it and chooses the fees itself, so the fee caps are never passed on.
import { toHex } from 'viem';
import type { ChainTransaction } from './transaction';
import type { WalletConnectTxRequest } from '../walletconnect/WalletConnectClient';

export interface WalletConnectTransactionSender {
  sendTransaction(tx: WalletConnectTxRequest): Promise<string>;
}

export class WalletConnectEthereumCredentials {
  readonly kind = 'walletconnect' as const;

  constructor(private readonly provider: WalletConnectTransactionSender) {}

  async sendTransaction(tx: ChainTransaction): Promise<string> {
    if (!tx.from) throw new Error('A WalletConnect transaction needs its sender');
    const req: WalletConnectTxRequest = { from: tx.from.toLowerCase() };
    if (tx.to) req.to = tx.to.toLowerCase();
    if (tx.data) req.data = tx.data;
    if (tx.maxGas !== undefined) req.gas = toHex(tx.maxGas);
    if (tx.gasPrice !== undefined) req.gasPrice = toHex(tx.gasPrice);
    if (tx.value !== undefined) req.value = toHex(tx.value);
    if (tx.nonce !== undefined) req.nonce = toHex(tx.nonce);
    return this.provider.sendTransaction(req);
  }

  /** The WalletConnect sender's address is never asked of its signer. */
  address(): never {
    throw new Error('WalletConnectEthereumCredentials: address is not supported');
  }
}
