// The accounts notice `npm start` prints: every account holding ETH with its key as the import field takes
// it, none without ETH, and the recovery phrase only when it imports one of those listed.
import { parseEther } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';
import { fundedLocalAccounts, LOCAL_RECOVERY_PHRASE, localAccountsNotice } from './localAccounts';

const KEY0 = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const KEY1 = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * Lower-cased because viem returns a mixed-case checksum address, while this string is both a key
 * of `balances` and compared exactly below.
 */
const first = mnemonicToAccount(LOCAL_RECOVERY_PHRASE).address.toLowerCase();
/**
 * Index 1 is an account the phrase can produce but `phraseImports` never matches, since it derives
 * index 0 only.
 */
const second = mnemonicToAccount(LOCAL_RECOVERY_PHRASE, { addressIndex: 1 }).address.toLowerCase();

describe('local accounts notice', () => {
  it('lists the funded accounts with their keys without "0x" and the phrase of the first', async () => {
    const balances: Record<string, bigint> = { [first]: parseEther('10000'), [second]: 0n };
    const chain = {
      accounts: [
        { address: first as `0x${string}`, privateKey: KEY0 as `0x${string}` },
        { address: second as `0x${string}`, privateKey: KEY1 as `0x${string}` },
      ],
      // Answers as a node does, with a hex quantity: 0n becomes "0x0", which `BigInt` reads back
      // as zero, so the second account is filtered out.
      request: async (_m: string, params?: unknown[]) => '0x' + balances[String(params?.[0])]!.toString(16),
    };
    const funded = await fundedLocalAccounts(chain);
    expect(funded.map((a) => a.address)).toEqual([first]);
    const text = localAccountsNotice(funded);
    // With one account listed, the padding width is that of "10000", so no extra spaces precede
    // the amount.
    expect(text).toContain(`${first}  10000 ETH  private key ${KEY0.slice(2)}`);
    expect(text).not.toContain(second);
    expect(text).toContain(`Or import the local recovery phrase "${LOCAL_RECOVERY_PHRASE}" (it gives ${first}).`);
  });

  // The first row holds 1 wei, so it is listed and reaches the phrase check; the empty row returns
  // before it.
  it.each([
    ['the phrase imports no listed account', [{ address: second, privateKey: KEY1, wei: 1n }], 'private key ' + KEY1.slice(2)],
    ['no account holds ETH', [], 'No local account holds ETH.'],
  ])('%s: no phrase line', (_name, accounts, shown) => {
    const text = localAccountsNotice(accounts);
    expect(text).toContain(shown);
    expect(text).not.toContain('recovery phrase');
  });
});
