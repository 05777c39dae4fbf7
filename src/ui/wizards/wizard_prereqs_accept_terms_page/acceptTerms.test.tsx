// @vitest-environment jsdom
// The legal terms walked through: Previous off from the start, Finish follows the box, and the box's
// value is stored at once (unticking stores "false").
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizard/testing/FakeWizardFacade';
import { showWizard } from '../../wizard/testing/wizardFrame.testkit';
import { steps, TERMS_TEXTS } from './steps';

afterEach(cleanup);

it('stores the acceptance as the box changes; Finish only while ticked; Previous never', async () => {
  const platform = installFakePlatform();
  await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_URL, 'https://example.org/terms.pdf');
  let closed = false;
  void showWizard('WizardPrereqsAcceptTermsPage', steps, new FakeWizardFacade()).closed.then(() => (closed = true));
  const finish = () => screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement;
  const stored = () => platform.secureStore.read(SecureSettingsKeys.LEGAL_TERMS_APPROVED);
  expect(screen.getByTestId('wizard-title').textContent).toBe('Accept the Legal Terms - Step 1');
  await waitFor(() => expect(finish().disabled).toBe(true));
  expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(true);

  const box = screen.getByRole('checkbox', { name: TERMS_TEXTS.agree });
  fireEvent.click(box);
  await waitFor(() => expect(finish().disabled).toBe(false));
  await waitFor(async () => expect(await stored()).toBe('true'));
  fireEvent.click(box);
  await waitFor(() => expect(finish().disabled).toBe(true));
  await waitFor(async () => expect(await stored()).toBe('false'));

  fireEvent.click(screen.getByRole('button', { name: 'Open the legal terms document' }));
  await waitFor(() => expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual(['https://example.org/terms.pdf']));

  fireEvent.click(box);
  await waitFor(() => expect(finish().disabled).toBe(false));
  fireEvent.click(finish());
  await waitFor(() => expect(closed).toBe(true));
  expect(await stored()).toBe('true');
});
