// Every link the app opens answers on the local stack: the documents the back end's start-up parameters
// name (the legal terms as a PDF, support, the guides, the privacy terms), the chat's abuse form from
// the configuration, and the explorer pages of a transaction, an account and a contract under the Env
// roots the app appends a hash or an address to. Pages are readable and carry no script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, http, parseEther } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { foundry } from 'viem/chains';
import { startStack, type RunningStack } from '../start';
import type { ChainHandle } from '../chain/chain';
import type { PagesServer } from './pages';
import { LEGAL_TERMS_SECTIONS, LEGAL_TERMS_TITLE } from './legalTerms';
import { readPdf } from '../../src/backend/documents/pdfReader.testkit';

/**
 * Both are set once in beforeAll and shared by every test here, so they can be read only inside
 * hooks and tests, not while the test tables are built.
 */
let stack: RunningStack;
let runDir: string;
/** The 18 start-up cells the back end hands the app. */
let cells: unknown[];

// One stack serves the whole file, with only the four services the links need. Its run files go to
// a fresh temp folder.
beforeAll(async () => {
  runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-stack-'));
  stack = await startStack({ only: ['chain', 'explorer', 'pages', 'zelmont'], runDir, quiet: true });
  // Asks the back end over HTTP, as a client would, so the tests follow the links that are really
  // handed out rather than ones built here.
  const res = await fetch(`${stack.env.ZELMONT_IPFS_MGR_ENDPOINT}getVorlenAppStartupParams?test_or_prod=TEST`, { headers: { APIKEY: stack.env.ZELMONT_MAIN_APIKEY! } });
  cells = ((await res.json()) as { result: unknown[] }).result;
}, 120_000);
afterAll(async () => {
  // The stack is undefined when startStack failed; the optional call lets the clean-up go on and
  // still remove the folder.
  await stack?.stop();
  fs.rmSync(runDir, { recursive: true, force: true });
});

/**
 * Fetches a page and checks what every page must keep, whatever its status: the HTML type, the
 * policy header, the viewport tag and no script. Error pages go through it too, with their
 * expected status.
 */
async function htmlPage(url: string, status = 200): Promise<string> {
  const res = await fetch(url);
  expect(res.status, url).toBe(status);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  const text = await res.text();
  expect(text).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  // The last alternative catches inline handlers, such as a space followed by "onclick=".
  expect(text).not.toMatch(/<script|javascript:|\son\w+=/i);
  return text;
}

describe('the documents of the start-up parameters', () => {
  it('the legal terms are a PDF the stack made, with the title and every section', async () => {
    const url = String(cells[11]);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vorlen\/legal-terms$/);
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const pdf = Buffer.from(await res.arrayBuffer());
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Lines are joined with a space, so a phrase broken between two lines can still be found.
    const text = readPdf(pdf).flatMap((p) => p.lines).join(' ');
    expect(text).toContain(LEGAL_TERMS_TITLE);
    for (const s of LEGAL_TERMS_SECTIONS) expect(text).toContain(s.heading);
  });

  // The table holds cell indexes, not addresses, because cells is still empty when the table is
  // read. Titles are compared with raw markup, so the apostrophe in the guide's title is written
  // as the entity that esc produces.
  it.each([
    [12, 'support', 'Support', 'An account with ETH'],
    [13, 'users-guide', "Users&#39; guide", 'Accounts'],
    [14, 'quick-start', 'Quick start', 'Accept the legal terms'],
    [15, 'quick-start-appstore', 'Quick start (app store build)', 'in-app purchases'],
    [16, 'privacy-terms', 'Privacy terms', 'On your device'],
  ])('cell %i, the %s page, answers with its content', async (cell, name, title, content) => {
    const url = String(cells[cell]);
    expect(url.endsWith('/vorlen/' + name)).toBe(true);
    const text = await htmlPage(url);
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain(content);
  });

  it('an address without a page answers a readable 404 page', async () => {
    // Swapping only the last part of a known address keeps the host, port and base, so the 404
    // comes from the pages server itself.
    expect(await htmlPage(String(cells[12]).replace(/support$/, 'nothing-here'), 404)).toContain('There is no page at this address.');
  });

  // The first two names exist on every plain object through its prototype, so a bare lookup in the
  // page table would find something for them. The oversized body is 8 + 20,000 = 20,008 bytes,
  // above the limit of 16 * 1024 = 16,384.
  it.each([
    ['a prototype name', 'constructor', 'GET', undefined, 404],
    ['"__proto__"', '__proto__', 'GET', undefined, 404],
    ['a malformed escape', 'supp%zzort', 'GET', undefined, 400],
    ['a wrong method', 'support', 'POST', '', 405],
    ['an oversized report', 'abuse', 'POST', 'message=' + 'x'.repeat(20_000), 413],
  ])('%s is refused with a 4xx page', async (_name, tail, method, body, status) => {
    const res = await fetch(String(cells[12]).replace(/support$/, tail), { method, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});

it("the settings' website of the configuration is the pages' home, which links to the others", async () => {
  const url = stack.config.URI_MAKER_WEBSITE!;
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vorlen\/$/);
  const text = await htmlPage(url);
  expect(text).toContain('<h1>Vorlen</h1>');
  expect(text).toContain('<a href="support">Support</a>');
  // The home page's links are relative, so they depend on the slash that ends its address:
  // "support" resolves to /vorlen/support from /vorlen/, but would resolve to /support from
  // /vorlen.
  expect(new URL('support', url).href).toBe(String(cells[12]));
});

it('the abuse form of the configuration keeps a report, and refuses one without a message', async () => {
  const url = stack.config.URI_ABUSE_FORM!;
  expect(await htmlPage(url)).toContain('<form method="post" action="abuse">');
  const post = (body: string) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  // The line breaks and the markup must come back unchanged: a report is stored as sent, apart
  // from trimming at its ends.
  const sent = await post(new URLSearchParams({ message: 'user42 \n\nbuy cheap <b>now</b>', reason: 'spam' }).toString());
  expect([sent.status, await sent.text()]).toEqual([200, expect.stringContaining('the report was received')]);
  // The handle is the server object in this same process, so its reports can be read directly.
  // Expecting exactly one report relies on the oversized post above having been refused before it
  // was stored.
  const pages = stack.services.get('pages')!.handle as PagesServer;
  expect(pages.reports).toEqual([{ message: 'user42 \n\nbuy cheap <b>now</b>', reason: 'spam', at: expect.any(String) }]);
  // %20 decodes to a single space, which trimming turns into an empty message. The count checked
  // afterwards shows that the refused report was not kept.
  const empty = await post('message=%20&reason=x');
  expect([empty.status, await empty.text()]).toEqual([400, expect.stringContaining('holds no message')]);
  expect(pages.reports).toHaveLength(1);
});

describe('the explorer pages under the app\'s explorer roots', () => {
  let chain: ChainHandle;
  let hash: string;
  const to = '0x000000000000000000000000000000000000beef';

  // Runs after the file's own beforeAll, so the stack is up. It sends one transfer that the tests
  // below look up from each side.
  beforeAll(async () => {
    chain = stack.services.get('chain')!.handle as ChainHandle;
    const account = privateKeyToAccount(chain.accounts[3]!.privateKey);
    // viem compares the chain's id with the node's before it sends, so the preset's id is replaced
    // by the local chain's.
    const viemChain = { ...foundry, id: chain.chainId };
    const wallet = createWalletClient({ account, chain: viemChain, transport: http(chain.rpcUrl) });
    hash = await wallet.sendTransaction({ to, value: parseEther('0.25') });
    // Without the wait the explorer could be asked before the transfer is mined, and the status
    // and fee would not be settled.
    await createPublicClient({ chain: viemChain, transport: http(chain.rpcUrl) }).waitForTransactionReceipt({ hash: hash as `0x${string}` });
  });

  it('a transaction: its status, parties, value and fee', async () => {
    const text = await htmlPage(stack.env.ETHERSCANIO_ROOT_TX_URL! + hash);
    expect(text).toContain(hash);
    expect(text).toContain('<span class="ok">Success</span>');
    // The page's links carry lower-case addresses, so the account's address is lowered before
    // comparing.
    expect(text).toContain(`href="/address/${chain.accounts[3]!.address.toLowerCase()}"`);
    expect(text).toContain(`href="/address/${to}"`);
    expect(text).toContain('0.25 ETH');
    expect(text).toContain('none (a plain transfer)');
  });

  // The same transfer must appear on the sender's page and on the recipient's; the third address
  // is a deployed contract, which must get a different heading.
  it("an account's activity and an address's page list the transaction; a contract says what it is", async () => {
    const sender = chain.accounts[3]!.address.toLowerCase();
    const activity = await htmlPage(stack.env.ETHERSCANIO_ROOT_ACCOUNTS_TX_URL! + sender);
    expect(activity).toContain(`href="/tx/${hash}"`);
    expect(activity).toContain('<dd>account</dd>');
    const received = await htmlPage(stack.env.ETHERSCANIO_ROOT_URL! + to);
    expect(received).toContain(`href="/tx/${hash}"`);
    expect(received).toContain('<dd>0.25 ETH</dd>');
    const contract = await htmlPage(stack.env.ETHERSCANIO_ROOT_URL! + chain.addresses.WrapperVURIDUzuvi);
    expect(contract).toContain('<h1>Contract</h1>');
  });

  // The addresses are functions because the table is built before beforeAll has set the stack;
  // reading stack.env right here would throw. The 64 zeros are a well-formed hash that names no
  // transaction, hence 404, while 0x12 is refused for its form with 400.
  it.each([
    ['an unknown transaction', () => stack.env.ETHERSCANIO_ROOT_TX_URL! + '0x' + '0'.repeat(64), 404, 'No transaction'],
    ['a malformed hash', () => stack.env.ETHERSCANIO_ROOT_TX_URL! + '0x12', 400, 'A transaction hash is 0x and 64 hexadecimal digits.'],
    ['a malformed address', () => stack.env.ETHERSCANIO_ROOT_URL! + 'not-an-address', 400, 'An address is 0x and 40 hexadecimal digits.'],
  ])('%s answers a readable page saying so', async (_name, url, status, message) => {
    expect(await htmlPage(url(), status)).toContain(message);
  });
});
