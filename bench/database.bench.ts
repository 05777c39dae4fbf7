// Local database benchmark: 10,000 tokens in 200 contracts. Insert throughput in one transaction, the
// median of the combined token list over all of them, and the median settings read — in Node
// (in-process engine) and in Chromium (through the database worker, opfs-sahpool).
import path from 'node:path';
import { createServer } from 'vite';
import type { Figure } from './run';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { VODOVIrazozad } from '../src/database/VODOVIrazozad';
import { LocalConnection } from '../src/database/connection/LocalConnection';
import { ContractsCompanion, TokensCompanion } from '../src/database/companions/Companions';
import { Value } from '../src/database/companions/Value';

/**
 * 200 contracts of 50 tokens give the 10,000 rows. Both numbers are handed to the workload as
 * arguments, since its text cannot see this module's constants.
 */
const CONTRACTS = 200;
const TOKENS_PER_CONTRACT = 50;

// One workload for both places, as plain script text: it runs in Node as it is and in the page.
// m: { db, TokensCompanion, ContractsCompanion, Value }, now: () => ms.
const WORKLOAD = `async (m, contracts, perContract) => {
  const now = () => performance.now();
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  const { db, TokensCompanion, ContractsCompanion, Value } = m;
  await db.tokens.deleteAll();
  await db.contracts.deleteAll();
  const addr = (i) => '0x' + i.toString(16).padStart(40, '0');
  const me = addr(999999);
  await db.connection.transaction(Array.from({ length: contracts }, (_, c) =>
    db.contracts.insertStatement(ContractsCompanion.insert({ address: addr(c), owner: Value.of(me),
      name: Value.of('Contract ' + c), symbol: Value.of(['MKOVA', 'ZAZAD', 'TKOVA'][c % 3]) }))));
  const tokens = [];
  for (let c = 0; c < contracts; c++)
    for (let i = 1; i <= perContract; i++)
      tokens.push(db.tokens.insertStatement(TokensCompanion.insert({ id: i, address: addr(c), owner: me, creator: me,
        name: Value.of('Token ' + c + '-' + i), uriMeta: Value.of('QmMeta' + c + i), askpriceeth: Value.of('0.1') })));
  const t0 = now();
  await db.connection.transaction(tokens);
  const insertMs = now() - t0;
  await db.setAppChar('CurrentEtherAddress', me);
  await db.setAppChar('TokensSearchField', '');
  await db.setAppInt('TokensTabDisplayAllAccounts', 1);
  await db.setAppInt('TokensTabDisplayAllContracts', 1);
  const list = [];
  let rows = 0;
  for (let r = 0; r < 25; r++) {
    const s = now();
    rows = (await db.tokenDetailsComboByName().get()).length;
    list.push(now() - s);
  }
  const plain = [];
  let plainRows = 0;
  for (let r = 0; r < 25; r++) {
    const s = now();
    plainRows = (await db.allTokensForOwner(me).get()).length;
    plain.push(now() - s);
  }
  await db.setAppChar('BENCH_KEY', 'value');
  const reads = [];
  for (let r = 0; r < 50; r++) await db.getAppChar('BENCH_KEY').getSingleOrNull();
  const batch0 = now();
  for (let r = 0; r < 1000; r++) {
    const s = now();
    await db.getAppChar('BENCH_KEY').getSingleOrNull();
    reads.push(now() - s);
  }
  const batchMs = now() - batch0;
  return { tokens: tokens.length, rows, insertPerSec: tokens.length / (insertMs / 1000),
    listMedianMs: median(list), plainRows, plainMedianMs: median(plain), settingsMedianMs: median(reads), settingsMeanMs: batchMs / 1000 };
}`;

/**
 * What the workload hands back. In Chromium it crosses from the page to Node, so it holds plain
 * numbers only.
 */
interface Result {
  tokens: number;
  /**
   * Length of the combined list at the last of its 25 reads; `figures` compares it with `tokens`.
   */
  rows: number;
  /**
   * Tokens over seconds: 10,000 rows inserted in 500 ms give 20,000. The statements are built
   * before the clock starts, so this times the transaction alone.
   */
  insertPerSec: number;
  listMedianMs: number;
  plainRows: number;
  plainMedianMs: number;
  /**
   * Median of 1,000 reads timed one by one, after 50 untimed ones. A read shorter than the clock's
   * step shows as 0 or as a whole step.
   */
  settingsMedianMs: number;
  /**
   * Time of the whole run of 1,000 reads divided by 1,000, so a coarse clock hardly distorts it;
   * it includes the loop's own timing calls.
   */
  settingsMeanMs: number;
}

function figures(where: string, r: Result): Figure[] {
  // Both lists must return every token inserted: a filter setting that hid rows would make a list
  // look faster than it is.
  if (r.rows !== r.tokens || r.plainRows !== r.tokens) throw new Error(`${where}: the token list returned ${r.rows} of ${r.tokens} rows`);
  return [
    { name: `database ${where}: token inserts in one transaction`, value: r.insertPerSec, unit: 'rows/s' },
    { name: `database ${where}: tokenDetailsComboByName over ${r.rows} rows, median`, value: r.listMedianMs, unit: 'ms' },
    { name: `database ${where}: allTokensForOwner over ${r.plainRows} rows, median`, value: r.plainMedianMs, unit: 'ms' },
    { name: `database ${where}: settings read (getAppChar), median`, value: r.settingsMedianMs, unit: 'ms' },
    { name: `database ${where}: settings read (getAppChar), mean of 1000`, value: r.settingsMeanMs, unit: 'ms' },
  ];
}

async function inNode(): Promise<Figure[]> {
  const db = new VODOVIrazozad(LocalConnection.open());
  // Turns the text into a function in the global scope; the database and the companion classes
  // therefore come in through the first argument, not from the imports above.
  const run = new Function(`return ${WORKLOAD}`)() as (m: unknown, c: number, p: number) => Promise<Result>;
  try {
    return figures('Node', await run({ db, TokensCompanion, ContractsCompanion, Value }, CONTRACTS, TOKENS_PER_CONTRACT));
  } finally {
    await db.close();
  }
}

async function inChromium(): Promise<Figure[]> {
  const port = await freePort();
  // The page address below is built from this port, so the server must fail rather than move to
  // another one. Vite also turns the TypeScript modules the page imports into JavaScript.
  const dev = await createServer({
    root: path.resolve(import.meta.dirname, '..'),
    server: { port, strictPort: true, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await dev.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const url = `http://127.0.0.1:${port}/database-bench.html`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(url);
    // The workload is pasted into the page's script as text, with the two counts as literals. The
    // provider is disposed before the result returns, while the page is still open.
    const result = (await page.evaluate(`(async () => {
      const [{ VODOVIrazozad }, c, v] = await Promise.all([
        import('/src/database/VODOVIrazozad.ts'),
        import('/src/database/companions/Companions.ts'),
        import('/src/database/companions/Value.ts'),
      ]);
      const db = VODOVIrazozad.provider.read();
      const out = await (${WORKLOAD})({ db, TokensCompanion: c.TokensCompanion, ContractsCompanion: c.ContractsCompanion, Value: v.Value },
        ${CONTRACTS}, ${TOKENS_PER_CONTRACT});
      await VODOVIrazozad.provider.dispose();
      return out;
    })()`)) as Result;
    return figures('Chromium worker', result);
  } finally {
    await browser.close();
    await dev.close();
  }
}

export default async function databaseBench(): Promise<Figure[]> {
  // One after the other, so neither run takes processor time from the other.
  return [...(await inNode()), ...(await inChromium())];
}
