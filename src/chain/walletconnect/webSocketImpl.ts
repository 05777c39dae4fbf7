// The WebSocket constructor the WalletConnect client uses: the browser's, unless one was installed
// (Node has no global WebSocket; tests and scripts install the `ws` package's).
import type { WebSocketCtor } from './transport';

let installed: WebSocketCtor | undefined;

export function setWalletConnectWebSocket(ctor: WebSocketCtor | undefined): void {
  installed = ctor;
}

export function walletConnectWebSocket(): WebSocketCtor | undefined {
  return installed ?? (globalThis.WebSocket as unknown as WebSocketCtor | undefined);
}
