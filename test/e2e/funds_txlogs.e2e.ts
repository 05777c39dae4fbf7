// Sending ETH and following it in the transaction log, at phone size with touch in the built app on the
// local stack: a refused device authentication sends nothing; 0.5 ETH goes to a second account from the
// home menu's Send Eth with the virtual authenticator, both balances change on the chain, the log lists it
// completed with its details; a pending transfer (automine off) is cancelled from its log card. The key is
// imported at the first start and device authentication switched on in Settings, as a user does.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { inject } from './context';
import { devAccount, onboardWithKey, PHONE, rpc, virtualAuthenticator, pageKit } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'funds');

const SENDER = devAccount(7);
const RECIPIENT = devAccount(8);

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * The CDP session and the authenticator's id are kept together because a later test needs both to
 * make user verification fail and then succeed again.
 */
let auth: { cdp: CDPSession; id: string };

/**
 * Wei stay in BigInt: 0.5 ETH is 5 × 10^17 wei, far above 2^53 (about 9 × 10^15), so a Number
 * could not hold such balances exactly.
 */
const balanceWei = async (a: string) => BigInt(await rpc<string>('eth_getBalance', [a, 'latest']));
/**
 * The 'pending' tag counts transactions still waiting in the pool as well as mined ones, so an
 * unchanged value means that the account has submitted nothing new, not just that nothing was
 * mined.
 */
const nonce = async (a: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [a, 'pending'])));

/**
 * The page is passed as a getter because this line runs before beforeAll assigns it.
 */
const { shot, next } = pageKit(() => page, SHOTS);

/**
 * Pages opened earlier can stay in the document under the current one, so the last title is the
 * one on top. The function has the shape expect.poll takes and is read again on each try.
 */
const title = () => page.getByTestId('wizard-title').last().textContent();
const box = () => page.getByRole('checkbox', { name: 'confirm' });

/** Back to the home page through the pages opened on the way. */
async function home(): Promise<void> {
  // isHidden answers at once and is also true for an absent element, so the loop taps nothing when
  // home already shows. The pause gives each page time to close before the next look; without it a
  // second Back could hit a page that is already leaving.
  for (let i = 0; i < 6 && (await page.getByTestId('market-home-page').isHidden()); i++) {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.waitForTimeout(250);
  }
  // Six taps are the limit; if home is still not showing after them, this wait fails the test here
  // instead of at some later step.
  await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

/** Spends ask for device authentication: switched on in Settings, Security. */
async function enforceAuthentication(): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().tap();
  await page.getByRole('menuitem', { name: 'Settings' }).tap();
  await page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await page.getByText('Security', { exact: true }).tap();
  const sw = page.getByRole('switch', { name: 'Enforce authentication' });
  // The tap toggles, so this presumes the switch is off, as it is when called once right after the
  // first start.
  await sw.tap();
  await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
  await home();
}

/** The home menu's Send Eth. */
async function openSendEth(): Promise<void> {
  // Going home first lets a test start from whatever page the previous one left open.
  await home();
  await page.getByRole('button', { name: 'Menu' }).last().tap();
  await page.getByRole('menuitem', { name: 'Send Eth' }).tap();
  await expect.poll(title, { timeout: 20_000 }).toBe('Send Eth - Step 1');
}

/**
 * Walks the wizard from home to step 3, trying refused inputs on the way. The amount is a decimal
 * string in ETH. On return the confirm box is unticked and nothing has been sent; the caller ticks
 * it and taps Next.
 */
async function toConfirmStep(amount: string): Promise<void> {
  await openSendEth();
  const field = page.getByLabel('Recipient address');
  // 41 characters that are no address: refused without a message.
  await field.fill('0x' + 'a'.repeat(39));
  await expect.poll(() => next().isDisabled()).toBe(true);
  expect(await page.locator('.Mui-error').count()).toBe(0);
  // The zero address is refused as silently: whatever is sent to it is lost.
  await field.fill('0x' + '0'.repeat(40));
  await expect.poll(() => next().isDisabled()).toBe(true);
  expect(await page.locator('.Mui-error').count()).toBe(0);
  await shot('01-zero-address-refused');
  // The sender's own address is well formed and not zero, yet Next must stay disabled: a transfer
  // to oneself is refused, also without a message.
  await field.fill(SENDER.address);
  await expect.poll(() => page.locator('.Mui-error').count()).toBe(0);
  expect(await next().isDisabled()).toBe(true);
  await shot('01-recipient-refused');
  await field.fill(RECIPIENT.address);
  await expect.poll(() => next().isEnabled()).toBe(true);
  await next().tap();
  // A negative amount blocks Next in the same silent way as a bad recipient.
  await page.getByLabel('Amount of Eth').fill('-1');
  await expect.poll(() => next().isDisabled()).toBe(true);
  expect(await page.locator('.Mui-error').count()).toBe(0);
  await page.getByLabel('Amount of Eth').fill(amount);
  await expect.poll(() => next().isEnabled()).toBe(true);
  await shot('02-amount');
  await next().tap();
  // The box belongs to step 3, so once it is there the title can be read a single time without
  // polling.
  await box().waitFor({ timeout: 20_000 });
  expect(await title()).toBe('Send Eth - Step 3');
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  page = await context.newPage();
  // The authenticator is installed before the first test opens the app, so it is in place when the
  // app first asks for a credential.
  auth = await virtualAuthenticator(context, page);
});
afterAll(async () => {
  // The cancellation test switches automine off; if it fails halfway, this turns mining back on
  // for the node. An error here is swallowed so that the browser still gets closed.
  await rpc('evm_setAutomine', [true]).catch(() => undefined);
  await browser?.close();
});

// The tests share one page and run in order: the later ones need the key imported and the
// authentication switched on by the first.
describe('sending ETH and the transaction log', () => {
  // Polls need a test: the first start is the journey's first step.
  it('the sender imports its key at the first start and switches device authentication on', async () => {
    await onboardWithKey(page, inject('appUrl'), SENDER.privateKey);
    await enforceAuthentication();
  });

  it('a refused device authentication leaves the box unticked and sends nothing', async () => {
    const before = await nonce(SENDER.address);
    await toConfirmStep('0.5');
    // From here the authenticator answers that the user was not verified, as after a failed
    // fingerprint. It must be set before the tap, which starts the authentication.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
    await box().tap();
    await expect.poll(() => box().isChecked(), { timeout: 15_000 }).toBe(false);
    // The box is unticked before the tap too, so the poll above can pass before the refusal is
    // handled. The pause and second read catch a tick that arrives late.
    await page.waitForTimeout(500);
    expect(await box().isChecked()).toBe(false);
    expect(await next().isDisabled()).toBe(true);
    expect(await nonce(SENDER.address)).toBe(before);
    await page.getByRole('button', { name: 'Back' }).last().tap();
    // The same authenticator serves the following tests, whose ticks need a verified user.
    await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
  });

  it('sends 0.5 ETH with device authentication; the wizard reports hash and completion; the log lists it completed with its details', async () => {
    const senderBefore = await balanceWei(SENDER.address);
    const recipientBefore = await balanceWei(RECIPIENT.address);
    await toConfirmStep('0.5');
    await shot('03-confirm');
    await box().tap();
    // Next opens up once the authentication behind the tick has succeeded; tapping it then sends
    // the transfer.
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    // The pattern spans the whole line, 0x and 64 hex digits, so removing the prefix below leaves
    // exactly the hash.
    const hashLine = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
    await hashLine.waitFor({ timeout: 20_000 });
    const hash = (await hashLine.textContent())!.replace('Transaction hash: ', '');
    // Either wording reports completion, and the test accepts whichever the wizard shows.
    await page.getByText(/^(Completed: eth transfer|Transaction completed on blockchain\. Click etherscan link above for details\.)$/).waitFor({ timeout: 30_000 });
    await page.getByText('You can now proceed to Finish').waitFor();
    // After sending there is no way back to the confirm step, where the same transfer could be
    // sent a second time.
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    await shot('04-sent');
    // The recipient gains exactly 0.5 × 10^18 wei. The sender loses more than that, since it also
    // pays the gas, so its side is checked with a strict greater-than.
    expect((await balanceWei(RECIPIENT.address)) - recipientBefore).toBe(500_000_000_000_000_000n);
    expect(senderBefore - (await balanceWei(SENDER.address)) > 500_000_000_000_000_000n).toBe(true);

    await page.getByRole('button', { name: ' view all transactions log...' }).tap();
    // The card is found by its hash, so other entries in the log do not matter.
    const card = page.locator(`[data-testid="txlog-card"][data-hash="${hash}"]`);
    await expect.poll(() => card.getByTestId('txlog-status').textContent(), { timeout: 20_000 }).toBe('Completed');
    expect(await card.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
    await shot('05-txlogs');
    await card.getByRole('button', { name: 'QR code' }).tap();
    await page.getByText('QR code for tx on etherscan').waitFor();
    await shot('06-txlog-qr');
    await page.getByRole('button', { name: 'Close' }).tap();
    await card.getByRole('button', { name: 'Details' }).tap();
    const details = page.getByTestId('txlog-details');
    await details.waitFor();
    // The short form keeps 8 characters from each end, 0x included: a hash starting 0x12345678 and
    // ending 90abcdef reads 0x123456...90abcdef.
    expect(await details.textContent()).toContain('Tx hash: ' + hash.slice(0, 8) + '...' + hash.slice(-8));
    expect(await details.textContent()).toContain('kova transfer eth');
    await page.getByRole('button', { name: ' view on etherscan...' }).waitFor();
    await shot('07-txlog-details');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).last().tap();
  });

  it('cancels a pending transfer from its log card: the original ends failed, the cancellation completed', async () => {
    // A transfer sent through Send Eth stays pending while the node mines nothing.
    await rpc('evm_setAutomine', [false]);
    await openSendEth();
    await page.getByLabel('Recipient address').fill(RECIPIENT.address);
    await expect.poll(() => next().isEnabled()).toBe(true);
    await next().tap();
    await page.getByLabel('Amount of Eth').fill('0.01');
    await expect.poll(() => next().isEnabled()).toBe(true);
    await next().tap();
    await box().waitFor({ timeout: 20_000 });
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    const sentLine = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
    // The hash appears although no block is mined: it is known as soon as the node accepts the
    // transaction into its pool.
    await sentLine.waitFor({ timeout: 20_000 });
    const pending = (await sentLine.textContent())!.replace('Transaction hash: ', '');
    await page.getByRole('button', { name: ' view all transactions log...' }).tap();
    await page.locator('[data-testid="txlogs-page"]').last().waitFor({ timeout: 15_000 });
    const original = page.locator(`[data-testid="txlog-card"][data-hash="${pending}"]`);
    await expect.poll(() => original.getByTestId('txlog-status').textContent(), { timeout: 15_000 }).toBe('Pending queued');
    await shot('08-pending');
    await original.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(title, { timeout: 15_000 }).toBe('Request Cancellation - Step 1');
    // The shortened hash ties the wizard to the card that was tapped; the last match is taken
    // because the log underneath may show the same text.
    await page.getByText(pending.slice(0, 8) + '...' + pending.slice(-8)).last().waitFor();
    await box().waitFor({ timeout: 20_000 });
    await shot('09-cancel-confirm');
    await box().tap();
    await expect.poll(() => next().isEnabled(), { timeout: 15_000 }).toBe(true);
    await next().tap();
    // The Send Eth wizard, under the log page, still shows the original's hash.
    const hashLine = page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).filter({ hasNotText: pending });
    await hashLine.waitFor({ timeout: 20_000 });
    const cancelling = (await hashLine.textContent())!.replace('Transaction hash: ', '');
    // Mined by hand only now, with the cancellation's hash on screen: a block made earlier would
    // have included the original transfer.
    await rpc('evm_mine');
    await rpc('evm_setAutomine', [true]);
    await page.getByText(/^(Completed: cancellation request submitted|Transaction completed on blockchain\. Click etherscan link above for details\.)$/).waitFor({ timeout: 30_000 });
    await shot('10-cancelled');
    // A null receipt after that block shows the original was displaced, not mined: one account's
    // nonce can be used by a single transaction.
    expect(await rpc<{ status: string } | null>('eth_getTransactionReceipt', [pending])).toBeNull();
    await page.getByRole('button', { name: 'Finish' }).tap();

    await page.locator('[data-testid="txlogs-page"]').last().waitFor();
    const cancelCard = page.locator(`[data-testid="txlog-card"][data-hash="${cancelling}"]`);
    await expect.poll(() => cancelCard.getByTestId('txlog-status').textContent(), { timeout: 20_000 }).toBe('Completed');
    expect(await original.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
    // The original will get no receipt, so its card is refreshed by hand and then polled until it
    // reads Failed.
    await original.getByRole('button', { name: 'Refresh' }).tap();
    await expect.poll(() => original.getByTestId('txlog-status').textContent(), { timeout: 30_000 }).toBe('Failed');
    expect(await original.getByTestId('txlog-title').textContent()).toContain('[cancellation status: cancel request submitted]');
    await shot('11-txlogs-after-cancel');
  });
});
