// Buying one token of a contract, by its ID or, for a negative ID, by a search of the contract for a
// token on sale: (1) the target with the search, (2) the funds check (a ticket continues in the two-step
// wizard), (3) the metadata reviewed, (4) pinned, (5) the one purchase, completed by the purchase
// contract's event of this purchase or by the transaction record.
import { fiveStepBuySteps, importBoughtContract } from '../../wizardkit/families/buy/buySteps';

export const steps = fiveStepBuySteps({ search: true }, { outcome: 'event', after: importBoughtContract });
