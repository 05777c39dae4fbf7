// The dApp side of a WalletConnect version 1 session: it publishes "wc_sessionRequest" on a fresh
// handshake topic, shows the pairing link, takes the wallet app's approval (accounts and chain id) on its
// own client id, sends JSON-RPC requests to the wallet's peer id and matches the answers by id. An
// approved session is kept in the given session store, so a restarted app can resume it.
import { getClock } from '../../core/clock';
import { decrypt, encrypt, generateKeyHex, type EncryptionPayload } from './crypto';
import { BridgeTransport, type BridgeFrame, type WebSocketCtor } from './transport';
import { formatWcUri } from './uri';

export interface ClientMeta {
  name: string;
  description: string;
  url: string;
  icons: string[];
}

export interface WalletConnectSession {
  connected: boolean;
  accounts: string[];
  chainId: number;
  bridge: string;
  key: string;
  clientId: string;
  clientMeta: ClientMeta;
  peerId: string;
  peerMeta: ClientMeta | null;
  handshakeId: number;
  handshakeTopic: string;
}

export interface SessionStatus {
  chainId: number;
  accounts: string[];
}

/** The fields of an "eth_sendTransaction" request (hexadecimal quantities). */
export interface WalletConnectTxRequest {
  from: string;
  to?: string;
  data?: string;
  gas?: string;
  gasPrice?: string;
  value?: string;
  nonce?: string;
}

export interface WalletConnectSessionStore {
  load(): Promise<WalletConnectSession | undefined>;
  save(session: WalletConnectSession): Promise<void>;
  remove(): Promise<void>;
}

export type WalletConnectEvent = 'connect' | 'session_update' | 'disconnect';
type Listener = (payload: { chainId?: number; accounts?: string[]; message?: string }) => void;

interface JsonRpcMessage {
  id?: number;
  jsonrpc?: string;
  method?: string;
  params?: unknown[];
  result?: unknown;
  error?: { code?: number; message?: string };
}

export class WalletConnectRequestError extends Error {
  override name = 'WalletConnectRequestError';
}

let lastId = 0;
/** Ids as the protocol makes them: milliseconds × 1000 plus three random digits, never repeated. */
export function payloadId(): number {
  const id = getClock().now() * 1000 + Math.floor(Math.random() * 1000);
  lastId = id > lastId ? id : lastId + 1;
  return lastId;
}

export function uuid(): string {
  return globalThis.crypto.randomUUID();
}

export class WalletConnectClient {
  private session: WalletConnectSession;
  private transport: BridgeTransport | undefined;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<WalletConnectEvent, Listener[]>();
  private handshake: { resolve: (s: SessionStatus) => void; reject: (e: Error) => void } | undefined;

  constructor(
    readonly opts: {
      bridge: string;
      clientMeta: ClientMeta;
      WebSocketImpl?: WebSocketCtor;
      store?: WalletConnectSessionStore;
    },
  ) {
    this.session = this.blankSession();
  }

  get connected(): boolean {
    return this.session.connected;
  }
  get accounts(): string[] {
    return [...this.session.accounts];
  }
  get chainId(): number {
    return this.session.chainId;
  }
  get peerMeta(): ClientMeta | null {
    return this.session.peerMeta;
  }
  get handshakeTopic(): string {
    return this.session.handshakeTopic;
  }
  /** The pairing link of the pending or current session ('' before any). */
  get uri(): string {
    const s = this.session;
    return s.handshakeTopic ? formatWcUri({ handshakeTopic: s.handshakeTopic, version: 1, bridge: s.bridge, key: s.key }) : '';
  }

  on(event: WalletConnectEvent, fn: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }

  /** Resumes a stored connected session; true when one was resumed. */
  async restore(): Promise<boolean> {
    const saved = await this.opts.store?.load();
    if (!saved?.connected || !saved.key || !saved.peerId) return false;
    this.session = { ...saved };
    this.openTransport().subscribe(this.session.clientId);
    return true;
  }

  /**
   * Starts a session and waits for the wallet app's answer. `onUri` receives the pairing link as soon as
   * the request is out. Resolves with the approved accounts and chain id; rejects when refused.
   */
  async connect(opts: { chainId?: number | null; onUri?: (uri: string) => void } = {}): Promise<SessionStatus> {
    if (this.session.connected) return { chainId: this.session.chainId, accounts: this.accounts };
    this.handshake?.reject(new WalletConnectRequestError('Superseded by a new pairing'));
    this.transport?.close();
    this.transport = undefined;
    this.session = { ...this.blankSession(), key: generateKeyHex(), handshakeTopic: uuid(), handshakeId: payloadId() };
    const t = this.openTransport();
    t.subscribe(this.session.clientId);
    const answer = new Promise<SessionStatus>((resolve, reject) => (this.handshake = { resolve, reject }));
    // The answer may fail while the request is still being sent; the caller gets it below.
    answer.catch(() => undefined);
    const request: JsonRpcMessage = {
      id: this.session.handshakeId,
      jsonrpc: '2.0',
      method: 'wc_sessionRequest',
      params: [{ peerId: this.session.clientId, peerMeta: this.opts.clientMeta, chainId: opts.chainId ?? null }],
    };
    await this.publish(this.session.handshakeTopic, request, false);
    opts.onUri?.(this.uri);
    return answer;
  }

  /** Sends "eth_sendTransaction" to the wallet app; resolves with the hash it returns. */
  async sendTransaction(tx: WalletConnectTxRequest): Promise<string> {
    const result = await this.call('eth_sendTransaction', [tx]);
    if (typeof result !== 'string') throw new WalletConnectRequestError('The wallet app returned no transaction hash');
    return result;
  }

  async call(method: string, params: unknown[]): Promise<unknown> {
    if (!this.session.connected) throw new WalletConnectRequestError('Session currently disconnected');
    const id = payloadId();
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    answer.catch(() => undefined);
    await this.publish(this.session.peerId, { id, jsonrpc: '2.0', method, params }, false);
    return answer;
  }

  /** Ends the session on both sides. */
  async killSession(message = 'Session Disconnected'): Promise<void> {
    if (this.session.connected) {
      await this.publish(this.session.peerId, {
        id: payloadId(),
        jsonrpc: '2.0',
        method: 'wc_sessionUpdate',
        params: [{ approved: false, chainId: null, networkId: null, accounts: null }],
      }, true);
    }
    await this.disconnected(message);
  }

  /** Closes the bridge socket without ending the session (it stays stored). */
  close(): void {
    this.transport?.close();
    this.transport = undefined;
  }

  private blankSession(): WalletConnectSession {
    return {
      connected: false,
      accounts: [],
      chainId: 0,
      bridge: this.opts.bridge,
      key: '',
      clientId: uuid(),
      clientMeta: this.opts.clientMeta,
      peerId: '',
      peerMeta: null,
      handshakeId: 0,
      handshakeTopic: '',
    };
  }

  private openTransport(): BridgeTransport {
    if (!this.transport) {
      const Impl = this.opts.WebSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketCtor | undefined);
      if (!Impl) throw new Error('No WebSocket implementation available');
      this.transport = new BridgeTransport(this.session.bridge, Impl);
      this.transport.onFrame = (f) => void this.receive(f);
      this.transport.onUnreachable = () => this.unreachable();
      this.transport.open();
    }
    return this.transport;
  }

  private async publish(topic: string, msg: JsonRpcMessage, silent: boolean): Promise<void> {
    const payload = await encrypt(msg, this.session.key);
    this.openTransport().publish(topic, JSON.stringify(payload), silent);
  }

  private async receive(frame: BridgeFrame): Promise<void> {
    if (frame.topic !== this.session.clientId) return;
    let msg: JsonRpcMessage | null;
    try {
      msg = (await decrypt(JSON.parse(frame.payload) as EncryptionPayload, this.session.key)) as JsonRpcMessage | null;
    } catch {
      return;
    }
    if (!msg) return;
    if (msg.method === 'wc_sessionUpdate') {
      await this.sessionParams(msg.params?.[0] as Record<string, unknown> | undefined, 'Session disconnected');
      return;
    }
    if (msg.id === undefined) return;
    if (msg.id === this.session.handshakeId && this.handshake) {
      if (msg.error) await this.sessionParams(undefined, msg.error.message ?? 'Session rejected');
      else await this.sessionParams(msg.result as Record<string, unknown> | undefined, 'Session rejected');
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.error) p.reject(new WalletConnectRequestError(msg.error.message ?? 'Request rejected'));
    else p.resolve(msg.result);
  }

  /** The bridge could not be reached: a pending pairing and pending requests fail instead of waiting. */
  private unreachable(): void {
    this.transport = undefined;
    const failure = new WalletConnectRequestError('Websocket connection failed');
    this.handshake?.reject(failure);
    this.handshake = undefined;
    for (const p of this.pending.values()) p.reject(failure);
    this.pending.clear();
  }

  private async sessionParams(params: Record<string, unknown> | undefined, failure: string): Promise<void> {
    if (!params || params.approved !== true) {
      await this.disconnected(typeof params?.message === 'string' ? params.message : failure);
      return;
    }
    const s = this.session;
    if (typeof params.chainId === 'number') s.chainId = params.chainId;
    if (Array.isArray(params.accounts)) s.accounts = params.accounts.filter((a): a is string => typeof a === 'string');
    const first = !s.connected;
    if (first) {
      s.connected = true;
      if (typeof params.peerId === 'string') s.peerId = params.peerId;
      if (params.peerMeta && typeof params.peerMeta === 'object') s.peerMeta = params.peerMeta as ClientMeta;
    }
    await this.opts.store?.save({ ...s, accounts: [...s.accounts] });
    const status = { chainId: s.chainId, accounts: this.accounts };
    if (first) {
      this.handshake?.resolve(status);
      this.handshake = undefined;
      this.emit('connect', status);
    } else this.emit('session_update', status);
  }

  private async disconnected(message: string): Promise<void> {
    const wasPending = this.handshake;
    this.handshake = undefined;
    this.session = this.blankSession();
    for (const p of this.pending.values()) p.reject(new WalletConnectRequestError(message));
    this.pending.clear();
    this.close();
    await this.opts.store?.remove();
    wasPending?.reject(new WalletConnectRequestError(message));
    this.emit('disconnect', { message });
  }

  private emit(event: WalletConnectEvent, payload: Parameters<Listener>[0]): void {
    for (const fn of this.listeners.get(event) ?? []) {
      try {
        fn(payload);
      } catch {
        // A listener's fault must not break the session handling.
      }
    }
  }
}
