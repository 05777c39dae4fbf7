// @vitest-environment jsdom
// The bulk price wizard's confirm step names the stored price; a price never stored keeps its spinner and
// is not shown as 0.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../../platform/Platform';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { passingStep, showWizard } from '../../testing/wizardFrame.testkit';
import { bulkTicketSteps } from './bulkTicketSteps';

// What the loop's submit step asks of the facade beyond the records; never asked before it is shown.
const MEMBERS = ['bulkApproveUnsoldTicketsLoop', 'bulkRevokeUnsoldTicketsLoop', 'bulkUnredeemTicketsLoop', 'bulkUnreceiptTicketsLoop', 'setBulkUnsoldTicketsAskPriceLoop', 'bulkUnredeemTickets', 'bulkUnreceiptTickets', 'getTokenApprovedStateOrNull', 'getTicketRedeemedStatusOrNull', 'getTicketRedeemedUser', 'getRedeemedTicketsForUserOrNull', 'getTokenAskPrice', 'refreshContract'];

// Unmounts the previous case's wizard; with two left in the document, getByRole would find two
// Next buttons and throw.
afterEach(cleanup);

describe('the price row of the bulk price confirmation', () => {
  it.each([
    ['a stored price, as it was typed', '0.050', 'to the value Eth 0.050'],
    ['no stored price', null, undefined],
  ])('%s', async (_name, stored, shown) => {
    installFakePlatform();
    // A promise that never settles, so a member called by mistake could neither finish a send nor
    // report an outcome.
    const never = () => new Promise<never>(() => undefined);
    const facade = Object.assign(new FakeTxRecordFacade(), Object.fromEntries(MEMBERS.map((m) => [m, never])));
    // Without a selected contract readShownRange returns before it reads the price, and no price
    // row would be built at all.
    await facade.setAppCharInDB(A.SelectedContractAddress, '0x' + '12'.repeat(20));
    // With null nothing is written, so the key stays unset: a price read as null still gets its
    // row, while an undefined one gets none.
    if (stored !== null) await facade.setAppCharInDB(A.SetTicketBulkPriceEth, stored);
    // The real step one is dropped for one that passes, so no range is ever stored and the IDs
    // read as 0 and 0.
    const [, two, three] = bulkTicketSteps('WizardSetBulkTicketPricesLoopPage');
    showWizard('WizardSetBulkTicketPricesLoopPage', [passingStep('StepOneProvider'), two!, three!], facade);
    const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    const request = await screen.findByText(/You are requesting to set the List Price/);
    const block = request.parentElement!.parentElement!;
    if (shown) await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    else {
      // The request text appears only once range$ holds a value, and the price is part of that
      // same value, so its absence here does not come from looking too early.
      expect(screen.queryByText(/to the value Eth/)).toBeNull();
      expect(block.querySelectorAll('[data-testid="deferred-pending"]').length).toBeGreaterThan(0);
    }
  });
});
