// The owner guard reads the selection and both addresses at the tap and compares them trimmed, without
// regard to case; a missing row counts as the empty text.
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { NO_CONTRACT_SELECTED, NOT_OWNER, ownerGuardRefusal, type GuardStore } from './ownerGuard';
import { refundIds, ticketActions } from './useTicketInspectorPage';
import { readTicket } from './ticketRows';

/**
 * Checks ownerGuardRefusal and two helpers of the inspector without a database or rendering. The
 * store function wraps a plain record as a GuardStore in which an absent key resolves to null,
 * like a missing row. The second suite feeds raw rows through readTicket, so the field order is
 * exercised together with the actions.
 */
function store(values: Record<string, string | null>): GuardStore {
  return { getAppChar: (key) => ({ getSingleOrNull: async () => values[key] ?? null }) };
}

/**
 * Mixed case on purpose: its lower-case form is a different string, so a plain comparison would
 * fail the third case.
 */
const A = '0xAbCdEf0000000000000000000000000000000001';

describe('owner guard', () => {
  // The first two cases have a matching owner and account, so only the selection can cause the
  // refusal. In the last, both addresses read as empty and are equal, yet the answer must be
  // NOT_OWNER.
  it.each([
    ['nothing selected', { [K.SelectedContractCurrentOwnerAddress]: A, [K.CurrentEtherAddress]: A }, NO_CONTRACT_SELECTED],
    ['an empty selection', { [K.SelectedContractAddress]: '', [K.SelectedContractCurrentOwnerAddress]: A, [K.CurrentEtherAddress]: A }, NO_CONTRACT_SELECTED],
    ['the owner in mixed case, the active address in lower case with a blank', { [K.SelectedContractAddress]: '0xc', [K.SelectedContractCurrentOwnerAddress]: A, [K.CurrentEtherAddress]: A.toLowerCase() + ' ' }, undefined],
    ['an owner "null"', { [K.SelectedContractAddress]: '0xc', [K.SelectedContractCurrentOwnerAddress]: 'null', [K.CurrentEtherAddress]: A }, NOT_OWNER],
    ['another active account', { [K.SelectedContractAddress]: '0xc', [K.SelectedContractCurrentOwnerAddress]: A, [K.CurrentEtherAddress]: '0x02' }, NOT_OWNER],
    ['no owner and no active account', { [K.SelectedContractAddress]: '0xc' }, NOT_OWNER],
  ])('%s', async (_, values, refusal) => {
    expect(await ownerGuardRefusal(store(values))).toBe(refusal);
  });

  it('a failing read counts as the empty text', async () => {
    // All three reads reject, and the guard catches each one separately; the selection is tested
    // first and so names the refusal.
    const failing: GuardStore = { getAppChar: () => ({ getSingleOrNull: () => Promise.reject(new Error('locked')) }) };
    expect(await ownerGuardRefusal(failing)).toBe(NO_CONTRACT_SELECTED);
  });
});

describe('inspector cards and refund list', () => {
  // Only state, approval and refund request vary. The redeemed case also carries a request,
  // showing that state 2 leaves no "Process Refund".
  const t = (state: number, approved: number, refund: number) => readTicket([1, state, '0xo', '0', approved, 20, refund])!;
  it.each([
    ['unsold and approved', t(0, 1, 0), ['Set Price', 'Revoke', 'Transfer']],
    ['unsold, not approved', t(0, 0, 0), ['Set Price', 'Approve', 'Transfer']],
    ['sold without a request', t(1, 0, 0), []],
    ['sold with a refund request', t(1, 1, 1), ['Process Refund']],
    ['redeemed', t(2, 0, 1), ['Reset Receipts', 'Reset Redeemed']],
  ])('%s', (_, ticket, actions) => expect(ticketActions(ticket)).toEqual(actions));

  it('lists one entry per refund-request row in the order received, each ticket once', () => {
    // Ticket 5 stays although its last field is 0, the second 7 adds nothing, and "junk" is not a
    // row and is skipped.
    expect(refundIds([[7, 1, '', '0', 1, 20, 1], [2, 1, '', '0', 1, 20, 1], [7, 1, '', '0', 1, 20, 1], [5, 1, '', '0', 1, 20, 0], 'junk'])).toEqual([7, 2, 5]);
  });
});
