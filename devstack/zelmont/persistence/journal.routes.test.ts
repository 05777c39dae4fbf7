// Every operation of the back end, driven twice in turn on a kept state (the second time finds what the
// first made): after each one, the state read back from its folder, as a start after a crash reads it,
// is the live state, and an operation not declared as a write changed nothing but what it learned from
// the chain. An operation that changes the state without journaling it (a change its collection does
// not note) or without being declared as a write fails here, naming the operation.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Address } from 'viem';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { startFixture, type Fixture } from '../../chain/tests/chainFixture';
import { keepIn, stateDir } from '../../lib/runState';
import { startZelmontServer } from '../server';
import { ZelmontState, loadDevSettings } from '../state';
import { MEMBERS, encode, memberValue, stateText } from './state_file';
import { keepState } from './journal';
import { ALL_ROUTES } from '../routes';
import { signedCredential, testAccount } from '../testHarness';

const settings = loadDevSettings();
const dirs: string[] = [];
let fx: Fixture;
/** A D container with tokens 0 and 1, and a ticket container, on a real chain: the market writes read them. */
let containers: { dkova: Address; tkova: Address };
beforeAll(async () => {
  fx = await startFixture();
  const u = fx.user(0);
  const dkova = await fx.createDkova(0);
  for (let i = 0; i < 2; i++) await fx.receipt(await new VURIDUzuvi(dkova).safeMint(u.address, 'meta', 0n, u.signer, fx.tx(u.address, fx.chain.flatFeeWei)));
  containers = { dkova, tkova: await fx.createTkova(0) };
}, 120_000);
afterAll(async () => {
  await fx?.stop();
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmont-routes-'));
  dirs.push(d);
  return d;
};

const kept = (state: ZelmontState) => stateText(state).replace(/"journaled":\d+/, '');
const members = (state: ZelmontState) => new Map(Object.keys(MEMBERS).map((p) => [p, JSON.stringify(encode(memberValue(state, p)))]));
/** What an operation that only reads may bring up to date from the chain. */
const LEARNED_FROM_CHAIN = new Set(['txlogs', 'market.indexed']);

const WALLET = testAccount(0).address.toLowerCase();
const OTHER = '0x' + '2'.repeat(40);

/** A value of each query key that the operations take as sound; `n` makes the notes of purchases new. */
function valueOf(key: string, state: ZelmontState, n: number, endpoint: string): string {
  const group = [...state.chat.groups.keys()][0] ?? 'none';
  if (key === 'contract_address') return endpoint === 'main' ? containers.tkova : containers.dkova;
  if (key === 'owner_address') return fx.user(0).address;
  const fixed: Record<string, string> = {
    actioner: WALLET, caller: WALLET, host_id: WALLET, manager_address: WALLET, member_id: OTHER,
    redeem_team_address: OTHER, redeemer_address: WALLET, requested_by: WALLET, user_address: WALLET,
    user_id: WALLET, wallet_address: WALLET, cid: 'bafkreiroutes1', txhash: '0x' + 'ab'.repeat(32), token_id: '1', group_id: group,
    active_selector: '-1', amount_to_credit: '5.0', ref_note: `order ${n}`, from_eth: '0', call_id: 'call-1', content_tag: '',
    content_type: 'image', cost_option_scale_factor: '1.0', price_scale_factor: '1.0', description: 'A description', do_pin: '1',
    start_row_number: '1', end_row_number: '10', field_name: 'status', field_names: '*', file_content_type: 'image/jpeg',
    file_type: 'jpg', filename: 'picture.jpg', filesize_GB: '0.5', filesize_gb: '0.5', filetype_tag: '', is_active: '1',
    is_active_by_manager: '1', is_billable: '1', is_encrypted: '0', is_nft: '1', is_public: '1', kova_type: 'NFT_MKOVA',
    lowerId: '0', upperId: '5', member_nickname: 'Cy', nickname: `Nick ${n}`, nickname_by_manager: 'Bo', number_of_attendees: '0',
    number_of_characters: '12', offchain_name: 'Name', payload: '{"method":"mint"}', payload_method: 'mint', public_key: '-----BEGIN PUBLIC KEY-----x',
    period_start_date: '2000-01-01 00:00:00.000Z', period_end_date: '2999-01-01 00:00:00.000Z', promo_image_uri: 'ipfs://x',
    promo_theme: settings.themes.dkova[0] ?? '', promo_uri: 'ipfs://y', search_tag: '', service_name: 'VORLENTALK_CHARS',
    sold_state: '0', start_datetime: '2026-01-01 00:00:00', end_datetime: '2026-01-02 00:00:00', status: '1', symbol: '',
    table_name: 'eth_prices', var_name: Object.keys(settings.ethPrices)[0] ?? '', test_or_prod: 'TEST', theme: settings.themes.dkova[0] ?? '',
    theme_tag: '', token_desc: 'Token', token_name: 'Token', blacklist: 'WALLETS', item_str: OTHER, within_minutes: '60',
  };
  const v = fixed[key];
  if (v === undefined) throw new Error(`no sample value for the query key "${key}"`);
  return v;
}

it('every operation journals every change it makes: the state read back after each one is the live state', async () => {
  const run = tempDir();
  const z = await startZelmontServer({ settings, rpcUrl: fx.chain.rpcUrl, keep: keepIn(run), paymentPollMs: 0, keepAliveTimeoutMs: 0 });
  const folder = path.join(stateDir(run), 'zelmont');
  const credential = await signedCredential(testAccount(0));
  const unsound: string[] = [];
  const answered = new Map<string, number>();
  try {
    let n = 0;
    for (const pass of [1, 2]) {
      for (const route of ALL_ROUTES) {
        const op = `${route.endpoint}/${route.path}`;
        const query = route.keys[0]!.map((k) => `${k}=${encodeURIComponent(valueOf(k, z.state, ++n, route.endpoint))}`).join('&');
        const headers: Record<string, string> = route.auth === 'credential' ? { apikey: '', authorization: credential } : { apikey: route.endpoint === 'txlog' ? z.keys.txLog : z.keys.main };
        const before = members(z.state);
        const res = await fetch(`${z.baseUrl}/${op}?${query}`, { headers });
        await res.text();
        if (res.status === 200) answered.set(op, (answered.get(op) ?? 0) + 1);
        // As a start after a crash finds it: a copy of the folder, read back.
        const copy = tempDir();
        fs.cpSync(folder, copy, { recursive: true });
        const back = new ZelmontState(settings);
        keepState(back, copy).close();
        if (kept(back) !== kept(z.state)) unsound.push(`${op} (pass ${pass}, answered ${res.status})`);
        // Not declared as a write: it would not be refused while the folder cannot be written.
        const changed = [...members(z.state)].filter(([p, v]) => before.get(p) !== v).map(([p]) => p);
        if (!route.writes && changed.some((p) => !LEARNED_FROM_CHAIN.has(p))) unsound.push(`${op} changed ${changed.join(', ')} without being declared as a write`);
      }
    }
  } finally {
    await z.stop();
  }
  expect(unsound).toEqual([]);
  // The drive reaches the operations: nearly all are answered, the writes among them.
  const writes = ALL_ROUTES.filter((r) => r.writes);
  expect(writes.filter((r) => !answered.has(`${r.endpoint}/${r.path}`)).map((r) => r.path)).toEqual([]);
}, 120_000);
