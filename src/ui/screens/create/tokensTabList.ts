// The list the Tokens tab shows, without the framework: its window of rows, read anew when a filter is
// shown and whenever the tokens or contracts change (a write of any other table, the settings among them,
// leaves it be), and, while the configuration asks for it, the back end's re-index of every listed
// D-family token each time the list is read anew.
import { filter as filter$, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { keyOf, tokenListPage, type TokenListFilter, type TokenListKey } from '../../../database/queries/tokenListWindow';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { reindexedRows } from './tokensTabModel';
import { TokensWindow, type Selection } from './tokensTabWindow';

const QUERY_TABLES = new Set(['tokens', 'contracts']);
/** Rows the re-index reads at a time. */
export const REINDEX_PAGE = 200;

export interface TokensReindex {
  /** Read at each walk of the list: whether the back end is asked at all. */
  on(): boolean;
  /** Asks the back end to re-index one token; not awaited. */
  send(address: string, id: number): void;
}

/** The card last centred, as stored; undefined when it cannot be read. */
async function storedSelection(db: VODOVIrazozad): Promise<Selection | undefined> {
  try {
    const id = (await db.getAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID).getSingleOrNull()) ?? -1;
    const address = (await db.getAppChar(K.TOKENS_TAB_SELECTED_ADDRESS).getSingleOrNull()) ?? '';
    return { id, address };
  } catch (e) {
    debugPrint('DEBUG TokensCarouselTab selection ' + errorText(e));
    return undefined;
  }
}

export class TokensTabList {
  readonly window: TokensWindow;
  /** The filter shown last, kept after its showing ended: showing it again is the same opening. */
  private shownFilter: TokenListFilter | undefined;
  /** The filter shown now; undefined between two showings. */
  private current: TokenListFilter | undefined;
  private opensSeen = 0;
  private stopWalk: () => void = () => undefined;

  constructor(
    private readonly db: VODOVIrazozad,
    onChange: () => void,
    private readonly reindex: TokensReindex,
  ) {
    this.window = new TokensWindow(
      db,
      () => {
        // Each reading of the list anew re-indexes it (the window counts its readings).
        const opens = this.window.view.opens;
        if (opens !== this.opensSeen) {
          this.opensSeen = opens;
          this.walk();
        }
        onChange();
      },
      (what, e) => debugPrint(`DEBUG TokensCarouselTab ${what} ` + errorText(e)),
    );
  }

  /**
   * Shows the list for `filter` until the function returned is called. Opening for a filter (and at the
   * first showing) starts at the stored selection; the list changing under the same filter keeps the card
   * that is centred now.
   */
  show(filter: TokenListFilter): () => void {
    const win = this.window;
    const again = this.shownFilter === filter;
    this.shownFilter = filter;
    this.current = filter;
    let live = true;
    const centredNow = (): Selection | undefined => {
      const c = win.centred;
      return c ? { id: c.id, address: c.address } : undefined;
    };
    // A burst of writes (a refresh of every token) reads the list once more after the read under way.
    let running = false;
    let pending = false;
    const reopen = async (first: boolean) => {
      if (running) return void (pending = true);
      running = true;
      // Under React's development check a view shows the same filter twice before anything is centred:
      // the stored selection still holds then.
      const selection = first && (!again || !win.centred) ? await storedSelection(this.db) : centredNow();
      if (live) await win.open(filter, selection);
      while (pending && live) {
        pending = false;
        await win.open(filter, centredNow());
      }
      running = false;
    };
    void reopen(true);
    const s: Subscription = this.db.connection.tableUpdates.pipe(filter$((t) => [...t].some((x) => QUERY_TABLES.has(x)))).subscribe(() => void reopen(false));
    // A list read before goes to the back end again under the new filter.
    if (win.view.opens > 0) this.walk();
    return () => {
      live = false;
      s.unsubscribe();
      this.current = undefined;
      this.stopWalk();
    };
  }

  dispose(): void {
    this.current = undefined;
    this.stopWalk();
    this.window.dispose();
  }

  /** Walks the shown list page by page for the re-index, in the list's order; a new walk ends the last. */
  private walk(): void {
    this.stopWalk();
    const filter = this.current;
    if (!filter || !this.reindex.on()) return;
    let live = true;
    this.stopWalk = () => {
      live = false;
    };
    void (async () => {
      let key: TokenListKey | null = null;
      for (;;) {
        const page = await tokenListPage(this.db, filter, key, REINDEX_PAGE);
        if (!live || page.length === 0) return;
        for (const t of reindexedRows(page)) this.reindex.send(t.address, t.id);
        key = keyOf(page[page.length - 1]!);
      }
    })().catch((e: unknown) => debugPrint('DEBUG TokensCarouselTab re-index ' + errorText(e)));
  }
}
