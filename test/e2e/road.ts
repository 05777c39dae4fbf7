// The pieces the main-road journeys share: two users in two phone-size browser profiles, a test of the
// journey that later ones stand on, each step timed from its page shown to the step done with the
// JSON-RPC and back-end requests its work sent, and the moves every road makes through the built app
// (terms, a key imported, an account created, ETH sent, the wizards' confirm steps, the transaction log).
// With VORLEN_ROAD_REPORT set, the steps are written there as JSON when the file ends (the benchmark
// reads them).
import fs from 'node:fs';
import { parseEther, toEventSelector } from 'viem';
import { expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { launchBrowser } from './browser';
import { appServerOf, inject } from './context';
import { openOwnTokens, PHONE, rpc, shot as screenshots, turnCarouselTo } from './journey';
import { checkScreen } from './axe';
import { SingletonClassRpcUrl } from '../../src/core/settings/SingletonClassRpcUrl';

export interface User {
  context: BrowserContext;
  page: Page;
  /** The hashes of the transactions this user sent in the journey. */
  sent: string[];
  /** The page's last console lines (the app's debug lines among them), printed when a test fails. */
  console: string[];
}

/** One timed step and the requests its user's pages sent during its work, by JSON-RPC method and by back-end operation. */
export interface StepRecord {
  step: string;
  ms: number;
  rpc: Record<string, number>;
  zelmont: Record<string, number>;
}

const count = (into: Record<string, number>, key: string) => void (into[key] = (into[key] ?? 0) + 1);
const total = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);

/** The JSON-RPC methods of a request body: one call or a batch. */
function rpcMethods(r: Request): string[] {
  try {
    const body = r.postDataJSON() as { method?: string } | { method?: string }[] | null;
    return (Array.isArray(body) ? body : [body]).map((c) => c?.method ?? '?');
  } catch {
    return ['?'];
  }
}

export class Road {
  readonly steps: StepRecord[] = [];
  readonly users: User[] = [];
  /** The test that failed last, which the later ones stand on. */
  private broken: string | undefined;
  private browser: Browser | undefined;
  /** Where the requests of the step now running are counted; undefined between steps. */
  private counting: StepRecord | undefined;
  /** Time the current step's work spent on screenshots. */
  private shotMs = 0;

  constructor(readonly shots: string) {}

  /** Users are made in `browser` (a journey that launches its own). */
  launch(browser: Browser): void {
    this.browser = browser;
  }

  /**
   * The browser with the seller's and the buyer's profiles; the seller's account gets 1000 ETH, and the
   * test's own chain reads go to this file's node.
   */
  async start(seller: string): Promise<{ a: User; b: User }> {
    this.browser = await launchBrowser();
    const a = await this.newUser();
    const b = await this.newUser();
    await rpc('anvil_setBalance', [seller, '0x3635C9ADC5DEA00000']);
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl(inject('stackEnv').ETHEREUM_RPC_URL!);
    return { a, b };
  }

  async stop(title: string): Promise<void> {
    this.report(title);
    await this.browser?.close();
  }

  /** B's first start with a created account, then 1 ETH sent by A through Send Eth; B's address. */
  async fundedBuyer(a: User, b: User, shotName?: string): Promise<string> {
    let buyer = '';
    await this.step(
      'B: account created',
      async () => {
        await openApp(b);
        await acceptTerms(b);
      },
      async () => {
        buyer = await createAccount(b);
      },
    );
    expect(buyer).toMatch(/^0x[0-9a-f]{40}$/);
    await backHome(b);
    await backHome(a);
    const before = await balance(buyer);
    await this.step(
      'A: 1 ETH sent to B',
      () => openSendEth(a),
      async () => {
        await sendEth(a, buyer, '1');
        if (shotName) await this.shot(a, shotName);
        await expect.poll(() => finish(a).isEnabled()).toBe(true);
        await finish(a).tap();
      },
    );
    expect((await balance(buyer)) - before).toBe(parseEther('1'));
    return buyer;
  }

  async newUser(): Promise<User> {
    const context = await this.browser!.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => {
      lines.push(`${new Date().toISOString().slice(11, 23)} ${m.text().slice(0, 300)}`);
      if (lines.length > 80) lines.shift();
    });
    const rpcUrl = inject('stackEnv').ETHEREUM_RPC_URL!;
    const zelmont = inject('stackUrls').zelmont?.base ?? '';
    const label = String.fromCharCode(65 + this.users.length);
    // Requests of the page and its workers alike, counted for a step of this user ("A: ..." is the first
    // user's); a step named for neither counts both.
    const mine = (step: string) => !/^[A-Z]: /.test(step) || step.startsWith(`${label}: `);
    context.on('request', (r) => {
      const into = this.counting;
      if (!into || !mine(into.step)) return;
      const url = r.url();
      if (url.startsWith(rpcUrl)) for (const m of rpcMethods(r)) count(into.rpc, m);
      else if (zelmont !== '' && url.startsWith(zelmont)) count(into.zelmont, new URL(url).pathname.split('/').filter(Boolean).pop() ?? '/');
    });
    const u = { context, page, sent: [], console: lines };
    this.users.push(u);
    return u;
  }

  /**
   * A test of the journey: once one fails, the later ones, which stand on it, are skipped. The failed
   * test's own retry still runs (a retry that skipped itself would report the journey skipped, not failed).
   */
  test(name: string, body: () => Promise<void>): void {
    it(name, async (ctx) => {
      if (this.broken !== undefined && this.broken !== name) ctx.skip();
      try {
        await body();
        this.broken = undefined;
      } catch (e) {
        this.broken = name;
        for (const [i, u] of this.users.entries()) {
          await u.page.screenshot({ path: `${this.shots}/failed-${i}.png` }).catch(() => undefined);
          console.warn(`The last console lines of user ${String.fromCharCode(65 + i)} before "${name}" failed:\n${u.console.join('\n')}`);
        }
        throw e;
      }
    });
  }

  /**
   * Runs `open` (ending with the step's page shown), then times `work`, the step itself, counting its
   * requests. Screenshots taken during the work count neither time nor requests: the desktop-size shot
   * lays the page out anew, which no user's step does.
   */
  async step(name: string, open: () => Promise<void>, work: () => Promise<void>): Promise<void> {
    await open();
    const record: StepRecord = { step: name, ms: 0, rpc: {}, zelmont: {} };
    this.counting = record;
    this.shotMs = 0;
    const t0 = performance.now();
    try {
      await work();
    } finally {
      this.counting = undefined;
    }
    record.ms = Math.round(performance.now() - t0 - this.shotMs);
    this.steps.push(record);
  }

  /** The table of the steps, and the report file when one is asked for. */
  report(name: string): void {
    if (this.steps.length === 0) return;
    const title = appServerOf() === 'dev' ? `${name} on the development server` : name;
    console.log(roadTable(title, this.steps));
    const out = process.env.VORLEN_ROAD_REPORT;
    if (out) fs.writeFileSync(out, JSON.stringify({ title, steps: this.steps }, null, 2));
  }

  async shot(u: User, name: string): Promise<void> {
    const held = this.counting;
    this.counting = undefined;
    const t0 = performance.now();
    try {
      await screenshots(u.page, this.shots, name);
      // The requests the re-layouts start go out before the step's counting resumes.
      await u.page.waitForTimeout(300);
    } finally {
      this.counting = held;
      this.shotMs += performance.now() - t0;
    }
  }
}

/** Per step: time, JSON-RPC and back-end request counts; then each step's requests by name. */
export function roadTable(title: string, steps: readonly StepRecord[]): string {
  const width = Math.max(4, ...steps.map((t) => t.step.length));
  const head = `${'step'.padEnd(width)}  ${'time'.padStart(10)}  ${'JSON-RPC'.padStart(8)}  ${'back end'.padStart(8)}`;
  const rows = steps.map((t) => `${t.step.padEnd(width)}  ${String(t.ms).padStart(7)} ms  ${String(total(t.rpc)).padStart(8)}  ${String(total(t.zelmont)).padStart(8)}`);
  const byName = (m: Record<string, number>) =>
    Object.entries(m)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k} ${v}`)
      .join(', ') || '-';
  const detail = steps.map((t) => `${t.step}\n    JSON-RPC: ${byName(t.rpc)}\n    back end: ${byName(t.zelmont)}`);
  return [`${title}, per step (page shown to step done; requests the step's user sent meanwhile):`, head, ...rows, '', 'Requests by name:', ...detail].join('\n');
}

export const balance = async (x: string) => BigInt(await rpc<string>('eth_getBalance', [x, 'latest']));
export const nonce = async (x: string) => Number(BigInt(await rpc<string>('eth_getTransactionCount', [x, 'latest'])));

export const next = (u: User) => u.page.getByRole('button', { name: 'Next', exact: true });
export const finish = (u: User) => u.page.getByRole('button', { name: 'Finish', exact: true });
export const title = (u: User) => u.page.getByTestId('wizard-title').last().textContent();
export const box = (u: User) => u.page.getByRole('checkbox', { name: 'confirm' });
export const centre = (u: User): Locator => u.page.locator('[aria-roledescription="slide"][aria-hidden="false"]');
export const theSwitch = (u: User) => u.page.getByRole('switch', { name: 'Publish on the market' }).or(u.page.getByRole('checkbox', { name: 'Publish on the market' }));

export async function tapNextEnabled(u: User): Promise<void> {
  await expect.poll(() => next(u).isEnabled(), { timeout: 20_000 }).toBe(true);
  await next(u).tap();
}

export async function tapNext(u: User, expected: string): Promise<void> {
  await tapNextEnabled(u);
  await expect.poll(() => title(u), { timeout: 15_000 }).toBe(expected);
  await checkScreen(u.page);
}

/** The submit step's transaction hash, kept as the user's. */
export async function shownHash(u: User): Promise<string> {
  const line = u.page.getByText(/^Transaction hash: 0x[0-9a-f]{64}$/);
  await line.waitFor({ timeout: 30_000 });
  const hash = ((await line.textContent()) ?? '').replace('Transaction hash: ', '');
  u.sent.push(hash);
  return hash;
}

/** The confirm step: the funds check, the box ticked, then the submit step's transaction hash. */
export async function confirmAndSubmit(u: User): Promise<string> {
  await box(u).waitFor({ timeout: 30_000 });
  await box(u).tap();
  await tapNextEnabled(u);
  return shownHash(u);
}

/** The accepted terms and the accounts page, as every first start begins. */
export async function acceptTerms(u: User): Promise<void> {
  await u.page.getByRole('checkbox', { name: 'I agree to the vorlen terms' }).tap();
  await expect.poll(() => finish(u).isEnabled()).toBe(true);
  await finish(u).tap();
  await u.page.getByTestId('accounts-page').waitFor();
}

export async function openApp(u: User): Promise<void> {
  await u.page.goto(inject('appUrl'));
  // The development server transforms each module at its first request: a first start takes longer there.
  await finish(u).waitFor({ timeout: appServerOf() === 'dev' ? 60_000 : 30_000 });
}

export async function importKey(u: User, key: { address: string; privateKey: string }): Promise<void> {
  await u.page.getByRole('textbox', { name: 'Enter recovery phrase or private key' }).fill(key.privateKey.replace(/^0x/, ''));
  await tapNextEnabled(u);
  await u.page.getByTestId('import-success').waitFor({ timeout: 20_000 });
  await finish(u).tap();
  await u.page.locator(`[data-testid="account-card"][data-address="${key.address}"]`).waitFor({ timeout: 20_000 });
}

/** A new account made on the accounts page; its address. */
export async function createAccount(u: User): Promise<string> {
  await u.page.getByRole('button', { name: 'Create' }).tap();
  const created = u.page.locator('[data-testid="account-card"]');
  await created.waitFor();
  const address = (await created.getAttribute('data-address'))!;
  await expect.poll(() => created.getByText('Active').count(), { timeout: 20_000 }).toBe(1);
  return address;
}

export async function openSendEth(u: User): Promise<void> {
  await u.page.getByRole('button', { name: 'Menu' }).last().tap();
  await u.page.getByRole('menuitem', { name: 'Send Eth' }).tap();
  await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Send Eth - Step 1');
  await checkScreen(u.page);
}

export async function sendEth(u: User, to: string, eth: string): Promise<void> {
  await u.page.getByLabel('Recipient address').fill(to);
  await tapNextEnabled(u);
  await u.page.getByLabel('Amount of Eth').fill(eth);
  await tapNextEnabled(u);
  await confirmAndSubmit(u);
  await u.page.getByText(/^(Completed: eth transfer|Transaction completed on blockchain\. Click etherscan link above for details\.)$/).waitFor({ timeout: 30_000 });
}

/** The carousel's centred card (`testId`) turned to the one of `address` with its "Next contract" button. */
export async function turnTo(u: User, testId: string, address: string): Promise<Locator> {
  const card = centre(u).getByTestId(testId);
  await turnCarouselTo(u.page, card, address);
  return card;
}

/** Back to the home page: Back is tapped while a page with a back arrow is on top (the home page shows only its spinner until its first loading is in). */
export async function backHome(u: User): Promise<void> {
  const home = u.page.getByTestId('market-home-page');
  const back = u.page.getByRole('button', { name: 'Back' }).last();
  for (let i = 0; i < 4; i++) {
    await home.or(back).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    if (await home.isVisible()) break;
    await back.tap();
  }
  await home.waitFor({ timeout: 30_000 });
}

/** The Create page from the home page's Create tab; when it is already shown, its Contracts tab. */
export async function openCreatePage(u: User): Promise<void> {
  const shown = await u.page.getByTestId('create-carousel-page').isVisible();
  await u.page.getByRole('tab', { name: shown ? 'Contracts' : 'Create' }).tap();
  await u.page.getByTestId('create-carousel-page').waitFor({ timeout: 20_000 });
}

/** The Tokens tab set to the user's own tokens, then refreshed. */
export async function openTokensTab({ page }: { page: Page }): Promise<void> {
  await openOwnTokens(page);
  await page.getByRole('button', { name: 'Refresh all tokens' }).tap();
}

/** The Create page's contract wizard opened from the Contracts tab. */
export async function openCreateContract(u: User): Promise<void> {
  await openCreatePage(u);
  // Its tooltip names the button for assistive technology: found by its text.
  await u.page.getByTestId('contracts-tab').locator('button', { hasText: /^Create$/ }).tap();
  await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Create Contract - Step 1');
}

/** The new contract's address from the create wizard's last step, then Finish back to the Contracts tab. */
export async function createdContract(u: User): Promise<string> {
  const created = u.page.getByTestId('created-contract');
  await created.waitFor({ timeout: 30_000 });
  const contract = (await created.textContent())!.replace('Completed: created contract ', '');
  expect(contract).toMatch(/^0x[0-9a-f]{40}$/);
  return contract;
}

/**
 * A new ticket contract from the create wizard's last step, `hash` its creation's (as `confirmAndSubmit`
 * returned it). Its factory is not on the wizard's stream: the step completes by the record, and the
 * address is the one the creation's receipt announces.
 */
export async function createdTicketContract(u: User, hash: string): Promise<string> {
  await u.page.getByText('Transaction completed on blockchain. Click etherscan link above for details.', { exact: true }).waitFor({ timeout: 40_000 });
  const receipt = await rpc<{ logs: { topics: string[]; data: string }[] }>('eth_getTransactionReceipt', [hash]);
  const announced = receipt.logs.find((l) => l.topics[0] === toEventSelector('EventUserContractAddress(address)'));
  expect(announced).toBeDefined();
  const contract = ('0x' + announced!.data.slice(-40)).toLowerCase();
  expect(contract).toMatch(/^0x[0-9a-f]{40}$/);
  return contract;
}

/** Step 2 of a publish wizard: the outcome, then Finish back to the card's screen. */
export async function publishOutcome(u: User): Promise<void> {
  await tapNextEnabled(u);
  await expect.poll(() => u.page.getByTestId('publish-outcome').textContent(), { timeout: 20_000 }).toBe('Successfully published');
  await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
  await finish(u).tap();
}

/** The user's transaction log (Settings, Logs): every card completed, each transaction sent in the journey among them. */
export async function logsAllCompleted(u: User): Promise<void> {
  await u.page.getByRole('button', { name: 'Menu' }).last().tap();
  await u.page.getByRole('menuitem', { name: 'Settings' }).tap();
  await u.page.getByTestId('settings-tiles').waitFor({ timeout: 15_000 });
  await u.page.getByText('Logs', { exact: true }).tap();
  const logs = u.page.getByTestId('txlogs-page').last();
  await logs.waitFor({ timeout: 15_000 });
  for (const hash of u.sent) await expect.poll(() => logs.locator(`[data-testid="txlog-card"][data-hash="${hash}"]`).getByTestId('txlog-status').textContent(), { timeout: 20_000 }).toBe('Completed');
  // The whole list, once every card has come: none beside the journey's own, each completed.
  await expect.poll(() => logs.getByTestId('txlog-status').allTextContents(), { timeout: 20_000 }).toEqual(u.sent.map(() => 'Completed'));
}
