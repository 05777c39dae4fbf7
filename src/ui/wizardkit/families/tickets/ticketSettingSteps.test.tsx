// @vitest-environment jsdom
// Step one of the ticket price wizards and the price row of their later steps: Next stands on, as the
// page's flag has it, until the first check has answered; the chain's price fills the field when it is
// read, whatever was typed meanwhile; the row "to the value Eth …" is a spinner until the stored price is read.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../../platform/Platform';
import { StepModel } from '../../frame/StepModel';
import { FakeWizardFacade } from '../../testing/FakeWizardFacade';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { showWizard } from '../../testing/wizardFrame.testkit';
import { usePriceRows } from './ticketSettingSteps';
import { ticketSettingWizard } from './ticketSettingWizards';

afterEach(cleanup);

const CONTRACT = '0x00000000000000000000000000000000000000c7';

/** A promise with its resolver. */
function held<T>() {
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

class PriceFacade extends FakeTxRecordFacade {
  prices = Promise.resolve({ listPriceEth: 0, maxPriceEth: 0 });
  /** The store's write of the accepted price, held while set. */
  priceWrite: Promise<void> | undefined;
  getTicketDefaultListAndMaxPriceAttributes() {
    return this.prices;
  }
  async checkIfSelectedContractOwnerIsCaller(): Promise<boolean> {
    return true;
  }
  override async setAppCharInDB(key: string, value: string): Promise<void> {
    if (key === A.SetTicketDefaultListPriceEth && this.priceWrite) await this.priceWrite;
    return super.setAppCharInDB(key, value);
  }
  // Steps two and three are not reached here; their members only need to exist.
  async setDefaultTicketListPriceTransaction(): Promise<string> {
    return '';
  }
  getDefaultTokenAskPriceSetStream() {
    throw new Error('not reached');
  }
  async refreshContract(): Promise<boolean> {
    return true;
  }
}

async function open(facade: PriceFacade) {
  installFakePlatform();
  await facade.setAppCharInDB(A.SelectedContractAddress, CONTRACT);
  showWizard('WizardSetDefaultListPriceTicketPage', ticketSettingWizard('WizardSetDefaultListPriceTicketPage').steps(), facade);
  return screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
}
const field = () => screen.getByLabelText('List Price in Eth') as HTMLInputElement;

describe('the price step', () => {
  it('keeps Next on until its first check has answered, then follows it', async () => {
    const facade = new PriceFacade();
    const write = held<void>();
    facade.priceWrite = write.promise;
    const next = await open(facade);
    await act(async () => undefined);
    expect(next.disabled).toBe(false);
    // The empty field's check ends: refused.
    await act(async () => write.release());
    await waitFor(() => expect(next.disabled).toBe(true));
  });

  it("fills the field with the chain's price when it is read, over what was typed meanwhile", async () => {
    const facade = new PriceFacade();
    const prices = held<{ listPriceEth: number; maxPriceEth: number }>();
    facade.prices = prices.promise;
    await open(facade);
    await act(async () => void fireEvent.change(field(), { target: { value: '0.3' } }));
    await act(async () => prices.release({ listPriceEth: 0.05, maxPriceEth: 0 }));
    await waitFor(() => expect(field().value).toBe('0.05'));
    await waitFor(async () => expect(await facade.getAppCharFromDB(A.SetTicketDefaultListPriceEth)).toBe('0.05'));
  });
});

describe('the price row of steps two and three', () => {
  it('is a spinner until the stored price has been read, then "to the value Eth " and the price', async () => {
    const facade = new FakeWizardFacade();
    const read = held<string | null>();
    facade.getAppCharFromDB = () => read.promise;
    const model = new StepModel(facade);
    function Rows() {
      return <div data-testid="rows">{usePriceRows(model, A.SetTicketDefaultListPriceEth)}</div>;
    }
    render(<Rows />);
    expect(screen.getByTestId('rows').querySelector('[data-testid="deferred-pending"]')).not.toBeNull();
    await act(async () => read.release('0.02'));
    expect(screen.getByTestId('rows').textContent).toBe('to the value Eth 0.02');
  });

  it('keeps its spinner while no price is stored; the stored text is inserted as it is', async () => {
    const facade = new FakeWizardFacade();
    const model = new StepModel(facade);
    function Rows({ k }: { k: string }) {
      return <div data-testid={'rows-' + k}>{usePriceRows(model, k)}</div>;
    }
    await facade.setAppCharInDB(A.SetTicketMaxAskPriceEth, '2.50');
    render(
      <>
        <Rows k={A.SetTicketDefaultListPriceEth} />
        <Rows k={A.SetTicketMaxAskPriceEth} />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('rows-' + A.SetTicketMaxAskPriceEth).textContent).toBe('to the value Eth 2.50'));
    const missing = screen.getByTestId('rows-' + A.SetTicketDefaultListPriceEth);
    expect(missing.textContent).toBe('');
    expect(missing.querySelector('[data-testid="deferred-pending"]')).not.toBeNull();
  });
});
