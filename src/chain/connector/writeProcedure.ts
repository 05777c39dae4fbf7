// The one procedure of every contract write: choose the sender, compute the cost parameters of the
// kind, build the transaction for that sender, get the signer, then — guarded — evaluate the call's
// arguments, encode it and submit it. The result is the transaction hash, or a failure carrying the error's
// text when the submission fails; failures before the submission reach the caller.
import type { EthAmount } from '../../core/ethAmounts';
import { errorText } from '../../core/debug';
import { sendAnswer, sendFailed, type SendResult } from '../../core/sendResult';
import type { TransactionCostParameters } from '../costs/TransactionCostParameters';
import type { TxSigner } from '../rpc/LocalCredentials';
import { reportCaught } from './chainErrors';
import { parseAddress } from '../rpc/address';
import { type Sender } from './sender';
import type { ChainTransaction } from '../rpc/transaction';
import type { EthereumConnector } from './EthereumConnector';

export const BLOCKCHAIN_TX_EXCEPTION = 'EXCEPTION in BLOCKCHAIN TRANSACTION';

export interface ContractWrite {
  /** The connector method, for the error log. */
  method: string;
  kind: string;
  amountEth?: EthAmount;
  count?: number;
  /**
   * The guarded part: evaluates the call's arguments and sends it through the binding. Whatever fails in
   * it (a malformed argument, the node's refusal, the wallet app's rejection) becomes the error's text.
   */
  send: (signer: TxSigner, tx: ChainTransaction) => Promise<string>;
  /** The WalletConnect mints depart from the usual transaction. */
  walletConnectTx?: (sender: Sender) => ChainTransaction;
  afterSender?: (sender: Sender) => void;
  afterCosts?: (tcp: TransactionCostParameters) => void;
  afterHash?: (hash: string) => void;
}

/** The transaction of the cost parameters: the WalletConnect sender also carries the fee cap. */
export function transactionFor(sender: Sender, tcp: TransactionCostParameters): ChainTransaction {
  const tx: ChainTransaction = {
    from: parseAddress(sender.address),
    maxGas: tcp.maxGas,
    value: tcp.value,
    maxPriorityFeePerGas: tcp.maxPriorityFeePerGas,
  };
  if (sender.kind === 'walletconnect') tx.maxFeePerGas = tcp.maxFeePerGas;
  return tx;
}

/**
 * Runs `submit` guarded: the hash, or a failure with the error's text after the debug line and error-log
 * entry. An answer that is no transaction hash (a wallet app's odd reply) is a failure carrying it.
 */
export async function guardedSubmit(method: string, submit: () => Promise<string>): Promise<SendResult> {
  let r: SendResult;
  try {
    r = sendAnswer(await submit());
  } catch (e) {
    await reportCaught(BLOCKCHAIN_TX_EXCEPTION, e, method);
    r = sendFailed(errorText(e));
  }
  return marked(r);
}

/** The marks callers ask of a failure, set once here where its text is made; nobody above reads the text. */
function marked(r: SendResult): SendResult {
  if (!r.failure) return r;
  const { text } = r.failure;
  // The node's word for a nonce already taken: where a cancellation learns it came too late.
  const kind = text.includes('nonce too low') ? 'nonceTooLow' : r.failure.kind;
  const fromNode = text.includes('RPCError');
  return { failure: { text, ...(kind ? { kind } : {}), ...(fromNode ? { fromNode: true } : {}) } };
}

export function toUint(n: number | bigint): bigint {
  const v = typeof n === 'bigint' ? n : BigInt(n);
  if (v < 0n) throw new RangeError(`Not an unsigned integer: ${n}`);
  return v;
}

export const writeMembers = {
  async runContractWrite(this: EthereumConnector, w: ContractWrite): Promise<SendResult> {
    const sender = this.chooseSender();
    w.afterSender?.(sender);
    const tcp = await this.createTransactionCostParameters(w.kind, w.amountEth ?? 0, w.count ?? 0);
    const tx = sender.kind === 'walletconnect' && w.walletConnectTx ? w.walletConnectTx(sender) : transactionFor(sender, tcp);
    w.afterCosts?.(tcp);
    const signer = await this.signerFor(sender);
    return guardedSubmit(w.method, async () => {
      const hash = await w.send(signer, tx);
      w.afterHash?.(hash);
      return hash;
    });
  },

  /** The container's symbol: "TKOVA" exactly marks a ticket container. Not caught. */
  async isTicketContainer(this: EthereumConnector, containerAddress: string): Promise<boolean> {
    return (await this.getNftContainerSymbol(containerAddress)) === 'TKOVA';
  },
};
