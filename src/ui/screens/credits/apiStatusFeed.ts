// The API status feed's client: a receive-only socket, a keep-alive tick that publishes whether it is
// still connected (it never reconnects by itself; "Connect?" does), and the texts the frames make.
import { BehaviorSubject } from 'rxjs';
import { debugPrint } from '../../../core/debug';

/**
 * Stands until the first uptime frame that can be read.
 */
export const UPTIME_LOADING = 'ETHEREUM NODES UPTIME\n\n     loading...';
export const CALLS_HEADING = 'JSON-RPC EXECUTION CLIENTS RECENT API CALLS\n';

/**
 * Title and time indent of each call section, keyed by the frame's source name. The order of the
 * keys is also the order on the page.
 */
const SECTIONS = {
  ethnode_calls_rpc_mainnet: { title: '\n\nMainnet http\n', indent: '    ' },
  ethnode_calls_ws_mainnet: { title: '\n\nMainnet websocket\n', indent: '    ' },
  ethnode_calls_rpc_sepolia: { title: '\n\nSepolia http\n', indent: '     ' },
  ethnode_calls_ws_sepolia: { title: '\n\nSepolia websocket\n', indent: '     ' },
} as const;
type Source = keyof typeof SECTIONS;
/**
 * String keys keep the order in which they are written, so mainnet http comes first and Sepolia
 * websocket last.
 */
const ORDER = Object.keys(SECTIONS) as Source[];

/**
 * Treated as immutable: `applyFrame` returns either the same object or a new one, and the feed
 * tells a change by comparing references.
 */
export interface FeedTexts {
  lastId: string;
  uptime: string;
  calls: string;
  /**
   * The finished text of each section, kept apart so that a frame can replace one and `calls` can
   * be joined again from all.
   */
  sections: Record<Source, string>;
}

export function initialTexts(): FeedTexts {
  return { lastId: '', uptime: UPTIME_LOADING, calls: '', sections: { ethnode_calls_rpc_mainnet: '', ethnode_calls_ws_mainnet: '', ethnode_calls_rpc_sepolia: '', ethnode_calls_ws_sepolia: '' } };
}

/** A value in its plain text form; a missing field reads "null". */
function plain(v: unknown): string {
  // Examples: "100" stays 100 without quotes, 5 becomes "5", an object becomes its JSON.
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean);
}

/**
 * The prefix must end with an open bracket, which is closed here after the status: "Mainnet,
 * full-sync (" with status B starts the line "Mainnet, full-sync (B):".
 */
function uptimeLine(prefix: string, r: Record<string, unknown>): string {
  return `${prefix}${plain(r.status)}):\n     ${plain(r.pct_uptime_all)}% (all time), ${plain(r.pct_uptime_month)}% (month)`;
}

/** The texts after one frame; the same texts for a repeated ID or a frame that cannot be read. */
export function applyFrame(t: FeedTexts, raw: string): FeedTexts {
  let frame: Record<string, unknown>;
  try {
    const o = JSON.parse(raw) as unknown;
    // Arrays need a test of their own, since `typeof` calls them objects too.
    if (!o || typeof o !== 'object' || Array.isArray(o)) return t;
    frame = o as Record<string, unknown>;
  } catch {
    return t;
  }
  // Compared as text, so 7 and "7" are the same ID. A frame without an ID counts as having the ID
  // "null".
  const id = plain(frame.ID);
  debugPrint('DEBUG incoming ID ' + id);
  // Only the ID of the last accepted frame is remembered, so this catches a direct repeat and not
  // an older one.
  if (id === t.lastId) return t;
  debugPrint('DEBUG incoming msgStr ' + raw);
  debugPrint('DEBUG incoming msg_ ' + JSON.stringify(frame));
  const source = plain(frame.DataSource);
  // The sections are copied too, because a plain spread would share them with `t`, which has
  // already been published.
  const next: FeedTexts = { ...t, sections: { ...t.sections } };
  if (source === 'ethnode_uptime' || source in SECTIONS) {
    // A rejected frame leaves `lastId` as it was, so a readable frame with the same ID is still
    // accepted afterwards.
    if (!Array.isArray(frame.Data)) return t;
    const records = frame.Data as unknown[];
    // One unusable record rejects the whole frame; no part of it is shown.
    if (!records.every((r) => r !== null && typeof r === 'object')) return t;
    const rows = records as Record<string, unknown>[];
    if (source === 'ethnode_uptime') {
      if (!rows.every((r) => typeof r.network === 'string' && typeof r.sync_type === 'string')) return t;
      // The uptime text is built from this frame alone: a line without a matching record becomes
      // empty and does not keep its earlier value.
      let mainFull = '';
      let sepFull = '';
      let mainArchive = '';
      for (const r of rows) {
        const net = r.network as string;
        const sync = r.sync_type as string;
        // Three separate tests: one record may set more than one line.
        if (net.includes('mainnet') && sync.includes('full')) mainFull = uptimeLine('Mainnet, full-sync (', r);
        if (net.includes('sepolia') && sync.includes('full')) sepFull = uptimeLine('Sepolia, full-sync (', r);
        if (net.includes('mainnet') && sync.includes('archive')) mainArchive = uptimeLine('Mainnet, archive-sync (', r);
      }
      next.uptime = `\nETHEREUM NODES UPTIME\n\n${mainFull}\n${sepFull}\n${mainArchive}\n`;
    } else {
      const s = SECTIONS[source as Source];
      // Replaces the section instead of adding to it. A Sepolia record with time t1, method
      // eth_call and no latency gives "     t1" and below it "     eth_call (null ms)".
      next.sections[source as Source] = s.title + rows.map((r) => `\n${s.indent}${plain(r.date_time_of_call)}\n     ${plain(r.method_name)} (${plain(r.latency_ms)} ms)\n`).join('');
    }
  }
  // Joined again for every accepted frame, in the fixed order and not in order of arrival.
  // Sections that have received nothing are empty and add nothing.
  next.calls = CALLS_HEADING + ORDER.map((k) => next.sections[k]).join('');
  next.lastId = id;
  return next;
}

/**
 * The part of the browser's WebSocket that the feed needs, so a plain object can take its place in
 * tests.
 */
export interface FeedSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  close(): void;
}

export interface FeedState {
  /** The last keep-alive value; undefined before the first. */
  status: boolean | undefined;
  /**
   * True from the start until the first tick; a later reconnect does not set it again.
   */
  connecting: boolean;
  texts: FeedTexts;
}

/**
 * Socket handlers only record what happened in `connected` and `closeCode`; the tick turns both
 * into a published status. Texts go out at once, when a frame changes them. `start` opens the
 * socket and the timer, `close` ends both.
 */
export class ApiStatusFeed {
  /**
   * Holds the latest value, so a page that subscribes late still gets the current state at once.
   */
  readonly state$ = new BehaviorSubject<FeedState>({ status: undefined, connecting: true, texts: initialTexts() });
  /**
   * The current socket. Handlers compare themselves with it, so events of a replaced or closed one
   * are ignored.
   */
  private socket: FeedSocket | undefined;
  private connected = false;
  /**
   * 0 while no closing is known; any value above 0 makes the next tick report a lost connection.
   */
  private closeCode = 0;
  private timer: unknown;

  constructor(
    private readonly url: string,
    private readonly deps: { open(url: string): FeedSocket; setInterval(fn: () => void, ms: number): unknown; clearInterval(h: unknown): void },
  ) {}

  /** `tickSecs` is read after the first value is out: when it cannot be read no tick ever runs. */
  start(tickSecs: () => number): void {
    // Connecting comes first, then the first status, which lets the page show its connecting row.
    // Even if opening fails, the row says connecting until the first tick.
    this.tryReConnect();
    this.state$.next({ ...this.state$.value, status: false });
    let secs: number;
    try {
      secs = tickSecs();
    } catch (e) {
      debugPrint('DEBUG API status keep-alive ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    // Seconds to milliseconds: 5 gives a tick every 5000 ms, and the first one comes after a full
    // period.
    this.timer = this.deps.setInterval(() => this.tick(), secs * 1000);
  }

  /**
   * Resets the flags and opens a new socket. It publishes nothing itself, so the outcome of a
   * press on "Connect?" shows at the next tick.
   */
  tryReConnect(): void {
    debugPrint('DEBUG _checkConnected');
    this.connected = false;
    this.closeCode = 0;
    let socket: FeedSocket;
    try {
      socket = this.deps.open(this.url);
    } catch {
      this.socket = undefined;
      // The WebSocket code for an abnormal closure, used here because a socket that could not be
      // opened reports none.
      this.closeCode = 1006;
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket === socket) this.connected = true;
    };
    socket.onclose = (ev) => {
      // A code of 0 would read as still open, so it is replaced with 1006.
      if (this.socket === socket) this.closeCode = ev.code > 0 ? ev.code : 1006;
    };
    // A browser socket fires its close event after an error, so the closing is recorded there.
    socket.onerror = () => undefined;
    socket.onmessage = (ev) => {
      // Binary messages are skipped as well; only text can be a frame.
      if (this.socket !== socket || typeof ev.data !== 'string') return;
      const v = this.state$.value;
      const texts = applyFrame(v.texts, ev.data);
      // An ignored frame returns the same object, and subscribers are then not disturbed.
      if (texts !== v.texts) this.state$.next({ ...v, texts });
    };
  }

  private tick(): void {
    // A socket that opened and closed between two ticks has both marks set; the closing wins.
    if (this.closeCode > 0) this.connected = false;
    this.state$.next({ ...this.state$.value, connecting: false, status: this.connected });
  }

  close(): void {
    // There is no timer when the period could not be read.
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    try {
      this.socket?.close();
    } catch {
      // already closed
    }
    // Late events of the closed socket now fail the identity test, so none of them changes the
    // state any more.
    this.socket = undefined;
  }
}
