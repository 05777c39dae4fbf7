// The market tab's last first page, kept in the settings store: a launch shows it at once and replaces
// it with the back end's page when that arrives. It is shown only for the very request it answered (the
// account, the back end, the family, the search and the page), and its links keep no credential (their
// query is dropped: a gateway link's query carries one).
import { withoutQuery } from '../../../backend/zelmont/zelmont_gateway_links';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { debugPrint, errorText } from '../../../core/debug';

export interface KeptPageContext {
  account: string;
  backend: string;
  family: number;
  name: string;
  theme: string;
  pageSize: number;
  page: number;
}

export interface KeptPage {
  count: number;
  rows: readonly unknown[][];
}

const VERSION = 1;
const CONTEXT_FIELDS = ['account', 'backend', 'family', 'name', 'theme', 'pageSize', 'page'] as const;

const isLink = (v: string) => /^https?:\/\//i.test(v);

/** The text kept for `page` asked with `context`. */
export function keptPageText(context: KeptPageContext, page: KeptPage): string {
  const rows = page.rows.map((row) => row.map((cell) => (typeof cell === 'string' && isLink(cell) ? withoutQuery(cell) : cell)));
  return JSON.stringify({ v: VERSION, context, count: page.count, rows });
}

/** The kept page when `text` holds one asked with exactly `context`; anything else (absent, malformed, another request) is none. */
export function keptPageFor(text: string | null | undefined, context: KeptPageContext): KeptPage | undefined {
  if (!text) return undefined;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { v, context: asked, count, rows } = kept as { v?: unknown; context?: Record<string, unknown>; count?: unknown; rows?: unknown };
  if (v !== VERSION || typeof asked !== 'object' || asked === null) return undefined;
  if (!CONTEXT_FIELDS.every((f) => asked[f] === context[f])) return undefined;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return undefined;
  if (!Array.isArray(rows) || !rows.every((r) => Array.isArray(r)) || rows.length > context.pageSize) return undefined;
  return { count, rows: rows as unknown[][] };
}

export interface KeptPageStore {
  getAppChar(key: string): { getSingleOrNull(): Promise<string | null> };
  setAppChar(key: string, value: string): Promise<unknown>;
}

/** The kept page for `context`; a failed read is none (the back end's page follows anyway). */
export async function readKeptPage(db: KeptPageStore, context: KeptPageContext): Promise<KeptPage | undefined> {
  try {
    return keptPageFor(await db.getAppChar(K.MARKET_TAB_KEPT_FIRST_PAGE).getSingleOrNull(), context);
  } catch (e) {
    debugPrint('DEBUG market kept page read EXCEPTION ' + errorText(e));
    return undefined;
  }
}

/** Keeps `page` for the next launch; a failed write only costs that launch its head start. */
export async function keepPage(db: KeptPageStore, context: KeptPageContext, page: KeptPage): Promise<void> {
  try {
    await db.setAppChar(K.MARKET_TAB_KEPT_FIRST_PAGE, keptPageText(context, page));
  } catch (e) {
    debugPrint('DEBUG market kept page write EXCEPTION ' + errorText(e));
  }
}
