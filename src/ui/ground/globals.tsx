// The process-wide snack-bar key: pages that attach it (ScaffoldMessenger with messengerKey) let services
// and screens show a bar; while none is attached a request is dropped without failing.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { codeLater } from './codeLater';

export interface SnackBarRequest {
  content: ReactNode;
  /** Milliseconds; default 4000. */
  durationMs?: number;
  /** Waits for the bar on screen (and the queued ones before it) to leave, instead of replacing it. */
  queued?: boolean;
}

export interface ScaffoldMessengerState {
  showSnackBar(bar: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
}

export class ScaffoldMessengerKey {
  private attached: ScaffoldMessengerState[] = [];
  /** The messenger attached last and still shown, if any. */
  get currentState(): ScaffoldMessengerState | undefined {
    return this.attached[this.attached.length - 1];
  }
  /** @internal */
  attach(s: ScaffoldMessengerState): () => void {
    this.attached.push(s);
    return () => {
      this.attached = this.attached.filter((x) => x !== s);
    };
  }
}

export const snackbarKey = new ScaffoldMessengerKey();

/** Shows `content` through the process-wide key; nothing happens when no messenger is attached. */
export function showSnackBar(content: ReactNode, durationMs?: number, queued?: boolean): boolean {
  const state = snackbarKey.currentState;
  if (!state) return false;
  state.showSnackBar({ content, durationMs, queued });
  return true;
}

// ---- bars at the foot of the screen
// A snack bar rises above the bars a page keeps at its foot (a wizard's Previous / Next / Finish), so a
// notice never lies over the buttons the user is about to tap. Bars of hidden pages measure 0.
const footBars = new Map<object, number>();
const footListeners = new Set<() => void>();
let footInset = 0;

function setFootBar(bar: object, height: number | undefined): void {
  if (height === undefined) footBars.delete(bar);
  else footBars.set(bar, height);
  const next = Math.max(0, ...footBars.values());
  if (next === footInset) return;
  footInset = next;
  for (const fn of [...footListeners]) fn();
}

/** Counts the element as a bar at the foot of the screen while it is mounted. */
export function useFootBar(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const key = {};
    // From the bar's top to the foot of the viewport: what lies below the bar is covered too.
    const measure = () => setFootBar(key, el.getClientRects().length === 0 ? 0 : Math.max(0, Math.ceil(window.innerHeight - el.getBoundingClientRect().top)));
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (observer) observer.observe(el);
    else measure();
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      setFootBar(key, undefined);
    };
  }, [ref]);
}

function useFootInset(): number {
  return useSyncExternalStore(
    (fn) => {
      footListeners.add(fn);
      return () => footListeners.delete(fn);
    },
    () => footInset,
    () => 0,
  );
}

// ---- the bar's code
// A bar asked for before its code is in shows once the code is; a bar whose code failed to load shows its
// text plainly, with the same timeout: a notice is never lost.
const snackbarCode = codeLater(async () => (await import('@mui/material/Snackbar')).default);

/** A bar's text without the bar's code: at the foot of the screen, read out, gone after its time. */
function PlainBar({ content, durationMs, bottom, onClose }: { content: ReactNode; durationMs: number; bottom: number; onClose: () => void }) {
  useEffect(() => {
    const t = setTimeout(onClose, durationMs);
    return () => clearTimeout(t);
  }, [durationMs, onClose]);
  return (
    <div
      role="alert"
      style={{ position: 'fixed', left: 8, right: 8, bottom, zIndex: 1400, padding: '14px 16px', borderRadius: 4, background: '#323232', color: '#fff', overflowWrap: 'anywhere', font: '400 0.875rem/1.43 Roboto, Helvetica, Arial, sans-serif' }}
    >
      {content}
    </div>
  );
}

/** Hosts snack bars for its subtree; with `messengerKey` the key reaches it while it is mounted. */
export function ScaffoldMessenger({ messengerKey, children }: { messengerKey?: ScaffoldMessengerKey; children: ReactNode }) {
  const [bar, setBar] = useState<(SnackBarRequest & { id: number }) | undefined>();
  // The queued requests wait here; a bar that leaves makes way for the next.
  const waiting = useRef<(SnackBarRequest & { id: number })[]>([]);
  const shown = useRef(false);
  const state = useMemo<ScaffoldMessengerState>(() => {
    let id = 0;
    const show = (b: (SnackBarRequest & { id: number }) | undefined) => {
      shown.current = b !== undefined;
      setBar(b);
    };
    return {
      showSnackBar: (b) => {
        const next = { ...b, id: ++id };
        if (b.queued && shown.current) waiting.current.push(next);
        else show(next);
      },
      hideCurrentSnackBar: () => show(waiting.current.shift()),
    };
  }, []);
  useEffect(() => messengerKey?.attach(state), [messengerKey, state]);
  const inset = useFootInset();
  const Bar = snackbarCode.use(bar !== undefined);
  const close = useMemo(() => () => state.hideCurrentSnackBar(), [state]);
  return (
    <>
      {children}
      {/* Only while a bar is asked for: each request is a bar of its own (its key), and a closed bar
          would still cost every messenger's first build. */}
      {bar !== undefined && Bar === 'failed' && <PlainBar key={bar.id} content={bar.content} durationMs={bar.durationMs ?? 4000} bottom={inset + 8} onClose={close} />}
      {bar !== undefined && Bar !== undefined && Bar !== 'failed' && (
        <Bar
          key={bar.id}
          open
          message={bar.content}
          autoHideDuration={bar.durationMs ?? 4000}
          onClose={(_e, reason) => reason !== 'clickaway' && close()}
          // A long unbroken text (a transaction hash, an address) wraps inside the bar at a phone's width.
          sx={{
            '& .MuiSnackbarContent-message': { minWidth: 0, overflowWrap: 'anywhere', wordBreak: 'break-word' },
            ...(inset > 0 ? { bottom: { xs: inset + 8, sm: inset + 24 } } : {}),
          }}
        />
      )}
    </>
  );
}
