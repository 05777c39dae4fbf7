// The barter journeys' world and the steps they share: two funded owners, A and B, each with published
// contracts whose tokens carry real metadata and pictures on IPFS (seeded through the facade); a phone
// browser per owner with a virtual device authenticator and authentication enforced; and the market
// paths a user takes: a contract card found on the market, its published tokens, one token's card, its
// barter panel (copy a target, paste it on the own item, open the suitors). Files that continue a
// barter (its execution) import these and start from `seedBarterWorld()`.
import { expect } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { Hex } from 'viem';
import { launchBrowser } from './browser';
import { inject } from './context';
import { backToMarket, devAccount, enforceAuthentication, onboardWithKey, PHONE, stopTurning, turnCarouselTo, turnUntil } from './journey';

export { backToMarket };
import { startMarketSeed, type SeededContract } from '../fixtures/seedMarket';

export interface Owner {
  address: string;
  privateKey: Hex;
}

export interface BarterWorld {
  a: Owner;
  b: Owner;
  /** A's contracts: `aTokens` (A owns tokens 0 and 1); `aSolo` and `aThird`, offered whole in the contract pairs. */
  aTokens: SeededContract;
  aSolo: SeededContract;
  aThird: SeededContract;
  /** B's contracts: `bTokens` (B owns tokens 0 to 2), `bSolo`. */
  bTokens: SeededContract;
  bSolo: SeededContract;
}

export const TOKEN_NAMES = {
  a: ['Harbour at dawn', 'Quay at dusk'],
  b: ['Forest path', 'Mountain lake', 'Desert road'],
} as const;

async function rpc(method: string, params: unknown[]): Promise<void> {
  await fetch(inject('stackEnv').ETHEREUM_RPC_URL!, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
}

/** Seeds the world on this file's stack: A is development account `aIndex`, B the next one. */
export async function seedBarterWorld(aIndex = 14): Promise<BarterWorld> {
  const a = devAccount(aIndex) as Owner;
  const b = devAccount(aIndex + 1) as Owner;
  for (const o of [a, b]) await rpc('anvil_setBalance', [o.address, '0x3635C9ADC5DEA00000']);
  const stack = { env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') };
  // Every picture differs (the IPFS registry gives a file to one account only): `hue` sets each contract's.
  const tokensOf = (names: readonly string[], what: string, hue: number) => ({
    tokens: names.map((name, i) => ({ name, description: `A picture of a ${what}`, askPriceEth: '0.05', colour: [hue, 20 + i * 50, 200 - i * 30] as [number, number, number] })),
    publishTokens: names.length,
    tokenMeta: (id: number) => ({ name: names[id]!, description: `A picture of a ${what}` }),
  });
  const seedA = await startMarketSeed(stack, a.privateKey);
  const aTokens = await seedA.create({ symbol: 'MKOVA', name: 'Harbour Prints', offchainName: 'Prints of the harbour', askPriceEth: '0.5', colour: [30, 90, 150], ...tokensOf(TOKEN_NAMES.a, 'harbour', 23) });
  const aSolo = await seedA.create({ symbol: 'MKOVA', name: 'Harbour Sketches', offchainName: 'Sketches of the harbour', askPriceEth: '0.5', colour: [90, 60, 150], ...tokensOf(['Harbour sketch'], 'harbour', 46) });
  const aThird = await seedA.create({ symbol: 'MKOVA', name: 'Harbour Maps', offchainName: 'Maps of the harbour', askPriceEth: '0.5', colour: [150, 90, 30], ...tokensOf(['Harbour map'], 'harbour', 69) });
  await seedA.stop();
  const seedB = await startMarketSeed(stack, b.privateKey);
  const bTokens = await seedB.create({ symbol: 'MKOVA', name: 'Landscape Prints', offchainName: 'Prints of landscapes', askPriceEth: '0.5', colour: [40, 140, 70], ...tokensOf(TOKEN_NAMES.b, 'landscape', 92) });
  const bSolo = await seedB.create({ symbol: 'MKOVA', name: 'Landscape Sketches', offchainName: 'Sketches of landscapes', askPriceEth: '0.5', colour: [140, 140, 40], ...tokensOf(['Landscape sketch'], 'landscape', 115) });
  await seedB.stop();
  return { a, b, aTokens, aSolo, aThird, bTokens, bSolo };
}

export interface OwnerBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The virtual authenticator: `verify(false)` makes the next authentication fail. */
  verify(ok: boolean): Promise<void>;
}

/** A phone browser with a virtual platform authenticator that verifies the user. */
export async function ownerBrowser(): Promise<OwnerBrowser> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { browser, context, page, verify: (ok) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok }).then(() => undefined) };
}

/** First start: the terms, the owner's key imported, device authentication enforced, back on the market. */
export async function onboardOwner(page: Page, key: Hex): Promise<void> {
  await onboardWithKey(page, inject('appUrl'), key);
  await enforceAuthentication(page, true);
}

const slideIn = (root: Locator | Page): Locator => root.locator('[aria-roledescription="slide"][aria-hidden="false"]');

/** The market's card of a contract, turned to in the NFTs carousel (turning stopped). */
export async function contractCard(page: Page, address: string): Promise<Locator> {
  await page.getByRole('button', { name: 'NFTs' }).tap();
  const card = slideIn(page.getByTestId('market-home-page')).getByTestId('mkova-market-contract-card');
  await turnCarouselTo(page, card, address);
  return card;
}

/** A published token's sale card, through its contract card's unsold tokens. */
export async function tokenCard(page: Page, address: string, name: string): Promise<Locator> {
  const card = await contractCard(page, address);
  await card.getByRole('button', { name: /^Unsold \(primary market\)/ }).tap();
  const tokens = page.getByTestId('published-tokens-page');
  const sale = slideIn(tokens).getByTestId('mkova-market-token-sale-card');
  await expect.poll(() => sale.count(), { timeout: 30_000 }).toBe(1);
  // The turning is saved: a second visit finds it already stopped.
  await stopTurning(page);
  await turnUntil(page, tokens.getByRole('button', { name: 'Next token' }), () => sale.getByTestId('card-title').textContent(), (t) => (t ?? '').startsWith(name), 30_000);
  expect(await sale.getByTestId('card-title').textContent()).toMatch(new RegExp('^' + name));
  return sale;
}

/** The card with its barter panel open (the panel's buttons are the card's). */
export async function barterPanel(card: Locator): Promise<Locator> {
  const toggle = card.getByRole('button', { name: 'Barter', exact: true });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.tap();
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
  return card;
}

/** Copies the card's item to the barter clipboard (the notice names it). */
export async function copyTarget(page: Page, card: Locator): Promise<void> {
  const address = (await card.getAttribute('data-address')) ?? '';
  const panel = await barterPanel(card);
  await panel.getByRole('button', { name: 'Copy to barter clipboard' }).tap();
  // This copy's notice: an earlier copy's may still be showing.
  await page.getByText(new RegExp(`${address} copied to barter clipboard$`, 'i')).first().waitFor({ timeout: 20_000 });
}

/** Pastes the clipboard's target on the card's own item: the preparation wizard opens at step one. */
export async function pasteTarget(page: Page, card: Locator, title: string): Promise<void> {
  const panel = await barterPanel(card);
  const paste = panel.getByRole('button', { name: 'Paste target' });
  await expect.poll(() => paste.isEnabled(), { timeout: 20_000 }).toBe(true);
  await paste.tap();
  await expect.poll(() => page.getByTestId('wizard-title').last().textContent(), { timeout: 30_000 }).toBe(title + '1');
}
