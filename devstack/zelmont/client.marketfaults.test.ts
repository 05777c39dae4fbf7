// Every market, publication, barter, ticket, redeem-team and chat operation against each failure the
// local Zelmont can inject: the neutral value of its result type, the partial list of the row readers,
// or what its success test makes of the spoiled reply, and never a throw where none is allowed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { VURIDUzuvi } from '../../src/chain/contracts/VURIDUzuvi';
import { TKOVAToken } from '../../src/chain/contracts/TKOVAToken';
import { configReader } from '../../src/core/config/configReader';
import { createFakePlatform, getPlatform, setPlatform } from '../../src/platform/Platform';
import { startFixture, type Fixture } from '../chain/tests/chainFixture';
import { startHarness, type Harness } from './testHarness';
import type { FaultKind } from './server';

/**
 * Checks each client operation twice from one table: once as it answers normally, and once for
 * each fault put on the path it calls. The set-up creates one record of each kind the reads need,
 * and the faults are cleared before every test. Each table entry holds the call with its normal
 * and its neutral result, plus exceptions by fault; one helper turns a rejection into a value, so
 * throwing can be compared like any other outcome. The last block scripts single replies to settle
 * how odd but valid shapes are read.
 */
const ETH = 10n ** 18n;
// A signed gateway credential's query part (its value is not checked here); real content ids.
const QS = '&auth=c2ln';
const CID_A = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
const CID_ONLY = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';
let fx: Fixture;
let h: Harness;
let d: Address;
let t: Address;
let holder: string;
/**
 * Known only after the set-up has created the group, so the table reaches it through functions.
 */
let group = '';
const TEAM = '0x00000000000000000000000000000000000000e1';
/**
 * Plays several parts at once: team owner, team member, member of its own pool, and host and
 * member of the chat group. One wallet can therefore serve all the team and chat cases.
 */
const W = '0x00000000000000000000000000000000000000f1';
/** An address no record holds. */
const NOBODY = '0x00000000000000000000000000000000000000f9';

beforeAll(async () => {
  fx = await startFixture();
  h = await startHarness({ rpcUrl: fx.chain.rpcUrl });
  configReader.merge({ DO_SAFEURLCHECK_LOAD_TICKETS: '0', SAFEURLCHECK_AGENT: 'VorlenTest', SAFEURLCHECK_MAX_REDIRECTS: '2', SAFEURLCHECK_TIMEOUT_SECS: '2' });
  const [u, v] = [fx.user(0), fx.user(1)];
  // The back end answers addresses in lower case, and this one is passed and compared in that
  // form.
  holder = v.address.toLowerCase();
  const mined = async (p: Promise<string>) => void (await fx.receipt(await p));
  d = await fx.createDkova(0);
  t = await fx.createTkova(0, { defaultPriceWei: ETH });
  await mined(new VURIDUzuvi(d).setContractAskPrice(ETH, u.signer, fx.tx(u.address)));
  await mined(new VURIDUzuvi(d).safeMint(u.address, 'm', 0n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
  // Token 0 is offered for token 5 of its own container. The barter cases therefore ask about (d,
  // 5) and find exactly one request, and the partner of token 0 is (d, 5).
  await mined(new VURIDUzuvi(d).setTokenBarterAttributes(0n, d, 5n, u.address, 0n, u.signer, fx.tx(u.address)));
  await mined(new TKOVAToken(t).safeMultiMint(u.address, 0n, 2n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
  // Selling ticket 0 to the second user makes it redeemable and open to a refund request; without
  // the sale the refund and redeem cases would find nothing.
  await mined(new TKOVAToken(t).transferZeroPrice(v.address, 0n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
  await z.updateDKOVAContractMetaData(d, true, 'Fault', 'Faults', `https://ipfs.io/ipfs/${CID_A}`, '', 'Art', 'image');
  await z.updateVURIDUzuviMetaData(d, 0, true, '', '', 'Art', 'n', 'd', false, 'png', 'image');
  await z.updateTicketContractMetaData(t, true, 'Gig', 'Live', '', '', 'Concert', 'Live');
  await z.updateTicketMetaData(t, 0, true, 'Seat', '', '', '');
  await z.addTKOVAredeemTeam(TEAM, W, 'Team');
  // Membership needs the team, and the pool entry on the next line is separate from it. Renaming a
  // redeemer falls back on that pool entry when no membership list can be read.
  await z.addTKOVAredeemTeamMember(TEAM, W, 'Me', 1);
  await z.addTKOVAredeemPoolMember(W, W, 'Me');
  await z.createOrUpdatePublicKey(W, '-----BEGIN PUBLIC KEY-----\nAA==\n-----END PUBLIC KEY-----\n');
  // The returned id is needed by the member and log entries that follow, so the group has to come
  // first.
  group = await z.createChatGroupEntry(W, 'Group');
  await z.createChatGroupMemberEntry(group, W, 'Me');
  await z.createChatLogEntry(W, 'GROUP', group, W, 1);
}, 60_000);
afterAll(async () => {
  await h?.stop();
  await fx?.stop();
});
beforeEach(() => {
  // A fault set by one test would otherwise spoil the next one, whose first call expects a normal
  // answer.
  h.zelmont.clearFaults();
  h.lines.length = 0;
});

/**
 * These spoil the reply as a whole and apply to any operation. A short row makes sense only where
 * rows or cells are read by position, so it is added through ALL.
 */
const SCALAR: FaultKind[] = ['status500', 'nonJson', 'missingResult', 'wrongType'];
const ALL: FaultKind[] = [...SCALAR, 'shortRow'];
/**
 * A symbol equals nothing but itself, so no value an operation returns can be mistaken for a
 * rejection.
 */
const REJECTS = Symbol('rejects');
/** Writes succeed on any JSON object: a spoiled "result" is no failure. */
const anyObject = { missingResult: true, wrongType: true };
/**
 * Tells a price that has been turned into text from a raw one, which is a plain number of wei.
 */
const rewritten = (v: unknown) => typeof v === 'string' && v.startsWith('Eth ');
/** A value made when the test runs: the addresses exist only after the set-up. */
class Lazy {
  /**
   * The table below is built while the tests are collected, when d, t and group are not yet set.
   * Wrapping the expected value delays reading them until the test runs.
   */
  constructor(readonly make: () => unknown) {}
}
const lazy = (make: () => unknown) => new Lazy(make);
/**
 * Unwraps one level and passes other values through, so an entry can hold either a plain value or
 * a delayed one.
 */
const value = (v: unknown) => (v instanceof Lazy ? v.make() : v);

interface Case {
  /**
   * The name printed in the failure line. It can differ from the client method called, since
   * wrappers print the name of the operation they pass on to.
   */
  op: string;
  /**
   * The path at which the fault is set; requests to other paths in the same call are answered
   * normally.
   */
  path: string;
  call: () => Promise<unknown>;
  ok: unknown;
  /**
   * Expected after a fault unless "except" says otherwise. REJECTS stands for operations that
   * throw instead of giving a neutral value.
   */
  neutral: unknown;
  /**
   * Left out, the four whole-reply faults of SCALAR are used.
   */
  faults?: FaultKind[];
  /**
   * Results by fault kind that differ from the neutral value, such as true for a write that
   * accepts any JSON object.
   */
  except?: Partial<Record<FaultKind, unknown>>;
  /** The failure line's prefix; null: none is printed. */
  line?: string | null;
}

/**
 * Builds the entry of a row reader. These share the empty list as neutral value and take all five
 * faults; the page mark sends a short row to its own check, because a partial list is expected
 * there.
 */
const page = (op: string, path: string, call: () => Promise<unknown>, line?: string | null): Case & { page: true } => ({
  op,
  path,
  call,
  ok: expect.any(Array),
  neutral: [],
  faults: ALL,
  line,
  page: true,
});

/**
 * Entries run in this order against one back end. Writes such as the contract and token updates
 * repeat the values of the set-up, so the reads elsewhere in the table still find what they
 * expect.
 */
const cases: (Case & { page?: true })[] = [
  { op: 'getDKOVAMarketContractsCount', path: 'getPublishedContractCount', call: () => z.getDKOVAMarketContractsCountMoreSearch('', ''), ok: 1, neutral: -1 },
  { op: 'getDKOVAMarketContractsCount', path: 'getPublishedContractCount', call: () => z.getMarketContractsCountBySymbolMoreSearch('', ''), ok: 1, neutral: -1 },
  { op: 'getTKOVAMarketContractsCount', path: 'getPublishedContractCount', call: () => z.getTKOVAMarketContractsCountMoreSearch('', ''), ok: 1, neutral: -1 },
  page('getDKOVAMarketContractsRange', 'getPublishedContractInfoRowRange', () => z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 5, QS)),
  page('getTKOVAMarketContractsRange', 'getPublishedContractInfoRowRange', () => z.getTKOVAMarketContractsRangeMoreSearch('', '', 1, 5, QS)),
  page('getTKOVAMarketTicketsRange', 'getPublishedTokenInfoRowRange', () => z.getTKOVAMarketTicketsRange(t, 1, 5, QS)),
  page('getDKOVAMarketTokensRangeSearch', 'getPublishedTokenInfoRowRange', () => z.getDKOVAMarketTokensRangeSearch('', '', d, 'UNSOLD', 1, 5, QS, ''), null),
  page('getDKOVABarterPairRequestsInfo', 'getBarterPairRequestsInfoRowRange', () => z.getDKOVABarterPairRequestsInfo(d, 5, 1, 5, QS, ''), null),
  {
    op: 'getDKOVAMarketContract',
    path: 'getContractInfoField',
    // arrayContaining checks that the values are present, not their positions or the length of the
    // row.
    call: () => z.getDKOVAMarketContract(d, QS),
    ok: lazy(() => expect.arrayContaining([0, d, 'Eth 1.000000 (USD 3150.25)'])),
    neutral: [],
    faults: ALL,
    // The row as far as built: 0 alone without "result"; a short row keeps its rewritten price.
    except: { missingResult: [0], wrongType: [0], shortRow: lazy(() => expect.arrayContaining([0, d, 'Eth 1.000000 (USD 3150.25)'])) },
  },
  {
    op: 'getDKOVAMarketToken',
    path: 'getTokenInfoField',
    // Here a reply without a usable result gives [], where the contract read above keeps its
    // leading 0. Short replies are covered cell by cell in the last block.
    call: () => z.getDKOVAMarketToken(d, 0, QS, ''),
    ok: lazy(() => expect.arrayContaining([0, d, 0, 'Eth 0.000000 (USD 0.00)'])),
    neutral: [],
    faults: SCALAR,
  },
  {
    op: 'getContractPromoDetails',
    path: 'getContractInfoField',
    // Copies the fields into a plain object. The content link must carry the credential and then
    // the gateway account, in that order.
    call: async () => ({ ...(await z.getContractPromoDetails(d, 'MKOVA', QS)) }),
    ok: { promoUri: expect.stringContaining(`/ipfs/${CID_A}?&auth=c2ln&auth2=`), promoImageUri: '' },
    neutral: { promoUri: '', promoImageUri: '' },
    faults: ['status500', 'nonJson'],
  },
  { op: 'getDKOVAMarketContractSymbol', path: 'getContractInfoField', call: () => z.getDKOVAMarketContractSymbol(d), ok: 'MKOVA', neutral: '', line: null },
  { op: 'getCountTokensPublishedForDKOVAContractSearch', path: 'getPublishedTokenCount', call: () => z.getCountTokensPublishedForDKOVAContractSearch('', '', d, 'UNSOLD'), ok: 1, neutral: -1 },
  { op: 'getCountTokensPublishedForDKOVAContract', path: 'getPublishedTokenCount', call: () => z.getCountTokensPublishedForDKOVAContract(d, 'UNSOLD'), ok: 1, neutral: -1 },
  { op: 'getTokenPublishedCount', path: 'getPublishedTokenCount', call: () => z.getCountTokensPublishedForContract(t), ok: 1, neutral: -1 },
  { op: 'getTKOVAPublishedTokensInContract', path: 'getPublishedTokensInContract', call: () => z.getTKOVAPublishedTokensInContract(t), ok: lazy(() => [[0, t]]), neutral: [] },
  { op: 'getDKOVAContractPublishedState', path: 'getContractInfoField', call: () => z.getContractPublishedState(d, 'MKOVA'), ok: true, neutral: false, faults: ALL },
  { op: 'getTicketContractPublishedState', path: 'getContractInfoField', call: () => z.getContractPublishedState(t, 'TKOVA'), ok: true, neutral: false, faults: ALL },
  { op: 'getDKOVAMarketContractMetaData', path: 'getContractInfoField', call: () => z.getDKOVAMarketContractMetaData(d), ok: expect.arrayContaining([1, 'Fault']), neutral: [] },
  { op: 'getTKOVAMarketContractMetaData', path: 'getContractInfoField', call: () => z.getTKOVAMarketContractMetaData(t), ok: expect.arrayContaining([1, 'Gig']), neutral: [] },
  { op: 'updateDKOVAContractMetaData', path: 'updateContractMetaData', call: () => z.updateDKOVAContractMetaData(d, true, 'Fault', 'Faults', `https://ipfs.io/ipfs/${CID_A}`, '', 'Art', 'image'), ok: true, neutral: false },
  { op: 'updateTicketContractMetaData', path: 'updateContractMetaData', call: () => z.updateTicketContractMetaData(t, true, 'Gig', 'Live', '', '', 'Concert', 'Live'), ok: true, neutral: false },
  { op: 'insertDKOVAreverseDipdupContract', path: 'insertReverseDipdupContract', call: () => z.insertDKOVAreverseDipdupContract(d), ok: true, neutral: false, except: anyObject },
  { op: 'getVURIDUzuviPublishedState', path: 'getTokenInfoField', call: () => z.getTokenPublishedState(d, 0, 'MKOVA'), ok: true, neutral: false, faults: ALL },
  { op: 'getTicketPublishedState', path: 'getTicketInfoField', call: () => z.getTokenPublishedState(t, 0, 'tkova'), ok: true, neutral: false, faults: ALL },
  { op: 'getDKOVAMarketTokenMetaData', path: 'getTokenInfoField', call: () => z.getDKOVAMarketTokenMetaData(d, 0), ok: [1, '', '', 'Art', 'n', 'd', 0, 'png', 'image'], neutral: [] },
  { op: 'updateVURIDUzuviMetaData', path: 'updateTokenMetaData', call: () => z.updateVURIDUzuviMetaData(d, 0, true, '', '', 'Art', 'n', 'd', false, 'png', 'image'), ok: true, neutral: false },
  { op: 'updateTicketMetaData', path: 'updateTicketMetaData', call: () => z.updateTicketMetaData(t, 0, true, 'Seat', '', '', ''), ok: true, neutral: false },
  { op: 'insertDKOVAreverseDipdupToken', path: 'insertReverseDipdupToken', call: () => z.insertDKOVAreverseDipdupToken(d, 0), ok: true, neutral: false, except: anyObject },
  { op: 'getDKOVABarterPairRequestsCount', path: 'getBarterPairRequestCount', call: () => z.getDKOVABarterPairRequestsCount(d, 5), ok: 1, neutral: -1 },
  {
    op: 'getDKOVABarterDancefloorMyPartner',
    path: 'getBarterDancefloorMyPartner',
    // Compared through its JSON form. On a failed reply this operation throws, so its neutral
    // entry is REJECTS and callers have to catch it.
    call: async () => (await z.getDKOVABarterDancefloorMyPartner(d, 0)).toJson(),
    ok: lazy(() => ({ nftContractAddress: d, nftTokenId: 5 })),
    neutral: REJECTS,
    faults: ALL,
    // No usable row is no failure: the no-partner value.
    except: { missingResult: { nftContractAddress: '0x0000000000000000000000000000000000000000', nftTokenId: -1 }, wrongType: { nftContractAddress: '0x0000000000000000000000000000000000000000', nftTokenId: -1 }, shortRow: lazy(() => ({ nftContractAddress: d, nftTokenId: 5 })) },
  },
  { op: 'getContractTicketSoldSummary', path: 'getContractInfoField', call: () => z.getContractTicketSoldSummary(t), ok: ['Tickets of 0', 2, '1', '1', '0', 2, 1, 0], neutral: [] },
  { op: 'getTicketHeatmap', path: 'getTokenHeatmap', call: async () => (await z.getTicketHeatmap(t, 0, 1)).length, ok: 2, neutral: 0 },
  {
    op: 'getTicketsForRefund',
    path: 'getTokensForRefund',
    // Only tickets with an open request are listed: one is filed first (its own path has no fault).
    call: async () => {
      // Runs again with each call, so filing a request that is already open must not add a second
      // entry: the count stays 1.
      await z.requestTicketRefund(t, 0, holder);
      return (await z.getTicketsForRefund(t, 0, 1)).length;
    },
    ok: 1,
    neutral: 0,
  },
  { op: 'requestTicketRefund', path: 'createRefundRequest', call: () => z.requestTicketRefund(t, 0, holder), ok: true, neutral: false },
  { op: 'addTKOVAredeemTeam', path: 'addRedeemTeam', call: () => z.addTKOVAredeemTeam(TEAM, W, 'Team'), ok: true, neutral: false, except: anyObject },
  { op: 'addTKOVAredeemTeamMember', path: 'addRedeemTeamMember', call: () => z.addTKOVAredeemTeamMember(TEAM, W, 'Me', 1), ok: true, neutral: false, except: anyObject },
  { op: 'updateTKOVAredeemTeamPoolMemberActiveStatus', path: 'updateRedeemTeamPoolMemberActiveStatus', call: () => z.updateTKOVAredeemTeamPoolMemberActiveStatus(W, W, 1), ok: true, neutral: false, except: anyObject },
  { op: 'getTKOVAredeemTeamOwner', path: 'getRedeemTeamOwner', call: () => z.getTKOVAredeemTeamOwner(TEAM), ok: W, neutral: '', faults: ALL },
  { op: 'getTKOVARedeemTeamMembers', path: 'getRedeemTeamMembers', call: async () => (await z.getTKOVARedeemTeamMembers(TEAM, -1)).length, ok: 1, neutral: 0 },
  { op: 'getTKOVARedeemTeamMembers', path: 'getRedeemTeamMembers', call: async () => (await z.getTKOVARedeemTeamMembers_MODEL(TEAM, -1)).length, ok: 1, neutral: 0 },
  { op: 'getTKOVARedeemTeamsByOwner', path: 'getRedeemTeamsByOwner', call: async () => (await z.getTKOVARedeemTeamsByOwner(W)).length, ok: 1, neutral: 0, faults: ALL },
  { op: 'getTKOVARedeemerPoolMembers', path: 'getRedeemerPoolMembers', call: () => z.getTKOVARedeemerPoolMembers(W, -1), ok: [[W, 'Me', 1, 1, 1, 0]], neutral: [] },
  { op: 'getTKOVARedeemableTokensForUserInContract', path: 'getRedeemableTokensForUserInContract', call: () => z.getTKOVARedeemableTokensForUserInContract(t, holder), ok: [[0]], neutral: [] },
  { op: 'createOrUpdatePublicKey', path: 'createOrUpdatePublicKey', call: () => z.createOrUpdatePublicKey(W, '-----BEGIN PUBLIC KEY-----\nAA==\n-----END PUBLIC KEY-----\n'), ok: true, neutral: false, except: anyObject },
  { op: 'getPublicKey', path: 'getPublicKey', call: () => z.getPublicKey(W), ok: expect.stringContaining('BEGIN PUBLIC KEY'), neutral: '' },
  { op: 'createChatLogEntry', path: 'createChatLogEntry', call: () => z.createChatLogEntry(W, 'GENERAL', '', '', 3), ok: true, neutral: false, except: anyObject },
  { op: 'getChatlogActiveUsersCount', path: 'getChatlogActiveUsersCount', call: () => z.getChatlogActiveUsersCount('GENERAL', 5), ok: 1, neutral: 0 },
  { op: 'checkIfUserActiveInChat', path: 'checkIfUserActiveInChat', call: () => z.checkIfUserActiveInChat(W, 5), ok: true, neutral: false, except: { wrongType: false } },
  { op: 'checkServiceRateLimitExceededForWallet', path: 'checkServiceRateLimiter', call: () => z.checkServiceRateLimitExceededForWallet(W), ok: false, neutral: false, faults: ALL },
  { op: 'createChatGroupEntryIfNicknameNotExist', path: 'createChatGroupEntryIfNicknameNotExist', call: () => z.createChatGroupEntryIfNicknameNotExist(W, 'Barter'), ok: expect.any(String), neutral: '' },
  { op: 'updateChatGroupNickname', path: 'updateChatGroupNickname', call: () => z.updateChatGroupNickname(group, 'Group'), ok: true, neutral: false },
  { op: 'getBillableChatGroupListOfHost', path: 'getBillableChatGroupListOfHost', call: async () => (await z.getBillableChatGroupListOfHost(W)).length, ok: 1, neutral: 0, faults: ALL },
  { op: 'getChatGroupDetails', path: 'getChatGroupDetails', call: async () => (await z.getChatGroupDetails(group, W, 5)).groupId, ok: lazy(() => group), neutral: REJECTS, faults: ALL },
  { op: 'createChatGroupMemberEntry', path: 'createChatGroupMemberEntry', call: () => z.createChatGroupMemberEntry(group, W, 'Me'), ok: true, neutral: false },
  { op: 'getChatGroupMembersList', path: 'getChatGroupMembersList', call: async () => (await z.getChatGroupMembersList(group)).length, ok: 1, neutral: 0, faults: ALL },
  { op: 'updateTKOVAredeemTeamNickname', path: 'updateRedeemTeamNickname', call: () => z.updateTKOVAredeemTeamNickname(TEAM, 'Team'), ok: true, neutral: false, except: anyObject },
  { op: 'updateTKOVAredeemTeamMemberNickname', path: 'updateRedeemTeamMemberNickname', call: () => z.updateTKOVAredeemTeamMemberNickname(TEAM, W, 'Me'), ok: true, neutral: false, except: anyObject },
  { op: 'updateTKOVAredeemTeamPoolMemberNickname', path: 'updateRedeemTeamPoolMemberNickname', call: () => z.updateTKOVAredeemTeamPoolMemberNickname(W, W, 'Me'), ok: true, neutral: false, except: anyObject },
  // Deletes of records that do not exist: the reply is still a JSON object.
  { op: 'deleteTKOVAredeemTeam', path: 'deleteRedeemTeam', call: () => z.deleteTKOVAredeemTeam(NOBODY), ok: true, neutral: false, except: anyObject },
  { op: 'deleteTKOVAredeemTeamMember', path: 'deleteRedeemTeamMember', call: () => z.deleteTKOVAredeemTeamMember(TEAM, NOBODY), ok: true, neutral: false, except: anyObject },
  { op: 'deleteTKOVAredeemTeamPoolMember', path: 'deleteRedeemerPoolMember', call: () => z.deleteTKOVAredeemTeamPoolMember(NOBODY, W), ok: true, neutral: false, except: anyObject },
  { op: 'getTKOVARedeemerTeamsMemberOf', path: 'getRedeemerTeamsMemberOf', call: () => z.getTKOVARedeemerTeamsMemberOf(W, -1), ok: [[TEAM]], neutral: [] },
  { op: 'getTKOVARedeemerTeamsMemberOfByManager', path: 'getRedeemerTeamsMemberOfByManager', call: () => z.getTKOVARedeemerTeamsMemberOfByManager(W, W, -1), ok: [[TEAM]], neutral: [] },
  {
    op: 'updateRedeemerNicknameInAllTeams',
    path: 'getRedeemerTeamsMemberOf',
    // The fault sits on the membership read alone, so the pool rename that follows a failed list
    // still works and gives true. Only the short row ends in the neutral false.
    call: () => z.updateRedeemerNicknameInAllTeams(W, 'Me', -1, W),
    ok: true,
    neutral: false,
    faults: ALL,
    // No membership list (a failed read) renames the pool entry instead; a row without its team ends the renaming.
    except: { status500: true, nonJson: true, missingResult: true, wrongType: true },
  },
  { op: 'checkIfMemberActiveInChatGroup', path: 'checkIfMemberActiveInChatGroup', call: () => z.checkIfMemberActiveInChatGroup(group, W, 5), ok: true, neutral: false, except: { wrongType: false } },
  {
    op: 'createOrUpdateChatBarterGroupEntry',
    path: 'createChatGroupEntryIfNicknameNotExist',
    // The answer is JSON text holding the group id and a made-up nickname. The failure line is
    // named after the inner operation, because that is where the failure is caught and printed.
    call: () => z.createOrUpdateChatBarterGroupEntry(W, d, 0, holder, d, -1),
    ok: expect.stringMatching(/^\{"group_id":"[^"]+","nickname":"BARTER_CHAT_\d+"\}$/),
    neutral: '',
    line: 'DEBUG ZELMONT createChatGroupEntryIfNicknameNotExist exception: ',
  },
  { op: 'deleteChatGroupEntry', path: 'deleteChatGroupEntry', call: () => z.deleteChatGroupEntry('no such group'), ok: 'not found', neutral: '' },
  { op: 'deleteChatGroupMemberEntry', path: 'deleteChatGroupMemberEntry', call: () => z.deleteChatGroupMemberEntry(group, NOBODY), ok: 'not found', neutral: '' },
  { op: 'updateChatGroupMemberNickname', path: 'updateChatGroupMemberNickname', call: () => z.updateChatGroupMemberNickname(group, W, 'Me'), ok: true, neutral: false },
  { op: 'getChatGroupListByWalletAndMode', path: 'getBillableChatGroupListOfHost', call: async () => (await z.getChatGroupListByWalletAndMode(W, 0)).length, ok: 1, neutral: 0, faults: ALL },
];

/**
 * Awaiting inside the try matters: without it a rejected promise would leave the function uncaught
 * instead of becoming REJECTS.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch {
    return REJECTS;
  }
}

describe.each(cases)('$op ($path)', (c) => {
  it('answers its value without a fault', async () => {
    // Checked first without a fault, so that a neutral value in the tests below is known to come
    // from the fault and not from a record that was not found.
    expect(await outcome(c.call)).toEqual(value(c.ok));
  });

  it.each(c.faults ?? SCALAR)('on %s', async (kind) => {
    h.zelmont.fail(c.path, kind);
    const got = await outcome(c.call);
    // A short row in a page gives neither the neutral value nor one fixed list, so it is checked
    // by which rows were rewritten and the general comparison is skipped.
    if (c.page && kind === 'shortRow') {
      // The page as far as rewritten: the short first row ends it. A listing row is rewritten column by
      // column, so the price before the column it lacks is rewritten; a barter row is read whole first and
      // comes back raw. No other row is rewritten.
      const rows = got as unknown[][];
      // Guards the two checks after it: on an empty list there would be no first row to look at.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows[0]!.some(rewritten)).toBe(c.op !== 'getDKOVABarterPairRequestsInfo');
      expect(rows.slice(1).flat().some(rewritten)).toBe(false);
      return;
    }
    // Tests whether the key is there, not whether its value is truthy, because an exception may
    // itself be false, as for the two active-in-chat reads.
    const want = value(c.except && kind in c.except ? c.except[kind] : c.neutral);
    expect(got).toEqual(want);
    // An entry without a line gets the default built from its operation name; null is a statement
    // of its own, that nothing is printed.
    const line = c.line === undefined ? `DEBUG ZELMONT ${c.op} exception: ` : c.line;
    // The failure line is demanded only when the neutral value itself came back. A neutral false
    // is left out, because false can also be the regular reading of a reply and then prints
    // nothing.
    if (line !== null && want === c.neutral && c.neutral !== false) expect(h.lines.some((l) => l.startsWith(line))).toBe(true);
    if (line === null) expect(h.lines.filter((l) => l.includes('exception'))).toEqual([]);
  });
});

describe('reply shapes a real back end may send', () => {
  // Sets one reply for the next request to the path. After that single use the back end answers
  // normally again.
  const script = (path: string, reply: Record<string, unknown>) => h.zelmont.fail(path, { kind: 'reply', reply, times: 1 });

  // Published means that the first value is the number 1. The text '1' does not count, further
  // values are ignored, and an empty or absent result reads as false without throwing.
  it.each([
    [{ result: [1] }, true],
    [{ result: [1, 'more'] }, true],
    [{ result: ['1'] }, false],
    [{ result: [0] }, false],
    [{ result: [] }, false],
    [{}, false],
  ])('a published flag reply %j reads %s on both families', async (reply, published) => {
    script('getContractInfoField', reply);
    expect(await z.getContractPublishedState(d, '')).toBe(published);
    script('getTicketInfoField', reply);
    // The mixed-case family word still selects the ticket path; if it did not, the scripted reply
    // would go unused.
    expect(await z.getTokenPublishedState(t, 0, 'Tkova')).toBe(published);
  });

  it('an empty page still reads the rate; without a rate every USD value shows 0.00', async () => {
    // Restored in the finally block, because the tests after this one need the platform that is
    // active now, whatever fails in between.
    const saved = getPlatform();
    try {
      const pages: [string, () => Promise<unknown[][]>][] = [
        ['getPublishedContractInfoRowRange', () => z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 5, QS)],
        ['getPublishedTokenInfoRowRange', () => z.getDKOVAMarketTokensRangeSearch('', '', d, 'UNSOLD', 1, 5, QS, '')],
        ['getBarterPairRequestsInfoRowRange', () => z.getDKOVABarterPairRequestsInfo(d, 5, 1, 5, QS, '')],
      ];
      for (const [path, call] of pages) {
        // No cached price, so the page's rate read goes to Zelmont.
        setPlatform(createFakePlatform());
        script(path, { result: [] });
        // Discards the requests recorded so far, so that the check below sees those of this page
        // only.
        h.take();
        // The path is part of the comparison merely to show in a failure message which of the
        // three pages went wrong.
        expect([path, await call()]).toEqual([path, []]);
        // The rate is read after the page and even when there is no row to price, so two requests
        // are expected in this order.
        expect(h.take().map((r) => r.path)).toEqual([path, 'get_most_recent_raw_data']);
      }
      // Zelmont's price fails and no explorer is set: the rate is 0.0.
      setPlatform(createFakePlatform());
      h.zelmont.fail('get_most_recent_raw_data', 'status500');
      const [row] = await z.getDKOVAMarketContractsRangeMoreSearch('', '', 1, 5, QS);
      // Without a rate the Eth part is still right; the USD part becomes 0.00 instead of failing
      // the whole row.
      expect(row![10]).toBe('Eth 1.000000 (USD 0.00)');
    } finally {
      setPlatform(saved);
    }
  });

  it.each([
    ['tkova', 'main'],
    ['TKova', 'main'],
    ['MKOVA', 'dkova'],
    ['ZAZAD', 'dkova'],
    ['', 'dkova'],
  ])('the promotion links of family word %j are read from the %s endpoint', async (family, endpoint) => {
    // Empties the record first; the list below must then hold this one read, which shows that the
    // family word alone picked the endpoint. Any word but the ticket one, in whatever case, goes
    // to dkova.
    h.take();
    await z.getContractPromoDetails(endpoint === 'main' ? t : d, family, QS);
    expect(h.take().map((r) => [r.endpoint, r.path, r.status])).toEqual([[endpoint, 'getContractInfoField', 200]]);
  });

  it('a promotion reply with one value gives an empty image link and no failure', async () => {
    script('getContractInfoField', { result: [CID_ONLY] });
    const promo = await z.getContractPromoDetails(d, '', QS);
    expect(promo.promoUri).toContain(`/ipfs/${CID_ONLY}?&auth=c2ln&auth2=`);
    expect(promo.promoImageUri).toBe('');
    expect(h.lines.filter((l) => l.includes('exception'))).toEqual([]);
  });

  it('a metadata reply with nulls is handed back unchanged; a write answered with a number is false', async () => {
    // The nulls must come through as null and not turn into text, since a caller can then tell an
    // unset link from an empty one.
    const row = [1, 'Name', null, null, 'QmA', null, 'Art', null];
    script('getContractInfoField', { result: row });
    expect(await z.getDKOVAMarketContractMetaData(d)).toEqual(row);
    // A number is no success here, although the flag reads above take a leading 1 as true. The
    // write prints its failure line and gives false.
    script('updateContractMetaData', { result: 1 });
    expect(await z.updateDKOVAContractMetaData(d, false, '', '', '', '', '', '')).toBe(false);
    expect(h.lines).toContainEqual(expect.stringMatching(/^DEBUG ZELMONT updateDKOVAContractMetaData exception: /));
    // The boolean travels as '0' or '1' and comes first in the query.
    expect(h.take().at(-1)!.query[0]).toEqual(['is_public', '0']);
  });

  it('a token page row too short for its links keeps its written price; the rows after it stay raw', async () => {
    // Cells c0 to c20, so position 21, the content link, is lacking. The price goes into cell 8,
    // where token pages have it.
    const short = Array.from({ length: 21 }, (_, i) => `c${i}`);
    short[8] = String(ETH);
    const next = [...short, ''];
    script('getPublishedTokenInfoRowRange', { result: [short, next] });
    const [first, second] = await z.getDKOVAMarketTokensRangeSearch('', '', d, 'UNSOLD', 1, 5, QS, '');
    // The price was written before the gap was met. Cell 20 stays as it was, and no name and
    // description are appended, so the row keeps its 21 cells.
    expect(first).toEqual([...short.slice(0, 8), 'Eth 1.000000 (USD 3150.25)', ...short.slice(9)]);
    expect(second).toEqual(next);
  });

  // A leading 0 goes before the n values, giving n + 1 positions. With 10 values the price at
  // index 7 lands in position 8 and is rewritten; with 7 or 3 the row ends before it.
  it.each([
    [10, 11],
    [7, 8],
    [3, 4],
  ])('a single-token reply of %i values gives the row built up to the first position it lacks (%i positions)', async (n, length) => {
    const values: unknown[] = Array.from({ length: n }, (_, i) => `v${i}`);
    if (n > 7) values[7] = String(ETH);
    script('getTokenInfoField', { result: values });
    const row = await z.getDKOVAMarketToken(d, 0, QS, '');
    expect(row).toHaveLength(length);
    expect(row.slice(0, 2)).toEqual([0, 'v0']);
    if (n > 7) expect(row[8]).toBe('Eth 1.000000 (USD 3150.25)');
    // The failure is printed although a row comes back, so a caller has to judge by the length of
    // the row whether it is complete.
    expect(h.lines).toContainEqual(expect.stringMatching(/^DEBUG ZELMONT getDKOVAMarketToken exception: /));
  });

  // Additional values are kept, not cut off: the leading 0, 30 values and the two appended cells
  // make 33. Name and description are therefore found from the end of a row, not at a fixed
  // position.
  it('a single-token reply of 30 values gives a row of 33 positions', async () => {
    const values: unknown[] = Array.from({ length: 30 }, (_, i) => `v${i}`);
    values[7] = String(ETH);
    // Values 19 and 20 become positions 20 and 21, the metadata and content links. Left empty,
    // they start no rewriting and no metadata read.
    values[19] = '';
    values[20] = '';
    script('getTokenInfoField', { result: values });
    const row = await z.getDKOVAMarketToken(d, 0, QS, '');
    expect(row).toHaveLength(33);
    expect([row[0], row[1], row[8], row[29], row[30], row[31], row[32]]).toEqual([0, 'v0', 'Eth 1.000000 (USD 3150.25)', 'v28', 'v29', '', '']);
  });
});
