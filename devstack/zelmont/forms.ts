// The form of every query value that names an address, a CID, a token or a transaction, checked by its
// key before any operation reads or keeps it: a value of another form is a 400, so no operation stores
// a 12 KB "address" or looks one up. The forms are those the app sends; the CIDs' text may be any of
// their encodings (base58 "Qm…", base32 "b…", base36 "k…"), so only its alphabet and length are fixed.
// An empty value names nothing (the app sends one for "any" in its filters) and passes.
import { HttpFail } from './types';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const CID = /^[A-Za-z0-9]{1,128}$/;
/** A token id: an integer of at most 78 digits (every uint256), or -1 for a container's own row. */
const TOKEN = /^-?\d{1,78}$/;
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;

const FORMS: Record<string, [RegExp, string]> = Object.assign(Object.create(null) as Record<string, [RegExp, string]>, {
  ...Object.fromEntries(
    ['actioner', 'caller', 'contract_address', 'host_id', 'manager_address', 'member_id', 'owner_address', 'redeem_team_address', 'redeemer_address', 'requested_by', 'user_address', 'user_id', 'wallet_address'].map((k) => [
      k,
      [ADDRESS, 'an address: 0x and 40 hex digits'],
    ]),
  ),
  cid: [CID, 'a CID: 1 to 128 letters and digits'],
  token_id: [TOKEN, 'a token id: an integer'],
  txhash: [TX_HASH, 'a transaction hash: 0x and 64 hex digits'],
});

/** The keys whose values have a form. */
export const FORM_KEYS: readonly string[] = Object.keys(FORMS);

/** Refuses the first value whose key names a form it does not have. */
export function checkForms(query: readonly (readonly [string, string])[]): void {
  for (const [k, v] of query) {
    const form = FORMS[k];
    if (form && v !== '' && !form[0].test(v)) throw new HttpFail(400, `"${k}" is not ${form[1]}`);
  }
}
