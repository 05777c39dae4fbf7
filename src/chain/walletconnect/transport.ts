// The bridge WebSocket of WalletConnect version 1: frames {topic, type: "pub" | "sub" | "ack", payload,
// silent}. Received frames are acknowledged; frames sent before the socket is open wait in a queue.
// Node has no global WebSocket, so code shared with Node passes the constructor in.

export interface WebSocketLike {
  readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export interface BridgeFrame {
  topic: string;
  type: 'pub' | 'sub' | 'ack';
  payload: string;
  silent: boolean;
}

const OPEN = 1;

/** The socket URL of a bridge given as http(s) or ws(s). */
export function bridgeSocketUrl(bridge: string): string {
  const ws = bridge.replace(/^http(s?):\/\//, 'ws$1://');
  return `${ws}${ws.includes('?') ? '&' : '?'}protocol=wc&version=1`;
}

export class BridgeTransport {
  private socket: WebSocketLike | undefined;
  private queue: BridgeFrame[] = [];
  private readonly topics = new Set<string>();
  private closed = false;
  onFrame: (frame: BridgeFrame) => void = () => undefined;
  /** Called when the socket fails or closes before it ever opened (the bridge is unreachable). */
  onUnreachable: () => void = () => undefined;

  constructor(
    private readonly bridge: string,
    private readonly WebSocketImpl: WebSocketCtor,
  ) {}

  open(): void {
    if (this.socket || this.closed) return;
    const s = new this.WebSocketImpl(bridgeSocketUrl(this.bridge));
    this.socket = s;
    let opened = false;
    const failed = () => {
      if (opened || this.socket !== s) return;
      this.socket = undefined;
      this.queue = [];
      this.onUnreachable();
    };
    s.onopen = () => {
      opened = true;
      // A reopened socket subscribes again to every topic it listened to.
      const pending = this.queue;
      this.queue = [];
      for (const t of this.topics) this.raw({ topic: t, type: 'sub', payload: '', silent: true });
      for (const f of pending) if (f.type !== 'sub') this.raw(f);
    };
    s.onmessage = (ev) => this.receive(ev.data);
    s.onerror = failed;
    s.onclose = () => {
      failed();
      if (this.socket === s) this.socket = undefined;
    };
  }

  subscribe(topic: string): void {
    this.topics.add(topic);
    this.frame({ topic, type: 'sub', payload: '', silent: true });
  }

  publish(topic: string, payload: string, silent = false): void {
    this.frame({ topic, type: 'pub', payload, silent });
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
    this.socket = undefined;
  }

  private frame(f: BridgeFrame): void {
    if (this.socket?.readyState === OPEN) this.raw(f);
    else {
      this.queue.push(f);
      this.open();
    }
  }

  private raw(f: BridgeFrame): void {
    this.socket?.send(JSON.stringify(f));
  }

  private receive(data: unknown): void {
    let f: BridgeFrame;
    try {
      f = JSON.parse(typeof data === 'string' ? data : String(data)) as BridgeFrame;
    } catch {
      return;
    }
    if (!f || typeof f.topic !== 'string' || f.type !== 'pub') return;
    this.raw({ topic: f.topic, type: 'ack', payload: '', silent: true });
    this.onFrame(f);
  }
}
