// @vitest-environment jsdom
// A wizard opened by name: steps not loaded yet show the loading spinner until they are in; steps already
// in render in the push's own render. A facade given to the opening is the one its steps get; without
// one, a wizard opened before the app scope's modules are in waits for them.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/Platform';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import { AppScope, ProviderScope, type Provider } from '../../scope/providerScope';
import { vir3AdudDBProvider } from '../../scope/web3_connection_provider';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { openWizard } from './WizardPage';

afterEach(cleanup);

it('shows the spinner while the steps load, and no spinner once they are in', async () => {
  installFakePlatform();
  let nav!: NavigatorState;
  render(<Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={(n) => (nav = n)} />);
  const facade = new FakeWizardFacade();
  act(() => void openWizard(nav, 'WizardPrereqsAcceptTermsPage', undefined, facade));
  expect(screen.getByTestId('wizard-loading')).toBeTruthy();
  expect((await screen.findByTestId('wizard-title')).textContent).toBe('Accept the Legal Terms - Step 1');
  act(() => void nav.pop());
  expect(screen.queryByTestId('wizard-title')).toBeNull();
  act(() => void openWizard(nav, 'WizardPrereqsAcceptTermsPage', undefined, facade));
  expect(screen.queryByTestId('wizard-loading')).toBeNull();
  expect(screen.getByTestId('wizard-title').textContent).toBe('Accept the Legal Terms - Step 1');
});

it('waits for the app scope when opened without a facade before its modules are in', async () => {
  installFakePlatform();
  const facade = new FakeWizardFacade();
  let loaded: () => void = () => undefined;
  class Scope extends ProviderScope {
    override read<T>(provider: Provider<T>): T {
      return provider === vir3AdudDBProvider ? (facade as T) : super.read(provider);
    }
  }
  const scope = new Scope(new Promise<void>((r) => (loaded = r)));
  let nav!: NavigatorState;
  render(
    <AppScope scope={scope}>
      <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={(n) => (nav = n)} />
    </AppScope>,
  );
  // Awaited: a suspended render inside a synchronous act is never retried.
  await act(async () => void openWizard(nav, 'WizardPrereqsAcceptTermsPage'));
  expect(screen.getByTestId('wizard-loading')).toBeTruthy();
  expect(screen.queryByTestId('wizard-title')).toBeNull();
  await act(async () => loaded());
  expect((await screen.findByTestId('wizard-title')).textContent).toBe('Accept the Legal Terms - Step 1');
});
