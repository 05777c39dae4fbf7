// Every operation against each failure the local Zelmont can inject: the neutral value of its result
// type (or what its success test makes of the spoiled reply), its debug line, and never a throw.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { createFakePlatform, setPlatform } from '../../src/platform/Platform';
import { startHarness, signedCredential, testAccount, type Harness } from './testHarness';
import type { FaultKind } from './server';

let h: Harness;
let credential: string;
const W = '0x000000000000000000000000000000000000dEaD'; // on the development blacklist
const TX = '0x' + '12'.repeat(32);
let refCounter = 0;

beforeAll(async () => {
  h = await startHarness();
  credential = await signedCredential(testAccount());
});
afterAll(() => h.stop());

beforeEach(async () => {
  h.zelmont.clearFaults();
  setPlatform(createFakePlatform());
  const s = h.zelmont.state;
  s.files.clear();
  s.txlogs.clear();
  s.apiKeys.clear();
  await z.createFilesEntry('QmSeed', 'seed', 'GENERAL', 0, W, 'seed.pdf', 0.5, 'pdf');
  await z.createFilesEntry('QmFinal', 'final', 'NFT_CONTENT', 0, W, 'final.png', 0.5, 'image');
  await z.createFilesEntry('QmTemp', 'temp', 'NFT_CONTENT_TEMP', 0, W, 'temp.png', 0.5, 'image');
  await z.createTxLogEntryWithPayload(TX, 'kova transfer eth', '{"method":"none","args":[{}]}');
  await z.addFreeTierVorlenCreditBalanceToWallet(W);
  s.apiKeys.set(testAccount().address.toLowerCase(), 'vk_seed');
  h.take();
  h.lines.length = 0;
});

const ALL: FaultKind[] = ['status500', 'nonJson', 'missingResult', 'wrongType', 'shortRow'];
const SCALAR: FaultKind[] = ['status500', 'nonJson', 'missingResult', 'wrongType'];
const REJECTS = Symbol('rejects');
/** A raw reader hands back the body of any reply that arrived: only a failed request gives "". */
const BODY = Symbol('the reply body');
/** The not-zero test: a missing "result", or one that is not the number 0, is success. */
const notZero = { missingResult: true, wrongType: true };
const raw = { nonJson: BODY, missingResult: BODY, wrongType: BODY };

interface Case {
  op: string;
  path: string;
  call: () => Promise<unknown>;
  /** The value without a fault. */
  ok: unknown;
  neutral: unknown;
  faults?: FaultKind[];
  /** Where the success test gives something other than the neutral value. */
  except?: Partial<Record<FaultKind, unknown>>;
  /** The failure's debug line prefix; null: the operation prints none. */
  line?: string | null;
  /** Faults that the success test reads as a plain refusal, without a failure line. */
  quietOn?: FaultKind[];
}

const cases: Case[] = [
  { op: 'checkIfItemBlacklisted', path: 'checkIfItemInBlacklist', call: () => z.checkIfItemBlacklisted(W), ok: true, neutral: false, quietOn: ['wrongType'] },
  { op: 'getVorlenAppStartupParams', path: 'getVorlenAppStartupParams', call: () => z.getVorlenAppStartupParams('TEST'), ok: expect.any(Object), neutral: REJECTS, faults: ALL },
  { op: 'getAndApplyAppStartupParams', path: 'getVorlenAppStartupParams', call: () => z.getAndApplyAppStartupParams('TEST', true), ok: expect.stringContaining('Welcome'), neutral: '', faults: ALL, line: 'DEBUG ZELMONT getVorlenAppStartupParams exception: ' },
  { op: 'retrieveAPIKeyNoSecret', path: 'retrieve_api_key_no_secret', call: () => z.retrieveAPIKeyNoSecret(credential), ok: 'vk_seed', neutral: '' },
  { op: 'updateAPIKeyNoSecret', path: 'update_api_key_no_secret', call: () => z.updateAPIKeyNoSecret(credential), ok: expect.stringMatching(/^vk_/), neutral: '' },
  { op: 'deleteAPIKeyNoSecret', path: 'delete_api_key_no_secret', call: () => z.deleteAPIKeyNoSecret(credential), ok: true, neutral: false, quietOn: ['wrongType'] },
  { op: 'createAPIKey', path: 'create_api_key', call: () => (h.zelmont.state.apiKeys.clear(), z.createAPIKey(credential)), ok: expect.stringMatching(/^vk_/), neutral: '' },
  { op: 'addFreeTierVorlenCreditBalanceToWallet', path: 'applyFreeTierCreditToWallet', call: () => z.addFreeTierVorlenCreditBalanceToWallet(W), ok: 100000, neutral: -1.0 },
  { op: 'getVorlenCreditBalanceForWallet', path: 'getCreditBalanceForWallet', call: () => z.getVorlenCreditBalanceForWallet(W), ok: 100000, neutral: 0.0 },
  { op: 'addVorlenCreditsToWallet', path: 'internal/applyCreditToWallet', call: () => z.addVorlenCreditsToWallet(W, 'ref ' + ++refCounter, 5), ok: true, neutral: false, quietOn: ['wrongType'] },
  { op: 'getServiceAffordabilityForWallet', path: 'getServiceAffordabilityForWallet', call: () => z.getServiceAffordabilityForWallet(W, 'FILE_PIN', 0, 0.5), ok: expect.any(Number), neutral: 0.0 },
  // The price falls back to the explorer (not configured here), which fails to 0.0 with its own line.
  { op: 'getEthPriceUSD', path: 'get_most_recent_raw_data', call: () => z.getEthPriceUSD(), ok: 3150.25, neutral: 0.0, faults: ALL, line: 'getEthPriceUSD exception: ' },
  { op: 'getGasPrice', path: 'get_most_recent_raw_data', call: () => z.getGasPrice(), ok: 12.5, neutral: 0.0, faults: ALL },
  { op: 'createTxLogEntryWithPayload', path: 'createTxLogEntryWithPayload', call: () => z.createTxLogEntryWithPayload(TX, 'p', '{}'), ok: TX, neutral: '', line: 'zelmont createTxLogEntry exception: ' },
  { op: 'getTxLogField', path: 'getTxLogField', call: () => z.getTxLogField(TX, 'description'), ok: '{"result":"kova transfer eth"}', neutral: '', except: raw, line: null },
  { op: 'getStatus', path: 'getTxLogField', call: () => z.getStatus(TX), ok: 0, neutral: -999, line: null },
  { op: 'setTxStatus', path: 'setTxLogStatus', call: () => z.setTxStatus(TX), ok: 2, neutral: -999 },
  { op: 'getTransactionsForAddress', path: 'getTxLogDetails', call: () => z.getTransactionsForAddress(W), ok: '{"result":[]}', neutral: '', except: raw, line: 'zelmont getTransactionsForAddress exception: ' },
  { op: 'getTransactionDetailsForTxHash', path: 'getTxLogDetails', call: () => z.getTransactionDetailsForTxHash(TX), ok: expect.stringContaining(TX), neutral: '', except: raw, line: 'zelmont getTransactionDetailsForTxHash exception: ' },
  { op: 'getTxNewContractAddress', path: 'getTxNewContractAddress', call: () => z.getTxNewContractAddress(TX), ok: expect.any(String), neutral: '', except: raw, line: 'zelmont getTxNewContractAddress exception: ' },
  { op: 'deleteTxLogEntry', path: 'deleteTxLogEntry', call: () => z.deleteTxLogEntry(TX), ok: 'deleted', neutral: '', line: 'zelmont deleteTxLogEntry exception: ' },
  { op: 'createFilesEntry', path: 'createFilesEntry', call: () => z.createFilesEntry('QmNew', 'n', 'GENERAL', 0, W, 'n.txt', 0.1, 'text'), ok: true, neutral: false, except: notZero },
  { op: 'getFilesEntry', path: 'getFilesEntry', call: () => z.getFilesEntry('QmSeed'), ok: expect.objectContaining({ cid: 'QmSeed' }), neutral: REJECTS, faults: ALL },
  { op: 'doesFilesEntryExist', path: 'doesFilesEntryExist', call: () => z.doesFilesEntryExist('QmSeed'), ok: true, neutral: false, except: notZero },
  { op: 'updateFilesEntryKOVAtype', path: 'updateFilesEntryKOVAtype', call: () => z.updateFilesEntryKOVAtype('QmSeed', 'GENERAL'), ok: true, neutral: false, except: notZero },
  { op: 'updateFilesEntryWalletAddress', path: 'updateFilesEntryWalletAddress', call: () => z.updateFilesEntryWalletAddress(W, 'QmSeed'), ok: true, neutral: false, except: notZero },
  { op: 'createPinActionEntry', path: 'createPinActionEntry', call: () => z.createPinActionEntry('QmSeed', W, true), ok: true, neutral: false, except: notZero },
  { op: 'isFilesEntryNFT', path: 'getFilesEntry', call: () => z.isFilesEntryNFT('QmFinal'), ok: true, neutral: false, faults: ALL, line: 'DEBUG ZELMONT getFilesEntry exception: ' },
  { op: 'isFilesEntryOwner', path: 'getFilesEntry', call: () => z.isFilesEntryOwner('QmSeed', W.toUpperCase()), ok: true, neutral: false, faults: ALL, line: 'DEBUG ZELMONT getFilesEntry exception: ' },
  { op: 'removeTEMPfromFilesEntryKOVAtype', path: 'getFilesEntry', call: () => z.removeTEMPfromFilesEntryKOVAtype('QmTemp'), ok: true, neutral: false, faults: ALL, line: 'DEBUG ZELMONT getFilesEntry exception: ' },
  { op: 'getFilesCountForWalletNoSearchNonNftAllPinsAllContent', path: 'getFilesCountForWallet', call: () => z.getFilesCountForWalletNoSearchNonNftAllPinsAllContent(W), ok: 1, neutral: -1 },
  { op: 'getFilesCountForWalletSearchNonNftAllPinsAllContent', path: 'getFilesCountForWallet', call: () => z.getFilesCountForWalletSearchNonNftAllPinsAllContent(W, 'seed'), ok: 1, neutral: -1 },
  { op: 'getFilesCountForWalletNoSearchNonNftAllPinsFilterContent', path: 'getFilesCountForWallet', call: () => z.getFilesCountForWalletNoSearchNonNftAllPinsFilterContent(W, 'pdf'), ok: 1, neutral: -1 },
  { op: 'getFilesCountForWalletSearchNonNftAllPinsFilterContent', path: 'getFilesCountForWallet', call: () => z.getFilesCountForWalletSearchNonNftAllPinsFilterContent(W, 'seed', 'pdf'), ok: 1, neutral: -1 },
  { op: 'getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange', path: 'getFilesForWallet', call: () => z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W, 1, 10), ok: [expect.objectContaining({ cid: 'QmSeed' })], neutral: [], faults: ALL },
  { op: 'getFilesForWalletRangeSearchNonNftAllPinsAllContentRange', path: 'getFilesForWallet', call: () => z.getFilesForWalletRangeSearchNonNftAllPinsAllContentRange(W, 'seed', 1, 10), ok: [expect.objectContaining({ cid: 'QmSeed' })], neutral: [], faults: ALL },
  { op: 'getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange', path: 'getFilesForWallet', call: () => z.getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(W, 'pdf', 1, 10), ok: [expect.objectContaining({ cid: 'QmSeed' })], neutral: [], faults: ALL },
  { op: 'getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange', path: 'getFilesForWallet', call: () => z.getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(W, 'seed', 'pdf', 1, 10), ok: [expect.objectContaining({ cid: 'QmSeed' })], neutral: [], faults: ALL },
  { op: 'getDkovaContractThemes', path: 'getDkovaContractThemes', call: () => z.getDkovaContractThemes(), ok: expect.arrayContaining(['Art']), neutral: [], faults: ALL },
  { op: 'getTkovaContractThemes', path: 'getTkovaContractThemes', call: () => z.getTkovaContractThemes(), ok: expect.arrayContaining(['Concert']), neutral: [], faults: ALL },
  { op: 'getVuridUzuviContentTypesForTheme', path: 'getVuridUzuviContentTypesForTheme', call: () => z.getVuridUzuviContentTypesForTheme(), ok: expect.arrayContaining(['image']), neutral: [], faults: ALL },
  { op: 'getTkovaContractContentTypesForTheme', path: 'getTkovaContractContentTypesForTheme', call: () => z.getTkovaContractContentTypesForTheme('Concert'), ok: ['Live', 'Festival', 'Club'], neutral: [], faults: ALL },
  { op: 'getVuridUzuviFileTypesForContentType', path: 'getVuridUzuviFileTypesForContentType', call: () => z.getVuridUzuviFileTypesForContentType(), ok: expect.arrayContaining(['pdf']), neutral: [], faults: ALL },
];

async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch {
    return REJECTS;
  }
}

describe.each(cases)('$op', (c) => {
  it('answers its value without a fault', async () => {
    expect(await outcome(c.call)).toEqual(c.ok);
  });

  it.each(c.faults ?? SCALAR)('on %s', async (kind) => {
    h.zelmont.fail(c.path, kind);
    const got = await outcome(c.call);
    const want = c.except?.[kind] ?? c.neutral;
    if (want === BODY) {
      expect(typeof got === 'string' && got !== '').toBe(true);
      return;
    }
    expect(got).toEqual(want);
    const line = c.line === undefined ? `DEBUG ZELMONT ${c.op} exception: ` : c.line;
    if (want === c.neutral && line !== null && !c.quietOn?.includes(kind)) expect(h.lines.some((l) => l.startsWith(line))).toBe(true);
    if (line === null) expect(h.lines.filter((l) => l.includes('exception'))).toEqual([]);
  });
});
