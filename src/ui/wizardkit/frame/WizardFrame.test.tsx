// @vitest-environment jsdom
// The wizard page in the DOM: titles, layout at 500/501, overview rows, forced go-back notice, the
// confirm-and-authenticate step, explorer rows, Finish, and disposal at close.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { Env } from '../../../env/Env';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { showSnackBar } from '../../ground/globals';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import { PageScaffold } from '../../components/PageScaffold';
import { AccountExplorerRow, TxExplorerRow } from '../kinds/ExplorerLinks';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { openWizard } from '../registry/WizardPage';
import type { WizardScopeListener } from './WizardFrame';
import { placeholderModule } from '../registry/PlaceholderSteps';
import { WIZARDS } from '../registry/wizardRegistry';
import type { WizardPageName } from './wizardTable';
import { WizardFacadeContext } from './WizardScope';

type Scope = Parameters<WizardScopeListener>[0];

let facade: FakeWizardFacade;
let platform: FakePlatform;
let scope: Scope;

function setWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

function mountNavigator(child?: () => ReactNode, strict = false): NavigatorState {
  let nav!: NavigatorState;
  const tree = (
    <WizardFacadeContext.Provider value={facade}>
      <Navigator routes={{ '/': child ?? (() => <p>base</p>) }} initialRoute="/" onReady={(n) => (nav = n)} />
    </WizardFacadeContext.Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return nav;
}

async function open(page: WizardPageName, nav = mountNavigator()): Promise<NavigatorState> {
  act(() => void openWizard(nav, page, (s) => (scope = s)));
  // Every wizard page on the stack has its title once its lazily loaded steps are in (pages below the
  // top stay mounted), and the page has handed out its scope.
  await waitFor(() => {
    expect(screen.getAllByTestId('wizard-title')).toHaveLength(nav.pages.length - 1);
    expect(scope?.pageModel.def.page).toBe(page);
  });
  return nav;
}

const title = () => screen.getByTestId('wizard-title').textContent;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const rows = () => within(screen.getByTestId('steps-overview')).getAllByRole('button');
const dimmed = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

// The frame is tested on the placeholder steps, whatever wizards have steps of their own by now (those are
// tested in their folders).
beforeAll(() => {
  for (const d of WIZARDS.values()) d.load = () => Promise.resolve(placeholderModule(d.page, d.stepCount));
});

beforeEach(() => {
  facade = new FakeWizardFacade();
  platform = installFakePlatform();
  setWidth(1024);
});
afterEach(cleanup);

describe('wizard page frame', () => {
  it('titles the steps from 1, or from 2 in the two-step buying wizards; the bar starts empty', async () => {
    await open('WizardTransferEthPage');
    expect(title()).toBe('Send Eth - Step 1');
    expect(screen.getByTestId('wizard-progress').getAttribute('data-target')).toBe('0');
    fireEvent.click(button('Next'));
    await waitFor(() => expect(title()).toBe('Send Eth - Step 2'));
    expect(screen.getByTestId('wizard-progress').getAttribute('data-target')).toBe('0.25');
    expect(button('Next').disabled).toBe(true); // step 2 starts disabled
    cleanup();
    await open('WizardBuyTokenPage');
    expect(title()).toBe('Buy Token - Step 2');
  });

  it('shows the overview only above 500; rows behind a disabled Next are dimmed and cannot be tapped', async () => {
    setWidth(500);
    await open('WizardTransferEthPage');
    expect(screen.queryByTestId('steps-overview')).toBeNull();
    expect(screen.getByTestId('action-bar').getAttribute('data-layout')).toBe('narrow');
    act(() => setWidth(501));
    await screen.findByTestId('steps-overview');
    expect(screen.getByTestId('action-bar').getAttribute('data-layout')).toBe('wide');
    expect(rows().map((r) => r.textContent)).toEqual(['Step one', 'Step two', 'Step Three', 'Step Four']);
    expect(rows().map(dimmed)).toEqual([false, false, true, true]);
    fireEvent.click(rows()[3]!);
    expect(title()).toBe('Send Eth - Step 1');
    expect(rows()[0]!.className).toContain('Mui-selected');
  });

  it('names the overview rows as the wizard does', async () => {
    await open('WizardBarterTokenTokenVizPage');
    expect(rows().map((r) => r.textContent)).toEqual(['Step one', 'Step two', 'Step Three', ...Array(4).fill('Unknown step description')]);
    cleanup();
    await open('WizardPrereqsAcceptTermsPage');
    expect(rows().map((r) => r.textContent)).toEqual(['Step one']);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('Finish')).toBeTruthy();
  });

  it('no row reaches the submit step before this page confirmed its funds', async () => {
    await open('WizardTransferEthPage');
    act(() => scope.controller.enableNext(1)); // step 2's own model would, once its amount is valid
    expect(dimmed(rows()[2]!)).toBe(false);
    expect(dimmed(rows()[3]!)).toBe(true);
    await act(() => facade.setAppIntInDB('_tempDoTransferEthFundsOK', 1)); // a 1 left by an earlier page
    expect(dimmed(rows()[3]!)).toBe(true);
    fireEvent.click(rows()[2]!);
    await screen.findByText('Check the box then press Next');
    expect(dimmed(rows()[3]!)).toBe(true);
  });

  it('shows the notices of the facade during a wizard on the wizard, and on the page below once it closed', async () => {
    const nav = await open('WizardImportAccountPage', mountNavigator(() => <PageScaffold title="Accounts">base</PageScaffold>));
    // The page that holds a notice, and whether it is the one shown.
    const pageOf = async (text: string) => {
      const el = (await screen.findByText(text)).closest<HTMLElement>('[data-page]')!;
      return { page: el.dataset.page, shown: !el.hidden };
    };
    act(() => void showSnackBar('refused during the wizard'));
    expect(await pageOf('refused during the wizard')).toEqual({ page: 'WizardImportAccountPage', shown: true });
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('wizard-page')).toBeNull());
    act(() => void showSnackBar('after the wizard'));
    expect(await pageOf('after the wizard')).toEqual({ page: '/', shown: true });
  });

  it('moves back with the notice when an earlier Next is disabled; the contract creation moves silently', async () => {
    await open('WizardTransferEthPage');
    act(() => {
      scope.controller.enableNext(1);
      scope.controller.enableNext(2);
    });
    act(() => void scope.controller.goTo(3));
    expect(title()).toBe('Send Eth - Step 4');
    act(() => scope.controller.disableNext(3)); // the current step: nothing moves
    expect(title()).toBe('Send Eth - Step 4');
    act(() => scope.controller.disableNext(1));
    expect(title()).toBe('Send Eth - Step 2');
    expect(await screen.findByText('Step 3 got disabled so the wizard is moving back to step 2.')).toBeTruthy();
    cleanup();
    await open('WizardCreateContractPage');
    act(() => scope.controller.enableNext(1));
    act(() => void scope.controller.goTo(3));
    act(() => scope.controller.disableNext(1));
    expect(title()).toBe('Create Contract - Step 2');
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText(/got disabled/)).toBeNull();
  });

  it('Finish closes one page, or two after a buying hand-over', async () => {
    const nav = await open('WizardApprovePage');
    act(() => scope.controller.enableNext(0)); // its confirm step, once confirmed
    act(() => void scope.controller.goNext());
    act(() => scope.controller.enableNext(1));
    fireEvent.click(button('Finish'));
    expect(nav.pages).toHaveLength(1);
    cleanup();
    const nav2 = mountNavigator();
    act(() => void openWizard(nav2, 'WizardBuyTokenVizPage'));
    await open('WizardBuyTokenPage', nav2);
    expect(nav2.pages).toHaveLength(3);
    act(() => scope.controller.enableNext(0));
    act(() => void scope.controller.goNext());
    act(() => scope.controller.enableNext(1));
    fireEvent.click(button('Finish'));
    expect(nav2.pages).toHaveLength(1);
  });

  it('Finish waits for the last step\'s Next and runs no hiding hook; a move back shows Next again; the opener gets no result', async () => {
    const nav = mountNavigator();
    let result: unknown = 'pending';
    act(() => void openWizard(nav, 'WizardImportAccountPage', (s) => (scope = s)).then((r) => (result = r)));
    await waitFor(() => expect(scope?.pageModel.def.page).toBe('WizardImportAccountPage'));
    act(() => void scope.controller.goNext());
    expect(button('Finish').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    act(() => void scope.controller.goBack());
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    expect(screen.queryByRole('button', { name: 'Finish' })).toBeNull();
    act(() => void scope.controller.goNext());
    const last = scope.pageModel.steps[1]!;
    let hidden = 0;
    last.onHiding = () => void hidden++;
    act(() => scope.controller.enableNext(1));
    expect(button('Finish').disabled).toBe(false);
    await act(async () => void fireEvent.click(button('Finish')));
    expect(nav.pages).toHaveLength(1);
    expect(hidden).toBe(0);
    expect(result).toBeUndefined();
  });

  it('a development double mount makes one page model and keeps it open', async () => {
    const models = new Set<unknown>();
    const nav = mountNavigator(undefined, true);
    act(() => void openWizard(nav, 'WizardTransferEthPage', (s) => models.add((scope = s).pageModel)));
    await screen.findByTestId('wizard-title');
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(models.size).toBe(1);
    expect(scope.pageModel.isClosed).toBe(false);
    fireEvent.click(button('Next'));
    expect(title()).toBe('Send Eth - Step 2');
  });

  it('closing the page disposes its step models; no facade call happens afterwards', async () => {
    const nav = await open('WizardTransferEthPage');
    const pm = scope.pageModel;
    act(() => void nav.pop());
    await waitFor(() => expect(pm.isClosed).toBe(true));
    expect(pm.steps.every((s) => s.closed)).toBe(true);
    const before = facade.calls.length;
    void pm.steps[2]!.facade.checkSufficientEthForSendTransaction('KOVAtipNoFee', 0);
    expect(facade.calls.length).toBe(before);
  });
});

describe('confirm-and-authenticate step', () => {
  async function toConfirmStep() {
    await open('WizardTransferEthPage');
    act(() => scope.controller.enableNext(1));
    act(() => void scope.controller.goTo(2));
  }

  it('estimates, offers a box that stays ticked, and enables Next only after authentication', async () => {
    let release!: (r: boolWithMsg) => void;
    facade.funds = () => new Promise((r) => (release = r));
    await toConfirmStep();
    expect(screen.getByText('Estimating the transaction costs...')).toBeTruthy();
    await act(async () => release(new boolWithMsg(true, 'Gas fee 0.001 Eth. Selecting Next authorises it.')));
    expect(screen.getByText('Gas fee 0.001 Eth. Selecting Next authorises it.')).toBeTruthy();
    expect(screen.getByText('Check the box then press Next')).toBeTruthy();
    expect(button('Next').disabled).toBe(true);
    const box = screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement;
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    expect(facade.calls).toContain('launchAuthenticateUI');
    expect(await facade.getAppIntFromDB('_tempDoTransferEthFundsOK')).toBe(1);
    expect(box.checked).toBe(true);
    expect(box.disabled).toBe(true);
    expect(scope.pageModel.confirmations.has('_tempDoTransferEthFundsOK')).toBe(true);
  });

  it('a refused authentication unticks the box, leaves the flag and keeps Next disabled', async () => {
    facade.authenticate = async () => new boolWithMsg(false, 'Transaction cannot proceed without authentication.');
    await facade.setAppIntInDB('_tempDoTransferEthFundsOK', 0);
    await toConfirmStep();
    const box = (await screen.findByRole('checkbox', { name: 'confirm' })) as HTMLInputElement;
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(box.checked).toBe(false));
    expect(box.disabled).toBe(false);
    expect(button('Next').disabled).toBe(true);
    expect(await facade.getAppIntFromDB('_tempDoTransferEthFundsOK')).toBe(0);
    expect(screen.queryByText('Transaction cannot proceed without authentication.')).toBeNull();
  });

  it('a funds check that rejects gives no result: the estimating line stays and no box is offered', async () => {
    facade.funds = async () => {
      throw new Error('Missing key ContractAddressForBuyToken');
    };
    await toConfirmStep();
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByTestId('funds-pending')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(button('Next').disabled).toBe(true);
  });

  it('a failed funds check shows its message and no box', async () => {
    facade.funds = async () => new boolWithMsg(false, 'Top up your wallet by 0.5 Eth');
    await toConfirmStep();
    expect(await screen.findByText('Top up your wallet by 0.5 Eth')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('explorer rows', () => {
  const FEED = '0x' + 'fe'.repeat(32);
  function inNavigator(node: ReactNode) {
    return mountNavigator(() => node);
  }

  it('an accepted hash shows its links; the explorer opens exactly that hash', async () => {
    inNavigator(<TxExplorerRow facade={facade} result={FEED} />);
    expect(screen.getByText('Transaction hash: ' + FEED)).toBeTruthy();
    const eth = screen.getByRole('button', { name: /^\s*view\stransaction\son\setherscan\.\.\.$/ }) as HTMLButtonElement;
    expect(eth.disabled).toBe(false);
    await act(async () => void fireEvent.click(eth));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([{ url: Env.ETHERSCANIO_ROOT_TX_URL + FEED, mode: 'externalApplication' }]));
    expect((screen.getByRole('button', { name: /^\s*view\stransaction\slog\.\.\.$/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each(['RPCError: nonce', 'abc', '0x12 ClientException'])('%j shows only the failure text, no links and no outcome', (text) => {
    inNavigator(<TxExplorerRow facade={facade} result={text} indicator={<span>outcome</span>} />);
    expect(screen.getByTestId('tx-row').textContent).toBe('Failed to submit transaction ' + text);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the account row appears once the address is known and opens the account page', async () => {
    inNavigator(<AccountExplorerRow facade={facade} />);
    const link = await screen.findByRole('button', { name: /^\s*view\saccount\sactivity\son\setherscan\.\.\.$/ });
    await act(async () => void fireEvent.click(link));
    await waitFor(() => expect(platform.urlLauncher.launched[0]?.url).toBe(Env.ETHERSCANIO_ROOT_ACCOUNTS_TX_URL + facade.address));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: /^\s*view\sall\stransactions\slog\.\.\.$/ })));
    expect(await facade.getAppIntFromDB('TxLogDisplayMode')).toBe(1);
  });
});
