// The bulk price check leaves Next as it was while it waits for the USD value and the owner test; only
// its answer changes it: a refused price turns it off.
import { describe, expect, it } from 'vitest';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../../facade/records/ticketRecords';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { StepOneProvider } from './steps';

describe('the bulk price check', () => {
  it('keeps the price accepted while the owner test runs, and a refusal turns it off', async () => {
    let answer!: (owner: boolean) => void;
    const f = Object.assign(new FakeWizardFacade(), {
      getTicketDefaultListAndMaxPriceAttributes: async () => new TicketDefaultListAndMaxAskPriceAttributes(),
      checkIfSelectedContractOwnerIsCaller: () => new Promise<boolean>((r) => (answer = r)),
      ethToUsdAllStr: async () => 'USD 2.00',
      getTotalTokensMintedForContract: async () => 0,
    });
    const one = new StepOneProvider(f);
    one.requestedPriceGood = true;
    const check = one.updateDescription('2');
    await new Promise((r) => setTimeout(r, 0));
    expect(one.requestedPriceGood).toBe(true);
    answer(false);
    await check;
    expect(one.requestedPriceGood).toBe(false);
    expect(await f.getAppCharFromDB('SetTicketBulkPriceEth')).toBe('0');
    one.markClosed();
  });
});
