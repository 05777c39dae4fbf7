// Ticket redemption between two phones, and the organiser's upkeep of the team, at phone size with touch
// on the local stack. The organiser O (set up on the chain and at the back end directly) owns a ticket
// contract whose tickets 2 and 4 the holder B holds, and a team, assigned to the contract, whose active
// member is the agent C. B picks both tickets and shows the code; C's camera is fed the picture B's page
// drew, C's app verifies it and authorises; one transaction of B redeems both, after which the contract's
// owner holds them and the receipt's code lists them. A code past its quarter hour, a code signed by
// someone who does not hold the tickets and a code of tickets already redeemed are refused; the
// authorisation of an agent outside the team is sent and the chain refuses it. O tops C up with 0.1 ETH
// (device authentication enforced), deactivates C, whose next authorisation the chain refuses, and removes
// C from one team and then from all teams
// and the pool. The holder, the organiser and the authorising agent work in the built app: the holder
// from the ticket's card on the Tokens tab (the contract imported, its tickets listed by the contract
// card's shortcut) and the Tokens tab's "Redeemed"; the organiser from the contract card's Admin through
// the Redeem Teams Admin Center to the team card, the member card and the pool card; the agent from the
// contract card's Admin and the Ticket Admin Center's "Ticket Redeem". The agents whose code is refused run
// the sources, where the journey opens the agent's wizard as its opener does and can move the agent's clock.
// Screenshots at phone and desktop size go to the temporary folder's vorlen-shots/redemption/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { parseEther, type Address, type Hex } from 'viem';
import { chromiumArgs, findChromium, launchBrowser, withConsoles } from './browser';
import { inject } from './context';
import { devAccount, onboardWithKey, PHONE, rpc, settled as retried, shot as screenshots, start as startAt, virtualAuthenticator } from './journey';
import { startMarketSeed } from '../fixtures/seedMarket';
import { zelmont_utils } from '../../src/backend/zelmont/zelmont_utils';
import type { DeployedContract } from '../../src/chain/contracts/DeployedContract';
import { KOVAFees } from '../../src/chain/contracts/KOVAFees';
import { TKOVARedeemTeam } from '../../src/chain/contracts/TKOVARedeemTeam';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { WrapperTKOVARedeemTeam } from '../../src/chain/contracts/WrapperTKOVARedeemTeam';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'redemption');
const O = devAccount(3);
const B = devAccount(5);
const C = devAccount(6);
/** An agent outside every team. */
const D = devAccount(7);

declare global {
  function load(path: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

interface Phone {
  context: BrowserContext;
  page: Page;
  auth?: { cdp: CDPSession; id: string };
}

let plain: Browser;
let camera: Browser;
let cameraDir: string;
let seed: Awaited<ReturnType<typeof startMarketSeed>>;
let b: Phone;
let c: Phone;
let o: Phone;
let tickets = '';
let team = '';
let team2 = '';
let fee = 0n;

function origin(): string {
  const u = new URL(inject('devUrl'));
  u.hostname = 'localhost'; // device authentication refuses IP-address origins
  return u.origin;
}

// ---- the chain, directly

async function mined(hash: string): Promise<{ logs: { data: Hex; address: string }[] }> {
  for (let i = 0; i < 300; i++) {
    const r = await rpc<{ status: string; logs: { data: Hex; address: string }[] } | null>('eth_getTransactionReceipt', [hash]);
    if (r) {
      if (r.status !== '0x1') throw new Error(`transaction ${hash} failed`);
      return r;
    }
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error(`transaction ${hash} not mined`);
}

/** One transaction from an unlocked development account of the local chain. */
async function send(from: string, contract: DeployedContract, fn: string, args: readonly unknown[], value = 0n) {
  const hash = await rpc<string>('eth_sendTransaction', [{ from, to: contract.address, data: contract.encode(fn, args), value: '0x' + value.toString(16) }]);
  return mined(hash);
}

const nonce = async (x: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [x, 'latest'])));
const balance = async (x: string) => BigInt(await rpc<string>('eth_getBalance', [x, 'latest']));
const ownerOf = async (id: number) => (await new VURIDUzuvi(tickets as Address).ownerOf(BigInt(id))).toLowerCase();
const membership = async (t: string, m: string) => {
  try {
    return Number(await new TKOVARedeemTeam(t as Address).getRedeemerActiveStatus(m as Address));
  } catch {
    return -1;
  }
};

async function createTeam(nickname: string): Promise<string> {
  const wrapper = new WrapperTKOVARedeemTeam(inject('stackConfig').TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS!);
  const r = await send(O.address, wrapper, 'createTKOVARedeemTeamGiveCallerOwnership', [], fee);
  const event = r.logs.find((l) => l.address.toLowerCase() === wrapper.address.toLowerCase())!;
  const address = ('0x' + event.data.slice(2 + 64 + 24, 2 + 128)).toLowerCase();
  await send(O.address, new TKOVARedeemTeam(address as Address), 'addRedeemer', [C.address]);
  expect(await zelmont_utils.addTKOVAredeemTeam(address, O.address, nickname)).toBe(true);
  expect(await zelmont_utils.addTKOVAredeemTeamMember(address, C.address, 'Carla', 1)).toBe(true);
  return address;
}

// ---- the fake camera: a still video of a picture

/** A grey picture: one byte of brightness per pixel, row by row. */
interface Picture {
  width: number;
  height: number;
  grey: Uint8Array;
}

/** A y4m video (what the fake camera plays) of the picture, on a white border. */
function writeCameraPicture(pic: Picture): void {
  const pad = 40;
  const w = pic.width + 2 * pad + ((pic.width + 2 * pad) % 2);
  const h = pic.height + 2 * pad + ((pic.height + 2 * pad) % 2);
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < pic.height; r++)
    for (let col = 0; col < pic.width; col++) y[(r + pad) * w + col + pad] = 16 + Math.round((pic.grey[r * pic.width + col]! * 219) / 255);
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  fs.writeFileSync(path.join(cameraDir, 'qr.y4m'), Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

/** The QR code of `text` drawn here, 6 pixels a module (a code no app page showed). */
function codePicture(text: string): Picture {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 6;
  const side = (n + 2) * scale;
  const grey = new Uint8Array(side * side).fill(255);
  for (let r = 0; r < n; r++) for (let col = 0; col < n; col++) if (qr.modules.get(r, col)) for (let dy = 0; dy < scale; dy++) grey.fill(0, ((r + 1) * scale + dy) * side + (col + 1) * scale, ((r + 1) * scale + dy) * side + (col + 2) * scale);
  return { width: side, height: side, grey };
}

/** The code a page shows under `label`: its picture as the page drew it, and the text it decodes to. */
async function shownCode(p: Phone, label: string): Promise<{ picture: Picture; text: string }> {
  const img = p.page.getByRole('img', { name: label }).last().locator('img');
  await img.waitFor({ timeout: 30_000 });
  const { width, height, rgba } = await img.evaluate(async (el: HTMLImageElement) => {
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    return { width: canvas.width, height: canvas.height, rgba: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  const data = new Uint8ClampedArray(rgba);
  const decoded = jsQR(data, width, height);
  expect(decoded, 'the shown code decodes').not.toBeNull();
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.round(0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!);
  return { picture: { width, height, grey }, text: decoded!.data };
}

// ---- the apps

async function newPhone(browser: Browser, key: { address: string; privateKey: string }): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  await context.grantPermissions(['camera']).catch(() => undefined);
  const page = await context.newPage();
  const p: Phone = { context, page };
  await startAt(page, origin());
  await settled(p, () =>
    page.evaluate(
      async ([k, address]) => {
        for (const m of [
          '/src/ui/wizards/wizard_user_ticket_multi_redeem_page/steps.tsx',
          '/src/ui/wizards/wizard_agent_ticket_redeem_page/steps.tsx',
          '/src/ui/wizards/wizard_user_redeemed_tickets_page/steps.tsx',
          '/src/ui/wizards/wizard_redeem_team_eth_topup_page/steps.tsx',
          '/src/ui/wizards/wizard_set_redeem_member_active_page/steps.tsx',
          '/src/ui/wizards/wizard_delete_redeem_member_page/steps.tsx',
          '/src/ui/wizards/wizard_delete_redeem_member_multi_page/steps.tsx',
        ])
          await load(m);
        const s = await load('/src/core/secure_storage_utils.ts');
        const { getPlatform } = await load('/src/platform/Platform.ts');
        const { VODOVIrazozad } = await load('/src/database/VODOVIrazozad.ts');
        await s.addWalletAddressToStorage(k);
        getPlatform().preferences.setString('CurrentEtherAddress', address);
        await VODOVIrazozad.provider.read().setAppChar('CurrentEtherAddress', address);
      },
      [key.privateKey, key.address] as const,
    ),
  );
  return p;
}

/** A phone on the built app: the terms accepted and the key imported through its pages. */
async function builtPhone(browser: Browser, key: { address: string; privateKey: string }): Promise<Phone> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await onboardWithKey(page, inject('appUrl'), key.privateKey);
  return { context, page };
}

// ---- the built app's pages

const top = (p: Phone, testId: string) => p.page.getByTestId(testId).last();
const centre = (p: Phone) => p.page.locator('[aria-roledescription="slide"][aria-hidden="false"]');

/** Back to the home page through the pages opened on the way. */
async function home(p: Phone): Promise<void> {
  for (let i = 0; i < 8 && (await p.page.getByTestId('market-home-page').isHidden()); i++) {
    await p.page.getByRole('button', { name: 'Back' }).last().tap();
    await p.page.waitForTimeout(250);
  }
  await p.page.getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

/**
 * The Create page's import of the ticket contract, then its card on the Contracts tab; an account that does
 * not own it lists every account's contracts.
 */
async function importTickets(p: Phone, owner: boolean): Promise<Locator> {
  await p.page.getByRole('tab', { name: 'Create' }).tap();
  await p.page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
  await p.page.getByRole('button', { name: 'Import' }).tap();
  await p.page.getByRole('textbox', { name: 'Enter the contract address' }).fill(tickets);
  await expect.poll(() => next(p).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(p).tap();
  await p.page.getByTestId('import-success').waitFor({ timeout: 30_000 });
  await finish(p).tap();
  if (!owner) {
    await p.page.getByTestId('contracts-tab').getByText('Search filters', { exact: true }).tap();
    await p.page.getByRole('checkbox', { name: 'All accounts' }).tap();
    await p.page.getByTestId('contracts-tab').getByText('Search filters', { exact: true }).tap();
  }
  const card = centre(p).getByTestId('contract-carousel-card');
  await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(tickets);
  return card;
}

/** The Create page's Contracts tab showing the ticket contract's card (already imported). */
async function contractCard(p: Phone): Promise<Locator> {
  await home(p);
  await p.page.getByRole('tab', { name: 'Create' }).tap();
  await p.page.getByRole('tab', { name: 'Contracts' }).last().tap(); // the market tab's help names contracts too
  const card = centre(p).getByTestId('contract-carousel-card');
  await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(tickets);
  return card;
}

/**
 * The holder's card of ticket `id` on the Tokens tab, where the contract card's ticket shortcut leads. The
 * card's Refresh first reads again which tickets the holder holds (a ticket given to the holder outside the
 * app, after the import, joins the list so).
 */
async function ticketCard(p: Phone, id: number): Promise<Locator> {
  const contract = await contractCard(p);
  const refresh = contract.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.tap();
  await expect.poll(() => refresh.isDisabled(), { timeout: 5_000 }).toBe(true);
  await expect.poll(() => refresh.isEnabled(), { timeout: 60_000 }).toBe(true);
  await contract.getByRole('button', { name: 'Tickets of this contract' }).tap();
  await p.page.getByTestId('tokens-tab').waitFor({ timeout: 20_000 });
  const key = `${tickets}:${id}`;
  const card = centre(p).getByTestId('token-carousel-card');
  await card.waitFor({ timeout: 20_000 });
  // Turned towards the ticket until it is centred: the list read again after the refresh may centre the
  // last selected ticket anew while the buttons are pressed.
  const forward = p.page.getByRole('button', { name: 'Next token' });
  const backward = p.page.getByRole('button', { name: 'Previous token' });
  await expect
    .poll(
      async () => {
        const at = await card.getAttribute('data-key');
        if (at !== key) {
          const ahead = Number(at?.split(':')[1]) < id;
          await (ahead ? forward : backward).tap({ timeout: 2000 }).catch(() => undefined);
          await p.page.waitForTimeout(350);
        }
        return at;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(key);
  return card;
}

/** Contract card → Admin → "Redeem Teams Admin" → `tile` of the Redeem Teams Admin Center. */
async function teamsAdmin(p: Phone, tile: 'Redeem Teams' | 'Redeem Members Pool', testId: string): Promise<Locator> {
  const card = await contractCard(p);
  await card.getByRole('button', { name: 'Admin' }).tap();
  await top(p, 'ticket-admin-page').waitFor({ timeout: 20_000 });
  await top(p, 'ticket-admin-page').getByText('Redeem Teams Admin', { exact: true }).tap();
  await top(p, 'redeem-teams-admin').waitFor({ timeout: 20_000 });
  await top(p, 'redeem-teams-admin').getByText(tile, { exact: true }).tap();
  const page = top(p, testId);
  await page.waitFor({ timeout: 20_000 });
  return page;
}

/** The teams page's card of team `address`. */
async function teamCard(p: Phone, address: string): Promise<Locator> {
  const teams = await teamsAdmin(p, 'Redeem Teams', 'redeem-teams-page');
  const card = teams.locator(`[data-testid="redeem-team-card"][data-address="${address}"]`);
  await card.waitFor({ timeout: 30_000 });
  return card;
}

/** The card of member `member` on the members page of team `address`. */
async function memberCard(p: Phone, address: string, member: string): Promise<Locator> {
  await (await teamCard(p, address)).getByRole('button', { name: 'Members', exact: true }).tap();
  const members = top(p, 'redeem-members-page');
  await members.waitFor({ timeout: 20_000 });
  const card = members.locator(`[data-testid="redeem-member-card"][data-address="${member}"]`);
  await card.waitFor({ timeout: 30_000 });
  return card;
}

/** Settings → Security: "Enforce authentication" switched on. */
async function enforceAuthentication(p: Phone): Promise<void> {
  await home(p);
  await p.page.getByRole('button', { name: 'Menu' }).tap();
  await p.page.getByRole('menuitem', { name: 'Settings' }).tap();
  await p.page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await p.page.getByText('Security', { exact: true }).tap();
  const sw = p.page.getByRole('switch', { name: 'Enforce authentication' });
  await sw.tap();
  await expect.poll(() => sw.isChecked(), { timeout: 10_000 }).toBe(true);
  await home(p);
}

const settled = (p: Phone, step: () => Promise<unknown>) => retried(async () => void (await step()), () => startAt(p.page, origin()));

/** As the openers do: their settings written, then the wizard pushed by name. */
async function openWizard(p: Phone, name: string, chars: Record<string, string> = {}, ints: Record<string, number> = {}): Promise<void> {
  await settled(p, async () => {
    // The answer needs an await in the page, so it is polled from here (a promise would pass at once).
    await expect.poll(() => p.page.evaluate(async () => Boolean((await load('/src/ui/ground/navigator.tsx')).rootNavigator())), { timeout: 15_000, interval: 250 }).toBe(true);
    await p.page.evaluate(
      async ([n, cs, is]) => {
        const { VODOVIrazozad } = await load('/src/database/VODOVIrazozad.ts');
        const db = VODOVIrazozad.provider.read();
        for (const [k, v] of Object.entries(cs)) await db.setAppChar(k, v);
        for (const [k, v] of Object.entries(is)) await db.setAppInt(k, v);
        const { rootNavigator } = await load('/src/ui/ground/navigator.tsx');
        const { openWizard: open } = await load('/src/ui/wizardkit/registry/WizardPage.tsx');
        void open(rootNavigator(), n);
      },
      [name, chars, ints] as const,
    );
    await p.page.locator('[data-testid="wizard-title"]').last().waitFor({ timeout: 15_000 });
  });
}

async function closeWizard(p: Phone): Promise<void> {
  // The start gate's own wizard stays below.
  const open = await p.page.locator('[data-testid="wizard-title"]').count();
  await p.page.getByRole('button', { name: 'Back' }).last().tap();
  await expect.poll(() => p.page.locator('[data-testid="wizard-title"]').count(), { timeout: 10_000 }).toBe(open - 1);
}

const next = (p: Phone) => p.page.getByRole('button', { name: 'Next' }).last();
const finish = (p: Phone) => p.page.getByRole('button', { name: 'Finish' }).last();
const title = (p: Phone) => p.page.getByTestId('wizard-title').last().textContent();
const box = (p: Phone) => p.page.getByRole('checkbox', { name: 'confirm' }).last();
const shot = (p: Phone, name: string) => screenshots(p.page, SHOTS, name);

async function tapNext(p: Phone, expected: string): Promise<void> {
  await expect.poll(() => next(p).isEnabled(), { timeout: 30_000 }).toBe(true);
  await next(p).tap();
  await expect.poll(() => title(p), { timeout: 15_000 }).toBe(expected);
}

/** The confirm step's box, then Next: the submit step's answer line. */
async function confirm(p: Phone, expected: string): Promise<string> {
  await box(p).waitFor({ timeout: 30_000 });
  await box(p).tap();
  await tapNext(p, expected);
  const line = p.page.getByText(/^(Transaction hash: 0x[0-9a-f]{64}|Failed to submit transaction .*)$/).last();
  await line.waitFor({ timeout: 30_000 });
  return (await line.textContent())!;
}

/**
 * An authorisation the chain refuses: refused at the node, or mined and failed; the step never completes.
 * A mined failure shows in the step only until the outcome check first answers, then a spinner stays.
 */
async function chainRefuses(p: Phone, answer: string): Promise<void> {
  if (answer.startsWith('Transaction hash: ')) {
    const hash = answer.replace('Transaction hash: ', '');
    await expect.poll(async () => (await rpc<{ status: string } | null>('eth_getTransactionReceipt', [hash]))?.status, { timeout: 60_000 }).toBe('0x0');
    await p.page.waitForTimeout(3000);
  } else expect(answer).toMatch(/^Failed to submit transaction ./);
  expect(await finish(p).isDisabled()).toBe(true);
}

async function completed(p: Phone, text: string): Promise<void> {
  await p.page.getByText(text, { exact: true }).last().waitFor({ timeout: 60_000 });
  await expect.poll(() => finish(p).isEnabled(), { timeout: 20_000 }).toBe(true);
}

/**
 * A code holds for the rest of its quarter hour: one signed in the last two minutes would turn stale while
 * the agent works, so the holder waits for the next quarter hour to begin.
 */
async function awayFromQuarterTurn(): Promise<void> {
  const left = 15 * 60_000 - (Date.now() % (15 * 60_000));
  if (left < 120_000) await new Promise((res) => setTimeout(res, left + 1000));
}

/** The holder's steps one and two for `ids` (the first preselected); the shown code. */
async function holderCode(ids: number[]): Promise<{ picture: Picture; text: string }> {
  await awayFromQuarterTurn();
  const card = await ticketCard(b, ids[0]!);
  await card.getByTestId('token-actions').getByRole('button', { name: 'Redeem', exact: true }).tap();
  await expect.poll(() => title(b), { timeout: 20_000 }).toBe('Redeem Ticket(s) - Step 1');
  const summary = b.page.getByTestId('redeem-summary').last();
  await expect.poll(() => summary.textContent(), { timeout: 30_000 }).toMatch(new RegExp(`ticket Id:? ${ids[0]}`));
  for (const id of ids.slice(1)) {
    await b.page.getByRole('combobox', { name: 'Tickets to redeem' }).last().tap();
    await b.page.getByRole('option', { name: `Ticket Id: ${id}` }).tap();
    await b.page.keyboard.press('Escape');
  }
  if (ids.length > 1) await expect.poll(() => summary.textContent()).toContain(`You have selected to redeem ${ids.length} tickets (Ids: ${ids.join(', ')})`);
  await tapNext(b, 'Redeem Ticket(s) - Step 2');
  await b.page.getByText('Present to agent').last().waitFor();
  return shownCode(b, 'My ticket(s) for redemption');
}

/** The agent's scan of what the camera sees, in the agent wizard's first step. */
async function scan(p: Phone): Promise<void> {
  await p.page.getByRole('button', { name: 'Scan QR code' }).last().tap();
  await p.page.getByTestId('qr-scanner').waitFor();
  await expect.poll(() => p.page.getByTestId('qr-scanner').count(), { timeout: 20_000 }).toBe(0);
}

const verdict = (p: Phone) => p.page.getByTestId('agent-verdict').last().textContent();

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  cameraDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-redeem-camera-'));
  for (const a of [O, B, C, D]) await rpc('anvil_setBalance', [a.address, '0x' + parseEther('100').toString(16)]);
  seed = await startMarketSeed({ env: inject('stackEnv'), config: inject('stackConfig'), urls: inject('stackUrls') }, O.privateKey as Hex);
  fee = await new KOVAFees(inject('stackConfig').KOVA_FEES_CONTRACT_ADDRESS!).getBasicAverageFlatFee();
  tickets = (await seed.create({ symbol: 'TKOVA', name: 'Door Fair' })).address.toLowerCase();
  const t = new TKOVAToken(tickets as Address);
  await send(O.address, t, 'safeMultiMint', [O.address, 0n, 6n], fee);
  await send(O.address, t, 'transferZeroPriceMultiTokens', [B.address, [2n, 4n]], 2n * fee);
  team = await createTeam('Door team');
  team2 = await createTeam('Back door team');
  await send(O.address, t, 'setRedeemTeam', [team]);
  expect(await zelmont_utils.addTKOVAredeemPoolMember(C.address, O.address, 'Carla')).toBe(true);

  writeCameraPicture(codePicture('no code yet'));
  plain = await launchBrowser();
  camera = withConsoles(await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${path.join(cameraDir, 'qr.y4m')}`],
  }));
  c = await newPhone(camera, C);
}, 300_000);

afterAll(async () => {
  await plain?.close();
  await camera?.close();
  await seed?.stop();
  if (cameraDir) fs.rmSync(cameraDir, { recursive: true, force: true });
});

describe('ticket redemption between the holder and the agent', () => {
  let code: { picture: Picture; text: string };

  it('the holder and the organiser start the built app with their keys and import the ticket contract', async () => {
    [b, o] = await Promise.all([builtPhone(plain, B), builtPhone(plain, O)]);
    await Promise.all([importTickets(b, false), importTickets(o, true)]);
  }, 120_000);

  it('the holder picks tickets 2 and 4 and shows a code signed for them', async () => {
    code = await holderCode([2, 4]);
    expect(JSON.parse(code.text)).toMatchObject({ userAddress: B.address, contractAddress: tickets, ticketIds: [2, 4] });
    await expect.poll(() => b.page.getByText('Still waiting...').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await next(b).isDisabled()).toBe(true);
    await shot(b, '01-holder-code');
  }, 240_000);

  it('a code past its quarter hour is refused, nothing sent', async () => {
    const before = await nonce(C.address);
    await c.page.evaluate(async () => {
      const clock = await load('/src/core/clock.ts');
      clock.setClock({ ...clock.realClock, now: () => Date.now() + 16 * 60_000 });
    });
    writeCameraPicture(code.picture);
    await openWizard(c, 'WizardAgentTicketRedeemPage');
    expect(await title(c)).toBe('Redeem Ticket(s) - Step 1');
    await scan(c);
    await expect.poll(() => verdict(c), { timeout: 30_000 }).toBe('Failed to verify customer signature. Cannot proceed.');
    expect(await next(c).isDisabled()).toBe(true);
    await shot(c, '02-agent-late-code');
    await c.page.evaluate(async () => {
      const clock = await load('/src/core/clock.ts');
      clock.setClock(clock.realClock);
    });
    await closeWizard(c);
    expect(await nonce(C.address)).toBe(before);
  });

  it('a code signed by someone who does not hold the tickets is refused, nothing sent', async () => {
    // O signs a record of B's tickets under O's own address.
    const msg = await seed.facade.constructUserTxRedeemMsgForHash(O.address, tickets, ['2', '4']);
    const sig = await seed.facade.signMessage(msg);
    const forged = `{"userAddress": "${O.address}", "contractAddress": "${tickets}", "ticketIds": [2, 4], "signature_r_str": "${sig.r}", "signature_s_str": "${sig.s}", "signature_v_str": "${sig.v}"}`;
    writeCameraPicture(codePicture(forged));
    const before = await nonce(C.address);
    await openWizard(c, 'WizardAgentTicketRedeemPage');
    await scan(c);
    await expect.poll(() => verdict(c), { timeout: 30_000 }).toBe('Failed to verify customer as owner of ticket(s). Cannot proceed.');
    expect(await next(c).isDisabled()).toBe(true);
    await closeWizard(c);
    expect(await nonce(C.address)).toBe(before);
  });

  it('an agent outside the team sends the authorisation, which fails on the chain', async () => {
    const d = await newPhone(camera, D);
    writeCameraPicture(code.picture);
    const before = await nonce(D.address);
    await openWizard(d, 'WizardAgentTicketRedeemPage');
    await scan(d);
    // Verified: the wizard moves on by itself.
    await expect.poll(() => title(d), { timeout: 30_000 }).toBe('Redeem Ticket(s) - Step 2');
    await d.page.getByText(`You are requesting to authorise redemption of 2 ticket(s) for customer: ${B.address} in contract: ${tickets}`).last().waitFor();
    await chainRefuses(d, await confirm(d, 'Redeem Ticket(s) - Step 3'));
    await shot(d, '03-agent-outside-team');
    expect(await nonce(D.address)).toBeGreaterThanOrEqual(before);
    expect(await membership(team, D.address)).toBe(-1);
    await d.context.close();
  });

  it('in the built app, the agent opens the redemption from the contract card\'s Admin, scans the code, is moved on, and authorises both tickets in one transaction', async () => {
    const built = await builtPhone(camera, C);
    await built.page.getByRole('tab', { name: 'Create' }).tap();
    await built.page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
    await built.page.getByRole('button', { name: 'Import' }).tap();
    await built.page.getByRole('textbox', { name: 'Enter the contract address' }).fill(tickets);
    await expect.poll(() => next(built).isEnabled(), { timeout: 20_000 }).toBe(true);
    await next(built).tap();
    await built.page.getByTestId('import-success').waitFor({ timeout: 30_000 });
    await finish(built).tap();
    // The agent owns no contract: the tab lists every account's.
    await built.page.getByTestId('contracts-tab').getByText('Search filters', { exact: true }).tap();
    await built.page.getByRole('checkbox', { name: 'All accounts' }).tap();
    const card = built.page.locator('[aria-roledescription="slide"][aria-hidden="false"]').getByTestId('contract-carousel-card');
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'Admin' }).tap();
    await built.page.getByTestId('ticket-admin-page').last().waitFor({ timeout: 20_000 });
    await built.page.getByTestId('ticket-admin-page').last().getByText('Ticket Redeem', { exact: true }).tap();
    await expect.poll(() => title(built), { timeout: 20_000 }).toBe('Redeem Ticket(s) - Step 1');
    writeCameraPicture(code.picture);
    const before = await nonce(C.address);
    await scan(built);
    await expect.poll(() => title(built), { timeout: 30_000 }).toBe('Redeem Ticket(s) - Step 2');
    await shot(built, '04-agent-confirm');
    const answer = await confirm(built, 'Redeem Ticket(s) - Step 3');
    expect(answer).toMatch(/^Transaction hash: 0x/);
    await completed(built, 'Completed: redemptions authorised');
    await shot(built, '05-agent-authorised');
    expect(await nonce(C.address)).toBe(before + 1);
    expect(await new TKOVAToken(tickets as Address).getTokenRedeemApprovalRemainingSec(4n)).toBeGreaterThan(10n);
    await finish(built).tap();
    await built.context.close();
  });

  it('the holder sees the window, redeems both in one transaction, and the owner holds them', async () => {
    await expect.poll(() => b.page.getByText(/^You have \d+ seconds to redeem ticket\(s\)\. Click Next to proceed\.\.\.$/).count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await shot(b, '06-holder-authorised');
    const before = await nonce(B.address);
    await tapNext(b, 'Redeem Ticket(s) - Step 3');
    await b.page.getByText(`You are requesting to redeem 2 ticket(s) in contract: ${tickets}`).last().waitFor();
    const answer = await confirm(b, 'Redeem Ticket(s) - Step 4');
    expect(answer).toMatch(/^Transaction hash: 0x/);
    await completed(b, 'Completed: tickets redeemed');
    await shot(b, '07-holder-redeemed');
    expect(await nonce(B.address)).toBe(before + 1);
    expect([await ownerOf(2), await ownerOf(4)]).toEqual([O.address, O.address]);
    expect(await new TKOVAToken(tickets as Address).getRedeemedListForAddress(B.address as Address)).toEqual([2n, 4n]);
    await finish(b).tap();
  });

  it('the receipt lists both tickets; the agent who scans it learns they were redeemed, nothing sent', async () => {
    // The Tokens tab the holder's wizard closed to, still on this contract's tickets.
    await b.page.getByTestId('tokens-tab').getByRole('button', { name: 'Redeemed', exact: true }).tap();
    await expect.poll(() => title(b), { timeout: 20_000 }).toBe('Redeemed Ticket(s) - Step 1');
    await expect.poll(() => b.page.getByTestId('receipt-status').last().textContent(), { timeout: 30_000 }).toBe(`Proof of ownership of ticket ID(s): [2, 4] for event ${tickets}`);
    const receipt = await shownCode(b, 'My redeemed ticket(s)');
    expect(JSON.parse(receipt.text)).toMatchObject({ userAddress: B.address, ticketIds: [2, 4] });
    await shot(b, '08-receipt');
    writeCameraPicture(receipt.picture);
    const before = await nonce(C.address);
    await openWizard(c, 'WizardAgentTicketRedeemPage');
    await scan(c);
    await expect.poll(() => verdict(c), { timeout: 30_000 }).toBe('Customer is verified redeemer of ticket(s). No need for further action.');
    expect(await next(c).isDisabled()).toBe(true);
    await shot(c, '09-agent-already-redeemed');
    await closeWizard(c);
    expect(await nonce(C.address)).toBe(before);
    await finish(b).tap();
  });
});

describe('the organiser keeps the team', () => {
  it('tops the agent up with 0.1 ETH, confirmed with device authentication', async () => {
    o.auth = await virtualAuthenticator(o.context, o.page);
    await enforceAuthentication(o);
    const before = await balance(C.address);
    const card = await teamCard(o, team);
    await shot(o, '10-team-card');
    await card.getByRole('button', { name: 'Top up members with ETH' }).tap();
    await expect.poll(() => title(o), { timeout: 20_000 }).toBe('Redeem Team Topup - Step 1');
    await expect.poll(() => o.page.getByTestId('topup-selection').last().textContent(), { timeout: 30_000 }).toMatch(/^You have selected to topup account: Carla \(0x/);
    await shot(o, '10b-topup-members');
    await tapNext(o, 'Redeem Team Topup - Step 2');
    await o.page.getByRole('textbox', { name: 'Amount of Eth' }).last().fill('0.1');
    await tapNext(o, 'Redeem Team Topup - Step 3');
    await shot(o, '11-topup-confirm');
    // A refused authentication keeps the box unticked and Next off.
    await o.auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: o.auth.id, isUserVerified: false });
    await box(o).waitFor({ timeout: 30_000 });
    await box(o).tap();
    await expect.poll(() => box(o).isChecked(), { timeout: 15_000 }).toBe(false);
    expect(await next(o).isDisabled()).toBe(true);
    await o.auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: o.auth.id, isUserVerified: true });
    const answer = await confirm(o, 'Redeem Team Topup - Step 4');
    expect(answer).toMatch(/^Transaction hash: 0x/);
    await completed(o, 'Completed: eth transfer');
    await shot(o, '12-topup-sent');
    expect((await balance(C.address)) - before).toBe(parseEther('0.1'));
    await finish(o).tap();
  });

  it('deactivates the agent, whose next authorisation is then refused', async () => {
    const member = await memberCard(o, team, C.address);
    await member.getByRole('button', { name: 'Deactivate', exact: true }).tap();
    await expect.poll(() => title(o), { timeout: 20_000 }).toBe('Set Member Active State - Step 1');
    const sw = o.page.getByRole('switch', { name: 'Active' }).or(o.page.getByRole('checkbox', { name: 'Active' })).last();
    await sw.waitFor({ timeout: 20_000 });
    expect(await next(o).isDisabled()).toBe(true);
    await sw.tap();
    await tapNext(o, 'Set Member Active State - Step 2');
    await o.page.getByText('You are requesting to de-activate the member:').last().waitFor();
    await shot(o, '13-deactivate-confirm');
    expect(await confirm(o, 'Set Member Active State - Step 3')).toMatch(/^Transaction hash: 0x/);
    await completed(o, 'Completed: redeemer status set');
    expect(await membership(team, C.address)).toBe(0);
    await finish(o).tap();

    // A new ticket of B's, shown to the inactive agent.
    await send(O.address, new TKOVAToken(tickets as Address), 'transferZeroPriceMultiTokens', [B.address, [5n]], fee);
    const fresh = await holderCode([5]);
    writeCameraPicture(fresh.picture);
    const before = await nonce(C.address);
    await openWizard(c, 'WizardAgentTicketRedeemPage');
    await scan(c);
    await expect.poll(() => title(c), { timeout: 30_000 }).toBe('Redeem Ticket(s) - Step 2');
    await chainRefuses(c, await confirm(c, 'Redeem Ticket(s) - Step 3'));
    await shot(c, '14-inactive-agent-refused');
    expect(await nonce(C.address)).toBeGreaterThanOrEqual(before);
    await closeWizard(c);
    await closeWizard(b);
  }, 240_000);

  it('removes the agent from one team, then from all teams and the pool', async () => {
    const member = await memberCard(o, team, C.address);
    await member.getByRole('button', { name: 'Remove', exact: true }).tap();
    await expect.poll(() => title(o), { timeout: 20_000 }).toBe('Delete Redeemer - Step 1');
    await o.page.getByText('You are requested to remove redeem team member:').last().waitFor();
    expect(await confirm(o, 'Delete Redeemer - Step 2')).toMatch(/^Transaction hash: 0x/);
    await completed(o, 'Completed: removed redeemer');
    await shot(o, '15-removed-from-team');
    expect(await membership(team, C.address)).toBe(-1);
    expect(await membership(team2, C.address)).toBe(1);
    await finish(o).tap();

    const pool = await teamsAdmin(o, 'Redeem Members Pool', 'redeem-pool-page');
    const pooled = pool.locator(`[data-testid="pool-card"][data-address="${C.address}"]`);
    await pooled.waitFor({ timeout: 30_000 });
    await shot(o, '15b-pool');
    await pooled.getByRole('button', { name: 'Remove', exact: true }).tap();
    await expect.poll(() => title(o), { timeout: 20_000 }).toBe('Delete Member - Step 1');
    await o.page.getByRole('checkbox', { name: 'Also remove from pool' }).last().tap();
    await tapNext(o, 'Delete Member - Step 2');
    await o.page.getByText('from 1 redeem team(s)').last().waitFor();
    expect(await confirm(o, 'Delete Member - Step 3')).toMatch(/^Transaction hash: 0x/);
    await completed(o, 'Completed: removed redeemer');
    await shot(o, '16-removed-from-all');
    expect(await membership(team2, C.address)).toBe(-1);
    await expect
      .poll(async () => (await zelmont_utils.getTKOVARedeemerPoolMembers(O.address, -1)).filter((r) => Array.isArray(r) && String(r[0]).toLowerCase() === C.address).length, { timeout: 20_000 })
      .toBe(0);
    await finish(o).tap();
  });
});
