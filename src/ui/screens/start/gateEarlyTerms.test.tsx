// @vitest-environment jsdom
// A run that will ask for the legal terms shows them while the start-up request is still out. Accepting
// them leads to the home page only once the start succeeded; a start that fails while the terms are open
// closes them and shows the failure; a run that already knows paints the terms in the gate's first frame,
// with their wizard when its code is in.
import fs from 'node:fs';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { databaseProvider } from '../../scope/database_provider';
import { AppScope, ProviderScope, type Provider } from '../../scope/providerScope';
import { AppPreloadPage } from './AppPreloadPage';
import { GATE_TEXTS } from './useAppPreloadPage';
import { prestartGateRoutine, startGateRun, takePrestarted, type GateBackend, type GateSettingsStore } from './gateRoutine';

const ME = '0x00000000000000000000000000000000000000a1';

/**
 * The key is ignored: a read of any text setting answers `active`. Writes are dropped, so an
 * account the routine clears would still read as active afterwards.
 */
function storeWith(active: string | null): GateSettingsStore {
  return {
    getAppChar: () => ({ getSingleOrNull: async () => active }),
    setAppChar: async () => undefined,
    setAppInt: async () => undefined,
  };
}

/**
 * Swaps only the database for the test's store; every other provider resolves as in the base
 * scope.
 */
class TestScope extends ProviderScope {
  constructor(private readonly store: GateSettingsStore) {
    super();
  }
  override read<T>(provider: Provider<T>): T {
    return provider === databaseProvider ? (this.store as T) : super.read(provider);
  }
}

/** A back end whose start-up answer the test gives. */
function heldBackend() {
  // The promise's executor runs synchronously, so `answer` is already the real resolver when
  // heldBackend returns. Until a test calls it, runGateRoutine stays at its await of the welcome
  // text: an empty text then ends it as 'failed', any other lets it go on.
  let answer: (welcome: string) => void = () => undefined;
  const welcome = new Promise<string>((r) => (answer = r));
  const backend = async (): Promise<GateBackend> => ({ getAndApplyAppStartupParams: () => welcome, checkIfItemBlacklisted: async () => false });
  // Wrapped in act so that the state updates the answer sets off are applied before the test's
  // next expectation.
  return { backend, answer: (w: string) => act(() => answer(w)) };
}

let platform: FakePlatform;
// runGateRoutine reads TEST_OR_PROD from this configuration before it sends the start-up request,
// so it has to be loaded before any run starts.
beforeAll(() => configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8')));
beforeEach(() => {
  platform = installFakePlatform();
  // The prestarted run lives in a module variable that prestartGateRoutine fills only when it is
  // empty. Taking it here drops one left by an earlier test, which the next gate would otherwise
  // pick up together with its old answer.
  takePrestarted();
});
afterEach(cleanup);

describe('startGateRun', () => {
  // Each row goes through termsAsked: no account gives true even with 'true' stored, ME with
  // nothing stored gives true because a missing acceptance reads false, and ME with 'true' gives
  // false.
  it.each([
    // [case, active account, terms stored, terms asked]
    ['no account yet', null, 'true', true],
    ['terms never accepted', ME, undefined, true],
    ['account and terms accepted', ME, 'true', false],
  ] as const)('knows whether the terms are asked before the start-up answer: %s', async (_case, active, stored, asked) => {
    if (stored) await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, stored);
    const { backend } = heldBackend();
    const run = startGateRun(storeWith(active), backend);
    expect(await run.terms).toBe(asked);
    // termsKnown is set inside the callback whose result settles `terms`, so it can be read
    // without waiting as soon as `terms` was awaited.
    expect(run.termsKnown).toBe(asked);
  });

  it('knows that terms never accepted are asked while the database has not answered yet', async () => {
    const { backend } = heldBackend();
    // The account read never settles. Nothing is stored, so the acceptance reads false and
    // startGateRun skips the wait for the account; were it to await the account first, this test
    // would time out.
    const run = startGateRun(storeWith(null), backend, new Promise<string | null>(() => undefined));
    expect(await run.terms).toBe(true);
  });
});

describe('the gate asking for the terms', () => {
  function showGate(
    store: GateSettingsStore,
    backend: () => Promise<GateBackend>,
    openTerms: (nav: NavigatorState, scope: ProviderScope, wanted: () => boolean) => Promise<unknown>,
    openTermsAtOnce?: (nav: NavigatorState, scope: ProviderScope) => Promise<unknown> | undefined,
  ) {
    render(
      <AppScope scope={new TestScope(store)}>
        <AppPreloadPage startup routes={{}} home={() => <p>home page</p>} backend={backend} openTerms={openTerms} openTermsAtOnce={openTermsAtOnce} />
      </AppScope>,
    );
  }

  it('shows them before the start-up answer, and the home page once the start succeeded', async () => {
    const { backend, answer } = heldBackend();
    let accepted: (() => void) | undefined;
    // Stands in for the wizard: its promise resolves only after the acceptance is written, so
    // whatever reads the setting once the wizard is done finds 'true'.
    const openTerms = () =>
      new Promise<void>((r) => {
        accepted = () => void platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true').then(() => r());
      });
    showGate(storeWith(null), backend, openTerms);
    expect(await screen.findByTestId('legal-terms-required')).toBeTruthy();
    // `accepted` is set when the gate calls openTerms, which may come later than the terms' text,
    // so calling it straight away could hit undefined.
    await waitFor(() => expect(accepted).toBeDefined());
    await act(async () => accepted!());
    // Accepted before the answer: the gate waits for it.
    await new Promise((r) => setTimeout(r, 20));
    // The short real delay before this gives a gate that wrongly skipped the wait time to show the
    // home page; checked at once, the absence would prove nothing.
    expect(screen.queryByText('home page')).toBeNull();
    await answer('Welcome');
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  it('closes them when the start fails, and shows the failure in their place', async () => {
    const { backend, answer } = heldBackend();
    let closed = false;
    // `closed` turns true only when the push's promise settles. The test thus checks that the
    // caller waiting on the wizard is released, not just that the page is gone from the screen.
    const openTerms = (nav: NavigatorState) => nav.push(<p>terms wizard</p>).then(() => (closed = true));
    showGate(storeWith(null), backend, openTerms);
    expect(await screen.findByText('terms wizard')).toBeTruthy();
    await answer('');
    expect(await screen.findByText(GATE_TEXTS.failing)).toBeTruthy();
    expect(screen.queryByText('terms wizard')).toBeNull();
    expect(closed).toBe(true);
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('opens no wizard over the failure when the start fails while the wizard loads', async () => {
    const { backend, answer } = heldBackend();
    // Plays the wizard's code still loading: openTerms hangs on this promise until the test calls
    // codeIn.
    let codeIn: () => void = () => undefined;
    const loading = new Promise<void>((r) => (codeIn = r));
    let asked = false;
    const openTerms = async (nav: NavigatorState, _scope: unknown, wanted: () => boolean) => {
      asked = true;
      await loading;
      // `wanted` is asked after the load, not before it: the start fails in between, and an answer
      // taken earlier would still allow the push.
      if (wanted()) await nav.push(<p>terms wizard</p>);
    };
    showGate(storeWith(null), backend, openTerms);
    // Makes sure openTerms is already waiting for its code when the failure arrives; otherwise the
    // gate might fail before opening anything and the case would not be exercised.
    await waitFor(() => expect(asked).toBe(true));
    await answer('');
    expect(await screen.findByText(GATE_TEXTS.failing)).toBeTruthy();
    await act(async () => codeIn());
    expect(screen.queryByText('terms wizard')).toBeNull();
  });

  it('has the wizard in its first frame when its code is in, and goes on from its close', async () => {
    const { backend, answer } = heldBackend();
    const store = storeWith(null);
    // Awaiting `terms` sets termsKnown before the gate is built, while the held back end keeps
    // `outcome` open. The gate can then decide in its first render.
    await prestartGateRoutine(store, backend).terms;
    let later = 0;
    let gateNav: NavigatorState | undefined;
    const atOnce = (nav: NavigatorState) => {
      gateNav = nav;
      return nav.push(<p>terms wizard</p>);
    };
    // `later` counts calls of the ordinary openTerms. It has to stay 0, as the wizard was already
    // opened through openTermsAtOnce.
    showGate(store, backend, async () => void later++, atOnce);
    // In the first render, before any frame; the terms' text under it, hidden, comes after that frame.
    expect(screen.getByText('terms wizard')).toBeTruthy();
    expect(screen.queryByTestId('legal-terms-required')).toBeNull();
    expect(await screen.findByTestId('legal-terms-required')).toBeTruthy();
    // Written before the wizard is popped, so that it is in place when the gate goes on. The run
    // itself read the acceptance at its start and has no account, so its outcome is still 'terms';
    // the home page has to come from what happens after the close.
    await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_APPROVED, 'true');
    await answer('Welcome');
    act(() => void gateNav!.pop());
    expect(await screen.findByText('home page')).toBeTruthy();
    // One more frame lets an opening put off until after the first frame show up in `later`.
    await new Promise((r) => requestAnimationFrame(r));
    expect(later).toBe(0);
  });

  it('shows the text once the wizard of its first frame closes without the terms accepted', async () => {
    const { backend, answer } = heldBackend();
    const store = storeWith(null);
    await prestartGateRoutine(store, backend).terms;
    let gateNav: NavigatorState | undefined;
    showGate(store, backend, async () => undefined, (nav) => ((gateNav = nav), nav.push(<p>terms wizard</p>)));
    await answer('Welcome');
    // Closed with nothing written to the secure store, so the terms are still not accepted
    // although the start succeeded.
    act(() => void gateNav!.pop());
    expect(await screen.findByTestId('legal-terms-required')).toBeTruthy();
    expect(screen.queryByText('terms wizard')).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('opens the wizard after its first frame when its code is not in yet', async () => {
    const { backend } = heldBackend();
    const store = storeWith(null);
    await prestartGateRoutine(store, backend).terms;
    // openTermsAtOnce returning undefined means that it opened nothing, and the gate falls back to
    // openTerms.
    showGate(store, backend, (nav) => nav.push(<p>terms wizard</p>), () => undefined);
    // Checked synchronously after the render, before the later opening can run.
    expect(screen.queryByText('terms wizard')).toBeNull();
    expect(await screen.findByText('terms wizard')).toBeTruthy();
  });

  it('paints them in its first frame when the prestarted run already knows', async () => {
    const { backend } = heldBackend();
    const store = storeWith(null);
    await prestartGateRoutine(store, backend).terms;
    // openTerms never settles, which holds the gate on the terms' text.
    showGate(store, backend, () => new Promise(() => undefined));
    // getBy does not wait, unlike findBy: the text has to be there when render returns, without
    // passing through the initializing text.
    expect(screen.getByTestId('legal-terms-required')).toBeTruthy();
    expect(screen.queryByText(GATE_TEXTS.initializing)).toBeNull();
  });
});
