// The empty-ticket mint's submit step mints into the contract read when the page opened, not one stored
// since (its showing reads nothing again).
import { expect, it } from 'vitest';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { wizardInputs } from '../../wizardkit/registry/wizardInputs';
import { StepFourProvider } from './steps';

const KEY = wizardInputs('WizardMultiMintTokensEmptyNftLoopPage').contract.key;

it('the step four model keeps the contract read when it was made', async () => {
  const f = Object.assign(new FakeTxRecordFacade(), { multiMintTokensLoopTransaction: async () => '', getTotalTokensMintedForContract: async () => 0, getSelectedContractMaxMintableFromDB: async () => 0, refreshContract: async () => true });
  await f.setAppCharInDB(KEY, '0x' + 'a'.repeat(40));
  const m = new StepFourProvider(f);
  await new Promise((r) => setTimeout(r, 0));
  await f.setAppCharInDB(KEY, '0x' + 'b'.repeat(40));
  await m.onShowing();
  expect(m.contractAddress$.value).toBe('0x' + 'a'.repeat(40));
});
