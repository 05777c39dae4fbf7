// The contract-for-token barter execution wizard: its seven steps on the shared barter execution steps.
import { barterExecutionSteps } from '../../wizardkit/families/barter/barterExecSteps';

export const steps = barterExecutionSteps('ContractToken');
