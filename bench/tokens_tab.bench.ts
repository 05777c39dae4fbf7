// Tokens tab benchmark, the list query part: 10,000 tokens in 200 contracts, the Tokens tab's named
// query (tokenDetailsComboByName, every owner and contract, the three rows a screen shows read) against
// what SQLite alone takes for the same text in the same run — the same statement stepped through every
// row inside the engine with no cell read, timed there — in Node (in-process engine) and in Chromium
// (through the database worker). SELECT count(*) over the text is reported beside it: SQLite may skip
// work for it (the ORDER BY), so it is no fair floor. The list with every cell of every row read is
// reported too, for what a screen pays that reads them all. Then, in Chromium at phone size without
// throttling, the Tokens tab itself (bench/tokensTabHarness.tsx) over 1,000, 10,000 and 50,000 tokens:
// the time from opening it to its readable cards in view painted (not their loading placeholders) and to
// its count line shown (the tab shows its first cards while it counts the list), and
// the page's heap with the tab open (after a collection), each held against the 1,000 rows' figure; over
// the 10,000 tokens also a turn back (wrapping to the last row) to the last row's readable card shown,
// and the frames dropped while it turns on every 100 ms.
import path from 'node:path';
import { createServer } from 'vite';
import type { Figure } from './run';
import { budgetFigure } from './budget';
import { launchBrowser } from '../test/e2e/browser';
import { freePort } from '../devstack/lib/ports';
import { VODOVIrazozad } from '../src/database/VODOVIrazozad';
import { LocalConnection } from '../src/database/connection/LocalConnection';
import { ContractsCompanion, TokensCompanion } from '../src/database/companions/Companions';
import { Value } from '../src/database/companions/Value';
import { TOKEN_DETAILS_COMBO_BY_NAME_SQL } from '../src/database/queries/tokenQueries';

const CONTRACTS = 200;
const TOKENS_PER_CONTRACT = 50;
/** The Tokens tab opened over this many tokens (50 per contract); its list query part runs over CONTRACTS. */
const TAB_SIZES = [1_000, 10_000, 50_000];
const MiB = 1024 * 1024;
const RUNS = 25;
const TAB_OPENS = 7;
const TURNS = 30;
const TURN_EVERY_MS = 100;

// The tokens of `contracts` contracts of `perContract` each, all of one owner, and the tab's settings,
// as plain script text. m: { db, TokensCompanion, ContractsCompanion, Value }.
const POPULATE = `async (m, contracts, perContract) => {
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
        name: Value.of('Token ' + c + '-' + i), uriMeta: Value.of('ipfs://QmMeta' + c + '-' + i), uriContent: Value.of('QmContent' + c + '-' + i),
        askpriceeth: Value.of('0.1'), approvedforsale: Value.of(1), creatorcommissionpct: Value.of(5), mintedAt: Value.of(1700000000 + i) })));
  await db.connection.transaction(tokens);
  await db.setAppChar('CurrentEtherAddress', me);
  await db.setAppChar('TokensSearchField', '');
  await db.setAppChar('TokenSelectContract', '');
  await db.setAppInt('TokensTabDisplayAllAccounts', 1);
  await db.setAppInt('TokensTabDisplayAllContracts', 1);
  return tokens.length;
}`;

// One workload for both places, as plain script text. m: { db, TokensCompanion, ContractsCompanion, Value, sql }.
const WORKLOAD = `async (m, contracts, perContract, runs) => {
  const now = () => performance.now();
  const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
  const { db, sql } = m;
  const made = await (${POPULATE})(m, contracts, perContract);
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
  return { tokens: made, rows, steppedRows, counted, wholeMedianMs: median(whole), engineMedianMs: median(stepped),
    countMedianMs: median(count), everyCellMedianMs: median(everyCell) };
}`;

interface TabResult {
  lastRowMs: number;
  frames: number;
  dropped: number;
  longestFrameMs: number;
  idle: { frames: number; dropped: number; longestFrameMs: number };
}

/** The tab opened over one number of tokens: the opening times, and the page's heap with the tab open. */
interface TabSize {
  tokens: number;
  openMs: number[];
  countMs: number[];
  heapBytes: number;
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function tabFigures(sizes: TabSize[], t: TabResult): Figure[] {
  const base = sizes[0]!;
  const out: Figure[] = [];
  for (const s of sizes) {
    out.push(
      { name: `tokens tab Chromium, ${s.tokens} rows: opening the tab to its readable cards in view painted, median of ${s.openMs.length}`, value: median(s.openMs), unit: 'ms' },
      { name: `tokens tab Chromium, ${s.tokens} rows: opening the tab to its count line shown, median of ${s.countMs.length}`, value: median(s.countMs), unit: 'ms' },
      { name: `tokens tab Chromium, ${s.tokens} rows: page heap with the tab open`, value: s.heapBytes / MiB, unit: 'MiB' },
    );
  }
  // The budget: the same time (within 20 %) and a heap that does not grow with the rows.
  for (const s of sizes.slice(1)) {
    out.push(
      budgetFigure(`tokens tab budget: opening to readable cards, ${s.tokens} rows against ${base.tokens}`, median(s.openMs) / median(base.openMs), 1.2, 'x'),
      budgetFigure(`tokens tab budget: page heap with the tab open, ${s.tokens} rows against ${base.tokens}`, s.heapBytes / base.heapBytes, 1.2, 'x'),
    );
  }
  out.push(
    { name: `tokens tab Chromium: a turn back from the first row to the last row's readable card shown (${CONTRACTS * TOKENS_PER_CONTRACT} rows)`, value: t.lastRowMs, unit: 'ms' },
    { name: `tokens tab Chromium: frames dropped while turning ${TURNS} times, one turn every ${TURN_EVERY_MS} ms (of ${t.frames} frames)`, value: t.dropped, unit: 'frames' },
    { name: 'tokens tab Chromium: longest frame while turning', value: t.longestFrameMs, unit: 'ms' },
    { name: `tokens tab Chromium: frames dropped by the open tab left alone as long (of ${t.idle.frames} frames; the page's own noise)`, value: t.idle.dropped, unit: 'frames' },
  );
  return out;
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
    // The page's modules, kept on the page for the steps below.
    await page.evaluate(`(async () => {
      const [{ VODOVIrazozad }, c, v, q, tab] = await Promise.all([
        import('/src/database/VODOVIrazozad.ts'),
        import('/src/database/companions/Companions.ts'),
        import('/src/database/companions/Value.ts'),
        import('/src/database/queries/tokenQueries.ts'),
        import('/bench/tokensTabHarness.tsx'),
      ]);
      const db = VODOVIrazozad.provider.read();
      const el = document.body.appendChild(document.createElement('div'));
      el.style.height = '100vh';
      window.__bench = { VODOVIrazozad, db, tab, el, m: { db, TokensCompanion: c.TokensCompanion, ContractsCompanion: c.ContractsCompanion, Value: v.Value, sql: q.TOKEN_DETAILS_COMBO_BY_NAME_SQL } };
    })()`);
    const out = (await page.evaluate(`(${WORKLOAD})(window.__bench.m, ${CONTRACTS}, ${TOKENS_PER_CONTRACT}, ${RUNS})`)) as Result;
    const cdp = await page.context().newCDPSession(page);
    const sizes: TabSize[] = [];
    let tab: TabResult | undefined;
    for (const tokens of TAB_SIZES) {
      await page.evaluate('window.__bench.tab.closeTab()');
      await page.evaluate(`(${POPULATE})(window.__bench.m, ${tokens / TOKENS_PER_CONTRACT}, ${TOKENS_PER_CONTRACT})`);
      const opened = (await page.evaluate(`(async () => {
        const { db, tab, el } = window.__bench;
        const openMs = [];
        const countMs = [];
        for (let i = 0; i < ${TAB_OPENS}; i++) {
          // Each opening starts at the first row, as a first visit does.
          await db.setAppInt('TOKENS_TAB_SELECTED_TOKEN_ID', -1);
          const o = await tab.openTab(el);
          openMs.push(o.cardsMs);
          countMs.push(o.countMs);
          await new Promise((r) => setTimeout(r, 300));
        }
        return { openMs, countMs };
      })()`)) as { openMs: number[]; countMs: number[] };
      // The heap the open tab holds: what a collection leaves.
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      sizes.push({ tokens, ...opened, heapBytes: usedSize });
      if (tokens === CONTRACTS * TOKENS_PER_CONTRACT)
        tab = (await page.evaluate(`(async () => {
          const { tab, el } = window.__bench;
          const idle = await tab.idle(${TURNS * TURN_EVERY_MS});
          const scrolled = await tab.scroll(el, ${TURNS}, ${TURN_EVERY_MS});
          return { ...scrolled, idle };
        })()`)) as TabResult;
    }
    await page.evaluate('window.__bench.VODOVIrazozad.provider.dispose()');
    return [...figures('Chromium worker', out), ...tabFigures(sizes, tab!)];
  } finally {
    await browser.close();
    await dev.close();
  }
}

export default async function tokensTabBench(): Promise<Figure[]> {
  return [...(await inNode()), ...(await inChromium())];
}
