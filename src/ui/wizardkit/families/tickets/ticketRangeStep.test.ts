// The range step's checks over a stand-in facade: they run one after another, so a slow write of an
// earlier check cannot leave its Upper ID beside a later check's Lower ID; and a batch size that is not
// configured stores the range but leaves the batch keys and Next as they were.
import { afterEach, expect, it, vi } from 'vitest';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { FakeWizardFacade } from '../../testing/FakeWizardFacade';
import { TicketRangeStepModel } from './ticketRangeStep';

const PLAN = { configKey: ConfigKeys.MAX_BULK_APPROVE_TKOVAS_PER_BLOCK, perCall: A.NUMBER_TOKENS_TO_APPROVE_PER_CALL, calls: A.NUMBER_CALLS_IN_APPROVE_LOOP, tail: A.NUMBER_TOKENS_TO_APPROVE_TAILEND };

afterEach(() => configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '50' }));

async function rangeStep(hold?: Promise<void>) {
  const facade = Object.assign(new FakeWizardFacade(), { getTotalTokensMintedForContract: async () => 20 });
  await facade.setAppCharInDB(A.SelectedContractAddress, '0x00000000000000000000000000000000000000c1');
  await facade.setAppCharInDB(A.SelectedContractCurrentOwnerAddress, facade.address);
  if (hold) {
    // The first write of the Upper ID waits for `hold`.
    const write = facade.setAppIntInDB.bind(facade);
    let first = true;
    facade.setAppIntInDB = async (key, value) => {
      if (key === A.BULK_TICKET_UPPER_ID && first) {
        first = false;
        await hold;
      }
      return write(key, value);
    };
  }
  const model = new TicketRangeStepModel(facade, undefined, { note: '', plan: PLAN });
  await vi.waitFor(() => expect(model.loaded$.value).toBe(true));
  const stored = async () => [await facade.getAppIntFromDB(A.BULK_TICKET_LOWER_ID), await facade.getAppIntFromDB(A.BULK_TICKET_UPPER_ID), await facade.getAppIntFromDB(A.NUMBER_CALLS_IN_APPROVE_LOOP), model.valid$.value];
  return { model, stored };
}

it('a check waits for the one before it: the stored range is the one the fields show last', async () => {
  configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '2' });
  let release!: () => void;
  const { model, stored } = await rangeStep(new Promise<void>((r) => (release = r)));
  model.lower.controller.text = '2';
  model.updateLowerID('2');
  model.upper.controller.text = '8';
  model.updateUpperID('8');
  // That check has stored its Lower ID and waits on its Upper ID when the user submits 9.
  await new Promise((r) => setTimeout(r, 0));
  model.upper.controller.text = '9';
  model.updateUpperID('9');
  await new Promise((r) => setTimeout(r, 0));
  release();
  await new Promise((r) => setTimeout(r, 20));
  expect(await stored()).toEqual([2, 9, 4, true]);
});

it('a batch size that is not configured: the range is stored, the batch keys and Next keep their state, and no line shows', async () => {
  configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '2' });
  const { model, stored } = await rangeStep();
  model.lower.controller.text = '0';
  model.updateLowerID('0');
  model.upper.controller.text = '3';
  model.updateUpperID('3');
  await model.checkAllGoodToProceed();
  expect(await stored()).toEqual([0, 3, 2, true]);
  configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '0' });
  model.upper.controller.text = '7';
  model.updateUpperID('7');
  await model.checkAllGoodToProceed();
  expect(await stored()).toEqual([0, 7, 2, true]);
  expect(model.blocked$.value).toBe('');
});
