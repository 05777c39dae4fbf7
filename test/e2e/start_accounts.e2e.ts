// A new user's first start on the local stack at phone size, in the built app (and, through
// start_accounts_dev.e2e.ts, on the development server): the splash, the start-up gate, the legal terms,
// the accounts page with no account; creating an account; importing a funded development key of the
// local chain; and a blacklisted account refused at import with its notice.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { bytesToHex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { appServerOf, inject } from './context';
import { DEV_PHRASE, PHONE, pageKit } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', appServerOf() === 'dev' ? 'accounts-dev' : 'accounts');
const BLACKLISTED_NOTICE = 'This account has been blacklisted due to violation of the vorlen terms. It cannot be used for transacting within vorlen.';

let browser: Browser;
let context: BrowserContext;
let page: Page;

const { shot, next } = pageKit(() => page, SHOTS);

/** A development account of the local chain: the node's accounts come from its default development phrase. */
function devAccount(index: number): { address: string; privateKey: string } {
  const account = mnemonicToAccount(DEV_PHRASE, { addressIndex: index });
  return { address: account.address.toLowerCase(), privateKey: bytesToHex(account.getHdKey().privateKey!) };
}

async function chainBalanceEth(address: string): Promise<number> {
  const res = await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [address, 'latest'] }),
  });
  return Number(BigInt(((await res.json()) as { result: string }).result)) / 1e18;
}

const card = (address: string) => page.locator(`[data-testid="account-card"][data-address="${address}"]`);

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
});
afterAll(async () => {
  await browser?.close();
});

describe('first start, accounts and import', () => {
  it('goes from the splash through the gate and the legal terms to an empty accounts page, and creates an account', async () => {
    // Finish as each frame paints it, until the box is ticked: it must never be drawn on before that.
    await page.addInitScript(() => {
      const frames: boolean[] = ((window as unknown as { finishFrames: boolean[] }).finishFrames = []);
      const look = () => {
        const finish = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Finish');
        if (document.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked || frames.length > 600) return;
        if (finish) frames.push(!finish.disabled);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(inject('appUrl'), { waitUntil: 'commit' });
    await page.waitForSelector('#splash', { state: 'attached' });
    await page.waitForSelector('[data-page="/AppPreloadingPage"] [data-testid="app-preload-page"]');
    await expect.poll(() => page.getByTestId('wizard-title').textContent(), { timeout: 30_000 }).toBe('Accept the Legal Terms - Step 1');
    // The gate's own text under the wizard is built after the first frame.
    await expect.poll(() => page.getByTestId('legal-terms-required').count()).toBe(1);
    const finish = page.getByRole('button', { name: 'Finish' });
    expect(await finish.isDisabled()).toBe(true);
    const frames = await page.evaluate(() => (window as unknown as { finishFrames: boolean[] }).finishFrames);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter(Boolean).length).toBe(0);
    // The terms step turns its Previous off from its first build.
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    await shot('01-legal-terms');
    await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
    await expect.poll(() => finish.isEnabled()).toBe(true);
    await finish.tap();

    await page.getByTestId('accounts-page').waitFor();
    await page.getByTestId('accounts-page').getByTestId('empty-state').waitFor();
    await shot('02-accounts-empty');
    await page.getByRole('button', { name: 'Create' }).tap();
    const created = page.locator('[data-testid="account-card"]');
    await created.waitFor();
    const address = (await created.getAttribute('data-address'))!;
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(await created.getByTestId('account-address').textContent()).toContain(address);
    await expect.poll(() => created.getByTestId('account-balance').textContent(), { timeout: 20_000 }).toBe('Balance (Eth) 0.0 (USD: 0.00)');
    expect(await created.getByTestId('account-title').textContent()).toMatch(/^Account \d+$/);
    await expect.poll(() => created.getByText('Active').count()).toBe(1);

    // The nickname is saved as typed: no length is checked and no message shown, and the saved one is
    // the card's title.
    const nickname = created.getByRole('textbox', { name: 'Nickname' });
    const long = 'A nickname longer than twenty characters';
    await nickname.fill(long);
    expect(await created.locator('.Mui-error').count()).toBe(0);
    expect(await created.getByText(/at most/).count()).toBe(0);
    await created.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => created.getByTestId('account-title').textContent()).toBe(long);
    await nickname.fill('Spending');
    await created.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => created.getByTestId('account-title').textContent()).toBe('Spending');
    await shot('03-account-created');
  });

  it('imports a funded development key, showing its ETH balance and USD value; bad input keeps Next off', async () => {
    const funded = devAccount(7);
    await page.getByRole('button', { name: 'Import' }).tap();
    await expect.poll(() => page.getByTestId('wizard-title').textContent()).toBe('Import Account - Step 1');
    const field = page.getByRole('textbox', { name: 'Enter recovery phrase or private key' });
    // 30 characters or fewer, typed: not checked, no message, Next off.
    await field.fill('abc');
    expect(await next().isDisabled()).toBe(true);
    expect(await page.locator('.Mui-error').count()).toBe(0);
    for (const text of [
      '0x' + funded.privateKey.slice(2),
      funded.privateKey.slice(2, 60) + 'zzzz',
      // Recovery phrases that are no BIP-39 phrase: a word outside the English list, a wrong checksum.
      'apple banana cherry dog egg fig grape house ice jam kiwi lemon',
      'test test test test test test test test test test test test',
    ]) {
      // From a key that passed, so that Next going off is this text's refusal.
      await field.fill(funded.privateKey.slice(2));
      await expect.poll(() => next().isEnabled()).toBe(true);
      await field.fill(text);
      await expect.poll(() => next().isDisabled()).toBe(true);
      // The step says nothing: no line under the field, nothing read out as its description.
      const described = await field.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
      expect(described.replace(/[\s\u200b]/g, '')).toBe('');
      expect(await page.locator('.Mui-error').count()).toBe(0);
    }
    await shot('04-import-phrase-refused');
    await field.fill(funded.privateKey.slice(2));
    await expect.poll(() => next().isEnabled()).toBe(true);
    await shot('04-import-key');
    await next().tap();
    await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
    await shot('05-import-done');
    // Back on step one the field keeps what was typed.
    await page.getByRole('button', { name: 'Previous' }).tap();
    expect(await field.inputValue()).toBe(funded.privateKey.slice(2));
    await page.getByRole('button', { name: 'Back' }).tap();

    const imported = card(funded.address);
    await imported.waitFor();
    const eth = await chainBalanceEth(funded.address);
    expect(eth).toBeGreaterThan(0);
    await expect.poll(() => imported.getByTestId('account-balance').textContent(), { timeout: 20_000 }).toMatch(/^Balance \(Eth\) [\d.]+ \(USD: [\d.]+\)$/);
    const [, ethShown, usdShown] = /\(Eth\) ([\d.]+) \(USD: ([\d.]+)\)/.exec((await imported.getByTestId('account-balance').textContent())!)!;
    expect(Number(ethShown)).toBeCloseTo(eth, 6);
    expect(Number(usdShown)).toBeGreaterThan(0);
    await expect.poll(() => imported.getByText('Active').count()).toBe(1);
    await shot('06-accounts-two');
    // Nothing of the key reached the page's text or storage it can read.
    const leaked = await page.evaluate((k) => document.body.innerText.includes(k) || JSON.stringify(localStorage).includes(k), funded.privateKey.slice(2));
    expect(leaked).toBe(false);
  });

  it('refuses an account on the blacklist with the notice and goes back to step one', async () => {
    const listed = devAccount(8);
    await page.getByRole('button', { name: 'Import' }).tap();
    const field = page.getByRole('textbox', { name: 'Enter recovery phrase or private key' });
    await field.fill(listed.privateKey.slice(2));
    await expect.poll(() => next().isEnabled()).toBe(true);
    // The local Zelmont answers the next blacklist check with "listed".
    const control = inject('stackUrls').zelmont!.control!;
    await fetch(`${control}/fail?op=checkIfItemInBlacklist&kind=reply&times=1&reply=${encodeURIComponent('{"result":1}')}`);
    await next().tap();
    await page.getByText(BLACKLISTED_NOTICE).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('wizard-title').textContent()).toBe('Import Account - Step 1');
    expect(await field.inputValue()).toBe(listed.privateKey.slice(2));
    await shot('07-import-blacklisted');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('accounts-page').waitFor();
    expect(await card(listed.address).count()).toBe(0);
    expect(await page.locator('[data-testid="accounts-page"]').count()).toBe(1);
  });
});
