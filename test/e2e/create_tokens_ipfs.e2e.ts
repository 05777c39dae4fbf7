// The Tokens tab and the IPFS tab at phone size on the local stack. An account owns a ZAZAD contract
// with three tokens (minted as the mint wizard does: picture and metadata document on IPFS, registered
// at Zelmont) and three files of its own at Zelmont, all made through the facade. After the account's
// key and the contract are imported, the Tokens tab lists the three tokens, each with its preview from
// the local gateway, owner, ask price and open-market period; the IPFS tab pages the three files,
// previews the picture and the first page of the PDF, and unpins and pins one (seen at the node). The
// IPFS import wizard refuses a short text with its message, keeps a malformed one as typed and fails
// its import without a node request, and
// imports a CID the node holds (pinned afterwards).
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { launchBrowser } from './browser';
import { inject } from './context';
import { chooseRadio, onboardWithKey, PHONE, settled, shot as screenshots, showOwnTokens, start, DEV_PHRASE, pageKit, stopTurning, turnUntil } from './journey';
import { startMarketSeed, tinyPng, type SeededContract } from '../fixtures/seedMarket';

declare global {
  /** The page's module loader (the development server's sources by path), set by the journey. */
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'assets2');
const owner = mnemonicToAccount(DEV_PHRASE, { addressIndex: 9 });
const OWNER_KEY = bytesToHex(owner.getHdKey().privateKey!) as Hex;
const short = (a: string) => `${a.slice(0, 8)}...${a.slice(-8)}`;

const TOKENS = [
  { name: 'Harbour at dawn', description: 'First light on the quay', askPriceEth: '0.05', openMktDurationSecs: 86_400, period: '24', colour: [240, 170, 60] as [number, number, number] },
  { name: 'Harbour at noon', description: 'Boats at rest', askPriceEth: '0.1', openMktDurationSecs: 3_600, period: '1.0', colour: [40, 150, 220] as [number, number, number] },
  { name: 'Harbour at dusk', description: 'Lanterns lit', askPriceEth: '0.15', openMktDurationSecs: 604_800, period: '1.7e+2', colour: [120, 40, 140] as [number, number, number] },
];

let seed: Awaited<ReturnType<typeof startMarketSeed>>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const responses: Response[] = [];
let gallery: SeededContract;
let files: { picture: string; notes: string; minutes: string };

const { shot, next } = pageKit(() => page, SHOTS);
const centreOf = (testId: string): Locator => page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId(testId);
const gatewayFetched = (cid: string) => responses.some((r) => r.url().includes(`/ipfs/${cid}?`) && r.status() === 200);

beforeAll(async () => {
  seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, OWNER_KEY);
  gallery = await seed.create({ symbol: 'ZAZAD', name: 'Harbour Gallery', offchainName: 'Harbour prints', askPriceEth: '0.25', tokens: TOKENS, colour: [30, 120, 200] });
  const [picture, notes, minutes] = await seed.addFiles([
    { name: 'harbour-map.png', nickname: 'Harbour map', bytes: tinyPng([20, 160, 90]) },
    { name: 'berths.txt', nickname: 'Berth list', bytes: new TextEncoder().encode('Berth 1: Aurora\nBerth 2: Tern\n') },
    { name: 'MINUTES.PDF', nickname: 'Harbour minutes', bytes: new Uint8Array(readFileSync(path.resolve('test/fixtures/onePage.pdf'))) },
  ]);
  files = { picture: picture!, notes: notes!, minutes: minutes! };
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  page = await context.newPage();
  page.on('response', (r) => void responses.push(r));
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await seed?.stop();
});

describe('the Tokens tab', () => {
  it('lists the three tokens of the imported contract, each with preview, owner, ask price and open-market period', async () => {
    await onboardWithKey(page, inject('appUrl'), OWNER_KEY);
    await page.getByRole('tab', { name: 'Create' }).tap();
    await page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Import' }).tap();
    await page.getByRole('textbox', { name: 'Enter the contract address' }).fill(gallery.address);
    await expect.poll(() => next().isEnabled(), { timeout: 20_000 }).toBe(true);
    await next().tap();
    await page.getByTestId('import-success').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Finish' }).tap();

    await page.getByRole('tab', { name: 'Tokens' }).tap();
    await page.getByTestId('tokens-tab').waitFor();
    // A first visit lists nothing until the filter boxes are set.
    expect(await page.getByTestId('tokens-count').textContent()).toBe('0 tokens');
    await showOwnTokens(page);
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toBe('3 tokens');
    for (const [id, t] of TOKENS.entries()) {
      const card = centreOf('token-carousel-card');
      await expect.poll(() => card.getAttribute('data-key'), { timeout: 20_000 }).toBe(`${gallery.address}:${id}`);
      expect(await card.getByTestId('token-title').textContent()).toBe(t.name);
      await expect.poll(() => card.getByTestId('token-subtitle').textContent(), { timeout: 20_000 }).toMatch(new RegExp(`^ID ${id} {2}NOT PUBLISHED\\nPinned$`));
      expect(await card.getByTestId('token-owner').textContent()).toBe(`Owner address: ${short(owner.address.toLowerCase())}`);
      await expect.poll(() => card.getByTestId('token-price').textContent(), { timeout: 20_000 }).toMatch(new RegExp(`^Price: ETH ${t.askPriceEth.replace('.', '\\.')} \\(USD [\\d.]+\\)$`));
      await expect
        .poll(() => card.getByTestId('token-open-market').textContent(), { timeout: 20_000 })
        .toMatch(new RegExp(`^Open Market Transfer Period: ${t.period.replace(/[.+]/g, '\\$&')} hoursTime remaining: [\\d.e+]+ hours$`));
      // The preview: the token's picture through the local gateway, shown as an image.
      const contentCid = gallery.minted[id]!.contentCid;
      await expect.poll(() => gatewayFetched(contentCid), { timeout: 20_000 }).toBe(true);
      const img = card.getByTestId('token-content').locator('img');
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth), { timeout: 20_000 }).toBe(2);
      if (id === 0) {
        await shot('01-tokens-tab');
        await card.getByTestId('token-open-market').scrollIntoViewIfNeeded();
        await shot('01-token-details');
      }
      if (id < TOKENS.length - 1) await page.getByRole('button', { name: 'Next token' }).tap();
    }
    // The family filter: no tickets, three tokens again under All types.
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
    await chooseRadio(page, 'TKOVA');
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toBe('0 tickets');
    await chooseRadio(page, 'All types');
    await expect.poll(() => page.getByTestId('tokens-count').textContent(), { timeout: 20_000 }).toBe('3 tokens');
    await shot('02-tokens-filters');
    await page.getByRole('button', { name: 'Search filters', exact: true }).tap();
  });
});

describe('the IPFS tab', () => {
  it('pages the three files from the local Zelmont, previews the picture and the PDF, and unpins and pins the picture at the node', async () => {
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'IPFS' }).tap();
    await page.getByTestId('ipfs-tab').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('ipfs-account').textContent()).toContain(owner.address.toLowerCase().slice(0, 10));
    // The tab's carousel turns by itself until its toggle stops it: a tap would otherwise meet whichever
    // card had just turned to the centre.
    await stopTurning(page);

    // Every file, each on its own card with its place in the list.
    const seen = new Map<string, string>();
    for (let i = 0; i < 3; i++) {
      const card = centreOf('ipfs-file-card');
      await card.waitFor({ timeout: 20_000 });
      await expect.poll(async () => seen.has((await card.getAttribute('data-cid'))!)).toBe(false);
      const cid = (await card.getAttribute('data-cid'))!;
      seen.set(cid, (await card.getByTestId('ipfs-card-position').textContent())!);
      if (i < 2) await page.getByRole('button', { name: 'Next file' }).tap();
    }
    expect(new Set(seen.keys())).toEqual(new Set([files.picture, files.notes, files.minutes]));
    expect(new Set(seen.values())).toEqual(new Set(['1 of 3', '2 of 3', '3 of 3']));
    // Each tap waits for the centred card to change (a tap during a glide may be lost), until the file shows.
    const goTo = (cid: string) =>
      turnUntil(page, page.getByRole('button', { name: 'Next file' }), () => centreOf('ipfs-file-card').getAttribute('data-cid'), (at) => at === cid, 30_000);

    await goTo(files.picture);

    const card = centreOf('ipfs-file-card');
    await expect.poll(() => card.getAttribute('data-cid')).toBe(files.picture);
    expect(await card.getByTestId('ipfs-card-title').textContent()).toContain('Harbour map [');
    await expect.poll(() => gatewayFetched(files.picture), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => card.locator('img').evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => card.getByTestId('ipfs-card-subtitle').textContent()).toMatch(/\nPinned$/);
    expect((await seed.pinnedAt(files.picture)).secondary).toBe(true);
    await shot('03-ipfs-tab');

    await card.getByRole('button', { name: 'Unpin' }).tap();
    await expect.poll(() => card.getByTestId('ipfs-card-subtitle').textContent(), { timeout: 20_000 }).toMatch(/\nNOT pinned$/);
    // The card reads "NOT pinned" once the node that pinned it answered the unpin.
    expect(await seed.pinnedAt(files.picture)).toEqual({ primary: false, secondary: false });
    // Unpinned on both, the picture is gone from both (as after a collection): Pin finds it again once a
    // node holds it, added here without a pin.
    expect(await seed.addUnpinned(tinyPng([20, 160, 90]))).toBe(files.picture);
    await card.getByRole('button', { name: 'Pin' }).tap();
    await expect.poll(() => card.getByTestId('ipfs-card-subtitle').textContent(), { timeout: 20_000 }).toMatch(/\nPinned$/);
    // The card reads "Pinned" once the node answered the pin.
    expect((await seed.pinnedAt(files.picture)).secondary).toBe(true);

    // The PDF's card draws its first page from the cached bytes: the fixture's blue bar above its red square.
    await goTo(files.minutes);
    const pdf = centreOf('ipfs-file-card');
    await expect.poll(() => pdf.getAttribute('data-cid')).toBe(files.minutes);
    await expect.poll(() => pdf.getByTestId('pdf-preview').getAttribute('data-state'), { timeout: 30_000 }).toBe('drawn');
    const colourAt = (fx: number, fy: number) =>
      pdf.locator('canvas').evaluate((c: HTMLCanvasElement, [x, y]) => [...c.getContext('2d')!.getImageData(Math.floor(c.width * x!), Math.floor(c.height * y!), 1, 1).data], [fx, fy]);
    expect(await colourAt(0.5, 0.15)).toEqual([0, 0, 255, 255]);
    expect(await colourAt(0.5, 0.65)).toEqual([255, 0, 0, 255]);
    await shot('03a-ipfs-pdf-preview');
  });
});

describe('the IPFS import wizard', () => {
  // Its only opener is the developer database page's IPFS tab, and that page opens by route name alone
  // (the developer launcher's): it is pushed by name on the development server of the sources, with the
  // account's key and the node set up there, and the wizard opened from the tab's Import.
  let dev: Page;
  const nodeRequests: string[] = [];

  beforeAll(async () => {
    dev = await context.newPage();
    dev.on('request', (r) => void (r.url().includes('/api/v0/') && nodeRequests.push(r.url())));
    const origin = new URL(inject('devUrl'));
    origin.hostname = 'localhost'; // device authentication refuses IP-address origins
    const restart = () => start(dev, origin.href);
    await restart();
    await settled(async () => {
      await dev.evaluate(
        async ([key, address, primary]) => {
          const s = await load('/src/core/secure_storage_utils.ts');
          const { getPlatform } = await load('/src/platform/Platform.ts');
          const { VODOVIrazozad } = await load('/src/database/VODOVIrazozad.ts');
          await s.addWalletAddressToStorage(key);
          getPlatform().preferences.setString('CurrentEtherAddress', address);
          await VODOVIrazozad.provider.read().setAppChar('CurrentEtherAddress', address);
          // The nodes the start-up parameters would name (the development server's policy allows the primary).
          await s.setSecureSettingsValue('IPFS_GATEWAY_API_ENDPOINT_PRIMARY', primary);
          await s.setSecureSettingsValue('IPFS_GATEWAY_API_ENDPOINT_SECONDARY', primary);
          await load('/src/ui/wizards/wizard_import_ipfs_page/steps.tsx');
          const { rootNavigator } = await load('/src/ui/ground/navigator.tsx');
          void rootNavigator().pushNamed('/dbTestbed');
        },
        [OWNER_KEY.slice(2), owner.address.toLowerCase(), inject('stackUrls').ipfs!.primary!] as const,
      );
      await dev.getByTestId('database-test-page').waitFor({ timeout: 20_000 });
      await dev.getByRole('tab', { name: 'IPFS' }).tap();
      await dev.getByTestId('ipfs-tab').getByRole('button', { name: 'Import', exact: true }).tap();
      await dev.getByTestId('wizard-title').last().waitFor({ timeout: 15_000 });
    }, restart);
  }, 120_000);

  const kept = () => dev.evaluate(async () => (await load('/src/database/VODOVIrazozad.ts')).VODOVIrazozad.provider.read().getAppChar('IpfsCidToImport').getSingleOrNull());

  it('a short typed text is not checked; a malformed CID is kept as typed, sent to the node as typed and refused; imports a CID the node holds', async () => {
    expect(await dev.getByTestId('wizard-title').last().textContent()).toBe('Import IPFS - Step 1');
    const field = dev.getByRole('textbox', { name: 'Enter the IPFS CID' });
    const devNext = dev.getByRole('button', { name: 'Next' });
    await field.fill('QmShort');
    // 30 characters or fewer, typed: no check and no message; Next stays off.
    expect(await devNext.isDisabled()).toBe(true);
    expect(await dev.locator('.Mui-error').count()).toBe(0);
    expect(await kept()).toBe('');
    const malformed = files.picture.slice(0, -1) + '!';
    await field.fill(malformed);
    await expect.poll(() => devNext.isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await kept()).toBe(malformed);
    await devNext.tap();
    await dev.getByText('Failed to import IPFS CID').waitFor({ timeout: 30_000 });
    await screenshots(dev, SHOTS, '04-import-ipfs-malformed');
    // The node is asked with the text as typed, and its refusal is the import's failure: nothing is pinned.
    expect(nodeRequests.map((u) => new URL(u).pathname + ' ' + new URL(u).searchParams.get('arg'))).toEqual(['/api/v0/cat ' + malformed]);
    await dev.getByRole('button', { name: 'Previous' }).tap();
    await expect.poll(() => dev.getByTestId('wizard-title').last().textContent()).toBe('Import IPFS - Step 1');

    const cid = await seed.addUnpinned(new TextEncoder().encode(`a file to import ${Date.now()}`));
    expect(await seed.pinnedAt(cid)).toEqual({ primary: false, secondary: false });
    await field.fill(cid);
    await expect.poll(() => devNext.isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await kept()).toBe(cid);
    await devNext.tap();
    await dev.getByTestId('import-success').waitFor({ timeout: 30_000 });
    await screenshots(dev, SHOTS, '05-import-ipfs-done');
    expect((await seed.pinnedAt(cid)).primary).toBe(true);
  });
});
