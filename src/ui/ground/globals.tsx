// The process-wide snack-bar key: pages that attach it (ScaffoldMessenger with messengerKey) let services
// and screens show a bar; while none is attached a request is dropped without failing.
import { Snackbar } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

export interface SnackBarRequest {
  content: ReactNode;
  /** Milliseconds; default 4000. */
  durationMs?: number;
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
export function showSnackBar(content: ReactNode, durationMs?: number): boolean {
  const state = snackbarKey.currentState;
  if (!state) return false;
  state.showSnackBar({ content, durationMs });
  return true;
}

/** Hosts snack bars for its subtree; with `messengerKey` the key reaches it while it is mounted. */
export function ScaffoldMessenger({ messengerKey, children }: { messengerKey?: ScaffoldMessengerKey; children: ReactNode }) {
  const [bar, setBar] = useState<(SnackBarRequest & { id: number }) | undefined>();
  const state = useMemo<ScaffoldMessengerState>(() => {
    let id = 0;
    return {
      showSnackBar: (b) => setBar({ ...b, id: ++id }),
      hideCurrentSnackBar: () => setBar(undefined),
    };
  }, []);
  useEffect(() => messengerKey?.attach(state), [messengerKey, state]);
  return (
    <>
      {children}
      <Snackbar
        key={bar?.id}
        open={bar !== undefined}
        message={bar?.content}
        autoHideDuration={bar?.durationMs ?? 4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setBar(undefined)}
        // A long unbroken text (a transaction hash, an address) wraps inside the bar at a phone's width.
        sx={{ '& .MuiSnackbarContent-message': { minWidth: 0, overflowWrap: 'anywhere', wordBreak: 'break-word' } }}
      />
    </>
  );
}
