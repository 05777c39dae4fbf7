// @vitest-environment jsdom
// The legal terms walked through: Previous off from the start, Finish follows the box, and the box's
// value is stored at once (unticking stores "false"). The document's link comes with the start-up
// parameters, which may still be on their way while the terms show.
import fs from 'node:fs';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { startGateRun } from '../../screens/start/gateRoutine';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { StepOneProvider, steps, TERMS_TEXTS } from './steps';

// Unmounts the rendered wizard, so its DOM is not left behind for later queries on the shared
// document.
afterEach(cleanup);

it('stores the acceptance as the box changes; Finish only while ticked; Previous never', async () => {
  const platform = installFakePlatform();
  await platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_URL, 'https://example.org/terms.pdf');
  let closed = false;
  // Not awaited: the promise settles only when the wizard closes, so waiting here would hang
  // before Finish could be pressed. The flag records the close for the last steps.
  void showWizard('WizardPrereqsAcceptTermsPage', steps, new FakeWizardFacade()).closed.then(() => (closed = true));
  // Both helpers look afresh at each call, so a polling waitFor sees the present button and the
  // present stored value.
  const finish = () => screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement;
  const stored = () => platform.secureStore.read(SecureSettingsKeys.LEGAL_TERMS_APPROVED);
  expect(screen.getByTestId('wizard-title').textContent).toBe('Accept the Legal Terms - Step 1');
  await waitFor(() => expect(finish().disabled).toBe(true));
  expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(true);

  const box = screen.getByRole('checkbox', { name: TERMS_TEXTS.agree });
  fireEvent.click(box);
  await waitFor(() => expect(finish().disabled).toBe(false));
  // The view starts the write without awaiting it, so the stored value is polled separately from
  // the button.
  await waitFor(async () => expect(await stored()).toBe('true'));
  fireEvent.click(box);
  await waitFor(() => expect(finish().disabled).toBe(true));
  await waitFor(async () => expect(await stored()).toBe('false'));

  fireEvent.click(screen.getByRole('button', { name: 'Open the legal terms document' }));
  // Comparing the whole list also proves that one press launches the link once.
  await waitFor(() => expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual(['https://example.org/terms.pdf']));

  // Third click: the box goes from ticked to unticked to ticked again, so Finish is back on and
  // "true" must replace the stored "false".
  fireEvent.click(box);
  await waitFor(() => expect(finish().disabled).toBe(false));
  fireEvent.click(finish());
  await waitFor(() => expect(closed).toBe(true));
  expect(await stored()).toBe('true');
});

it('reads the link at the press: before the start-up parameters stored it nothing opens, after they did it opens', async () => {
  // The path is relative, so the test must run from the project root.
  configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8'));
  const platform = installFakePlatform();
  // Does nothing until the start-up parameters are requested; that call swaps in the function that
  // lets them arrive.
  let answer: () => void = () => undefined;
  const noAccount = { getAppChar: () => ({ getSingleOrNull: async () => null }), setAppChar: async () => undefined, setAppInt: async () => undefined };
  startGateRun(noAccount, async () => ({
    // Stays pending until answer() is called, then stores the link before resolving, which holds
    // the start-up run in the state where no link exists yet.
    getAndApplyAppStartupParams: () =>
      new Promise<string>((r) => (answer = () => void platform.secureStore.write(SecureSettingsKeys.LEGAL_TERMS_URL, 'https://example.org/terms.pdf').then(() => r('Welcome')))),
    checkIfItemBlacklisted: async () => false,
  }));
  const step = new StepOneProvider(new FakeWizardFacade());
  // Awaited to its end, so the empty list means nothing was launched, not that the launch is still
  // to come.
  await step.openTerms();
  expect(platform.urlLauncher.launched).toEqual([]);
  answer();
  await waitFor(async () => expect(await platform.secureStore.read(SecureSettingsKeys.LEGAL_TERMS_URL)).toBe('https://example.org/terms.pdf'));
  // The same model as before: a link kept from the first press would fail here.
  await step.openTerms();
  expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual(['https://example.org/terms.pdf']);
});
