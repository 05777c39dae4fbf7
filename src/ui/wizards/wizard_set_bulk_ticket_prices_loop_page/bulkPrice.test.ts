// The bulk price check leaves Next as it was while it waits for the USD value and the owner test; only
// its answer changes it: a refused price turns it off. The price counts as not accepted while it is
// checked, so a range check in that time turns Next off.
import { describe, expect, it, vi } from 'vitest';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../../facade/records/ticketRecords';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { StepOneProvider } from './steps';

describe('the bulk price check', () => {
  it('leaves Next as it was while the owner test runs, the price no longer accepted meanwhile; a refusal turns Next off', async () => {
    let answer!: (owner: boolean) => void;
    const f = Object.assign(new FakeWizardFacade(), {
      getTicketDefaultListAndMaxPriceAttributes: async () => new TicketDefaultListAndMaxAskPriceAttributes(),
      checkIfSelectedContractOwnerIsCaller: () => new Promise<boolean>((r) => (answer = r)),
      ethToUsdAllStr: async () => 'USD 2.00',
      getTotalTokensMintedForContract: async () => 0,
    });
    const one = new StepOneProvider(f);
    one.requestedPriceGood = true;
    one.valid$.next(true);
    const check = one.updateDescription('2');
    await new Promise((r) => setTimeout(r, 0));
    expect([one.requestedPriceGood, one.valid$.value]).toEqual([false, true]);
    answer(false);
    await check;
    expect([one.requestedPriceGood, one.valid$.value]).toEqual([false, false]);
    expect(await f.getAppCharFromDB('SetTicketBulkPriceEth')).toBe('0');
    one.markClosed();
  });

  it("fills the price field with the contract's default list price when it is read, over text typed meanwhile", async () => {
    let prices!: (a: TicketDefaultListAndMaxAskPriceAttributes) => void;
    const f = Object.assign(new FakeWizardFacade(), {
      getTicketDefaultListAndMaxPriceAttributes: () => new Promise<TicketDefaultListAndMaxAskPriceAttributes>((r) => (prices = r)),
      checkIfSelectedContractOwnerIsCaller: async () => true,
      ethToUsdAllStr: async () => 'USD 2.00',
      getTotalTokensMintedForContract: async () => 10,
    });
    await f.setAppCharInDB('SelectedContractAddress', '0x' + '1'.repeat(40));
    const one = new StepOneProvider(f);
    await vi.waitFor(() => expect(prices).toBeDefined());
    one.price.controller.text = '0.3';
    const attr = new TicketDefaultListAndMaxAskPriceAttributes();
    attr.listPriceEth = 0.05;
    attr.maxPriceEth = 0;
    prices(attr);
    await vi.waitFor(async () => expect(await f.getAppCharFromDB('SetTicketBulkPriceEth')).toBe('0.05'));
    expect(one.price.controller.text).toBe('0.05');
    one.markClosed();
  });
});
