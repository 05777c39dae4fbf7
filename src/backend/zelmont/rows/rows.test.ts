/*
 * Holds the row maps against column tables written out separately here, then runs rows through
 * `buildRow` and `decodeRow`. Cells are read by position, so a map that is off by one would often
 * give a plausible wrong value and no error; the tables turn such a slip into a failing test. Maps
 * of positions are paired with their tables in `KINDS`, and maps made from a list of field names
 * in `FIELD_LISTS`. A column that is added, moved or retyped has to change both in its row kind
 * and in its table.
 */
import { describe, expect, it } from 'vitest';
import { buildRow, decodeRow, MARKET_ITEM_ROW, type RowKind } from './rows';
import { D_CONTRACT_ROW, T_CONTRACT_ROW } from './contractRows';
import { D_TOKEN_ROW } from './tokenRow';
import { SUITOR_ROW } from './suitorRow';
import { TICKET_ROW } from './ticketRow';
import { CONTRACT_META_ROW, TOKEN_META_ROW } from './metadataRows';
import { PUBLISHED_TICKET_ROW, TICKET_SALE_ROW, TICKET_SUMMARY_ROW } from './ticketSaleRows';
import { TICKET_SOLD_SUMMARY_FIELDS } from '../zelmont_tickets';
import { ETH_PRICES_ROW } from './ethPricesRow';
import { CHAT_GROUP_DETAILS_ROW, CHAT_GROUP_ROW, CHAT_MEMBER_ROW, RATE_LIMITER_ROW } from './chatRows';
import { PARTNER_ROW, RECENT_VALUE_ROW } from './partnerRows';
import { FILE_ROW } from './fileRow';
import { BILLING_ROW } from './billingRow';
import { PUBLISHED_FLAG_ROW, STARTUP_ROW, VOCABULARY_ROW } from './startupRows';
import { MEMBERSHIP_ROW, POOL_ROW, REDEEMABLE_TICKET_ROW, TEAM_MEMBER_ROW, TEAM_OWNER_ROW, TEAM_ROW } from './redeemTeamRows';

// Each row kind's columns as the back end's documentation lists them: the position in a complete row
// (appended cells included), the type it gives, and the column's name here. "decimal text" is an
// integer sent as text, which the app reads as a number; "number" a whole number the app reads as one;
// "real" a number or numeric text.
type Documented = readonly (readonly [position: number, type: 'text' | 'integer' | 'number' | 'decimal text' | 'real', name: string])[];

/**
 * Entries must stand in ascending position, because the comparison sorts the row kind's columns
 * but leaves the table as written. Positions missing here, such as 8 and 9, are cells the row kind
 * does not name.
 */
const D_CONTRACT: Documented = [
  [1, 'text', 'contract_address'],
  [4, 'text', 'owner'],
  [5, 'text', 'name'],
  [6, 'text', 'symbol'],
  [7, 'integer', 'token_transferability'],
  [10, 'text', 'ask_price'],
  [11, 'integer', 'is_approved'],
  [13, 'integer', 'total_minted'],
  [14, 'text', 'barter_contract'],
  [15, 'integer', 'barter_token_id'],
  [19, 'text', 'offchain_name'],
  [20, 'text', 'description'],
  [22, 'text', 'promo_uri'],
  [23, 'text', 'promo_image_uri'],
];

/**
 * The first columns stand where a D contract has them, but later ones move: `total_minted` is at
 * 15, not 13, and `promo_uri` at 23, not 22. A row therefore has to be decoded with the kind of
 * its own family. `tokens_available` may come as "42" and still counts as an integer column, since
 * `intAt` accepts decimal text.
 */
const T_CONTRACT: Documented = [
  [1, 'text', 'contract_address'],
  [4, 'text', 'owner'],
  [5, 'text', 'name'],
  [7, 'integer', 'token_transferability'],
  [12, 'text', 'list_price'],
  [15, 'integer', 'total_minted'],
  [16, 'integer', 'is_paused'],
  [17, 'integer', 'start_secs'],
  [18, 'integer', 'end_secs'],
  [20, 'text', 'offchain_name'],
  [21, 'text', 'description'],
  [23, 'text', 'promo_uri'],
  [24, 'text', 'promo_image_uri'],
  [26, 'decimal text', 'tokens_available'],
  [29, 'text', 'contract_kind'],
  [30, 'text', 'period_unit'],
];

/**
 * From `name` on, each column stands 16 places after the same column of a ticket contract: `name`
 * at 21 against 5, `list_price` at 28 against 12, `tokens_available` at 42 against 26. The earlier
 * columns belong to the single ticket and do not follow that shift.
 */
const TICKET: Documented = [
  [1, 'text', 'contract_address'],
  [2, 'integer', 'token_id'],
  [4, 'integer', 'commission_divisor'],
  [6, 'text', 'ask_price'],
  [7, 'integer', 'is_approved'],
  [21, 'text', 'name'],
  [28, 'text', 'list_price'],
  [31, 'integer', 'total_minted'],
  [32, 'integer', 'is_paused'],
  [33, 'integer', 'start_secs'],
  [34, 'integer', 'end_secs'],
  [36, 'text', 'offchain_name'],
  [37, 'text', 'description'],
  [39, 'text', 'promo_uri'],
  [40, 'text', 'promo_image_uri'],
  [42, 'decimal text', 'tokens_available'],
];

// 22 back-end cells, then the metadata's name (next to last) and description (last).
const D_TOKEN: Documented = [
  [1, 'text', 'contract_address'],
  [2, 'integer', 'token_id'],
  [4, 'integer', 'commission_divisor'],
  [7, 'text', 'owner'],
  [8, 'text', 'ask_price'],
  [9, 'integer', 'is_approved'],
  [10, 'text', 'barter_contract'],
  [11, 'integer', 'barter_token_id'],
  [20, 'text', 'promo_uri'],
  [21, 'text', 'promo_image_uri'],
  [22, 'text', 'meta_name'],
  [23, 'text', 'meta_description'],
];

// 17 back-end cells, then the two added by the client. Position 9 is one the back end's documentation
// leaves to it; the suitor card shows it as the owner.
const SUITOR: Documented = [
  [1, 'text', 'contract_address'],
  [2, 'integer', 'token_id'],
  [3, 'text', 'name'],
  [5, 'text', 'offchain_name'],
  [6, 'text', 'description'],
  [7, 'text', 'promo_uri'],
  [8, 'text', 'promo_image_uri'],
  [9, 'text', 'owner'],
  [13, 'decimal text', 'tokens_unsold'],
  [14, 'text', 'host_contract'],
  [15, 'integer', 'host_token_id'],
  [16, 'text', 'topup_price'],
  [17, 'text', 'meta_name'],
  [18, 'text', 'meta_description'],
];

// The heat map's and the refund list's ticket row, and a published ticket's.
const TICKET_SALE: Documented = [
  [0, 'integer', 'ticket_id'],
  [1, 'number', 'sale_state'],
  [2, 'text', 'owner'],
  [3, 'text', 'ask_price'],
  [4, 'number', 'is_approved'],
  [5, 'integer', 'commission_divisor'],
  [6, 'integer', 'refund_requested'],
];
const PUBLISHED_TICKET: Documented = [[0, 'integer', 'ticket_id']];

// The redeem teams' rows. A creation date is text; a pool row's team counts are numbers.
const TEAM: Documented = [
  [0, 'text', 'team_address'],
  [1, 'text', 'owner'],
  [2, 'text', 'nickname'],
  [3, 'text', 'created'],
];
const TEAM_MEMBER: Documented = [
  [0, 'text', 'redeemer'],
  [1, 'text', 'nickname'],
  [2, 'integer', 'is_active'],
  [3, 'text', 'created'],
];
/**
 * The first three columns match a team member's row, but position 3 is a team count here and a
 * creation date there.
 */
const POOL: Documented = [
  [0, 'text', 'redeemer'],
  [1, 'text', 'nickname'],
  [2, 'integer', 'is_active'],
  [3, 'number', 'teams'],
  [4, 'number', 'active_teams'],
  [5, 'number', 'inactive_teams'],
];

// The price history: positions 1 to 4 may be numbers or numeric texts, read as decimal numbers by the charts.
const ETH_PRICES: Documented = [
  [0, 'text', 'time'],
  [1, 'real', 'sepolia_gas'],
  [2, 'real', 'mainnet_gas'],
  [3, 'real', 'sepolia_usd'],
  [4, 'real', 'mainnet_usd'],
];

// The chat back end's rows, and two single-row reads.
const CHAT_GROUP: Documented = [
  [0, 'text', 'group_id'],
  [1, 'text', 'nickname'],
  [2, 'text', 'host'],
  [3, 'text', 'created'],
  [4, 'integer', 'billable'],
  [5, 'number', 'member_count'],
];
/**
 * The host comes before the nickname here, while a group list's row has the nickname at 1 and the
 * host at 2. Both are text, so a mix-up would pass any check of types; the names in these tables
 * are what catches it.
 */
const CHAT_GROUP_DETAILS: Documented = [
  [0, 'text', 'group_id'],
  [1, 'text', 'host'],
  [2, 'text', 'nickname'],
  [3, 'integer', 'billable'],
  [4, 'integer', 'member_count'],
  [5, 'integer', 'active_count'],
  [6, 'integer', 'host_active'],
  [7, 'integer', 'member_active'],
];
const CHAT_MEMBER: Documented = [
  [0, 'text', 'wallet'],
  [1, 'text', 'nickname'],
];
/**
 * An id that is missing or no integer reads as -1, the value that names a whole contract, and not
 * as token 0.
 */
const PARTNER: Documented = [
  [2, 'text', 'partner_contract'],
  [3, 'integer', 'partner_token_id'],
];
const RECENT_VALUE: Documented = [
  [0, 'text', 'time'],
  [1, 'real', 'value'],
];

/**
 * The size is a real and must stay out of the integer columns: `intAt` would turn 0.25 into its
 * fallback, while `textAt` keeps it as "0.25" for its reader to parse. A null nickname decodes to
 * "".
 */
const FILE: Documented = [
  [0, 'text', 'cid'],
  [1, 'text', 'nickname'],
  [2, 'text', 'kova_type'],
  [3, 'integer', 'is_encrypted'],
  [4, 'text', 'wallet_address'],
  [5, 'text', 'filename'],
  [6, 'real', 'filesize_GB'],
  [7, 'text', 'file_content_type'],
  [8, 'text', 'date_last_imported'],
  [9, 'integer', 'is_pinned_by_wallet'],
];

/**
 * The last number tells how many cells the client appends to a complete row. It is needed to place
 * columns with a negative position: with 22 back-end cells and 2 appended, position -2 lands at 22
 * + 2 - 2 = 22.
 */
const KINDS: [string, RowKind, Documented, number][] = [
  ['D contract', D_CONTRACT_ROW, D_CONTRACT, 0],
  ['T contract', T_CONTRACT_ROW, T_CONTRACT, 0],
  ['ticket', TICKET_ROW, TICKET, 0],
  ['D token', D_TOKEN_ROW, D_TOKEN, 2],
  ['suitor', SUITOR_ROW, SUITOR, 2],
  ['ticket sale', TICKET_SALE_ROW, TICKET_SALE, 0],
  ['published ticket', PUBLISHED_TICKET_ROW, PUBLISHED_TICKET, 0],
  ['redeem team', TEAM_ROW, TEAM, 0],
  ['team member', TEAM_MEMBER_ROW, TEAM_MEMBER, 0],
  ['pool member', POOL_ROW, POOL, 0],
  ['membership', MEMBERSHIP_ROW, [[0, 'text', 'team_address']], 0],
  ['redeemable ticket', REDEEMABLE_TICKET_ROW, [[0, 'integer', 'ticket_id']], 0],
  ['team owner', TEAM_OWNER_ROW, [[0, 'text', 'owner']], 0],
  ['ETH prices', ETH_PRICES_ROW, ETH_PRICES, 0],
  ['chat group', CHAT_GROUP_ROW, CHAT_GROUP, 0],
  ['chat group details', CHAT_GROUP_DETAILS_ROW, CHAT_GROUP_DETAILS, 0],
  ['chat member', CHAT_MEMBER_ROW, CHAT_MEMBER, 0],
  ['rate limiter', RATE_LIMITER_ROW, [[5, 'integer', 'exceeded']], 0],
  ['barter partner', PARTNER_ROW, PARTNER, 0],
  ['latest price value', RECENT_VALUE_ROW, RECENT_VALUE, 0],
  ['file', FILE_ROW, FILE, 0],
  ['vocabulary', VOCABULARY_ROW, [[0, 'text', 'name']], 0],
  [
    'billing record',
    BILLING_ROW,
    [
      [3, 'text', 'credit'],
      [4, 'text', 'debit'],
      [5, 'text', 'note'],
      [7, 'text', 'recorded'],
    ],
    0,
  ],
];

// The field-list reads: each value at the place its back-end field has in the documented order.
const FIELD_LISTS: [string, RowKind & { fields: readonly string[] }, readonly string[]][] = [
  ['contract metadata', CONTRACT_META_ROW, ['is_public', 'name', 'offchain_name', 'description', 'promo_uri', 'promo_image_uri', 'promo_theme', 'content_type']],
  ['token metadata', TOKEN_META_ROW, ['is_public', 'promo_uri', 'promo_image_uri', 'promo_theme', 'token_name', 'token_desc', 'is_encrypted', 'file_type', 'content_type']],
  ['published flag', PUBLISHED_FLAG_ROW, ['is_public']],
  [
    'start-up parameters',
    STARTUP_ROW,
    [
      'ECOSYSTEM_PUBLIC_ADDRESS_MAINNET',
      'IPFS_GATEWAY_API_ENDPOINT_PRIMARY',
      'IPFS_GATEWAY_API_ENDPOINT_SECONDARY',
      'IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY',
      'IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY',
      'VORLEN_TALK_WS_ENDPOINT_1',
      'VORLEN_TALK_WS_ENDPOINT_2',
      'VORLEN_WELCOME_MESSAGE',
      'VORLEN_TALK_SYSADMIN_AUTHOR',
      'VORLEN_TALK_MAX_MSG_LENGTH_CHARS',
      'APP_LATEST_BUILD_VERSION',
      'LEGAL_TERMS_URL',
      'SUPPORT_PAGE_URL',
      'USERSGUIDE_URL',
      'USERSGUIDE_QUICKSTART_URL',
      'USERSGUIDE_QUICKSTART_APPSTORE_URL',
      'PRIVACY_TERMS_URL',
      'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF',
    ],
  ],
  ['ticket sold summary', TICKET_SUMMARY_ROW, ['name', 'total_minted', 'tokens_unsold', 'tokens_sold_unredeemed', 'tokens_sold_redeemed', 'token_transferability', 'is_public', 'is_paused']],
];

/** Where a column sits in a complete row of `appended` added cells. */
const positionIn = (kind: RowKind, at: number, appended: number) => (at >= 0 ? at : kind.cells + appended + at);

describe('row kinds against the documented columns', () => {
  it.each(KINDS)('%s rows: every documented column by position, name and type, and no other', (_name, kind, documented, appended) => {
    // Just the presence of a name in `ints` counts here, not its fallback value. The table's
    // "number" and "decimal text" both become "integer" below, since `intAt` reads either form.
    const mapped = Object.entries(kind.at).map(([name, at]) => [positionIn(kind, at, appended), Object.hasOwn(kind.ints, name) ? 'integer' : 'text', name]);
    // Integers are read as numbers; texts and reals (left to their readers) as the cells came.
    const expected = documented.map(([position, type, name]) => [position, type === 'text' || type === 'real' ? 'text' : 'integer', name]);
    // The whole lists are compared, so a column known to one side alone fails as surely as one at
    // the wrong position.
    expect(mapped.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual(expected);
    // The back end's own cells stop short of the appended ones, and every read cell lies inside them.
    for (const [position] of documented) expect(position).toBeLessThan(kind.cells + appended);
  });

  it.each(FIELD_LISTS)('%s: each field at its documented place, the request naming them in that order', (_name, kind, documented) => {
    expect(kind.fields).toEqual(documented);
    // `Object.entries` keeps the order in which these names were inserted, so this checks the
    // order as well as the index. `promo_uri`, for example, must give 4 in the contract metadata
    // and 1 in the token metadata.
    expect(Object.entries(kind.at)).toEqual(documented.map((name, k) => [name, k]));
    expect(kind.cells).toBe(documented.length);
  });

  it('sends the sold summary\'s field list as documented, blanks included, naming the summary\'s fields', () => {
    // The text is compared exactly, so the uneven spacing counts: a blank follows the first three
    // commas and none of the later ones.
    expect(TICKET_SOLD_SUMMARY_FIELDS).toBe('name, total_minted, tokens_unsold, tokens_sold_unredeemed,tokens_sold_redeemed,token_transferability,is_public,is_paused');
    // The reply carries values without names, so the request and the row kind must agree on the
    // order; if two names changed places, each would receive the other's value.
    expect(TICKET_SOLD_SUMMARY_FIELDS.split(',').map((f) => f.trim())).toEqual(TICKET_SUMMARY_ROW.fields);
  });

  it('puts the contract and the item id where every market card row has them', () => {
    // Code that reads a card row through `MARKET_ITEM_ROW` need not know its kind first, which
    // works as long as these five kinds agree on the position.
    for (const kind of [D_CONTRACT_ROW, T_CONTRACT_ROW, TICKET_ROW, D_TOKEN_ROW, SUITOR_ROW]) expect(kind.at.contract_address).toBe(MARKET_ITEM_ROW.at.contract_address);
    // The two contract kinds are left out because they name no `token_id`. Their cell at position
    // 2 may hold text, which `MARKET_ITEM_ROW` reads as -1.
    for (const kind of [TICKET_ROW, D_TOKEN_ROW, SUITOR_ROW]) expect(kind.at.token_id).toBe(MARKET_ITEM_ROW.at.token_id);
  });
});

describe('decoding and building rows', () => {
  it('decodes what was built, the other positions filled as given', () => {
    // `total_minted` goes in as the text "4" and must come out as the number 4, so the round trip
    // also covers decimal text.
    const row = buildRow(
      D_CONTRACT_ROW,
      {
        contract_address: '0xc',
        owner: '0xo',
        name: 'Gallery',
        symbol: 'MKOVA',
        token_transferability: 2,
        ask_price: '5',
        is_approved: 1,
        total_minted: '4',
        barter_contract: '0xb',
        barter_token_id: -1,
        offchain_name: 'Prints',
        description: 'd',
        promo_uri: 'p',
        promo_image_uri: 'i',
      },
      { 0: 9, 2: 'VURIDUZUVI' },
    );
    expect(row).toHaveLength(24);
    // Positions 0 and 2 come from the filler; position 3 is neither a named column nor in the
    // filler, so it gets 0.
    expect([row[0], row[2], row[3]]).toEqual([9, 'VURIDUZUVI', 0]);
    expect(decodeRow(D_CONTRACT_ROW, row)).toMatchObject({ contract_address: '0xc', token_transferability: 2, total_minted: 4, barter_token_id: -1, promo_image_uri: 'i' });
  });

  // A string can be indexed too, so `decodeRow` tests for an array first; otherwise "oops" would
  // give "o" as the contract address. In the mistyped row, the name at 5 is an object, position 7
  // holds "two", 11 holds 1.5, 13 holds "many" and 15 holds "none". None of these is a safe
  // integer or text for its column, so each reads as the initial value. Position 23 lies past the
  // end and reads as "".
  it.each([
    ['no list at all', 'oops'],
    ['a row cut short', [0, '0xc']],
    ['mistyped cells', [0, 17, 'x', 'y', null, {}, 'MKOVA', 'two', 0, 0, 12, 1.5, 0, 'many', 0, 'none']],
  ])('reads %s as the columns\' initial values', (_what, row) => {
    const r = decodeRow(D_CONTRACT_ROW, row);
    expect(r.name).toBe('');
    expect([r.token_transferability, r.is_approved, r.total_minted, r.barter_token_id]).toEqual([0, 0, 0, -1]);
    expect(r.promo_image_uri).toBe('');
  });

  it('reads the appended cells from the end, and not at all from a row that has none', () => {
    // Each cell holds its own column's name, so a value read from the wrong place shows at once.
    // `buildRow` skips negative positions, which leaves the 17 back-end cells without metadata.
    // The cast is needed because `Object.fromEntries` loses the exact column names.
    const cells = buildRow(SUITOR_ROW, Object.fromEntries(Object.keys(SUITOR_ROW.at).map((n) => [n, n])) as never);
    // With 19 cells, position -2 gives 17, which is not below the kind's 17 cells, so the appended
    // name is read. With the 17 cells alone it would give 15, inside the back end's part, and the
    // column reads as "". In the 27-cell token row it gives 25, past the 22 cells of that kind, so
    // extra back-end cells do no harm.
    expect(decodeRow(SUITOR_ROW, [...cells, 'Sunrise', 'Over the bay'])).toMatchObject({ meta_name: 'Sunrise', meta_description: 'Over the bay', topup_price: 'topup_price' });
    // A row the client could not finish: the back end's own last cells are no metadata.
    expect(decodeRow(SUITOR_ROW, cells)).toMatchObject({ meta_name: '', meta_description: '', topup_price: 'topup_price' });
    // A longer back-end row keeps the appended cells last.
    expect(decodeRow(D_TOKEN_ROW, [...new Array<unknown>(25).fill('x'), 'n', 'd'])).toMatchObject({ meta_name: 'n', meta_description: 'd' });
  });
});
