// Automatic approval's first step: without a default list price (0, or -1 when unreadable) Next never
// turns on whichever way the switch goes; with one, only a switch away from the chain's flag allows it.
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TicketDefaultListPriceAttributes } from '../../../facade/records/ticketRecords';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { StepOneProvider } from './steps';

/**
 * Gives the step its two inputs from the chain: the default list price and the present flag. A
 * price of 0 or -1 stands for none to use.
 */
function facade(listPriceEth: number, autoApproveOnMint: boolean) {
  const attr = Object.assign(new TicketDefaultListPriceAttributes(), { listPriceEth, autoApproveOnMint });
  const f = Object.assign(new FakeWizardFacade(), {
    getTicketDefaultListPriceAttributes: async () => attr,
    getTicketAutoApproveOnMintOrNull: async () => autoApproveOnMint,
    setTicketAutoApproval: async () => '',
  });
  void f.setAppCharInDB(A.SelectedContractAddress, '0xc0');
  return f;
}

describe('auto-approval step one', () => {
  // The last column holds Next with the switch on, then off. With 0.01 and the chain's flag off,
  // on is a change and gives true, off is none and gives false.
  it.each([
    ['no default list price', 0, false, [false, false]],
    ['an unreadable price', -1, true, [false, false]],
    ['a price, the flag off on the chain', 0.01, false, [true, false]],
    ['a price, the flag on on the chain', 0.01, true, [false, true]],
  ])('%s', async (_, price, chainFlag, [nextWhenOn, nextWhenOff]) => {
    const f = facade(price, chainFlag);
    const one = new StepOneProvider(f);
    await expect.poll(() => one.reading$.value).toBeDefined();
    // Waits until the chain's flag has been stored as the starting position, so the switch is
    // moved only after the step has finished taking it over.
    await expect.poll(() => f.getAppIntFromDB(A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING)).toBe(chainFlag ? 1 : 0);
    await one.updateFlag(true);
    expect(one.canNext$.value).toBe(nextWhenOn);
    await one.updateFlag(false);
    expect(one.canNext$.value).toBe(nextWhenOff);
  });
});
