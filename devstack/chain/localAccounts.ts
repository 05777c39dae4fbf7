// What `npm start` tells a newcomer after the app's address: the local chain's accounts that hold ETH and
// how to bring one into the app. These are the node's well-known development keys, public to everyone:
// they are good for this local chain only.
import { formatEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { ChainHandle } from './chain';

/** The node's default development recovery phrase; its first account is the one the app's import derives. */
export const LOCAL_RECOVERY_PHRASE = 'test test test test test test test test test test test junk';

export interface LocalAccount {
  address: string;
  privateKey: string;
  wei: bigint;
}

/** The chain's free accounts with their balances, those holding ETH only, in the node's order. */
export async function fundedLocalAccounts(chain: Pick<ChainHandle, 'accounts' | 'request'>): Promise<LocalAccount[]> {
  const all = await Promise.all(
    chain.accounts.map(async (a) => ({ address: a.address, privateKey: a.privateKey, wei: BigInt(String(await chain.request('eth_getBalance', [a.address, 'latest']))) })),
  );
  return all.filter((a) => a.wei > 0n);
}

/** Whether the phrase imports `address` (the app derives the phrase's first account). */
export function phraseImports(phrase: string, address: string): boolean {
  return mnemonicToAccount(phrase).address.toLowerCase() === address.toLowerCase();
}

/**
 * The lines printed after the app's address. The key is shown as the import field takes it (without "0x");
 * the phrase only when it imports one of the listed accounts.
 */
export function localAccountsNotice(accounts: readonly LocalAccount[], phrase = LOCAL_RECOVERY_PHRASE): string {
  if (accounts.length === 0) return 'No local account holds ETH.';
  const width = Math.max(...accounts.map((a) => formatEther(a.wei).length));
  const lines = [
    'Local accounts holding ETH (the local chain\'s public development keys: never send real funds to them):',
    ...accounts.map((a) => `  ${a.address}  ${formatEther(a.wei).padStart(width)} ETH  private key ${a.privateKey.replace(/^0x/, '')}`),
    'To use one in the app: after the legal terms the app opens its accounts page; tap Import and paste one of the private keys above.',
  ];
  const first = accounts.find((a) => phraseImports(phrase, a.address));
  if (first) lines.push(`Or import the local recovery phrase "${phrase}" (it gives ${first.address}).`);
  return lines.join('\n');
}
