// The transaction half of the facade as one area for the entry file: the pattern's record members, the
// record life cycle, authentication, the event streams and the operation tables by family.
import { txPatternMembers } from './tx_pattern';
import { txlogLifecycleMembers } from './txlog_lifecycle';
import { txlogRedeemTeamMembers } from './txlog_redeemteams';
import { txlogRecordMembers } from './txlog_records';
import { txAuthMembers } from './tx_auth';
import { txEventMembers } from './tx_events';
import { tokenOperationMembers } from './tx_operations_tokens';
import { contractOperationMembers } from './tx_operations_contracts';
import { barterOperationMembers } from './tx_operations_barters';
import { ticketOperationMembers } from './tx_operations_tickets';
import { redeemTeamOperationMembers } from './tx_operations_redeemteams';

export const transactionMembers = {
  ...txPatternMembers,
  ...txlogLifecycleMembers,
  ...txlogRedeemTeamMembers,
  ...txlogRecordMembers,
  ...txAuthMembers,
  ...txEventMembers,
  ...tokenOperationMembers,
  ...contractOperationMembers,
  ...barterOperationMembers,
  ...ticketOperationMembers,
  ...redeemTeamOperationMembers,
};
