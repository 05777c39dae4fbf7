// Redeem teams at phone size in the built app on one local stack. The organiser imports a funded key and
// makes a ticket contract in the create wizard; from the contract card's Admin, the Ticket Admin Center's
// "Redeem Teams Admin" leads to the teams page, where the create wizard makes team "Door A" (a contract on
// the chain owned by the organiser, and a team at the local Zelmont). The team card assigns it to the
// ticket contract (the contract card then names the team and offers "Unassign redeem team"). In the pool
// page two accounts join the pool, one typed and one scanned from a QR code by the fake camera; the
// organiser's own address and an invalid one write nothing at Zelmont, and one already pooled is left as it
// is there. One wizard adds
// both to the team: both are members on the chain and in the members page. Unassigning leaves the card
// with "Redeem Team: <not assigned>". Screenshots go to the temporary folder's vorlen-shots/redeem-teams/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { chromium, type Browser, type Locator } from 'playwright-core';
import type { Address } from 'viem';
import { chromiumArgs, findChromium, withConsoles } from './browser';
import { fakeCameraArgs, qrVideo } from './camera';
import { inject } from './context';
import { devAccount, rpc } from './journey';
import { acceptTerms, box, centre, confirmAndSubmit, createdTicketContract, finish, importKey, openApp, openCreateContract, openCreatePage, Road, tapNext, tapNextEnabled, title, type User } from './road';
import { TKOVARedeemTeam } from '../../src/chain/contracts/TKOVARedeemTeam';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { keepFirstLastNChars } from '../../src/core/misc_util_classes';
import { SingletonClassRpcUrl } from '../../src/core/settings/SingletonClassRpcUrl';

const SHOTS = path.join(os.tmpdir(), 'vorlen-shots', 'redeem-teams');
const ORGANISER = devAccount(3);
/** Typed into the pool wizard. */
const TYPED = devAccount(6).address;
/** Shown to the fake camera. */
const SCANNED = devAccount(7).address;
const ZERO = '0x0000000000000000000000000000000000000000';

let browser: Browser;
let dir: string;
let u: User;
let contract = '';
let team = '';

const r = new Road(SHOTS);
const road = r.test.bind(r);
const shot = (name: string) => r.shot(u, name);

type Logged = { endpoint: string; path: string; query: [string, string][] };
const control = (action: string) => fetch(`${inject('stackUrls').zelmont!.control}/${action}`);
const requests = async (): Promise<Logged[]> => (await (await control('requests')).json()) as Logged[];
const WRITES = ['addRedeemerPoolMember', 'updateRedeemTeamPoolMemberNickname', 'addRedeemTeamMember', 'addRedeemTeam'];
const writesSince = async () => (await requests()).filter((q) => WRITES.includes(q.path)).map((q) => q.path);

/** A read of the local Zelmont's main endpoint, as the app sends it. */
async function zelmont(op: string, query: Record<string, string>): Promise<unknown[]> {
  const env = inject('stackEnv');
  const res = await fetch(`${env.ZELMONT_MAIN_ENDPOINT}${op}?${new URLSearchParams(query)}`, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } });
  return ((await res.json()) as { result: unknown[] }).result;
}

const page = () => u.page;
const top = (testId: string) => page().getByTestId(testId).last();

/** The Contracts tab's card of the ticket contract (the only contract). */
async function contractCard(): Promise<Locator> {
  await openCreatePage(u);
  await page().getByRole('tab', { name: 'Contracts' }).tap();
  const card = centre(u).getByTestId('contract-carousel-card');
  await expect.poll(() => card.getAttribute('data-address'), { timeout: 20_000 }).toBe(contract);
  return card;
}

/** The contract card's redeem-team line, read again with the card's Refresh until it reads `text`. */
async function cardTeamLine(text: string): Promise<void> {
  const card = await contractCard();
  await expect
    .poll(
      async () => {
        const line = (await card.getByTestId('card-team').textContent()) ?? '';
        if (line !== text) await card.getByRole('button', { name: 'Refresh' }).tap();
        return line;
      },
      { timeout: 30_000, interval: 4000 },
    )
    .toBe(text);
}

/** Admin on the contract card, then the Ticket Admin Center's "Redeem Teams Admin" tile. */
async function openAdminCenter(): Promise<void> {
  const card = await contractCard();
  await card.getByRole('button', { name: 'Admin' }).tap();
  await top('ticket-admin-page').waitFor({ timeout: 20_000 });
  await top('ticket-admin-page').getByText('Redeem Teams Admin', { exact: true }).tap();
  await top('redeem-teams-admin').waitFor({ timeout: 20_000 });
}

type Tile = 'Redeem Teams' | 'Redeem Members Pool';

/** `tile` tapped on the Redeem Teams Admin page, and the page it opens (`testId`) once shown. */
async function openTile(tile: Tile, testId: string): Promise<Locator> {
  await top('redeem-teams-admin').getByText(tile, { exact: true }).tap();
  const shown = top(testId);
  await shown.waitFor({ timeout: 20_000 });
  return shown;
}

async function openTeamsPage(): Promise<Locator> {
  await openAdminCenter();
  return openTile('Redeem Teams', 'redeem-teams-page');
}

/**
 * Back to the Redeem Teams Admin page and `tile` opened again: a page shows what a wizard opened from it
 * did at its next rebuild, and a page opened anew fetches anew.
 */
async function reopen(tile: Tile, testId: string): Promise<Locator> {
  await page().getByRole('button', { name: 'Back' }).last().tap();
  return openTile(tile, testId);
}

async function openPoolPage(): Promise<Locator> {
  await openAdminCenter();
  return openTile('Redeem Members Pool', 'redeem-pool-page');
}

/** Back to the home page through the pages opened on the way. */
async function home(): Promise<void> {
  for (let i = 0; i < 8 && (await page().getByTestId('market-home-page').isHidden()); i++) {
    await page().getByRole('button', { name: 'Back' }).last().tap();
    await page().waitForTimeout(250);
  }
  await page().getByTestId('market-home-page').waitFor({ timeout: 20_000 });
}

const addressField = () => page().getByRole('textbox', { name: 'User address' });

/** The pool wizard's last two steps and its outcome text. */
async function nicknameAndAdd(nickname: string): Promise<string> {
  await tapNext(u, 'Add Pool Member - Step 2');
  await page().getByRole('textbox', { name: 'Nickname' }).fill(nickname);
  await tapNext(u, 'Add Pool Member - Step 3');
  const result = page().getByTestId('pool-add-result');
  await result.waitFor({ timeout: 20_000 });
  return (await result.textContent()) ?? '';
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-redeem-camera-'));
  qrVideo(SCANNED, path.join(dir, 'member.y4m'));
  browser = withConsoles(await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs(), ...fakeCameraArgs(path.join(dir, 'member.y4m'))] }));
  r.launch(browser);
  u = await r.newUser();
  await rpc('anvil_setBalance', [ORGANISER.address, '0x3635C9ADC5DEA00000']);
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(inject('stackEnv').ETHEREUM_RPC_URL!);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('redeem teams', () => {
  road('the organiser imports a funded key and makes a ticket contract', async () => {
    await openApp(u);
    await acceptTerms(u);
    await page().getByRole('button', { name: 'Import' }).tap();
    await importKey(u, ORGANISER);
    // The pool page shows its count and "Add member" to an account with a nickname.
    const account = page().locator(`[data-testid="account-card"][data-address="${ORGANISER.address}"]`);
    await account.getByRole('textbox', { name: 'Nickname' }).fill('Organiser');
    await account.getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => account.getByRole('button', { name: 'Save' }).isDisabled(), { timeout: 20_000 }).toBe(true);
    await page().getByRole('button', { name: 'Back' }).last().tap();
    await page().getByTestId('market-home-page').waitFor({ timeout: 20_000 });
    await openCreateContract(u);
    await page().getByRole('combobox', { name: 'Type of contract' }).tap();
    await page().getByRole('option', { name: 'TKOVA' }).tap();
    await tapNext(u, 'Create Contract - Step 2');
    await page().getByLabel('Name', { exact: true }).fill('Door Fair');
    await tapNext(u, 'Create Contract - Step 3');
    await tapNext(u, 'Create Contract - Step 4');
    await tapNext(u, 'Create Contract - Step 5');
    // No list price: the wizard passes over the approval step by itself, straight on to the funds check
    // (a loop that read the title between the two could tap the funds step's Next before its box).
    await tapNext(u, 'Create Contract - Step 7');
    contract = await createdTicketContract(u, await confirmAndSubmit(u));
    await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
    await finish(u).tap();
    await cardTeamLine('Redeem Team: <not assigned>');
  });

  road('creates team "Door A": a contract of the organiser on the chain and a team at Zelmont', async () => {
    let teams = await openTeamsPage();
    await expect.poll(() => teams.getByTestId('team-count').textContent(), { timeout: 20_000 }).toBe('0 redeem teams');
    await shot('01-teams-empty');
    await teams.getByRole('button', { name: 'Create' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Create Redeem Team - Step 1');
    const next = page().getByRole('button', { name: 'Next' });
    expect(await next.isEnabled()).toBe(false);
    await page().getByRole('textbox', { name: 'Nickname' }).fill('Door A');
    await shot('02-create-nickname');
    await tapNext(u, 'Create Redeem Team - Step 2');
    await box(u).waitFor({ timeout: 30_000 });
    await shot('03-create-confirm');
    await box(u).tap();
    // The factory's event completes the step, though the node mines the creation before its hash comes back.
    await tapNextEnabled(u);
    await page().getByText(/^Transaction hash: 0x[0-9a-f]{64}$/).waitFor({ timeout: 30_000 });
    const done = page().getByText(/^Completed: created redeem team 0x[0-9a-f]{40}$/);
    await done.waitFor({ timeout: 30_000 });
    team = ((await done.textContent()) ?? '').replace('Completed: created redeem team ', '');
    await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot('04-create-done');
    await finish(u).tap();

    expect((await new TKOVARedeemTeam(team).owner()).toLowerCase()).toBe(ORGANISER.address);
    await expect.poll(async () => (await zelmont('getRedeemTeamsByOwner', { owner_address: ORGANISER.address })).map((row) => (row as unknown[]).slice(0, 3))).toEqual([[team, ORGANISER.address, 'Door A']]);
    teams = await reopen('Redeem Teams', 'redeem-teams-page');
    await expect.poll(() => teams.getByTestId('team-count').textContent(), { timeout: 20_000 }).toBe('1 redeem teams');
    const card = teams.getByTestId('redeem-team-card');
    await expect.poll(() => card.getByText('Door A', { exact: true }).count(), { timeout: 20_000 }).toBe(1);
    expect(await card.getByText('Members: 0').count()).toBe(1);
    expect(await card.getByRole('button', { name: 'Top up members with ETH' }).isDisabled()).toBe(true);
    await shot('05-teams-door-a');
  });

  road('assigns "Door A" to the ticket contract: the contract card names it and offers the unassign', async () => {
    const card = top('redeem-teams-page').getByTestId('redeem-team-card');
    await card.getByRole('button', { name: 'Assign to ticketing contract' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Assign Redeem Team - Step 1');
    await expect.poll(() => page().getByText(team, { exact: true }).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await box(u).waitFor({ timeout: 30_000 });
    await shot('06-assign-confirm');
    await box(u).tap();
    await tapNextEnabled(u);
    await page().getByText('Completed: assigned redeem team', { exact: true }).waitFor({ timeout: 30_000 });
    await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
    await finish(u).tap();
    expect((await new TKOVAToken(contract as Address).getRedeemTeam()).toLowerCase()).toBe(team);

    await home();
    await cardTeamLine('Redeem Team: ' + keepFirstLastNChars(team, 8));
    const contractCardNow = await contractCard();
    expect(await contractCardNow.getByRole('button', { name: 'Unassign redeem team' }).isEnabled()).toBe(true);
    await shot('07-contract-card-assigned');
  });

  road("refuses the organiser's own address and an invalid one, then pools a typed and a scanned account", async () => {
    let pool = await openPoolPage();
    await expect.poll(() => pool.getByTestId('pool-count').textContent(), { timeout: 20_000 }).toBe('0 pool members');
    await control('clear-requests');
    await pool.getByRole('button', { name: 'Add member' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Add Pool Member - Step 1');
    const next = page().getByRole('button', { name: 'Next' });
    // Refused without a message: the own address, 41 characters, a non-hex tail.
    for (const text of [ORGANISER.address.toUpperCase().replace('0X', '0x'), TYPED.slice(0, 41), TYPED.slice(0, 40) + 'zz']) {
      await addressField().fill(TYPED);
      await expect.poll(() => next.isEnabled(), { timeout: 10_000 }).toBe(true);
      await addressField().fill(text);
      await expect.poll(() => next.isEnabled(), { timeout: 10_000 }).toBe(false);
      expect(await page().locator('.Mui-error').count()).toBe(0);
    }
    await shot('08-pool-refused');
    // A shorter text is not checked: Next keeps the last answer.
    await addressField().fill(TYPED.slice(0, 20));
    expect(await next.isEnabled()).toBe(false);
    expect(await writesSince()).toEqual([]);

    await addressField().fill(TYPED);
    expect(await nicknameAndAdd('Gate A/B!')).toBe('Successfully added member to pool (or ignored if already a member)');
    await expect.poll(() => finish(u).isEnabled()).toBe(true);
    await finish(u).tap();
    pool = await reopen('Redeem Members Pool', 'redeem-pool-page');
    await expect.poll(() => pool.getByTestId('pool-count').textContent(), { timeout: 20_000 }).toBe('1 pool member');

    await pool.getByRole('button', { name: 'Add member' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Add Pool Member - Step 1');
    await page().getByRole('button', { name: 'Scan QR code' }).tap();
    await expect.poll(() => addressField().inputValue(), { timeout: 20_000 }).toBe(SCANNED);
    await expect.poll(() => next.isEnabled(), { timeout: 10_000 }).toBe(true);
    await shot('09-pool-scanned');
    expect(await nicknameAndAdd('Door Two')).toBe('Successfully added member to pool (or ignored if already a member)');
    await finish(u).tap();
    pool = await reopen('Redeem Members Pool', 'redeem-pool-page');
    await expect.poll(() => pool.getByTestId('pool-count').textContent(), { timeout: 20_000 }).toBe('2 pool members');
    const rows = await zelmont('getRedeemerPoolMembers', { manager_address: ORGANISER.address, active_selector: '-1' });
    expect(rows.map((row) => (row as unknown[]).slice(0, 3))).toEqual([
      [TYPED, 'Gate AB', 0],
      [SCANNED, 'Door Two', 0],
    ]);
    expect(await pool.getByTestId('pool-status').allTextContents()).toEqual(['NOT ACTIVE, not a member of any team', 'NOT ACTIVE, not a member of any team']);
    await shot('10-pool-two');
  });

  road('an address already in the pool is sent again and left as it is by the back end', async () => {
    const pool = top('redeem-pool-page');
    await control('clear-requests');
    await pool.getByRole('button', { name: 'Add member' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Add Pool Member - Step 1');
    await addressField().fill(TYPED);
    expect(await nicknameAndAdd('Someone else')).toBe('Successfully added member to pool (or ignored if already a member)');
    await finish(u).tap();
    // The wizard's one add; the back end ignores it, keeping the first nickname.
    expect(await writesSince()).toEqual(['addRedeemerPoolMember']);
    await expect.poll(() => pool.getByTestId('pool-card').first().getByText('Gate AB', { exact: true }).count(), { timeout: 20_000 }).toBe(1);
  });

  road('adds both pool members to "Door A" in one wizard: members on the chain and in the members page', async () => {
    await home();
    const teams = await openTeamsPage();
    await teams.getByTestId('redeem-team-card').getByRole('button', { name: 'Members', exact: true }).tap();
    const members = top('redeem-members-page');
    await members.waitFor({ timeout: 20_000 });
    await expect.poll(() => members.getByTestId('member-count').textContent(), { timeout: 20_000 }).toBe('0 team members');
    expect(await members.getByTestId('team-heading').textContent()).toBe('Redeem Team: Door A: ' + keepFirstLastNChars(team, 8));
    await members.getByRole('button', { name: 'Add member' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Add Member(s) - Step 1');
    const choice = page().getByRole('combobox', { name: 'Pool member' });
    for (const name of ['Gate AB', 'Door Two']) {
      await choice.tap();
      await page().getByRole('option', { name }).tap();
      await expect.poll(() => page().getByTestId('chosen-members').getByText(name, { exact: true }).count(), { timeout: 20_000 }).toBe(1);
    }
    await expect.poll(() => page().getByTestId('selection-summary').textContent()).toBe('You have selected to add member(s): Gate AB, Door Two to redeem team ' + keepFirstLastNChars(team, 8));
    await shot('11-members-chosen');
    await tapNext(u, 'Add Member(s) - Step 2');
    await box(u).waitFor({ timeout: 30_000 });
    expect(await page().getByText(`${TYPED}, ${SCANNED}`, { exact: true }).count()).toBe(1);
    await box(u).tap();
    await tapNextEnabled(u);
    await page().getByText('Completed: added redeemer', { exact: true }).waitFor({ timeout: 40_000 });
    await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
    await shot('12-members-added');
    await finish(u).tap();

    const onChain = new TKOVARedeemTeam(team);
    expect([await onChain.getRedeemerActiveStatus(TYPED as Address), await onChain.getRedeemerActiveStatus(SCANNED as Address)]).toEqual([1n, 1n]);
    expect(await onChain.getRedeemerCount()).toBe(2n);
    // The members reach the team's list at Zelmont once their records complete, and nothing bumps the
    // page then: once Zelmont lists both, the page opened anew fetches them.
    await expect.poll(async () => (await zelmont('getRedeemTeamMembers', { redeem_team_address: team, active_selector: '-1' })).length, { timeout: 60_000, interval: 1000 }).toBe(2);
    await page().getByRole('button', { name: 'Back' }).last().tap();
    await top('redeem-teams-page').getByTestId('redeem-team-card').getByRole('button', { name: 'Members', exact: true }).tap();
    const again = top('redeem-members-page');
    await again.waitFor({ timeout: 20_000 });
    await expect.poll(() => again.getByTestId('member-count').textContent(), { timeout: 20_000 }).toBe('2 team members');
    await expect.poll(async () => (await again.getByTestId('redeem-member-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-address')))).sort(), { timeout: 20_000 }).toEqual([TYPED, SCANNED].sort());
    await expect.poll(() => again.getByText('Gate AB', { exact: true }).count(), { timeout: 20_000 }).toBe(1);
    await shot('13-members-page');
  });

  road('unassigns the team: the contract card shows "Redeem Team: <not assigned>"', async () => {
    await home();
    const card = await contractCard();
    await card.getByRole('button', { name: 'Unassign redeem team' }).tap();
    await expect.poll(() => title(u), { timeout: 20_000 }).toBe('Unassign Redeem Team - Step 1');
    await expect.poll(() => page().getByText(team, { exact: true }).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await box(u).waitFor({ timeout: 30_000 });
    await shot('14-unassign-confirm');
    await box(u).tap();
    await tapNextEnabled(u);
    await page().getByText('Completed: unassigned redeem team', { exact: true }).waitFor({ timeout: 30_000 });
    await expect.poll(() => finish(u).isEnabled(), { timeout: 20_000 }).toBe(true);
    await finish(u).tap();
    expect((await new TKOVAToken(contract as Address).getRedeemTeam()).toLowerCase()).toBe(ZERO);
    await cardTeamLine('Redeem Team: <not assigned>');
    expect(await (await contractCard()).getByRole('button', { name: 'Unassign redeem team' }).isEnabled()).toBe(false);
    await shot('15-contract-card-unassigned');
  });
});
