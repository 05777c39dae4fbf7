// @vitest-environment jsdom
// Step five of the create-contract wizard (a ticket contract's list price) in the frame: turning the switch
// on turns Next off and off turns it on, and the step then checks the price as it stands; shown again, the
// step starts at "0", which with the switch on keeps Next off.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { passingStep, showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import type { WizardScopeListener } from '../../wizardkit/frame/WizardFrame';
import { steps } from './steps';

afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const nextIs = (on: boolean) => waitFor(() => expect(button('Next').disabled).toBe(!on));
const price = () => screen.getByLabelText('List Price in Eth') as HTMLInputElement;
const toggle = () => act(async () => void fireEvent.click(screen.getByLabelText('Set Ticket Nominal List Price')));

it('the price switch and a new showing of the price step set Next as the step draws them', async () => {
  installFakePlatform();
  const f = new FakeWizardFacade();
  await f.setAppCharInDB(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  let scope!: Parameters<WizardScopeListener>[0];
  const own = [passingStep('StepOneProvider'), passingStep('StepTwoProvider'), passingStep('StepThreeProvider'), passingStep('StepFourProvider'), steps[4]!, steps[5]!, passingStep('StepSevenProvider'), passingStep('StepEightProvider')];
  showWizard('WizardCreateContractPage', own, f, (s) => (scope = s));
  act(() => [0, 1, 2, 3].forEach((i) => scope.controller.enableNext(i)));
  await act(() => scope.controller.goTo(4));
  await waitFor(() => expect(price().value).toBe('0'));
  await nextIs(true);

  // On with the price 0: Next off; off again: Next on, the price still 0.
  await toggle();
  await nextIs(false);
  await toggle();
  await nextIs(true);
  expect(await f.getAppCharFromDB(A.SetTicketNominalPriceEth)).toBe('0');

  // On with a price typed: Next on; shown again, the price is "0" again and Next stays off.
  await toggle();
  await act(async () => void fireEvent.change(price(), { target: { value: '0.05' } }));
  await nextIs(true);
  await act(async () => void fireEvent.click(button('Next')));
  await waitFor(() => expect(screen.getByLabelText('Auto-approve tickets for sale on minting')).toBeTruthy());
  await act(async () => void fireEvent.click(button('Previous')));
  await waitFor(() => expect(price().value).toBe('0'));
  await nextIs(false);
  expect(await f.getAppCharFromDB(A.SetTicketNominalPriceEth)).toBe('0');
});
