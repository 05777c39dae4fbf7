// The form of every query value that names an address, a CID, a token or a transaction, checked by its
// key before any operation reads or keeps it: a value of another form is a 400, so no operation stores
// a 12 KB "address" or looks one up. The forms are those the app sends; the CIDs' text may be any of
// their encodings (base58 "Qm…", base32 "b…", base36 "k…"), so only its alphabet and length are fixed.
// An empty value names nothing (the app sends one for "any" in its filters) and passes. Texts that are
// kept have a longest length, and counts and sizes are not negative.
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

/**
 * The longest text kept under each key, in characters: generous for what a person names or describes,
 * short enough that the capped rows (caps.ts) keep the state small. A longer value is a 400.
 */
const LENGTHS: Record<string, number> = Object.assign(Object.create(null) as Record<string, number>, {
  ...Object.fromEntries(['nickname', 'member_nickname', 'nickname_by_manager', 'offchain_name', 'token_name', 'ref_note', 'call_id', 'group_id'].map((k) => [k, 256])),
  ...Object.fromEntries(['kova_type', 'file_content_type', 'content_type', 'file_type', 'promo_theme', 'service_name'].map((k) => [k, 128])),
  filename: 512,
  description: 4096,
  token_desc: 4096,
  promo_uri: 2048,
  promo_image_uri: 2048,
  public_key: 8192,
  // A transaction record's payload: the app's method and its arguments (addresses, ids, prices, links).
  payload: 8192,
});

/** The characters of every kept text together: the most a request's query holds of them. */
export const LONGEST_TEXTS = Object.values(LENGTHS).reduce((a, n) => a + n, 0);

/**
 * Counts, sizes and the factors a cost is scaled by: below 0 they would turn a charge into a credit or
 * switch a limit off (a chat of -999999999 characters), so a negative value is a 400 naming its key.
 */
const NOT_NEGATIVE = new Set(['number_of_characters', 'number_of_attendees', 'filesize_GB', 'filesize_gb', 'within_minutes', 'price_scale_factor', 'cost_option_scale_factor']);

/** The keys whose values have a form. */
export const FORM_KEYS: readonly string[] = Object.keys(FORMS);

/** Refuses the first value whose key names a form it does not have. */
export function checkForms(query: readonly (readonly [string, string])[]): void {
  for (const [k, v] of query) {
    const form = FORMS[k];
    if (form && v !== '' && !form[0].test(v)) throw new HttpFail(400, `"${k}" is not ${form[1]}`);
    if (NOT_NEGATIVE.has(k) && Number(v) < 0) throw new HttpFail(400, `"${k}" is negative: a count, size or scale is 0 or more`);
    const most = LENGTHS[k];
    if (most !== undefined && v.length > most) throw new HttpFail(400, `"${k}" is longer than ${most} characters`);
  }
}
