// The facade: the one object through which wizard steps and screens reach the database, the chain
// connector, the back-end, IPFS, the secure store and the preferences. It holds its app scope reference
// and what it remembers of its records' completion in this run, and looks its collaborators up on every call. Its members live in one file per area; this
// file assembles them. To add an area: import its members object, add it to `Members` and to `assemble`.
import type { AppScopeRef } from './AppScopeRef';
import { settingsStoreMembers } from './settingsStore';
import { accountMembers } from './accounts';
import { balanceMembers } from './balances';
import { signingMembers } from './signing';
import { fundsMembers } from './funds';
import { cancellationMembers } from './cancellation';
import { contractImportMembers } from './contracts_import';
import { tokenImportMembers } from './tokens_import';
import { ipfsFileMembers } from './ipfs_files';
import { metadataMembers } from './metadata';
import { contentReportMembers } from './content_reports';
import { aliasMembers } from './aliases';
import { tokenSearchMembers } from './token_search';
import { ticketReadMembers } from './ticket_reads';
import { redeemTeamMembers } from './redeemteam_reads';
import { priceReadMembers } from './price_reads';
import { barterReadMembers } from './barter_reads';
import { outcomeCheckMembers } from './outcome_checks';
import { validatorMembers } from './validators';
import { purchaseCheckMembers } from './purchase_checks';
import { transactionMembers } from './tx_area';
import { TxLogCompletions } from './txlog_lifecycle';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the areas are merged in below
export class Vir3AdudDB {
  readonly completions = new TxLogCompletions();
  constructor(readonly ref: AppScopeRef) {}
}

type Members = typeof settingsStoreMembers &
  typeof accountMembers &
  typeof balanceMembers &
  typeof signingMembers &
  typeof fundsMembers &
  typeof cancellationMembers &
  typeof contractImportMembers &
  typeof tokenImportMembers &
  typeof ipfsFileMembers &
  typeof metadataMembers &
  typeof contentReportMembers &
  typeof aliasMembers &
  typeof tokenSearchMembers &
  typeof ticketReadMembers &
  typeof redeemTeamMembers &
  typeof priceReadMembers &
  typeof barterReadMembers &
  typeof outcomeCheckMembers &
  typeof validatorMembers &
  typeof purchaseCheckMembers &
  typeof transactionMembers;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the areas are merged in below
export interface Vir3AdudDB extends Members {}

function assemble(target: object, ...areas: object[]): void {
  for (const area of areas) {
    for (const name of Object.keys(area)) {
      if (name in target) throw new Error(`Two facade areas define ${name}`);
    }
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(area));
  }
}

assemble(Vir3AdudDB.prototype, settingsStoreMembers, accountMembers, balanceMembers, signingMembers, fundsMembers, cancellationMembers, contractImportMembers, tokenImportMembers, ipfsFileMembers, metadataMembers, contentReportMembers, aliasMembers, tokenSearchMembers, ticketReadMembers, redeemTeamMembers, priceReadMembers, barterReadMembers, outcomeCheckMembers, validatorMembers, purchaseCheckMembers, transactionMembers);
