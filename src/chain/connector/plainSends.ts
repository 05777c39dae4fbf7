// The writes that call no contract: the fee-free ETH transfer, the cancellation of a pending
// transaction (same nonce, zero value, boosted fees) and the developer pages' test transfer.
import type { SendResult } from '../../core/sendResult';
import { ethToWei, type EthAmount } from '../../core/ethAmounts';
import { hexToBigInt, type Hex } from 'viem';
import { Env } from '../../env/Env';
import { debugPrint } from '../../core/debug';
import { constants } from '../constants';
import { CostKinds } from '../costs/CostKinds';
import { sendTransaction } from '../rpc/ethSend';
import { parseAddress } from '../rpc/address';
import type { ChainTransaction } from '../rpc/transaction';
import { WalletConnectEthereumCredentials } from '../rpc/WalletConnectEthereumCredentials';
import { guardedSubmit, transactionFor } from './writeProcedure';
import type { EthereumConnector } from './EthereumConnector';

const MICROETHER_WEI = 10n ** 12n;

export const plainSendMembers = {
  /** The facade's ETH transfer: the amount as value, no ecosystem fee; chain id from "eth_chainId". */
  async sendEthNoFee(this: EthereumConnector, recipient: string, amountEth: EthAmount): Promise<SendResult> {
    const sender = this.chooseSender();
    const to = parseAddress(recipient);
    const tcp = await this.createTransactionCostParameters(CostKinds.KOVAtipNoFee, amountEth, 0);
    const tx: ChainTransaction = { ...transactionFor(sender, tcp), to };
    const signer = await this.signerFor(sender);
    return guardedSubmit('sendEthNoFee', async () => {
      const client = this.renewClient();
      debugPrint(`credentials ${sender.address}`);
      const chainId = Number(hexToBigInt(await client.request<Hex>('eth_chainId')));
      return sendTransaction(client, signer, tx, chainId);
    });
  },

  /**
   * Replaces a pending transaction of the sender by a zero-value one with the same nonce. A local sender's
   * fee cap is derived by the client from the priority fee; the WalletConnect sender passes both.
   */
  async sendCancelingTx(
    this: EthereumConnector,
    maxFeePerGas: bigint,
    maxGas: number,
    maxPriorityFeePerGas: bigint,
    nonce: number,
    recipient: string,
  ): Promise<SendResult> {
    const sender = this.chooseSender();
    const to = parseAddress(recipient);
    debugPrint(
      `DEBUG In sendCancelingTx sender ${sender.address} recipient ${recipient} max_gas ${maxGas} max_priority_fee_per_gas ${maxPriorityFeePerGas} max_fee_per_gas ${maxFeePerGas} nonce ${nonce})`,
    );
    const tx: ChainTransaction = { from: parseAddress(sender.address), to, maxGas, value: 0n, nonce, maxPriorityFeePerGas };
    if (sender.kind === 'walletconnect') tx.maxFeePerGas = maxFeePerGas;
    const signer = await this.signerFor(sender);
    return guardedSubmit('sendCancelingTx', () =>
      sendTransaction(this.web3client, signer, tx, Number.parseInt(Env.NETWORK_CHAINID, 10)),
    );
  },

  /** Always through the wallet app; the amount is cut to whole microether. */
  async sendTestingAmount(this: EthereumConnector, recipient: string, amountEth: EthAmount): Promise<SendResult> {
    const sender = this.chooseSender();
    const signer = new WalletConnectEthereumCredentials(this._provider);
    // Built unguarded: an address that does not parse reaches the caller as an error.
    const wei = ethToWei(amountEth);
    const tx: ChainTransaction = {
      from: parseAddress(sender.address),
      to: parseAddress(recipient),
      value: wei - (wei % MICROETHER_WEI),
      maxFeePerGas: constants.maxPriorityFeePerGas,
      maxPriorityFeePerGas: constants.maxPriorityFeePerGas,
    };
    return guardedSubmit('sendTestingAmount', () => sendTransaction(this.renewClient(), signer, tx, 'netVersion'));
  },
};
