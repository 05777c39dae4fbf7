// @vitest-environment jsdom
// A wizard opened by name: steps not loaded yet show the loading spinner until they are in; steps already
// in render in the push's own render. A facade given to the opening is the one its steps get.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/Platform';
import { Navigator, type NavigatorState } from '../../ground/navigator';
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
