// Buying one token: (1) the token named by the market's selection, typed in or scanned, checked by the
// facade, (2) the funds check with device authentication (a ticket continues in the two-step wizard),
// (3) the token's metadata reviewed, (4) metadata and content pinned, (5) the one purchase, completed
// when the chain shows the buyer as the token's owner or by the transaction record.
import { fiveStepBuySteps, importPayloadContract } from '../../wizardkit/families/buy/buySteps';

export const steps = fiveStepBuySteps({ search: false }, { outcome: 'owner', after: importPayloadContract });
