// The pairing "modal" over the WalletConnect client. It shows no QR code: it hands the pairing link to
// the system's URL launcher, so that the phone's wallet app takes over the pairing.
import type { SessionStatus, WalletConnectClient, WalletConnectTxRequest } from './WalletConnectClient';

export type UriOpener = (uri: string) => void | Promise<unknown>;

export class WalletConnectQrModal {
  constructor(
    readonly connector: WalletConnectClient,
    private readonly openUri: UriOpener,
  ) {}

  get connected(): boolean {
    return this.connector.connected;
  }

  get accounts(): string[] {
    return this.connector.accounts;
  }

  /** Pairs (or reuses the connected session); `chainId` is asked of the wallet when given. */
  connect(chainId?: number): Promise<SessionStatus> {
    return this.connector.connect({
      chainId: chainId ?? null,
      onUri: (uri) => void Promise.resolve(this.openUri(uri)).catch(() => undefined),
    });
  }

  registerListeners(
    onConnect: (status: SessionStatus) => void,
    onSessionUpdate: (status: SessionStatus) => void,
    onDisconnect: () => void,
  ): void {
    this.connector.on('connect', (p) => onConnect({ chainId: p.chainId ?? 0, accounts: p.accounts ?? [] }));
    this.connector.on('session_update', (p) => onSessionUpdate({ chainId: p.chainId ?? 0, accounts: p.accounts ?? [] }));
    this.connector.on('disconnect', () => onDisconnect());
  }

  /** Brings the paired wallet app to the front (its deep link without the key). */
  openWalletApp(): void {
    const topic = this.connector.handshakeTopic;
    if (topic) void Promise.resolve(this.openUri(`wc:${topic}@1`)).catch(() => undefined);
  }
}

/** The Ethereum transaction provider over the same client. */
export class EthereumWalletConnectProvider {
  constructor(readonly connector: WalletConnectClient) {}

  sendTransaction(tx: WalletConnectTxRequest): Promise<string> {
    return this.connector.sendTransaction(tx);
  }
}
