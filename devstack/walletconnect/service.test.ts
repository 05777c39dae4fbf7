/*
 * Brings up only the chain and the bridge service in a fresh temporary run directory, then
 * compares the environment setting and the wallet's account with the handles both services return.
 */
import { describe, expect, it } from 'vitest';

describe('the walletconnect stack service', () => {
  it('starts after the chain with a wallet on a free chain account and names its bridge to the app', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const { startStack } = await import('../start');
    const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-wc-'));
    const stack = await startStack({ only: ['chain', 'walletconnect'], runDir, quiet: true });
    try {
      const chain = stack.services.get('chain')!.handle as { accounts: { address: string }[]; deployer: { address: string } };
      const wc = stack.services.get('walletconnect')!.handle as import('./service').WalletConnectHandle;
      expect(stack.env.WALLETCONNECT_BRIDGE_URL).toBe(wc.bridge.url);
      // The service lower-cases the wallet's account and this match is exact, so the chain must
      // list its addresses in lower case.
      expect(chain.accounts.map((a) => a.address)).toContain(wc.wallet!.account);
      expect(wc.wallet!.account).not.toBe(chain.deployer.address);
    } finally {
      await stack.stop();
      fs.rmSync(runDir, { recursive: true, force: true });
    }
  }, 60000);
});
