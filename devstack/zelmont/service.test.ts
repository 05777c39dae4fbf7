// The stack service: its Env values reach the app, and the control path serves browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStack, type RunningStack } from '../start';
import type { LoggedRequest } from './server';

let stack: RunningStack;
let runDir: string;

beforeAll(async () => {
  runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmont-stack-'));
  stack = await startStack({ only: ['zelmont'], runDir, quiet: true });
});
afterAll(async () => {
  await stack?.stop();
  fs.rmSync(runDir, { recursive: true, force: true });
});

it('hands the app its five endpoint bases and two local keys, written only to the runtime settings', () => {
  const env = stack.env;
  for (const name of ['MAIN', 'DKOVA', 'IPFS_MGR', 'VT_MGR', 'TX_LOG']) expect(env[`ZELMONT_${name}_ENDPOINT`]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\w+\/$/);
  expect(env.ZELMONT_MAIN_APIKEY).toMatch(/^[0-9a-f]{48}$/);
  expect(env.ZELMONT_TX_LOG_APIKEY).not.toBe(env.ZELMONT_MAIN_APIKEY);
  expect(fs.readFileSync(path.join(runDir, 'runtime.env'), 'utf8')).toContain(`ZELMONT_MAIN_APIKEY=${env.ZELMONT_MAIN_APIKEY}`);
  expect(fs.readFileSync(path.join(runDir, 'stack.json'), 'utf8')).not.toContain(env.ZELMONT_MAIN_APIKEY!);
});

it('answers a browser preflight, checks the key, and is scripted through the control path', async () => {
  const env = stack.env;
  const control = stack.urls.zelmont!.control!;
  const url = `${env.ZELMONT_IPFS_MGR_ENDPOINT}checkIfItemInBlacklist?blacklist=WALLETS&item_str=0x1`;
  const pre = await fetch(url, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'apikey' } });
  expect(pre.headers.get('access-control-allow-headers')).toMatch(/APIKEY/);
  expect((await fetch(url, { headers: { APIKEY: 'wrong' } })).status).toBe(401);
  expect(await (await fetch(url, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } })).json()).toEqual({ result: 0 });

  await fetch(`${control}/fail?op=checkIfItemInBlacklist&kind=reply&reply=${encodeURIComponent('{"result":2}')}&times=1`);
  expect(await (await fetch(url, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } })).json()).toEqual({ result: 2 });
  expect(await (await fetch(url, { headers: { APIKEY: env.ZELMONT_MAIN_APIKEY! } })).json()).toEqual({ result: 0 });

  const log = (await (await fetch(`${control}/requests`)).json()) as LoggedRequest[];
  expect(log.at(-1)).toMatchObject({ endpoint: 'ipfsmgr', path: 'checkIfItemInBlacklist', query: [['blacklist', 'WALLETS'], ['item_str', '0x1']] });
  await fetch(`${control}/clear-requests`);
  expect(await (await fetch(`${control}/requests`)).json()).toEqual([]);
  expect((await fetch(control.replace(/[0-9a-f]+$/, 'guess') + '/requests')).status).toBe(403);
});
