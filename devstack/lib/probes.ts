// Malformed traffic on raw sockets, for the stack's fuzz test and its soak: request targets no client
// library would send, upgrades with broken handshakes, WebSocket frames that break the protocol, and
// bodies announced far larger than any service takes. Each exchange ends in what the service did: an
// HTTP status, a WebSocket close, a closed socket, or nothing within the time allowed.
import crypto from 'node:crypto';
import net from 'node:net';

/** What a service did with one malformed exchange. */
export type Outcome = { kind: 'status'; status: number; body: string } | { kind: 'wsClose'; code: number } | { kind: 'closed' } | { kind: 'open' } | { kind: 'hang' };

export const describeOutcome = (o: Outcome): string =>
  o.kind === 'status' ? `status ${o.status} ${o.body.slice(0, 100)}` : o.kind === 'wsClose' ? `WebSocket close ${o.code}` : o.kind;

/** True when the exchange was refused: a 4xx answer, a WebSocket close or a closed socket. */
export const refusedOrClosed = (o: Outcome): boolean => (o.kind === 'status' ? o.status >= 400 && o.status < 500 : o.kind === 'wsClose' || o.kind === 'closed');

/** Request targets that are no sound path: an unclosed IP literal, a bare escape, an escaped climb. */
export const RAW_TARGETS = ['//[', '%', '/..%2f', '/%', '/..%2f..%2f..%2fetc%2fpasswd', '//[::1', '/%00', '*', 'http://[', '/?%', '/\u00ff'];

/** The status of an answer's head, or undefined while it is incomplete. */
function statusOf(text: string): { status: number; body: string } | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const m = /^HTTP\/1\.[01] (\d{3})/.exec(text);
  if (!m) return { status: 0, body: text.slice(0, 200) };
  const len = /\r\ncontent-length: *(\d+)/i.exec(text.slice(0, end))?.[1];
  const body = text.slice(end + 4);
  // The body too when it is short and announced; a refusal's message is in it.
  if (len !== undefined && body.length < Math.min(Number(len), 4096)) return undefined;
  return { status: Number(m[1]), body };
}

/**
 * Sends `head` (and `body`) as written on a new connection and waits for the answer's head. `body` of
 * a number streams that many bytes, stopping once an answer comes or the socket closes.
 */
export function rawExchange(port: number, head: string, opts: { body?: Buffer | number; timeoutMs?: number } = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (o: Outcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(o);
    };
    const timer = setTimeout(() => finish({ kind: 'hang' }), opts.timeoutMs ?? 5000);
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      const s = statusOf(text);
      if (s) finish({ kind: 'status', ...s });
    });
    // A reset while a refused body is still being sent is a closed socket too.
    socket.on('error', () => finish({ kind: 'closed' }));
    socket.on('close', () => {
      // An answer cut short still says its status.
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
      finish(status ? { kind: 'status', status, body: text.slice(text.indexOf('\r\n\r\n') + 4) } : { kind: 'closed' });
    });
    socket.write(head);
    const body = opts.body;
    if (typeof body === 'number') {
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (!done && sent < body) {
          sent += chunk.length;
          if (!socket.write(chunk)) return void socket.once('drain', pump);
        }
      };
      pump();
    } else if (body) socket.write(body);
  });
}

/** A request head as written, with the host and any headers given. */
export function requestHead(method: string, target: string, headers: Record<string, string> = {}): string {
  return `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;
}

const wsKey = () => crypto.randomBytes(16).toString('base64');
const upgradeHeaders = (over: Record<string, string> = {}) => ({ Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Key': wsKey(), 'Sec-WebSocket-Version': '13', ...over });

/** Upgrade requests that break the handshake, at `path` (a service's socket path, or any). */
export function malformedUpgrades(path: string): { name: string; head: string }[] {
  const h = (over: Record<string, string>, drop: string[] = []) =>
    Object.fromEntries(Object.entries(upgradeHeaders(over)).filter(([k]) => !drop.includes(k)));
  return [
    ...RAW_TARGETS.map((t) => ({ name: `upgrade at ${t}`, head: requestHead('GET', t, h({})) })),
    { name: 'upgrade without a key', head: requestHead('GET', path, h({}, ['Sec-WebSocket-Key'])) },
    { name: 'upgrade with a short key', head: requestHead('GET', path, h({ 'Sec-WebSocket-Key': 'c2hvcnQ=' })) },
    { name: 'upgrade of version 99', head: requestHead('GET', path, h({ 'Sec-WebSocket-Version': '99' })) },
    { name: 'upgrade by POST', head: requestHead('POST', path, { ...h({}), 'Content-Length': '0' }) },
    { name: 'upgrade to h2c', head: requestHead('GET', path, h({ Upgrade: 'h2c' })) },
  ];
}

/** A client frame: first byte `b0`, masked unless told otherwise, with an announced length if given. */
function frame(b0: number, payload: Buffer, opts: { mask?: boolean; length?: bigint } = {}): Buffer {
  const mask = opts.mask ?? true;
  const n = opts.length ?? BigInt(payload.length);
  const len = n < 126n ? Buffer.from([Number(n)]) : n < 65536n ? Buffer.from([126, Number(n >> 8n), Number(n & 255n)]) : Buffer.concat([Buffer.from([127]), bigLength(n)]);
  len[0] = len[0]! | (mask ? 0x80 : 0);
  const key = crypto.randomBytes(4);
  const body = mask ? Buffer.from(payload.map((b, i) => b ^ key[i % 4]!)) : payload;
  return Buffer.concat([Buffer.from([b0]), len, mask ? key : Buffer.alloc(0), body]);
}

function bigLength(n: bigint): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(n);
  return b;
}

/** Frames that break the protocol: each must close the connection that sent it. */
export const BAD_FRAMES: { name: string; bytes: Buffer }[] = [
  { name: 'a frame of opcode 3', bytes: frame(0x83, Buffer.from('x')) },
  { name: 'a frame of opcode 11', bytes: frame(0x8b, Buffer.from('x')) },
  { name: 'reserved bits set', bytes: frame(0xf1, Buffer.from('x')) },
  { name: 'an unmasked frame', bytes: frame(0x81, Buffer.from('hello'), { mask: false }) },
  { name: 'a ping of 126 bytes', bytes: frame(0x89, Buffer.alloc(126, 0x61)) },
  { name: 'a fragmented ping', bytes: frame(0x09, Buffer.from('x')) },
  { name: 'a continuation without a start', bytes: frame(0x80, Buffer.from('x')) },
  { name: 'text that is not UTF-8', bytes: frame(0x81, Buffer.from([0xff, 0xfe, 0xfd])) },
  { name: 'a close of code 999', bytes: frame(0x88, Buffer.from([0x03, 0xe7])) },
  { name: 'a length of 2^62', bytes: frame(0x82, Buffer.alloc(0), { length: 1n << 62n }) },
];

/** A server frame's opcode and payload, or undefined while incomplete; `used` is its length. */
function serverFrame(buf: Buffer): { opcode: number; payload: Buffer; used: number } | undefined {
  if (buf.length < 2) return undefined;
  let len = buf[1]! & 0x7f;
  let at = 2;
  if (len === 126) {
    if (buf.length < 4) return undefined;
    len = buf.readUInt16BE(2);
    at = 4;
  } else if (len === 127) {
    if (buf.length < 10) return undefined;
    len = Number(buf.readBigUInt64BE(2));
    at = 10;
  }
  if (buf.length < at + len) return undefined;
  return { opcode: buf[0]! & 0x0f, payload: buf.subarray(at, at + len), used: at + len };
}

/**
 * Opens a WebSocket at `path` by hand, sends `bytes` and waits for the server to close it (a close
 * frame or the socket's end). Frames the server sends before are skipped; "open" means it kept the
 * connection for `waitMs`.
 */
export function frameOutcome(port: number, path: string, bytes: Buffer, waitMs = 2000): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let buf = Buffer.alloc(0);
    let upgraded = false;
    let done = false;
    let timer: NodeJS.Timeout | undefined;
    const finish = (o: Outcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(o);
    };
    timer = setTimeout(() => finish({ kind: 'hang' }), 5000);
    socket.on('data', (d: Buffer) => {
      buf = Buffer.concat([buf, d]);
      if (!upgraded) {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buf.subarray(0, end).toString('latin1');
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
        if (status !== 101) return finish({ kind: 'status', status, body: buf.subarray(end + 4).toString('utf8') });
        upgraded = true;
        buf = buf.subarray(end + 4);
        socket.write(bytes);
        clearTimeout(timer);
        timer = setTimeout(() => finish({ kind: 'open' }), waitMs);
      }
      for (let f = serverFrame(buf); f; f = serverFrame(buf)) {
        buf = buf.subarray(f.used);
        if (f.opcode === 0x8) return finish({ kind: 'wsClose', code: f.payload.length >= 2 ? f.payload.readUInt16BE(0) : 1005 });
      }
    });
    socket.on('error', () => finish({ kind: 'closed' }));
    socket.on('close', () => finish({ kind: 'closed' }));
    socket.write(requestHead('GET', path, upgradeHeaders()));
  });
}
