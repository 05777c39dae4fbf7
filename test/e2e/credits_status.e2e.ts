// Credits and live status at phone size on the local stack. A user buys 5 million credits through the
// local app store from the account card: the pending notice, then the credit at Zelmont; the store
// delivering the same purchase again adds nothing. The billing statement PDF of the past 24 hours lists
// the free-tier grant and the purchase. The API status page shows the feed's states live, turns to
// "No signal" when the feed restarts, and is connected again after "Connect?".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readPdf } from '../../src/backend/documents/pdfReader.testkit';
import { inject } from './context';
import { balanceOf, control, snack } from './chatKit';
import { devAccount, onboardWithKey, phone, shot } from './journey';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'credits-status');
const U = devAccount(24);
/**
 * The first test assigns both variables and the later ones carry on from the page it leaves. The
 * tests therefore have to run in order, and the billing and status tests cannot start alone.
 */
let browser: Browser;
let page: Page;

// If phone() fails in the first test, browser is still undefined, and the optional call keeps this
// hook from adding a second error.
afterAll(async () => {
  await browser?.close();
});

async function accountsPage(): Promise<void> {
  await page.getByRole('button', { name: 'Accounts' }).first().tap();
  await page.getByTestId('accounts-page').waitFor({ timeout: 20_000 });
}

/**
 * Taps Back at most five times, checking before each tap whether the target is already visible, so
 * it does nothing when the page is there. The closing waitFor turns a target that was not reached
 * into a timeout instead of letting the test go on from the wrong page.
 */
async function backTo(testId: string): Promise<void> {
  for (let i = 0; i < 5 && !(await page.getByTestId(testId).isVisible()); i++) await page.getByRole('button', { name: 'Back' }).last().tap();
  await page.getByTestId(testId).waitFor();
}

describe('credits', () => {
  it('a purchase through the store raises the balance at Zelmont once; a replay adds nothing', async () => {
    ({ browser, page } = await phone());
    await onboardWithKey(page, inject('appUrl'), U.privateKey);
    // The free-tier grant has to arrive before the baseline is read. If it came later, the balance
    // would rise by the grant as well as the purchase, and the exact comparison with before +
    // 5_000_000 would fail.
    await expect.poll(() => balanceOf(U.address), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = await balanceOf(U.address);

    await accountsPage();
    await page.getByRole('button', { name: 'Vorlen Credits' }).first().tap();
    await page.getByTestId('topup-credits-page').waitFor({ timeout: 20_000 });
    await page.getByText('Pay for vorlen credits with ethereum').waitFor();
    await shot(page, SHOTS, 'topup');
    await page.getByText('In-app purchase', { exact: true }).tap();
    await page.getByTestId('in-app-purchase-page').waitFor({ timeout: 20_000 });
    await page.getByText('APP STORE ONLINE').waitFor();
    await page.getByText('2 products(s) available').waitFor();
    await shot(page, SHOTS, 'store');
    await page.getByRole('button', { name: '5 million vorlen credits $3.99' }).tap();
    await snack(page, /^Purchase ID LOCAL\.\S+ pending \(5000000 vorlen credits purchased by 0x/);
    await snack(page, `5000000 vorlen credits successfully purchased by ${U.address}`);
    await expect.poll(() => balanceOf(U.address), { timeout: 10_000 }).toBe(before + 5_000_000);

    // The page's own store object delivers the last purchase a second time. The expected true
    // confirms that a replay took place; without it, the unchanged balance below would prove
    // nothing.
    expect(await page.evaluate(() => (globalThis as unknown as { __vorlenLocalStore: { replayLast(): boolean } }).__vorlenLocalStore.replayLast())).toBe(true);
    await snack(page, 'Purchased not processed. You will be refunded.');
    // Polling cannot show that nothing happens, because it would pass at once on the old balance.
    // The pause gives a wrong second credit a second to show up before the single read.
    await page.waitForTimeout(1000);
    expect(await balanceOf(U.address)).toBe(before + 5_000_000);
  });

  it('the billing statement of the past 24 hours lists the grant and the purchase', async () => {
    await backTo('accounts-page');
    await page.getByRole('button', { name: 'Billing Statement' }).first().tap();
    await page.getByTestId('billing-statement-page').waitFor({ timeout: 20_000 });
    const generate = page.getByRole('button', { name: 'Generate statement (as PDF)' });
    await page.getByText('VORLEN CREDITS BILLING STATEMENT').waitFor({ timeout: 20_000 });
    // No period is chosen yet, so the button has to be disabled; picking "Past 24 hours..." is
    // what allows the tap below.
    expect(await generate.isEnabled()).toBe(false);
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Past 24 hours...' }).tap();
    await shot(page, SHOTS, 'billing');
    // The wait is set up before the tap, as a download that starts straight away would otherwise
    // be missed. It is awaited later, and path() resolves once the file is complete.
    const download = page.waitForEvent('download');
    await generate.tap();
    const file = await (await download).path();
    // The lines of all PDF pages are joined into one text, so the checks hold wherever a page
    // break falls.
    const text = readPdf(new Uint8Array(fs.readFileSync(file!))).flatMap((p) => p.lines).join('\n');
    expect(text).toContain('VORLEN CREDITS BILLING STATEMENT');
    expect(text).toContain('Free tier');
    expect(text).toMatch(/In App purchase ID: LOCAL\.\S+/);
    expect(text).toContain('Credit: 5000000');
    await expect.poll(() => generate.isEnabled()).toBe(true);
  });
});

describe('API status', () => {
  it('shows the feed live, "No signal" after the feed restarts, and connects again on "Connect?"', async () => {
    await backTo('accounts-page');
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).tap();
    await page.getByText('API Status').tap();
    await page.getByTestId('api-status-page').waitFor({ timeout: 20_000 });
    const row = page.getByTestId('api-status-row');
    await expect.poll(() => row.getAttribute('data-status'), { timeout: 15_000 }).toBe('connected');
    await expect.poll(() => page.getByTestId('api-uptime').textContent(), { timeout: 15_000 }).toContain('Mainnet, full-sync (ONLINE)');
    await expect.poll(() => page.getByTestId('api-calls').textContent(), { timeout: 15_000 }).toContain('Sepolia websocket');
    await shot(page, SHOTS, 'status-live');

    // Not awaited here, so that polling for "no-signal" begins while the restart is still running.
    // It is awaited before "Connect?" is tapped, so the new connection is tried after the control
    // call has finished.
    const restarted = control('statusfeed', 'restart?downMs=1500');
    await expect.poll(() => row.getAttribute('data-status'), { timeout: 15_000 }).toBe('no-signal');
    await shot(page, SHOTS, 'status-no-signal');
    await restarted;
    await page.getByRole('button', { name: 'Connect?' }).tap();
    await expect.poll(() => row.getAttribute('data-status'), { timeout: 15_000 }).toBe('connected');
  });
});
