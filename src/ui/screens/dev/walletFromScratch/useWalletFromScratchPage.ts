// The wallet-from-scratch test bed: a new local account, the developer test wallet imported from its
// recovery phrase (a secure setting, never shown or logged), its balance straight from the node, and a
// small ETH send signed in the app for chain id 5 after device authentication.
import { useEffect, useState } from 'react';
import { hexToBigInt, isAddress, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { sendTransaction } from '../../../../chain/rpc/ethSend';
import { LocalCredentials } from '../../../../chain/rpc/LocalCredentials';
import { weiToEth } from '../../../../chain/costs/units';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { getCredentialsFromStorage, getSecureSettingsValue, type EthPrivateKey } from '../../../../core/secure_storage_utils';
import { ethText } from '../../../../facade/amounts';
import type { Vir3AdudDB } from '../../../../facade/Vir3AdudDB';
import { showSnackBar } from '../../../ground/globals';

export const TEST_WALLET_PHRASE_SETTING = ConfigKeys.DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE;
export const SEND_CHAIN_ID = 5;

/** The send's chain id: a developer setting with the value 5 when it is absent. */
export function sendChainId(): number {
  try {
    if (configReader.has(ConfigKeys.DEBUG_WALLET_FROM_SCRATCH_CHAIN_ID)) return configReader.int(ConfigKeys.DEBUG_WALLET_FROM_SCRATCH_CHAIN_ID);
  } catch (e) {
    debugPrint('DEBUG wallet from scratch chain id ' + errorText(e));
  }
  return SEND_CHAIN_ID;
}
const NOTICE_MS = 3000;

export interface TransactionCostParameters {
  gasPrice: bigint;
  maxGas: number;
  maxPriorityFeePerGas: bigint;
  maxFeePerGas: bigint;
  value: bigint;
}

const PRIORITY_FEE = 241443000000000n;
const SEND_AMOUNT = 1000000000000001n;

export async function createTransactionCostParameters(facade: Vir3AdudDB): Promise<TransactionCostParameters> {
  const client = await facade.createWeb3Client();
  const gasPrice = hexToBigInt(await client.request<Hex>('eth_gasPrice'));
  // The ecosystem and computed gas costs of this send are 0 ETH: the fee is 1 wei, the gas cost 0.
  const feeWei = 1n;
  const gasCostWei = 0n;
  const maxGas = Math.trunc(configReader.real(ConfigKeys.MAXGAS_FACTOR) * 80481);
  return { gasPrice, maxGas, maxPriorityFeePerGas: PRIORITY_FEE, maxFeePerGas: PRIORITY_FEE + gasCostWei, value: feeWei + SEND_AMOUNT };
}

/** The page's state outside React: the credentials the import set, and the four operations. */
export class WalletFromScratch {
  credentials: EthPrivateKey | undefined;

  constructor(
    private readonly facade: Vir3AdudDB,
    private readonly notify: (text: string) => void = (t) => void showSnackBar(t, NOTICE_MS),
  ) {}

  async createNewWalletAddress(): Promise<string> {
    const address = await this.facade.createWalletAccount('My New Wallet', true, 2);
    this.notify('Address ' + address);
    return address;
  }

  async importWalletAddressFromPhraseWords(): Promise<string> {
    const phrase = (await getSecureSettingsValue(TEST_WALLET_PHRASE_SETTING)).trim();
    const address = phrase === '' ? '' : await this.facade.importWalletAccount(phrase, 'My Wallet', true, 2);
    if (address !== '') this.credentials = await getCredentialsFromStorage(address);
    this.notify('Address ' + address);
    return address;
  }

  private signer(): Address {
    if (!this.credentials?.canSign) throw new Error('No wallet imported');
    return privateKeyToAccount(this.credentials.hex).address.toLowerCase() as Address;
  }

  async getEthBalance(): Promise<number | undefined> {
    try {
      const client = await this.facade.createWeb3Client();
      const address = this.signer();
      this.credentials = await getCredentialsFromStorage(address);
      const balance = weiToEth(hexToBigInt(await client.request<Hex>('eth_getBalance', [this.signer(), 'latest'])));
      // A real's text: a whole balance reads "1.0".
      this.notify('Balance (Eth) ' + ethText(balance));
      return balance;
    } catch (e) {
      debugPrint('DEBUG getEthBalance ' + errorText(e));
      return undefined;
    }
  }

  async sendEth(): Promise<string> {
    let to: Address;
    let from: Address;
    let tcp: TransactionCostParameters;
    try {
      const raw = configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS).trim();
      if (!isAddress(raw, { strict: false })) throw new Error('The configured recipient is not an address');
      to = raw.toLowerCase() as Address;
      from = this.signer();
      tcp = await createTransactionCostParameters(this.facade);
    } catch (e) {
      debugPrint('DEBUG sendEth ' + errorText(e));
      return '';
    }
    debugPrint(`tcp.gasPrice ${tcp.gasPrice} tcp.maxGas ${tcp.maxGas} tcp.value ${tcp.value} tcp.maxFeePerGas ${tcp.maxFeePerGas} tcp.maxPriorityFeePerGas ${tcp.maxPriorityFeePerGas}`);
    // Spending ETH from a key held on the device needs the user's device authentication first.
    // A refusal sends nothing and, like a failed send, leaves only its debug line.
    const auth = await this.facade.launchAuthenticateUI();
    if (!auth.flag) {
      debugPrint('Error: ' + auth.message);
      return '';
    }
    try {
      const client = await this.facade.createWeb3Client();
      const signer = await LocalCredentials.fromStorage(from);
      const hash = await sendTransaction(client, signer, { from, to, maxGas: tcp.maxGas, value: tcp.value }, sendChainId());
      this.notify(`Transaction hash: ${hash} sendig eth from ${from} to ${to}`);
      return hash;
    } catch (e) {
      // Only the debug line: the page shows no notice of a failed send.
      debugPrint('Error: ' + errorText(e));
      return '';
    }
  }
}

/** The page's operations once the facade is there; undefined before. */
export function useWalletFromScratchPage(facade: Vir3AdudDB | undefined): WalletFromScratch | undefined {
  const [bed, setBed] = useState<WalletFromScratch>();
  useEffect(() => {
    if (facade && !bed) setBed(new WalletFromScratch(facade));
  }, [facade, bed]);
  return bed;
}
