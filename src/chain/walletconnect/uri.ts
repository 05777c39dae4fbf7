// The pairing link of WalletConnect version 1: wc:<handshake topic>@1?bridge=<url>&key=<hex key>.

export interface WcUri {
  handshakeTopic: string;
  version: number;
  bridge: string;
  key: string;
}

export function formatWcUri(u: WcUri): string {
  // The bridge is percent-encoded so that an "&" or "#" of its own cannot cut the query short;
  // URLSearchParams decodes it again in parseWcUri.
  return `wc:${u.handshakeTopic}@${u.version}?bridge=${encodeURIComponent(u.bridge)}&key=${u.key}`;
}

export function parseWcUri(uri: string): WcUri {
  const m = /^wc:([^@?]+)@(\d+)\?(.*)$/.exec(uri);
  if (!m) throw new Error('Not a WalletConnect link');
  const params = new URLSearchParams(m[3]);
  const bridge = params.get('bridge');
  const key = params.get('key');
  // 64 hex digits make the 32 bytes AES-256 needs.
  if (!bridge || !key || !/^[0-9a-fA-F]{64}$/.test(key)) throw new Error('Invalid WalletConnect link');
  return { handshakeTopic: m[1], version: Number(m[2]), bridge, key };
}
