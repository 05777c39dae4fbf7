// The contract-for-contract barter execution wizard: its seven steps on the shared barter execution steps.
import { barterExecutionSteps } from '../../wizardkit/families/barter/barterExecSteps';

export const steps = barterExecutionSteps('ContractContract');
