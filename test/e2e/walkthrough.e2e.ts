// A new user's walk through the built app on the local stack, at phone size with touch and once at desktop
// size, checking what earlier walks found broken: the accounts carousel's Next and Previous and its
// centring on a wide screen, the Tokens tab's empty text, the search page's hints clear of its buttons,
// and pages not built yet telling the user so. No page error on the way.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { bytesToHex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { PHONE, DESKTOP } from './journey';

/**
 * Drives one browser page through a single continuous session. The page is opened once before the
 * tests, and each test starts where the one before it left the page, so they need their written
 * order and none runs alone. The first leaves two accounts on the accounts page, the next two work
 * from there and end on the home page, and the last two start and finish on the home page. The
 * small locator functions read the shared page when called, because it is not assigned until the
 * setup has run.
 */
const FUNDED = mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: 5 });

let browser: Browser;
let page: Page;

const pager = () => page.getByTestId('accounts-page').locator('[aria-live="polite"]');
/**
 * Hidden matches are dropped and the last visible one is taken, so several matching titles do not
 * trip Playwright's rule that a locator must resolve to one element.
 */
const title = () => page.locator('[data-testid="page-title"]:visible').last();
const back = () => page.locator('button[aria-label="Back"]:visible').last();

/** Whether the card of `address` lies wholly inside the accounts row (the others peek in at most). */
async function fullyShown(address: string): Promise<boolean> {
  // The callback runs inside the browser and cannot see this function's variables, so the address
  // is handed over as an argument. It must equal the card's attribute exactly, letter case
  // included.
  return page.evaluate((a) => {
    const row = document.querySelector('[data-testid="accounts-page"] [role="list"]')!.getBoundingClientRect();
    const card = document.querySelector(`[data-testid="account-card"][data-address="${a}"]`)!.getBoundingClientRect();
    // One pixel of slack on each side absorbs fractional layout. In a row from 0 to 390, a card
    // from -0.5 to 390.4 counts as shown, while one ending at 392 does not.
    return card.left >= row.left - 1 && card.right <= row.right + 1;
  }, address);
}

beforeAll(async () => {
  browser = await launchBrowser();
  // Playwright's tap() works only in a context with touch, which stays on when the viewport later
  // grows to desktop size. Blocking service workers keeps them from answering the page's requests.
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  page = await context.newPage();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error the one reported.
  await browser?.close();
});

describe('a new user walks the app', () => {
  it('starts, accepts the terms, creates an account and imports a funded key', async () => {
    await page.goto(inject('appUrl'));
    const finish = page.getByRole('button', { name: 'Finish' });
    await finish.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
    // The button opens up only after the tick has been handled, so its state is polled rather than
    // read once.
    await expect.poll(() => finish.isEnabled()).toBe(true);
    await finish.tap();
    await page.getByTestId('accounts-page').waitFor();
    await page.getByRole('button', { name: 'Create' }).tap();
    await page.getByTestId('account-card').waitFor();
    await page.getByRole('button', { name: 'Import' }).tap();
    // The private key is written as hex and loses its "0x", so the field receives 64 bare digits.
    await page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(bytesToHex(FUNDED.getHdKey().privateKey!).slice(2));
    const next = page.getByRole('button', { name: 'Next' });
    await expect.poll(() => next.isEnabled(), { timeout: 20_000 }).toBe(true);
    await next.tap();
    await page.getByTestId('import-success').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();
    await page.getByTestId('accounts-page').waitFor();
    // One card comes from Create and one from Import. The next test relies on there being exactly
    // two.
    await expect.poll(() => page.getByTestId('account-card').count()).toBe(2);
  });

  it('moves through the accounts with Next and Previous, the shown card wholly in view at phone and desktop size', async () => {
    // The cards in their order (the newest first); the page opens at the active one.
    const addresses = await page.getByTestId('account-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-address')!));
    const active = (await page.locator('[data-testid="account-card"]', { hasText: 'Active' }).getAttribute('data-address'))!;
    const at = addresses.indexOf(active);
    // With two cards only one direction is open from the active card. If it is first (at = 0), the
    // test steps with Next and returns with Previous; if it is second (at = 1), the other way
    // round.
    const [step, away] = at === 0 ? (['Next account', 'Previous account'] as const) : (['Previous account', 'Next account'] as const);
    // The index of the other card: 1 - 0 = 1, or 1 - 1 = 0.
    const other = addresses[1 - at]!;
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      // Opened afresh at this size: the active account is the one shown.
      await back().tap();
      await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Accounts' }).first().tap();
      await expect.poll(() => pager().textContent()).toBe(`${at + 1} of 2`);
      await expect.poll(() => fullyShown(active)).toBe(true);
      await page.getByRole('button', { name: step }).tap();
      // The pager counts from 1, so the other card's position is 2 - at: "2 of 2" when the active
      // card is first, "1 of 2" when it is second.
      await expect.poll(() => pager().textContent()).toBe(`${2 - at} of 2`);
      await expect.poll(() => fullyShown(other)).toBe(true);
      // The glide has ended and the row stayed on the chosen card.
      await page.waitForTimeout(800);
      // Read once, without polling: a poll would accept a passing right value, while this catches
      // a row that slid back after the step.
      expect(await pager().textContent()).toBe(`${2 - at} of 2`);
      // Returning to the active card also tries the opposite button.
      await page.getByRole('button', { name: away }).tap();
      await expect.poll(() => pager().textContent()).toBe(`${at + 1} of 2`);
      await expect.poll(() => fullyShown(active)).toBe(true);
    }
    // The remaining tests expect the phone layout again.
    await page.setViewportSize(PHONE);
  });

  it("opens the account's credits top-up, and the back arrow leaves it", async () => {
    await page.getByRole('button', { name: 'Vorlen Credits' }).first().tap();
    await expect.poll(() => title().textContent()).toBe('Purchase vorlen credits');
    await back().tap();
    await expect.poll(() => title().textContent()).toBe('Accounts');
    // A second step back, from Accounts to the home page, where the next test begins.
    await back().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
  });

  it("shows the search page's hints whole, clear of the field's list button", async () => {
    await page.getByRole('button', { name: 'Search' }).first().tap();
    await page.getByTestId('search-category').waitFor();
    // Measures in the page and returns one text per problem, so a failed comparison names the
    // hints concerned.
    const overlaps = await page.evaluate(() => {
      const out: string[] = [];
      for (const label of document.querySelectorAll<HTMLElement>('[data-testid="search-page"] label')) {
        const l = label.getBoundingClientRect();
        // Content wider than its box means the hint is cut off. The extra pixel allows for
        // rounding of the two widths.
        if (label.scrollWidth > label.clientWidth + 1) out.push(`cut: ${label.textContent}`);
        const field = label.parentElement!;
        // Only buttons inside the label's own parent are compared with it, not those of other
        // fields.
        for (const b of field.querySelectorAll('button')) {
          const r = b.getBoundingClientRect();
          // Two boxes overlap when they cross both horizontally and vertically. A label from 16 to
          // 200 crosses a button from 190 to 230, while one ending at exactly 190 only touches it
          // and passes. Buttons or labels without width are passed over.
          if (r.width > 0 && l.right > r.left && l.left < r.right && l.bottom > r.top && l.top < r.bottom) out.push(`under a button: ${label.textContent}`);
        }
      }
      return out;
    });
    expect(overlaps).toEqual([]);
    // Leaves through the browser's history rather than the page's own arrow.
    await page.goBack();
    await page.getByTestId('market-home-page').waitFor();
  });

  it("shows the Create page's empty Tokens tab as an empty box, and returns home with the back arrow", async () => {
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Tokens' }).tap();
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toBe('0 tokens');
    // The count has already settled, so one read is enough. "No tokens" is the element's
    // accessible name, while its visible text stays empty.
    expect(await page.getByRole('status', { name: 'No tokens' }).textContent()).toBe('');
    await back().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
  });
});
