// The ticket contract card's Buy over the local chain and back end: the selection the ticket-buying wizard
// reads is written, over what an earlier screen left behind, before the wizard opens.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { AppSettingsKeys as K } from '../../../../src/core/settings/AppSettingsKeys';
import { useFixtureWorld } from '../../facade/facade.testkit';
import { ticketContainer } from '../../facade/reads.testkit';
import { NavigatorState } from '../../../../src/ui/ground/navigator';
import { neverLoaded, showInApp, StandInScope } from '../../../../src/ui/scope/appScope.testkit';
import { MultiBuyModes } from '../../../../src/ui/wizardkit/families/buy/buyCartSteps';
import { TkovaMarketContractCard } from '../../../../src/ui/cards/TkovaMarketContractCard';

const w = useFixtureWorld();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The database and the facade of the world; the scope's other modules never load (no promotion is asked). */
const scope = () => new StandInScope({ db: w.db, facade: w.facade }, neverLoaded());

/** A ticket contract's market row: the columns the card reads. */
function contractRow(address: string, owner: string, kind: string): unknown[] {
  const row: unknown[] = Array.from({ length: 31 }, () => '');
  Object.assign(row, { 1: address, 4: owner, 5: 'Harbour nights', 7: 2, 12: 'Eth 0.000000\n(USD 0.00)', 15: 3, 16: 0, 17: 0, 18: 0, 26: '3', 29: kind, 30: 'DAILY' });
  return row;
}

describe("the ticket contract card's Buy", () => {
  it.each([
    { kind: 'EVENT', wizard: 'WizardBuyMultiTokenVizAutoIDPage', name: 'Left behind' },
    { kind: 'RENTAL', wizard: 'WizardBuyMultiTokenVizCalendarDailyPage', name: 'Harbour nights' },
  ])('$kind: the selection is written before $wizard opens', async ({ kind, wizard, name }) => {
    const c = (await ticketContainer(w, 1, 3, { autoset: true })).toLowerCase();
    await w.useAccount(2);
    // What the resale page left for an earlier purchase.
    await w.db.setAppChar(K.SelectedContractFromMarketplace, '0x00000000000000000000000000000000000000aa');
    await w.db.setAppInt(K.SelectedTokenFromMarketplace, 99);
    await w.db.setAppChar(K.TKOVA_MARKETPLACE_MULTIBUY_MODE, MultiBuyModes.resale);
    await w.db.setAppChar(K.SelectedContractNameFromMarketplace, 'Left behind');

    // The settings as they stand the moment the wizard is pushed (reads queue behind earlier writes).
    let atOpen: Promise<unknown[]> | undefined;
    const opened: string[] = [];
    vi.spyOn(NavigatorState.prototype, 'push').mockImplementation((_page, opts) => {
      opened.push(opts?.name ?? '');
      atOpen = Promise.all([
        w.facade.getAppCharFromDB(K.SelectedContractFromMarketplace),
        w.facade.getAppIntFromDB(K.SelectedTokenFromMarketplace),
        w.facade.getAppCharFromDB(K.TKOVA_MARKETPLACE_MULTIBUY_MODE),
        w.facade.getAppCharFromDB(K.SelectedContractNameFromMarketplace),
      ]);
      return Promise.resolve(undefined);
    });

    const owner = w.fx.user(1).address.toLowerCase();
    showInApp(scope(), () => <TkovaMarketContractCard contractRow={contractRow(c, owner, kind)} tabController={{ index: 0, setIndex: () => {} }} position={1} totalCount={1} />);
    const buy = () => within(document.body).getByRole('button', { name: 'Buy' }) as HTMLButtonElement;
    await waitFor(() => expect(buy().disabled).toBe(false), { timeout: 15_000 });
    await act(async () => void fireEvent.click(buy()));
    await waitFor(() => expect(opened).toEqual([wizard]), { timeout: 15_000 });
    const [contract, token, mode, shownName] = await atOpen!;
    expect([contract, mode, shownName]).toEqual([c, MultiBuyModes.unsold, name]);
    // The ticket the card's search chose: a real ticket of this contract, the one the search prepared.
    expect([0, 1, 2]).toContain(token);
    expect(await w.facade.getAppCharFromDB(K.ContractAddressForBuyToken)).toBe(c);
  });
});
