// Tokens tab benchmark, the list query part: 10,000 tokens in 200 contracts, the Tokens tab's named
// query (tokenDetailsComboByName, every owner and contract, the three rows a screen shows read) against
// what SQLite alone takes for the same text in the same run — the same statement stepped through every
// row inside the engine with no cell read, timed there — in Node (in-process engine) and in Chromium
// (through the database worker). SELECT count(*) over the text is reported beside it: SQLite may skip
// work for it (the ORDER BY), so it is no fair floor. The list with every cell of every row read is
// reported too, for what a screen pays that reads them all. Then, in Chromium at phone size without
// throttling, the Tokens tab itself over the same database (bench/tokensTabHarness.tsx): the time from
// opening it to its three cards painted, from a turn back (wrapping to the last row) to the last row's
// card painted, and the frames dropped while it turns on every 100 ms.
import path from 'node:path';
import { createServer } from 'vite';
import type { Figure } from './run';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { VODOVIrazozad } from '../src/database/VODOVIrazozad';
import { LocalConnection } from '../src/database/connection/LocalConnection';
import { ContractsCompanion, TokensCompanion } from '../src/database/companions/Companions';
import { Value } from '../src/database/companions/Value';
import { TOKEN_DETAILS_COMBO_BY_NAME_SQL } from '../src/database/queries/tokenQueries';

const CONTRACTS = 200;
const TOKENS_PER_CONTRACT = 50;
const RUNS = 25;
const TAB_OPENS = 7;
const TURNS = 30;
const TURN_EVERY_MS = 100;

// One workload for both places, as plain script text. m: { db, TokensCompanion, ContractsCompanion, Value, sql }.
const WORKLOAD = `async (m, contracts, perContract, runs) => {
  const now = () => performance.now();
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  const { db, TokensCompanion, ContractsCompanion, Value, sql } = m;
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
        name: Value.of('Token ' + c + '-' + i), uriMeta: Value.of('ipfs://QmMeta' + c + '-' + i), uriContent: Value.of('QmContent' + c + '-' + i),
        askpriceeth: Value.of('0.1'), approvedforsale: Value.of(1), creatorcommissionpct: Value.of(5), mintedAt: Value.of(1700000000 + i) })));
  await db.connection.transaction(tokens);
  await db.setAppChar('CurrentEtherAddress', me);
  await db.setAppChar('TokensSearchField', '');
  await db.setAppChar('TokenSelectContract', '');
  await db.setAppInt('TokensTabDisplayAllAccounts', 1);
  await db.setAppInt('TokensTabDisplayAllContracts', 1);
  const whole = [];
  const stepped = [];
  const count = [];
  const everyCell = [];
  let rows = 0;
  let steppedRows = 0;
  let counted = 0;
  // Interleaved, so all see the same warm caches and the same load.
  for (let r = 0; r < runs; r++) {
    let s = now();
    const list = await db.tokenDetailsComboByName().get();
    for (const t of list.slice(0, 3)) t.toJson();
    whole.push(now() - s);
    rows = list.length;
    const st = await db.connection.stepRows(sql);
    stepped.push(st.ms);
    steppedRows = st.rows;
    s = now();
    counted = Number((await db.connection.select('SELECT count(*) AS n FROM (' + sql + ')'))[0].n);
    count.push(now() - s);
    if (r % 5 === 0) {
      s = now();
      for (const t of await db.tokenDetailsComboByName().get()) t.toJson();
      everyCell.push(now() - s);
    }
  }
  return { tokens: tokens.length, rows, steppedRows, counted, wholeMedianMs: median(whole), engineMedianMs: median(stepped),
    countMedianMs: median(count), everyCellMedianMs: median(everyCell) };
}`;

interface TabResult {
  openMs: number[];
  lastRowMs: number;
  frames: number;
  dropped: number;
  longestFrameMs: number;
  idle: { frames: number; dropped: number; longestFrameMs: number };
}

interface Result {
  tokens: number;
  rows: number;
  steppedRows: number;
  counted: number;
  wholeMedianMs: number;
  engineMedianMs: number;
  countMedianMs: number;
  everyCellMedianMs: number;
}

function figures(where: string, r: Result): Figure[] {
  if (r.rows !== r.tokens || r.steppedRows !== r.tokens || r.counted !== r.tokens)
    throw new Error(`${where}: the list gave ${r.rows} rows, the stepping ${r.steppedRows} and the count ${r.counted} of ${r.tokens}`);
  return [
    { name: `tokens tab ${where}: tokenDetailsComboByName over ${r.rows} rows (three rows read), median`, value: r.wholeMedianMs, unit: 'ms' },
    { name: `tokens tab ${where}: the same statement in SQLite alone (every row stepped, no cell read), median`, value: r.engineMedianMs, unit: 'ms' },
    { name: `tokens tab ${where}: whole cost against SQLite alone (target at most 1.5)`, value: r.wholeMedianMs / r.engineMedianMs, unit: 'x' },
    { name: `tokens tab ${where}: SELECT count(*) over the same text, median`, value: r.countMedianMs, unit: 'ms' },
    { name: `tokens tab ${where}: the list with every cell of every row read, median`, value: r.everyCellMedianMs, unit: 'ms' },
  ];
}

function tabFigures(t: TabResult): Figure[] {
  const sorted = [...t.openMs].sort((a, b) => a - b);
  return [
    { name: `tokens tab Chromium: opening the tab to its first cards painted, median of ${t.openMs.length} (target under 300)`, value: sorted[Math.floor(sorted.length / 2)]!, unit: 'ms' },
    { name: 'tokens tab Chromium: a turn back from the first row to the last row painted', value: t.lastRowMs, unit: 'ms' },
    { name: `tokens tab Chromium: frames dropped while turning ${TURNS} times, one turn every ${TURN_EVERY_MS} ms (of ${t.frames} frames)`, value: t.dropped, unit: 'frames' },
    { name: 'tokens tab Chromium: longest frame while turning', value: t.longestFrameMs, unit: 'ms' },
    { name: `tokens tab Chromium: frames dropped by the open tab left alone as long (of ${t.idle.frames} frames; the page's own noise)`, value: t.idle.dropped, unit: 'frames' },
  ];
}

async function inNode(): Promise<Figure[]> {
  const db = new VODOVIrazozad(LocalConnection.open());
  const run = new Function(`return ${WORKLOAD}`)() as (m: unknown, c: number, p: number, runs: number) => Promise<Result>;
  try {
    return figures('Node', await run({ db, TokensCompanion, ContractsCompanion, Value, sql: TOKEN_DETAILS_COMBO_BY_NAME_SQL }, CONTRACTS, TOKENS_PER_CONTRACT, RUNS));
  } finally {
    await db.close();
  }
}

async function inChromium(): Promise<Figure[]> {
  process.env.NODE_ENV = 'production';
  const port = await freePort();
  const dev = await createServer({
    root: path.resolve(import.meta.dirname, '..'),
    server: { port, strictPort: true, host: '127.0.0.1', hmr: false },
    // React and the component library in their production builds, as the app ships them (their
    // development builds check and time every render): the dependency bundler takes them by NODE_ENV
    // (set below); its own dependency cache beside the usual one.
    mode: 'production',
    cacheDir: path.resolve(import.meta.dirname, '..', 'node_modules/.vite-bench-production'),
    logLevel: 'warn',
  });
  await dev.listen();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const url = `http://127.0.0.1:${port}/tokens-tab-bench.html`;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(url);
    const result = (await page.evaluate(`(async () => {
      const [{ VODOVIrazozad }, c, v, q] = await Promise.all([
        import('/src/database/VODOVIrazozad.ts'),
        import('/src/database/companions/Companions.ts'),
        import('/src/database/companions/Value.ts'),
        import('/src/database/queries/tokenQueries.ts'),
      ]);
      const db = VODOVIrazozad.provider.read();
      const out = await (${WORKLOAD})({ db, TokensCompanion: c.TokensCompanion, ContractsCompanion: c.ContractsCompanion, Value: v.Value,
        sql: q.TOKEN_DETAILS_COMBO_BY_NAME_SQL }, ${CONTRACTS}, ${TOKENS_PER_CONTRACT}, ${RUNS});
      const tab = await import('/bench/tokensTabHarness.tsx');
      const el = document.body.appendChild(document.createElement('div'));
      el.style.height = '100vh';
      const openMs = [];
      for (let i = 0; i < ${TAB_OPENS}; i++) {
        // Each opening starts at the first row, as a first visit does.
        await db.setAppInt('TOKENS_TAB_SELECTED_TOKEN_ID', -1);
        openMs.push(await tab.openTab(el));
        await new Promise((r) => setTimeout(r, 300));
      }
      const idle = await tab.idle(${TURNS * TURN_EVERY_MS});
      const scrolled = await tab.scroll(el, ${TURNS}, ${TURN_EVERY_MS});
      await VODOVIrazozad.provider.dispose();
      return { out, tab: { openMs, ...scrolled, idle } };
    })()`)) as { out: Result; tab: TabResult };
    return [...figures('Chromium worker', result.out), ...tabFigures(result.tab)];
  } finally {
    await browser.close();
    await dev.close();
  }
}

export default async function tokensTabBench(): Promise<Figure[]> {
  return [...(await inNode()), ...(await inChromium())];
}
