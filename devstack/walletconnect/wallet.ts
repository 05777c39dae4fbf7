// A scriptable wallet app for WalletConnect version 1 tests: it pairs from a "wc:" link, approves or
// refuses the session as told, records every request, and forwards "eth_sendTransaction" to the local
// chain for its unlocked account (the node signs, as the wallet app would).
import WebSocket from 'ws';
import { appendBounded } from '../lib/logs';
import { decrypt, encrypt, type EncryptionPayload } from '../../src/chain/walletconnect/crypto';
import { BridgeTransport, type BridgeFrame, type WebSocketCtor } from '../../src/chain/walletconnect/transport';
import { parseWcUri } from '../../src/chain/walletconnect/uri';
import { payloadId, uuid, type ClientMeta } from '../../src/chain/walletconnect/WalletConnectClient';

interface Msg {
  id?: number;
  jsonrpc?: string;
  method?: string;
  params?: unknown[];
  result?: unknown;
  error?: { code: number; message: string };
}

export interface WalletRequest {
  method: string;
  params: unknown[];
}

export interface WalletScript {
  /** Approve (default) or refuse the next session request. */
  session: 'approve' | 'refuse';
  /** Reject every call request instead of forwarding it. */
  rejectRequests: boolean;
}

export class ScriptableWallet {
  readonly script: WalletScript = { session: 'approve', rejectRequests: false };
  readonly requests: WalletRequest[] = [];
  readonly clientId = uuid();
  private transport: BridgeTransport | undefined;
  private key = '';
  private peerId = '';
  private handshakeTopic = '';
  private paired: { resolve: (ok: boolean) => void } | undefined;
  connected = false;
  peerMeta: ClientMeta | undefined;
  /** The chain id the dApp asked for in its session request (null when none). */
  requestedChainId: number | null | undefined;

  constructor(
    private readonly opts: { rpcUrl: string; account: string; chainId: number; WebSocketImpl?: WebSocketCtor },
  ) {}

  get account(): string {
    return this.opts.account;
  }

  /** Pairs from the link; resolves true when the session was approved, false when refused. */
  pair(uri: string): Promise<boolean> {
    const u = parseWcUri(uri);
    this.close();
    this.key = u.key;
    this.handshakeTopic = u.handshakeTopic;
    const t = new BridgeTransport(u.bridge, this.opts.WebSocketImpl ?? (WebSocket as unknown as WebSocketCtor));
    this.transport = t;
    // A frame that is not an encrypted message of this session is dropped, as a wallet app drops it.
    t.onFrame = (f) => void this.receive(f).catch(() => undefined);
    t.subscribe(u.handshakeTopic);
    t.subscribe(this.clientId);
    return new Promise((resolve) => (this.paired = { resolve }));
  }

  /** Tells the dApp that the session ended. */
  async killSession(): Promise<void> {
    if (!this.connected) return;
    await this.send({ id: payloadId(), jsonrpc: '2.0', method: 'wc_sessionUpdate', params: [{ approved: false, chainId: null, networkId: null, accounts: null }] });
    this.connected = false;
  }

  close(): void {
    this.transport?.close();
    this.transport = undefined;
    this.connected = false;
  }

  private async send(msg: Msg): Promise<void> {
    const payload = await encrypt(msg, this.key);
    this.transport?.publish(this.peerId, JSON.stringify(payload), true);
  }

  private async receive(f: BridgeFrame): Promise<void> {
    if (f.topic !== this.clientId && f.topic !== this.handshakeTopic) return;
    let payload: EncryptionPayload;
    try {
      payload = JSON.parse(f.payload) as EncryptionPayload;
    } catch {
      return;
    }
    const msg = (await decrypt(payload, this.key).catch(() => null)) as Msg | null;
    if (!msg || msg.id === undefined) return;
    if (msg.method === 'wc_sessionRequest') {
      const p = (msg.params?.[0] ?? {}) as { peerId?: string; peerMeta?: ClientMeta; chainId?: number | null };
      this.peerId = p.peerId ?? '';
      this.peerMeta = p.peerMeta;
      this.requestedChainId = p.chainId;
      if (this.script.session === 'refuse') {
        await this.send({ id: msg.id, jsonrpc: '2.0', error: { code: -32000, message: 'Session Rejected' } });
        this.paired?.resolve(false);
        return;
      }
      this.connected = true;
      await this.send({
        id: msg.id,
        jsonrpc: '2.0',
        result: {
          approved: true,
          chainId: this.opts.chainId,
          networkId: this.opts.chainId,
          accounts: [this.opts.account],
          rpcUrl: this.opts.rpcUrl,
          peerId: this.clientId,
          peerMeta: { name: 'Vorlen test wallet', description: 'Scriptable wallet', url: 'http://127.0.0.1', icons: [] },
        },
      });
      this.paired?.resolve(true);
      return;
    }
    if (!msg.method) return;
    appendBounded(this.requests, { method: msg.method, params: msg.params ?? [] });
    if (this.script.rejectRequests) {
      await this.send({ id: msg.id, jsonrpc: '2.0', error: { code: -32000, message: 'User rejected the request' } });
      return;
    }
    await this.send({ id: msg.id, jsonrpc: '2.0', ...(await this.forward(msg.method, msg.params ?? [])) });
  }

  private async forward(method: string, params: unknown[]): Promise<Pick<Msg, 'result' | 'error'>> {
    const res = await fetch(this.opts.rpcUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    })
      .then((r) => r.json() as Promise<Msg>)
      .catch((e: Error) => ({ error: { code: -32603, message: e.message } }) as Msg);
    return res.error ? { error: res.error } : { result: res.result };
  }
}
