// The back end's kept state: every acknowledged write is found again by a server started on the same
// folder without a clean stop (a crash), reads write nothing, a kept file of another shape stops the
// start, a folder that cannot be written leaves the server up, and rows past their caps are refused.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DamagedStateError, keepIn, stateDir } from '../../lib/runState';
import { appendBounded } from '../../lib/logs';
import { startZelmontServer, type ZelmontServer } from '../server';
import { ZelmontState, loadDevSettings, type BillingRecord, type FileEntry } from '../state';
import { stateText, takeChanges, applyChange } from './state_file';
import { keepState, type KeeperFs } from './journal';
import { inWrite } from './kept';
import { CAPS, WINDOWS } from './caps';
import { signedCredential, testAccount } from '../testHarness';

/**
 * One settings object serves the servers and the bare states built beside them, so a state read
 * back can differ from the live one only by what its folder held.
 */
const settings = loadDevSettings();
const dirs: string[] = [];
/**
 * Servers that were started and not yet stopped. A test that acts a crash leaves the first server
 * in here, still running, so that it is stopped only after the checks.
 */
const servers: ZelmontServer[] = [];
// Taking the servers out with splice(0) as they are stopped keeps the next test from stopping them
// again. A test that stops one itself must take it out of the list first.
afterEach(async () => {
  for (const z of servers.splice(0)) await z.stop();
});
// The folders go last, once the servers of every test are stopped, since a clean stop still writes
// into its folder.
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

function runDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmont-kept-'));
  dirs.push(d);
  return d;
}

/**
 * Where a server keeps state.json and journal.jsonl for a run. A test that calls keepState
 * directly on this folder reads what a server left there without starting another one.
 */
const stateFolder = (run: string) => path.join(stateDir(run), 'zelmont');

/**
 * Calling this twice on one run is how the tests act a crash: the first server is never stopped,
 * so the second finds only what was on disk after the last answer. The options come last in the
 * spread, so a test can replace any default set before them.
 */
async function serve(run: string, opts: Parameters<typeof startZelmontServer>[0] = {}): Promise<ZelmontServer> {
  const z = await startZelmontServer({ settings, keep: keepIn(run), paymentPollMs: 0, keepAliveTimeoutMs: 0, ...opts });
  servers.push(z);
  return z;
}

const W = ['0x' + '1'.repeat(40), '0x' + '2'.repeat(40)];
const CID = (i: number) => `bafkreicid${i}`;
const TX = '0x' + 'ab'.repeat(32);

async function call(z: ZelmontServer, op: string, q: Record<string, string | number> = {}, headers?: Record<string, string>): Promise<{ status: number; body: Record<string, unknown> }> {
  // The first segment alone picks the endpoint and with it the key; the rest is joined again, so
  // "ipfsmgr/internal/applyCreditToWallet" gives "ipfsmgr" and "internal/applyCreditToWallet".
  const [endpoint, ...rest] = op.split('/');
  const query = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  // Headers given by the caller replace the key header altogether and are not merged with it; a
  // caller that signs with a credential must therefore send its own apikey, even an empty one.
  const res = await fetch(`${z.baseUrl}/${endpoint}/${rest.join('/')}?${query}`, {
    headers: headers ?? { apikey: endpoint === 'txlog' ? z.keys.txLog : z.keys.main },
  });
  // The body is parsed whatever the status is, so a refusal's text can be checked as body.error.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Used both as a query and, through a cast, as the base of a stored FileEntry. A stored entry
 * needs other types than a query carries, so those uses overwrite filesize_GB with a number and
 * add the pins and the import date.
 */
const fileQuery = (i: number, wallet = W[0]!, nickname = `Picture ${i}`) => ({
  cid: CID(i),
  nickname,
  kova_type: 'NFT_MKOVA',
  is_encrypted: 0,
  wallet_address: wallet,
  filename: `picture-${i}.jpg`,
  filesize_GB: '0.5',
  file_content_type: 'image/jpeg',
});

/** One of each kind of write, as the app sends them, each answered 200. */
async function everyWrite(z: ZelmontServer): Promise<void> {
  // The two API key operations are signed with this credential and send an empty apikey.
  const credential = await signedCredential(testAccount(0));
  // The order matters, as later rows act on what earlier ones made: file 1 is registered before
  // its type changes and it is pinned, the log entry exists before its status is set, and the team
  // member is added before being renamed.
  const writes: [string, Record<string, string | number>, Record<string, string>?][] = [
    ['ipfsmgr/applyFreeTierCreditToWallet', { wallet_address: W[0]! }],
    ['ipfsmgr/internal/applyCreditToWallet', { wallet_address: W[0]!, amount_to_credit: '25.0', ref_note: 'order-1', from_eth: 0 }],
    ['main/create_api_key', {}, { apikey: '', authorization: credential }],
    ['main/update_api_key_no_secret', {}, { apikey: '', authorization: credential }],
    ['txlog/createTxLogEntryWithPayload', { txhash: TX, description: 'mint', payload: '{"method":"mint"}' }],
    ['txlog/setTxLogStatus', { txhash: TX, status: 1 }],
    ['ipfsmgr/createFilesEntry', fileQuery(1)],
    ['ipfsmgr/createFilesEntry', fileQuery(2, W[1])],
    ['ipfsmgr/updateFilesEntryKOVAtype', { kova_type: 'NFT_ZAZAD', cid: CID(1) }],
    ['ipfsmgr/updateFilesEntryWalletAddress', { wallet_address: W[1]!, cid: CID(2) }],
    ['ipfsmgr/createPinActionEntry', { cid: CID(1), actioner: W[0]!, do_pin: 1 }],
    ['main/addRedeemTeam', { redeem_team_address: W[1]!, owner_address: W[0]!, nickname: 'Door team' }],
    ['main/addRedeemTeamMember', { redeem_team_address: W[1]!, redeemer_address: W[0]!, nickname: 'Ann', is_active: 1 }],
    ['main/updateRedeemTeamMemberNickname', { redeem_team_address: W[1]!, redeemer_address: W[0]!, nickname: 'Anna' }],
    ['main/addRedeemerPoolMember', { nickname_by_manager: 'Bo', manager_address: W[0]!, redeemer_address: W[1]!, is_active_by_manager: 1 }],
    ['main/updateRedeemTeamPoolMemberActiveStatus', { redeemer_address: W[1]!, manager_address: W[0]!, is_active_by_manager: 0 }],
    ['vtmgr/createOrUpdatePublicKey', { wallet_address: W[0]!, public_key: '-----BEGIN PUBLIC KEY-----x' }],
    ['vtmgr/createChatGroupEntry', { host_id: W[0]!, nickname: 'Friends', is_billable: 1 }],
    ['vtmgr/createChatLogEntry', { wallet_address: W[0]!, call_id: 'call-1', group_id: '', host_id: W[0]!, number_of_characters: 12, price_scale_factor: '1.0' }],
  ];
  // The calls run one after another, and the operation's name stands in both compared pairs only
  // so that a failure shows which write was not answered 200.
  for (const [op, q, headers] of writes) expect([op, (await call(z, op, q, headers)).status]).toEqual([op, 200]);
  // The server makes the group's id, so it is read from the live state. That is why the writes
  // that need it form a second batch.
  const group = [...z.state.chat.groups.keys()][0]!;
  for (const [op, q] of [
    ['vtmgr/createChatGroupMemberEntry', { group_id: group, member_nickname: 'Cy', member_id: W[1]! }],
    ['vtmgr/updateChatGroupMemberNickname', { group_id: group, member_id: W[1]!, nickname: 'Cyd' }],
    ['vtmgr/updateChatGroupNickname', { group_id: group, nickname: 'Old friends' }],
  ] as const) expect([op, (await call(z, op, q)).status]).toEqual([op, 200]);
}

/**
 * The number tells how far the journal was folded into the state file, not what the state holds. A
 * live state and one read back may differ in it, so it is cut out before the texts are compared.
 */
const kept = (state: ZelmontState) => stateText(state).replace(/"journaled":\d+/, '');

describe('acknowledged writes', () => {
  it('are all found by a server started on the same folder after a crash, with nothing folded in between', async () => {
    const run = runDir();
    const before = await serve(run);
    await everyWrite(before);
    // A crash: the first server never stops cleanly, so only what each write journaled is on disk.
    expect(fs.existsSync(path.join(stateFolder(run), 'state.json'))).toBe(false);
    // The first server is still up and no state.json exists, so this start has to rebuild
    // everything from the journal.
    const after = await serve(run);
    // The whole text is compared, so a write that was answered but left out of the journal fails
    // here even if no read below touches it.
    expect(kept(after.state)).toBe(kept(before.state));
    expect((await call(after, 'ipfsmgr/doesFilesEntryExist', { cid: CID(1) })).body).toEqual({ result: 1 });
    expect((await call(after, 'ipfsmgr/getCreditBalanceForWallet', { wallet_address: W[0]! })).body.result).toBe(before.state.balance(W[0]!));
  });

  // A separate process is needed here: a server in the test's own process keeps its memory and
  // open files after the acted crash, while SIGKILL takes them away.
  it('are found after the process that answered them is killed with SIGKILL right after the last answer', async () => {
    const run = runDir();
    // The module paths become file URLs quoted as JSON, so they can stand inside the script's
    // source whatever characters the folder's name has.
    const url = (f: string) => JSON.stringify(pathToFileURL(path.join(import.meta.dirname, f)).href);
    // Run with -e, a script has no path of its own in process.argv, so the run folder passed after
    // it is argv[1]. The line it prints comes only after the server has started, and so tells the
    // test that calls can begin.
    const script = `const { startZelmontServer } = await import(${url('../server.ts')});
      const { keepIn } = await import(${url('../../lib/runState.ts')});
      const z = await startZelmontServer({ keep: keepIn(process.argv[1]), paymentPollMs: 0 });
      console.log(JSON.stringify({ baseUrl: z.baseUrl, keys: z.keys }));`;
    // The child's standard error goes straight to the test's output, so a failed start can be read
    // there; its standard output is piped, as the address and keys come over it.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, run], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Listened for from the start, so that an exit before the finally block is not missed and the
    // wait there still ends.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const line = await new Promise<string>((resolve) => createInterface({ input: child.stdout! }).once('line', resolve));
      // Only baseUrl and keys came over the pipe. They are all that `call` uses; the state of this
      // server lives in the child and cannot be looked at from here.
      const remote = JSON.parse(line) as ZelmontServer;
      // Each call is answered before the next is sent, so all 300 entries are acknowledged by the
      // time the process is killed.
      for (let i = 0; i < 300; i++) expect((await call(remote, 'ipfsmgr/createFilesEntry', fileQuery(i))).body).toEqual({ result: 1 });
    } finally {
      // The child cannot catch SIGKILL, so no clean stop runs. Its exit is awaited so that nothing
      // else has the folder open when the next server starts.
      child.kill('SIGKILL');
      await exited;
    }
    const after = await serve(run);
    // Files 0 to 299 make 300. The last one is asked for by name as well, because its answer came
    // just before the kill.
    expect(after.state.files.size).toBe(300);
    expect((await call(after, 'ipfsmgr/doesFilesEntryExist', { cid: CID(299) })).body).toEqual({ result: 1 });
  }, 60_000);

  it('survive two crashes in a row, and a clean stop folds them into the state file and empties the journal', async () => {
    const run = runDir();
    const first = await serve(run);
    expect((await call(first, 'ipfsmgr/createFilesEntry', fileQuery(1))).body).toEqual({ result: 1 });
    const second = await serve(run);
    expect((await call(second, 'ipfsmgr/createFilesEntry', fileQuery(2))).body).toEqual({ result: 1 });
    const third = await serve(run);
    // The order is checked too: the keys come back in the order of registration, although each
    // file was written by a different server.
    expect([...third.state.files.keys()]).toEqual([CID(1), CID(2)]);
    // The first two servers are taken off the list and left unstopped. A clean stop folds a
    // server's own state into the state file, and the first one knows only file 1, so stopping it
    // later would put an older state into the folder.
    servers.splice(0, 2);
    await third.stop();
    // The third server has been stopped by hand; emptying the list keeps afterEach from stopping
    // it again.
    servers.splice(0);
    expect(fs.readFileSync(path.join(stateFolder(run), 'journal.jsonl'), 'utf8')).toBe('');
    const fresh = new ZelmontState(settings);
    // The journal is empty now, so both files can only come from state.json.
    keepState(fresh, stateFolder(run)).close();
    expect([...fresh.files.keys()]).toEqual([CID(1), CID(2)]);
  });

  it('reads write nothing, and a write journals its own change only', async () => {
    const run = runDir();
    let writes = 0;
    // The comma expression counts the call and then passes it on, so the server still writes for
    // real. The spread before it leaves the other file functions as they are.
    const counting: KeeperFs = { ...fs, writeSync: ((...a: Parameters<typeof fs.writeSync>) => (writes++, fs.writeSync(...a))) as typeof fs.writeSync };
    const z = await serve(run, { keeper: { fs: counting } });
    // Set straight on the live collection and not through an operation, so nothing is written yet;
    // the next acknowledged write takes these along.
    for (let i = 0; i < 50; i++) z.state.files.set(CID(i), { ...(fileQuery(i) as unknown as FileEntry), is_encrypted: 0, filesize_GB: 0.5, date_last_imported: '', pinnedBy: new Set() });
    expect((await call(z, 'ipfsmgr/createFilesEntry', fileQuery(100))).status).toBe(200);
    const journal = path.join(stateFolder(run), 'journal.jsonl');
    const lines = () => fs.readFileSync(journal, 'utf8').trim().split('\n');
    // The 50 set directly were journaled with it, as changed since the last write; the next write has its own.
    expect((await call(z, 'ipfsmgr/createFilesEntry', fileQuery(101))).status).toBe(200);
    // The compared list holds exactly one change, so an entry that carried file 100 or the first
    // 50 again would fail. The sequence number is 2 because the 50 and file 100 went together into
    // entry 1.
    expect(JSON.parse(lines().at(-1)!)).toEqual({ seq: 2, changes: [['set', 'files', CID(101), expect.objectContaining({ cid: CID(101) })]] });
    // The count so far belongs to the writes above; from here on only reads are sent, so it has to
    // stay at 0.
    writes = 0;
    for (const [op, q] of [
      ['ipfsmgr/getCreditBalanceForWallet', { wallet_address: W[0]! }],
      ['ipfsmgr/getFilesForWallet', { wallet_address: W[0]!, is_nft: 1, start_row_number: 1, end_row_number: 100 }],
      ['ipfsmgr/getFilesEntry', { cid: CID(1) }],
      ['txlog/getTxLogDetails', { txhash: '', caller: W[0]!, field_names: 'txhash' }],
    ] as const)
      expect([op, (await call(z, op, q)).body.error]).toEqual([op, undefined]);
    expect(writes).toBe(0);
  });

  it("a wallet's files follow registrations and moves as a scan of the whole registry finds them, live, after a crash and after a clean stop", async () => {
    const run = runDir();
    const z = await serve(run);
    const mixed = (w: string) => w.slice(0, 2) + w.slice(2).toUpperCase();
    // Even numbers go to the first wallet and odd ones to the second: 0, 2 and 4 against 1, 3 and
    // 5.
    for (let i = 0; i < 6; i++) expect((await call(z, 'ipfsmgr/createFilesEntry', fileQuery(i, i % 2 ? W[1]! : mixed(W[0]!)))).body).toEqual({ result: 1 });
    // File 2 goes to the second wallet and comes back, and file 1 moves to the first, so the first
    // ends with 0, 1, 2 and 4. A move there and back must leave neither a double entry nor a gap
    // in a wallet's list.
    for (const [cid, to] of [[CID(2), W[1]!], [CID(1), mixed(W[0]!)], [CID(2), W[0]!]] as const) expect((await call(z, 'ipfsmgr/updateFilesEntryWalletAddress', { wallet_address: to, cid })).body).toEqual({ result: 1 });
    // Registered after the moves, so it must come out as the newest of the second wallet's files.
    expect((await call(z, 'ipfsmgr/createFilesEntry', fileQuery(6, W[1]!))).body).toEqual({ result: 1 });
    const pages = async (s: ZelmontServer) => {
      const out: unknown[] = [];
      for (const w of W) {
        const page = await call(s, 'ipfsmgr/getFilesForWallet', { wallet_address: w, is_nft: 1, start_row_number: 1, end_row_number: 100 });
        const count = await call(s, 'ipfsmgr/getFilesCountForWallet', { wallet_address: mixed(w), is_nft: 1 });
        // The CID is found in a row by its prefix and not by its column, so this check does not
        // depend on the row's layout.
        out.push([(page.body.result as unknown[][]).map((row) => row.find((c) => typeof c === 'string' && c.startsWith('bafkrei'))), count.body.result]);
      }
      return out;
    };
    // A scan of the registry, newest first.
    const scanned = W.map((w) => {
      // The map runs in order of registration, so reversing it gives the newest first. A moved
      // file keeps its old place: file 2 was moved last, yet it stands between 4 and 1.
      const mine = [...z.state.files.values()].filter((e) => e.wallet_address.toLowerCase() === w).map((e) => e.cid).reverse();
      return [mine, mine.length];
    });
    // The scan itself is held to worked lists first, so the comparisons below cannot pass on two
    // answers that are wrong in the same way.
    expect(scanned).toEqual([[[CID(4), CID(2), CID(1), CID(0)], 4], [[CID(6), CID(5), CID(3)], 3]]);
    expect(await pages(z)).toEqual(scanned);
    expect(await pages(await serve(run))).toEqual(scanned);
    // A clean stop: read back from the state file alone.
    for (const s of servers.splice(0)) await s.stop();
    const fresh = new ZelmontState(settings);
    keepState(fresh, stateFolder(run)).close();
    // filesOf gives a wallet's files oldest first, so they are reversed to match the scan. The
    // lists per wallet have to be right after a read from the state file, where no registration or
    // move is replayed.
    expect(W.map((w) => fresh.files.filesOf(mixed(w)).map((e) => e.cid).reverse())).toEqual(scanned.map(([cids]) => cids));
  });

  it('a write that looks at every value, without scan(), journals only the values it changed in place', () => {
    const state = new ZelmontState(settings);
    // Carried from one takeChanges to the next, so that each call reports only what changed since
    // the one before. A new map for each call would lose that.
    const last = new Map<string, string>();
    // Takes the starting point, so that whatever a new state may report is not counted below.
    takeChanges(state, last);
    for (let i = 0; i < 100; i++) state.files.set(CID(i), { ...(fileQuery(i) as unknown as FileEntry), is_encrypted: 0, filesize_GB: 0.5, date_last_imported: '', pinnedBy: new Set() });
    expect(takeChanges(state, last)).toHaveLength(100);
    inWrite(() => {
      let n = 0;
      // The nicknames run from "Picture 0" to "Picture 99", and those ending in 7 are 7, 17 and so
      // on to 97, which makes 10. Every value is handed out on the way, so each one could have
      // been changed.
      for (const e of state.files.values()) if (e.nickname?.endsWith('7')) n++;
      // Changed in place, with no call to the collection's set, so the change has to be found on
      // the value itself. Of the 100 values looked at, only file 3 may be journaled.
      state.files.get(CID(3))!.nickname = `Seen ${n}`;
    });
    expect(takeChanges(state, last)).toEqual([['set', 'files', CID(3), expect.objectContaining({ nickname: 'Seen 10' })]]);
    // Looking at all the values and changing none must leave nothing to journal.
    inWrite(() => [...state.files.values()].length);
    expect(takeChanges(state, last)).toEqual([]);
  });

  it('a list changed by a splice anywhere, pop or shift is journaled as those changes and replayed the same', () => {
    const state = new ZelmontState(settings);
    const copy = new ZelmontState(settings);
    const last = new Map<string, string>();
    const tickles = state.market.tickles;
    tickles.push('a', 'b', 'c', 'd', 'e');
    // Brings the copy to the same five entries. From here on it is changed by applyChange alone,
    // so if it stays equal, the journaled changes carry everything.
    for (const c of takeChanges(state, last)) applyChange(copy, c, 'test');
    // Starting from a b c d e, the steps give: a B c d e; a B c d e f; a B c d; a B x y d; a B x
    // y; B x y; and at last first y g.
    const steps: ((l: string[]) => void)[] = [
      (l) => void l.splice(1, 1, 'B'),
      (l) => void l.push('f'),
      (l) => void l.splice(4),
      (l) => void l.splice(2, 1, 'x', 'y'),
      (l) => void l.pop(),
      (l) => void l.shift(),
      (l) => {
        // Three changes between two takes: "first x y", then "first x y g", then "first y g". The
        // places in a later change count from the list as the earlier ones left it, so they must
        // be replayed in order.
        l.splice(0, 1, 'first');
        l.push('g');
        l.splice(1, 1);
      },
    ];
    for (const step of steps) {
      step(tickles);
      const changes = takeChanges(state, last);
      // A change "all" would carry the list whole. None of these steps may fall back to it, or a
      // small change to a long list would cost a journal line as long as the list.
      expect(changes.every(([op]) => op !== 'all')).toBe(true);
      for (const c of changes) applyChange(copy, c, 'test');
      expect([...copy.market.tickles]).toEqual([...tickles]);
    }
    expect([...tickles]).toEqual(['first', 'y', 'g']);
  });

  it('a list shortened at its front and appended to is journaled as such and replayed the same', () => {
    const state = new ZelmontState(settings);
    const copy = new ZelmontState(settings);
    const last = new Map<string, string>();
    takeChanges(state, last);
    const entry = (n: number) => ({ wallet: W[0]!, callId: `c${n}`, groupId: '', hostId: '', characters: n, at: n });
    // The byte limit of 1,048,576 is far above what a few small entries take, so only the limit of
    // 3 entries has an effect.
    const limits = { maxEntries: 3, maxBytes: 1 << 20 };
    // The last batch is longer than the limit: 7 and 8 are added and dropped again between two
    // takes, and nothing of the list journaled before is left. Even then the change must be one of
    // kind "list".
    for (const batch of [[1, 2], [3, 4, 5], [6], [7, 8, 9, 10, 11]]) {
      for (const n of batch) appendBounded(state.chat.log, entry(n), limits);
      const changes = takeChanges(state, last);
      expect(changes.every(([op]) => op === 'list')).toBe(true);
      for (const c of changes) applyChange(copy, c, 'test');
      expect(JSON.stringify(copy.chat.log)).toBe(JSON.stringify(state.chat.log));
    }
    expect(copy.chat.log.map((e) => e.characters)).toEqual([9, 10, 11]);
  });
});

/** A whole state file of an empty state, with the members at these paths (and "journaled") as given. */
function stateFileWith(members: Record<string, unknown>, drop: string[] = []): string {
  // Starts from the text of a real empty state, so a case is wrong only in the members it names
  // and is refused for that reason alone.
  const whole = JSON.parse(stateText(new ZelmontState(settings))) as Record<string, Record<string, unknown>>;
  // A path with a dot, such as "chat.log", names a member inside a group; one without, such as
  // "billing", replaces a member at the top.
  for (const [p, v] of Object.entries(members)) {
    const [a, b] = p.split('.');
    if (b === undefined) whole[a!] = v as Record<string, unknown>;
    else whole[a!]![b] = v;
  }
  for (const p of drop) {
    const [a, b] = p.split('.');
    if (b === undefined) delete whole[a!];
    else delete whole[a!]![b];
  }
  return JSON.stringify(whole);
}

describe('kept files of another shape', () => {
  // A sound journal line that sets the first wallet's balance to 5. The journal cases are made
  // from it by replacing a piece of its text, so the rest of the line stays valid.
  const good = JSON.stringify({ seq: 1, changes: [['set', 'credits', W[0], 5]] });
  // Written as the state file holds it: a set is an object with "$set", as a map has "$map" and a
  // date "$date".
  const fileEntry = { ...fileQuery(1), filesize_GB: 0.5, date_last_imported: '', pinnedBy: { $set: [] } };
  const chatEntry = { wallet: W[0], callId: 'c', groupId: '', hostId: '', characters: 5, at: 1 };
  // Each case gives the files to lay down, the one the start must name as refused, and sometimes
  // the reason. A null in place of the name means the start must succeed: only a bad last journal
  // line is dropped, while one with entries after it stops the start.
  const cases: [string, { state?: string; journal?: string }, string | null, RegExp?][] = [
    ['a state file of unrelated JSON', { state: '{"unrelated":1}' }, 'state.json'],
    ['a state file holding a list', { state: '[1, 2]' }, 'state.json'],
    ['a state file of its line number alone', { state: '{"journaled":4}' }, 'state.json', /lacks the members "credits", "freeTierGranted", "creditNotes" and \d+ more/],
    ['a state file lacking one member', { state: stateFileWith({}, ['billing']) }, 'state.json', /\(the file lacks the member "billing"\)/],
    ['a state file lacking a member of a group', { state: stateFileWith({}, ['chat.log']) }, 'state.json', /\(the file lacks the member "chat\.log"\)/],
    ['a state file lacking its line number', { state: stateFileWith({}, ['journaled']) }, 'state.json', /\(the file lacks the member "journaled"\)/],
    ['a credit balance that is not a number', { state: stateFileWith({ credits: { $map: [[W[0], 'lots']] } }) }, 'state.json'],
    ['a file entry without its pins', { state: stateFileWith({ files: { $map: [['c', { ...fileEntry, pinnedBy: undefined }]] } }) }, 'state.json'],
    ['a billing date that is no date', { state: stateFileWith({ billing: [{ wallet: W[0], at: { $date: 'soon' }, service: 'X', credit: 1, debit: 0, note: '', balance: 1 }] }) }, 'state.json'],
    ['a scanned block below -1', { state: stateFileWith({ ethScannedBlock: -100 }) }, 'state.json', /ethScannedBlock is not an integer of -1 or more/],
    ['a file of a negative size', { state: stateFileWith({ files: { $map: [['c', { ...fileEntry, filesize_GB: -1e15 }]] } }) }, 'state.json', /filesize_GB is not a number of 0 or more/],
    ['a chat log entry of negative characters', { state: stateFileWith({ 'chat.log': [{ ...chatEntry, characters: -999999999 }] }) }, 'state.json', /characters is not an integer of 0 or more/],
    ['a negative debit', { state: stateFileWith({ billing: [{ wallet: W[0], at: { $date: '2026-01-01T00:00:00.000Z' }, service: 'X', credit: 0, debit: -5, note: '', balance: 5 }] }) }, 'state.json', /debit is not a number of 0 or more/],
    ['a published flag of 2', { state: stateFileWith({ 'market.dContracts': { $map: [['0xc', { is_public: 2, offchain_name: '', description: '', promo_uri: '', promo_image_uri: '', promo_theme: '', content_type: '' }]] } }) }, 'state.json', /is_public is not 0 or 1/],
    ['a rate-limit window of 0 minutes', { state: stateFileWith({ 'chat.rateLimitWindowMins': 0 }) }, 'state.json', /rateLimitWindowMins is not an integer of 1 or more/],
    ['a credits key that is not an address', { state: stateFileWith({ credits: { $map: [['alice', 5]] } }) }, 'state.json', /credits key 1 is not a wallet address/],
    ['more billing lines for one wallet than its window keeps', { state: stateFileWith({ billing: Array.from({ length: WINDOWS.billing.each + 1 }, () => ({ wallet: W[0], at: { $date: '2026-01-01T00:00:00.000Z' }, service: 'X', credit: 0, debit: 0, note: '', balance: 0 })) }) }, 'state.json', new RegExp(`has ${WINDOWS.billing.each + 1} billing lines, more than the ${WINDOWS.billing.each} its window keeps`)],
    ['a torn last journal line', { journal: `${good}\n{"seq":2,"chan` }, null],
    ['a garbled last journal line', { journal: `${good}\n{"seq":2,"chan\n` }, null],
    ['a damaged journal line before others', { journal: `{"seq":1,"chan\n${good.replace('"seq":1', '"seq":2')}\n` }, 'journal.jsonl'],
    ['a journal change of a wrong value', { journal: `${good.replace('5]', '"lots"]')}\n` }, 'journal.jsonl'],
    ['a journal change of a member not kept', { journal: `${good.replace('"credits"', '"settings"')}\n` }, 'journal.jsonl'],
    ['a journal missing an entry', { journal: `${good}\n${good.replace('"seq":1', '"seq":3')}\n` }, 'journal.jsonl'],
  ];

  it.each(cases)('%s', (_what, files, refusedFile, reason) => {
    const dir = path.join(runDir(), 'zelmont');
    fs.mkdirSync(dir);
    const written: [string, string][] = [];
    if (files.state !== undefined) written.push([path.join(dir, 'state.json'), files.state]);
    if (files.journal !== undefined) written.push([path.join(dir, 'journal.jsonl'), files.journal]);
    for (const [f, text] of written) fs.writeFileSync(f, text);
    const state = new ZelmontState(settings);
    if (refusedFile === null) {
      // Dropped: what came before it is kept, and the journal is folded into the state file.
      keepState(state, dir).close();
      // The 5 comes from the sound line before the torn one, so dropping the tail lost nothing
      // that was complete.
      expect(state.balance(W[0]!)).toBe(5);
      expect(fs.readFileSync(path.join(dir, 'journal.jsonl'), 'utf8')).toBe('');
      return;
    }
    // Stays undefined if keepState does not throw, and the instance check below then fails.
    let err: unknown;
    try {
      keepState(state, dir);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(DamagedStateError);
    // The pattern takes either path separator, and its "s" flag lets the dot run over line breaks,
    // so the message may have several lines. It must name the damaged file and mention --fresh.
    expect((err as Error).message).toMatch(new RegExp(`zelmont[/\\\\]${refusedFile.replace('.', '\\.')} cannot be read .*--fresh`, 's'));
    if (reason) expect((err as Error).message).toMatch(reason);
    // A refused start must leave the kept files as they were, byte for byte, so that the user can
    // still mend or copy them.
    for (const [f, text] of written) expect(fs.readFileSync(f, 'utf8')).toBe(text);
    // Nor may it leave anything new in the folder, such as a temporary file or a fresh state file
    // beside the damaged one.
    expect(fs.readdirSync(dir).sort()).toEqual(written.map(([f]) => path.basename(f)).sort());
  });
});

it.each([
  ['cut in the middle of a line', (text: string) => text.slice(0, text.indexOf('"seq":3') + 12)],
  ['ending in a garbled line', (text: string) => text.slice(0, text.indexOf('{"seq":3')) + '{"seq":3,"chan\n'],
])('a journal %s keeps the entries before it and says at start what it dropped', (_what, cut) => {
  const dir = path.join(runDir(), 'zelmont');
  fs.mkdirSync(dir);
  // Six credits of 1 to 6: 21 in all, 3 once the third entry is cut off.
  const lines = [1, 2, 3, 4, 5, 6].map((n) => JSON.stringify({ seq: n, changes: [['set', 'credits', W[0], (n * (n + 1)) / 2]] }) + '\n');
  // Both cuts also take away entries 4 to 6. The first leaves the 13 bytes {"seq":3,"cha with no
  // line end; the second leaves one byte more of the line and a line break, 15 bytes in all.
  const text = cut(lines.join(''));
  fs.writeFileSync(path.join(dir, 'journal.jsonl'), text);
  const said: string[] = [];
  const state = new ZelmontState(settings);
  keepState(state, dir, { log: (l) => said.push(l) }).close();
  // Each entry sets the running total, not the amount added, so entry 2 alone gives 1 + 2 = 3.
  expect(state.balance(W[0]!)).toBe(3);
  // Counted in bytes, as the message does: what is left of the text after the first two whole
  // lines, 13 in one case and 15 in the other.
  const dropped = Buffer.byteLength(text) - Buffer.byteLength(lines[0]! + lines[1]!);
  expect(said).toEqual([expect.stringMatching(new RegExp(`journal ${'.*'}zelmont[/\\\\]journal\\.jsonl ends in an unfinished line: its last ${dropped} bytes, after entry 2, were dropped$`))]);
});

it('a journal line the state file already holds is not replayed again (a crash between writing it and emptying the journal)', () => {
  const dir = path.join(runDir(), 'zelmont');
  fs.mkdirSync(dir);
  const row = { wallet: W[0], at: { $date: '2026-01-01T00:00:00.000Z' }, service: 'X', credit: 5, debit: 0, note: '', balance: 5 };
  fs.writeFileSync(path.join(dir, 'state.json'), stateFileWith({ billing: [row], journaled: 1 }));
  // A list change is used because replaying it twice shows: setting a credit again would give the
  // same balance, while adding a row again makes the list longer.
  const lines = [1, 2].map((seq) => JSON.stringify({ seq, changes: [['list', 'billing', 0, [row]]] }));
  fs.writeFileSync(path.join(dir, 'journal.jsonl'), lines.join('\n') + '\n');
  const state = new ZelmontState(settings);
  keepState(state, dir).close();
  expect(state.billing).toHaveLength(2);
});

describe('a state folder that cannot be written', () => {
  it('refuses writes with an error naming it while reads answer, and writes the state once it can', async () => {
    const run = runDir();
    let denied = false;
    const eperm = (op: string) => Object.assign(new Error(`EPERM: operation not permitted, ${op}`), { code: 'EPERM' });
    // The switch is read at each call and not when the function is wrapped, so a running server
    // can be denied its folder and given it back.
    const guard =
      <A extends unknown[], R>(op: string, f: (...a: A) => R) =>
      (...a: A): R => {
        if (denied) throw eperm(op);
        return f(...a);
      };
    // Opening, writing and renaming are the calls that fail; the others go to the real file system
    // throughout.
    const faulty: KeeperFs = { ...fs, openSync: guard('open', fs.openSync), writeSync: guard('write', fs.writeSync) as typeof fs.writeSync, renameSync: guard('rename', fs.renameSync) };
    const retries: (() => void)[] = [];
    const lines: string[] = [];
    // Instead of setting a timer, the schedule keeps the retry in a list, so the test decides when
    // it runs. It returns a cancel function that does nothing.
    const z = await serve(run, { log: (l) => lines.push(l), keeper: { fs: faulty, schedule: (fn) => (retries.push(fn), () => undefined) } });
    const credit = (note: string) => call(z, 'ipfsmgr/internal/applyCreditToWallet', { wallet_address: W[0]!, amount_to_credit: '10.0', ref_note: note, from_eth: 0 });
    expect((await credit('a')).body).toEqual({ result: 10 });

    denied = true;
    const refused = await credit('b');
    expect(refused.status).toBe(503);
    expect(refused.body.error).toMatch(/^the local back end cannot write its state folder .*state[/\\]zelmont: EPERM$/);
    expect(lines.join('\n')).toMatch(/cannot write its state folder .*EPERM/);
    // Answered 503: undone, as if never asked.
    expect([z.state.creditNotes.has('b'), z.state.balance(W[0]!)]).toEqual([false, 10]);
    // Refused before it changes anything, while the folder stays unwritable; reads answer.
    expect((await credit('c')).status).toBe(503);
    // A refusal comes before any change this time, so there is nothing to undo, and the note must
    // not be there.
    expect(z.state.creditNotes.has('c')).toBe(false);
    expect((await call(z, 'ipfsmgr/getCreditBalanceForWallet', { wallet_address: W[0]! })).status).toBe(200);
    // This retry runs while the folder is still denied. It fails and schedules the next one, which
    // is the one taken from the list further down.
    retries.shift()!();
    expect((await credit('d')).status).toBe(503);

    denied = false;
    retries.shift()!();
    expect((await credit('e')).status).toBe(200);
    expect(lines.at(-1)).toMatch(/writes its state folder .* again/);
    // A crash now: the new server reads what the retry wrote whole, and the write after it.
    const after = await serve(run);
    // Notes b, c and d were answered 503, so a new server must not find them: a client that was
    // refused may send the same note again.
    expect([...after.state.creditNotes].sort()).toEqual(['a', 'e']);
    // Two credits of 10 were answered with 200, a and e.
    expect(after.state.balance(W[0]!)).toBe(20);
  });

  // A disk filling up takes the first bytes of a write and reports how many; the next write fails.
  it.each([
    ['a journal line', /journal\.jsonl$/],
    ['the state file', /state\.json\.\d+\.\d+\.tmp$/],
  ])('when the disk fills up during %s, keeps every acknowledged write and an intact state file, and no refused one', async (_what, target) => {
    const run = runDir();
    // writeSync is given a descriptor and no name, so each open notes which file its descriptor
    // belongs to.
    const paths = new Map<number, string>();
    // Endless until the server is up, so that its start does not use up the room.
    let room = Infinity;
    const faulty: KeeperFs = {
      ...fs,
      openSync: ((file: string, ...rest: unknown[]) => {
        const fd = (fs.openSync as (...a: unknown[]) => number)(file, ...rest);
        paths.set(fd, String(file));
        return fd;
      }) as typeof fs.openSync,
      writeSync: ((fd: number, data: string | Uint8Array, at?: number, length?: number) => {
        const bytes = typeof data === 'string' ? Buffer.from(data) : data;
        // The third argument of writeSync is a position for a string but an offset for bytes, so
        // only bytes use it as where to begin.
        const [from, size] = typeof data === 'string' ? [0, bytes.length] : [at ?? 0, length ?? bytes.length - (at ?? 0)];
        if (!target.test(paths.get(fd) ?? '')) return fs.writeSync(fd, bytes, from, size);
        if (room <= 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        // A short write: with 100 bytes of room, a line of 150 gets its first 100 written and 100
        // returned. The caller has to notice and write the rest, and that next call throws ENOSPC.
        const n = fs.writeSync(fd, bytes, from, Math.min(size, room));
        room -= n;
        return n;
      }) as typeof fs.writeSync,
    };
    const retries: (() => void)[] = [];
    // The low fold limit makes the journal fold into the state file within the few credits sent
    // below; without a fold the second case would never write its target.
    const z = await serve(run, { keeper: { fs: faulty, foldBytes: 1000, schedule: (fn) => (retries.push(fn), () => undefined) } });
    const credit = (note: string) => call(z, 'ipfsmgr/internal/applyCreditToWallet', { wallet_address: W[0]!, amount_to_credit: '10.0', ref_note: note, from_eth: 0 });
    room = 1500;
    const acknowledged: string[] = [];
    const refused: string[] = [];
    // Goes on to a second refusal, to see that the server keeps refusing after the first. The
    // limit of 60 ends the loop if nothing is ever refused.
    for (let i = 0; i < 60 && refused.length < 2; i++) {
      const r = await credit(`note ${i}`);
      (r.status === 200 ? acknowledged : refused).push(`note ${i}`);
    }
    // Without an acknowledged and a refused write the checks below would prove nothing, so both
    // kinds must have occurred.
    expect([acknowledged.length > 0, refused.length]).toEqual([true, 2]);
    // Gives the acknowledged notes that are missing, the refused ones that are present, and the
    // balance. The first two must be empty, and the balance 10 for each acknowledged credit.
    const holds = (s: ZelmontState) => [acknowledged.filter((n) => !s.creditNotes.has(n)), refused.filter((n) => s.creditNotes.has(n)), s.balance(W[0]!)];
    const expected = [[], [], 10 * acknowledged.length];
    expect(holds(z.state)).toEqual(expected);
    // A crash while the disk is still full: a new server starts on the folder and holds every answered write.
    expect(holds((await serve(run)).state)).toEqual(expected);
    // Space returns: the retry writes the state whole, without what was refused; then a crash.
    room = Infinity;
    // The retry writes from memory, where refused credits were undone, so it must not bring them
    // back.
    retries.shift()!();
    expect((await credit('later')).status).toBe(200);
    const after = await serve(run);
    // One credit more than before, for the note "later".
    expect(holds(after.state)).toEqual([[], [], 10 * (acknowledged.length + 1)]);
  });
});

describe('caps', () => {

  // Makes n different addresses by writing the index in hexadecimal, padded to 40 digits: 255 ends
  // in "ff". None of them equals a wallet of W, so those still count as new holders.
  const holders = (n: number) => new Set(Array.from({ length: n }, (_, i) => `0x${i.toString(16).padStart(40, '0')}`));
  const file = (i: number, wallet: string): FileEntry => ({ ...(fileQuery(i, wallet) as unknown as FileEntry), is_encrypted: 0, filesize_GB: 0.5, date_last_imported: '', pinnedBy: new Set() });
  // Each case fills the state directly up to its limit, then sends one operation that goes past
  // it. For the files in all, 50,000 entries over 100 wallets are 500 each, below the 1,000 per
  // wallet, so it is the cap on all rows that answers.
  const cases: [string, (s: ZelmontState) => void, string, Record<string, string | number>, RegExp][] = [
    ['files per wallet', (s) => { for (let i = 0; i < CAPS.files.each; i++) s.files.set(CID(i), file(i, W[0]!)); }, 'ipfsmgr/createFilesEntry', fileQuery(99999), /at most 1000 files registered per wallet/],
    ['files in all', (s) => { for (let i = 0; i < CAPS.files.all; i++) s.files.set(CID(i), file(i, `0x${String(i % 100).padStart(40, '0')}`)); }, 'ipfsmgr/createFilesEntry', fileQuery(99999), /at most 50000 files registered in all/],
    ['free-tier wallets', (s) => { for (let i = 0; i < CAPS.freeTier.all; i++) s.freeTierGranted.add(`w${i}`); }, 'ipfsmgr/applyFreeTierCreditToWallet', { wallet_address: W[0]! }, /at most 100000 wallets granted the free tier in all/],
    ['credit notes', (s) => { for (let i = 0; i < CAPS.creditNotes.all; i++) s.creditNotes.add(`n${i}`); }, 'ipfsmgr/internal/applyCreditToWallet', { wallet_address: W[0]!, amount_to_credit: '1.0', ref_note: 'n', from_eth: 0 }, /at most 100000 purchase reference notes/],
    ['chat groups per host', (s) => { for (let i = 0; i < CAPS.chatGroups.each; i++) s.chat.groups.set(`g${i}`, { id: `g${i}`, host: W[0]!, nickname: null, billable: 1, created: new Date(), members: new Map() }); }, 'vtmgr/createChatGroupEntry', { host_id: W[0]!, nickname: 'x', is_billable: 1 }, /at most 1000 chat groups per host/],
    ['wallets holding a file pinned', (s) => { s.files.set(CID(1), { ...file(1, W[0]!), pinnedBy: holders(CAPS.pinHolders.each) }); }, 'ipfsmgr/createPinActionEntry', { cid: CID(1), actioner: W[1]!, do_pin: 1 }, /^the local back end keeps at most 1000 wallets holding it pinned per file$/],
    ['a transaction payload of 8193 characters', () => undefined, 'txlog/createTxLogEntryWithPayload', { txhash: TX, description: 'mint', payload: 'p'.repeat(8193) }, /"payload" is longer than 8192 characters/],
    ['a nickname of 257 characters', () => undefined, 'ipfsmgr/createFilesEntry', fileQuery(99999, W[0], 'n'.repeat(257)), /"nickname" is longer than 256 characters/],
    ['a chat debit past the balance limit', () => undefined, 'vtmgr/createChatLogEntry', { wallet_address: W[0]!, call_id: 'c', group_id: '', host_id: W[0]!, number_of_characters: 1e12, price_scale_factor: '1.0e4' }, /a balance is at most/],
    ['a file name of 513 characters', () => undefined, 'ipfsmgr/createFilesEntry', { ...fileQuery(99999), filename: 'f'.repeat(513) }, /"filename" is longer than 512 characters/],
    ['a chat of a negative number of characters', () => undefined, 'vtmgr/createChatLogEntry', { wallet_address: W[0]!, call_id: 'c', group_id: '', host_id: W[0]!, number_of_characters: -999999999, price_scale_factor: '1.0' }, /^"number_of_characters" is negative/],
    ['a chat at a negative price scale', () => undefined, 'vtmgr/createChatLogEntry', { wallet_address: W[0]!, call_id: 'c', group_id: '', host_id: W[0]!, number_of_characters: 10, price_scale_factor: '-1.0' }, /^"price_scale_factor" is negative/],
    ['a file of a negative size', () => undefined, 'ipfsmgr/createFilesEntry', { ...fileQuery(99999), filesize_GB: '-1.0e15' }, /^"filesize_GB" is negative/],
    ['an affordability of a negative size', () => undefined, 'ipfsmgr/getServiceAffordabilityForWallet', { wallet_address: W[0]!, service_name: 'FILE_PIN', filesize_gb: '-1.0e3', cost_option_scale_factor: '1.0', number_of_attendees: 0, number_of_characters: 0 }, /^"filesize_gb" is negative/],
  ];

  it.each(cases)('%s: refused with a 4xx naming the cap or the field, and nothing changes', async (_what, fill, op, q, message) => {
    const z = await serve(runDir());
    fill(z.state);
    // Taken after the filling, so it holds the full state that the refused operation has to leave
    // alone.
    const before = kept(z.state);
    const res = await call(z, op, q);
    // Any status from 400 to 499 will do, since caps answer 409 while the cases on a field's
    // length or sign are refused by other checks.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.error).toMatch(message);
    expect(kept(z.state)).toBe(before);
  });

  it('a pin action on a file with many holders journals its change to the pins alone, replayed the same; the file\'s own wallet counts within the cap, and holders still pin and unpin', async () => {
    const run = runDir();
    const z = await serve(run);
    // 999 holders leave one place free below the cap of 1,000.
    z.state.files.set(CID(1), { ...file(1, W[0]!), pinnedBy: holders(CAPS.pinHolders.each - 1) });
    // What was set directly is journaled by a first write.
    expect((await call(z, 'vtmgr/createOrUpdatePublicKey', { wallet_address: W[1]!, public_key: '-----BEGIN PUBLIC KEY-----x' })).status).toBe(200);
    const journal = path.join(stateFolder(run), 'journal.jsonl');
    // Returns the status and whether the journal grew by less than 500 bytes. Journaling the whole
    // set of about 1,000 addresses of 42 characters would take more than 40,000.
    const pin = async (actioner: string, doPin: number) => {
      const size = fs.statSync(journal).size;
      const res = await call(z, 'ipfsmgr/createPinActionEntry', { cid: CID(1), actioner, do_pin: doPin });
      return [res.status, fs.statSync(journal).size - size < 500];
    };
    const other = '0x' + '3'.repeat(40);
    expect(await pin(W[1]!, 1)).toEqual([200, true]);
    // One change adds the wallet inside the entry's set and the other appends to the pin log; the
    // file entry itself is not written again.
    expect(JSON.parse(fs.readFileSync(journal, 'utf8').trim().split('\n').at(-1)!).changes).toEqual([
      ['in', 'files', CID(1), 'pinnedBy', 'add', W[1]],
      ['list', 'pinActions', 0, [{ cid: CID(1), actioner: W[1], doPin: true, at: expect.any(String) }]],
    ]);
    // At the cap: refused for another wallet and for the file's own wallet alike; a holder pins again and unpins.
    expect((await pin(other, 1))[0]).toBe(409);
    expect((await pin(W[0]!, 1))[0]).toBe(409);
    // A wallet already in the set adds no row, so the cap does not refuse it even when the set is
    // full.
    expect(await pin(W[1]!, 1)).toEqual([200, true]);
    expect(await pin(W[1]!, 0)).toEqual([200, true]);
    // Room made: the file's own wallet takes it, and the cap holds again.
    expect(await pin(W[0]!, 1)).toEqual([200, true]);
    expect((await pin(other, 1))[0]).toBe(409);
    const e = z.state.files.get(CID(1))!;
    // 999 holders, with the second wallet added and taken out again and the file's own wallet
    // added, make 1,000.
    expect([e.pinnedBy.size, e.pinnedBy.has(W[0]!), e.pinnedBy.has(W[1]!), e.pinnedBy.has(other)]).toEqual([CAPS.pinHolders.each, true, false, false]);
    expect((await call(z, 'ipfsmgr/getFilesEntry', { cid: CID(1) })).body.result).toEqual([expect.arrayContaining([1])]);
    const after = await serve(run);
    expect(kept(after.state)).toBe(kept(z.state));
  });

  it('a read of a manager without a redeemer pool keeps nothing', async () => {
    const z = await serve(runDir());
    expect((await call(z, 'main/getRedeemerPoolMembers', { manager_address: W[0]!, active_selector: -1 })).body).toEqual({ result: [] });
    // A read that made an empty pool for the manager would change the state without being a write,
    // and asking for many managers would let it grow.
    expect(z.state.redeem.pools.size).toBe(0);
  });
});

describe('rolling windows: no cap refuses money', () => {
  const line = (wallet: string, note: string): BillingRecord => ({ wallet, at: new Date(), service: 'X', credit: 1, debit: 0, note, balance: 1 });
  const chat = (wallet: string, n: number) => ({ wallet, callId: `old ${n}`, groupId: '', hostId: '', characters: 0, at: 0 });
  const purchase = { wallet_address: W[0]!, amount_to_credit: '7.0', ref_note: 'order-new', from_eth: 0 };
  const chatQuery = { wallet_address: W[0]!, call_id: 'new', group_id: '', host_id: W[0]!, number_of_characters: 12, price_scale_factor: '1.0' };
  const cases: [string, (s: ZelmontState) => void, string, Record<string, string | number>, (s: ZelmontState) => void][] = [
    [
      'a purchase by a wallet at its billing cap is credited, its line replacing the wallet\'s oldest',
      (s) => {
        // Another wallet's line goes in first, so the oldest line of all is not the buyer's own.
        // Taking out index 0 instead of the buyer's oldest line would fail this case.
        s.billing.push(line(W[1]!, 'other'));
        for (let i = 0; i < WINDOWS.billing.each; i++) s.billing.push(line(W[0]!, `old ${i}`));
      },
      'ipfsmgr/internal/applyCreditToWallet',
      purchase,
      (s) => {
        // Only the purchase counts: the lines filled in each carry a credit of 1, but the balance
        // is kept apart from the billing lines and is not summed from them.
        expect(s.balance(W[0]!)).toBe(7);
        const mine = s.billing.filter((b) => b.wallet === W[0]);
        // There are still 10,000 lines for the wallet; "old 0" made room for "order-new", and the
        // other wallet's line still stands first.
        expect([mine.length, mine[0]!.note, mine.at(-1)!.note, s.billing[0]!.note]).toEqual([WINDOWS.billing.each, 'old 1', 'order-new', 'other']);
      },
    ],
    [
      'a purchase at the billing cap in all is credited, its line replacing the oldest',
      (s) => {
        // 100,000 lines over 100 wallets are 1,000 each, below the 10,000 of one wallet, and the
        // buyer has none. So the window in all has to make the room, by taking out the very first
        // line.
        for (let i = 0; i < WINDOWS.billing.all; i++) s.billing.push(line(`0x${String(i % 100).padStart(40, '0')}`, `old ${i}`));
      },
      'ipfsmgr/internal/applyCreditToWallet',
      purchase,
      (s) => {
        expect(s.balance(W[0]!)).toBe(7);
        expect([s.billing.length, s.billing[0]!.note, s.billing.at(-1)!.note]).toEqual([WINDOWS.billing.all, 'old 1', 'order-new']);
      },
    ],
    [
      'a chat past the wallet\'s chat log window is billed, its entry replacing the wallet\'s oldest',
      (s) => {
        for (let i = 0; i < WINDOWS.chatLog.each; i++) appendBounded(s.chat.log, chat(W[0]!, i));
        // A second wallet's entry stands last, so the count per wallet must pass over it and it
        // must not be the one removed.
        appendBounded(s.chat.log, chat(W[1]!, 0));
      },
      'vtmgr/createChatLogEntry',
      chatQuery,
      (s) => {
        // The wallet starts with nothing, so the chat takes its balance below zero; a full chat
        // log must not let a chat go unbilled.
        expect(s.balance(W[0]!)).toBe(-12 * settings.credits.prices.VORLENTALK_CHARS!.perUnit);
        expect(s.billing.map((b) => [b.service, b.debit, b.note])).toEqual([['VORLENTALK_CHARS', 12, 'Chat new']]);
        const mine = s.chat.log.filter((e) => e.wallet === W[0]);
        // Still 2,000 entries for the wallet, with "old 0" gone and the new one last.
        expect([mine.length, mine[0]!.callId, mine.at(-1)!.callId]).toEqual([WINDOWS.chatLog.each, 'old 1', 'new']);
      },
    ],
  ];

  it.each(cases)('%s; the change is journaled as such and found again after a crash', async (_what, fill, op, q, check) => {
    const run = runDir();
    const z = await serve(run);
    fill(z.state);
    // What was filled in directly is journaled by a first write.
    expect((await call(z, 'vtmgr/createOrUpdatePublicKey', { wallet_address: W[1]!, public_key: '-----BEGIN PUBLIC KEY-----x' })).status).toBe(200);
    const journal = path.join(stateFolder(run), 'journal.jsonl');
    // Measured after the first write has journaled everything filled in, so what follows is the
    // growth from the one operation alone.
    const size = fs.statSync(journal).size;
    const res = await call(z, op, q);
    expect([res.status, res.body.error]).toEqual([200, undefined]);
    check(z.state);
    // The row taken out and the row added fit well within 2,000 bytes, while writing a list of
    // thousands of rows again would not.
    expect(fs.statSync(journal).size - size).toBeLessThan(2000);
    const after = await serve(run);
    // A row taken from the middle of a list must be taken from the same place when replayed;
    // another index would leave the lengths equal but the texts different.
    expect(kept(after.state)).toBe(kept(z.state));
  }, 60_000);
});
