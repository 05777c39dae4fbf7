import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import WalletConnect from '@walletconnect/client';
import { startBridge, type Bridge } from '../../../../devstack/walletconnect/bridge';
import { ScriptableWallet } from '../../../../devstack/walletconnect/wallet';
import { WalletConnectClient, type WalletConnectSession } from '../../../../src/chain/walletconnect/WalletConnectClient';
import type { WebSocketCtor } from '../../../../src/chain/walletconnect/transport';
import { decrypt, encrypt } from '../../../../src/chain/walletconnect/crypto';
import { parseWcUri } from '../../../../src/chain/walletconnect/uri';

const WS = WebSocket as unknown as WebSocketCtor;
const meta = { name: 'KOVA dApp', description: 'WalletConnect Developer App', url: 'http://127.0.0.1', icons: [] };
/**
 * A 20-byte address, written as 40 hexadecimal digits.
 */
const ACCOUNT = '0x' + 'ab'.repeat(20);

let bridge: Bridge | undefined;
const closers: (() => void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the closers, so none runs again after a later
  // test. Connections close before the bridge goes down beneath them.
  for (const c of closers.splice(0)) c();
  await bridge?.stop();
  bridge = undefined;
});

/**
 * Keeps one session in memory, standing in for lasting storage. A store passed to two clients in
 * turn is what lets the second resume the first one's session.
 */
function memoryStore() {
  let saved: WalletConnectSession | undefined;
  return {
    // A getter, so tests read the present value; a plain property would stay at the undefined it
    // had on creation.
    get saved() {
      return saved;
    },
    load: async () => saved,
    save: async (s: WalletConnectSession) => void (saved = s),
    remove: async () => void (saved = undefined),
  };
}

describe('WalletConnect v1 payloads', () => {
  it('round-trips and refuses a payload whose HMAC does not match', async () => {
    const key = '11'.repeat(32);
    const p = await encrypt({ hello: 'wörld' }, key);
    expect(await decrypt(p, key)).toEqual({ hello: 'wörld' });
    // Changes just the first digit of the ciphertext: "0" becomes "1" and anything else becomes
    // "0", so it differs in each case. The HMAC is kept and no longer matches, which yields null
    // rather than an exception.
    expect(await decrypt({ ...p, data: p.data.replace(/^./, (c) => (c === '0' ? '1' : '0')) }, key)).toBeNull();
    expect(await decrypt(p, '22'.repeat(32))).toBeNull();
  });
});

describe('WalletConnect v1 client over the local bridge', () => {
  it('pairs with the scriptable wallet, sends a request, keeps the session and resumes it', async () => {
    bridge = await startBridge();
    // Nothing is expected to listen at this node address; the request test below counts on the
    // forwarding to fail.
    const wallet = new ScriptableWallet({ rpcUrl: 'http://127.0.0.1:1', account: ACCOUNT, chainId: 31337, WebSocketImpl: WS });
    closers.push(() => wallet.close());
    const store = memoryStore();
    const client = new WalletConnectClient({ bridge: bridge.url, clientMeta: meta, WebSocketImpl: WS, store });
    closers.push(() => client.close());
    // connect settles only once the wallet has answered, so pairing must start inside onUri. The
    // promise is kept here to be checked afterwards.
    let pairedOk: Promise<boolean> | undefined;
    const status = await client.connect({ chainId: 31337, onUri: (uri) => void (pairedOk = wallet.pair(uri)) });
    expect(await pairedOk).toBe(true);
    expect(status).toEqual({ chainId: 31337, accounts: [ACCOUNT] });
    expect(wallet.peerMeta?.name).toBe('KOVA dApp');
    expect(wallet.peerMeta?.description).toBe('WalletConnect Developer App');
    expect(store.saved?.connected).toBe(true);

    // The wallet forwards to a node that is not there: the error comes back as the request's failure.
    await expect(client.sendTransaction({ from: ACCOUNT, to: ACCOUNT, value: '0x1' })).rejects.toThrow();
    // Shows that the request did reach the wallet, so the rejection above came from beyond the
    // bridge.
    expect(wallet.requests).toEqual([{ method: 'eth_sendTransaction', params: [{ from: ACCOUNT, to: ACCOUNT, value: '0x1' }] }]);

    // A new client object resumes the stored session and reaches the same wallet.
    client.close();
    // Set before the resumed client sends, so that its error text can only be the wallet's own
    // refusal and not the missing node again.
    wallet.script.rejectRequests = true;
    const resumed = new WalletConnectClient({ bridge: bridge.url, clientMeta: meta, WebSocketImpl: WS, store });
    closers.push(() => resumed.close());
    // Needs no new URI: the session comes from the shared store, accounts included.
    expect(await resumed.restore()).toBe(true);
    expect(resumed.accounts).toEqual([ACCOUNT]);
    await expect(resumed.sendTransaction({ from: ACCOUNT })).rejects.toThrow('User rejected the request');

    // The wallet ends the session: the client forgets it and its store is cleared.
    const ended = new Promise<void>((resolve) => resumed.on('disconnect', () => resolve()));
    // The listener is registered before this call, so the event cannot slip by unnoticed.
    await wallet.killSession();
    await ended;
    expect(resumed.connected).toBe(false);
    expect(store.saved).toBeUndefined();
  });

  it('a refused pairing leaves the session not connected', async () => {
    bridge = await startBridge();
    const wallet = new ScriptableWallet({ rpcUrl: 'http://127.0.0.1:1', account: ACCOUNT, chainId: 1, WebSocketImpl: WS });
    // Must be set before connect, because the wallet answers as soon as it receives the URI.
    wallet.script.session = 'refuse';
    closers.push(() => wallet.close());
    const client = new WalletConnectClient({ bridge: bridge.url, clientMeta: meta, WebSocketImpl: WS });
    closers.push(() => client.close());
    await expect(client.connect({ onUri: (uri) => void wallet.pair(uri) })).rejects.toThrow('Session Rejected');
    // A refusal rejects connect and also leaves no half-open state: not connected, no accounts.
    expect(client.connected).toBe(false);
    expect(client.accounts).toEqual([]);
  });

  it('an unreachable bridge fails the pairing instead of leaving it waiting', async () => {
    const { freePort } = await import('../../../../devstack/lib/ports');
    const client = new WalletConnectClient({ bridge: `ws://127.0.0.1:${await freePort()}`, clientMeta: meta, WebSocketImpl: WS });
    closers.push(() => client.close());
    await expect(client.connect()).rejects.toThrow('Websocket connection failed');
    expect(client.connected).toBe(false);
  });

  it('pairs with @walletconnect/client 1.8 as the wallet-side peer', async () => {
    bridge = await startBridge();
    const client = new WalletConnectClient({ bridge: bridge.url, clientMeta: meta, WebSocketImpl: WS });
    closers.push(() => client.close());
    const seen: unknown[] = [];
    let peer: WalletConnect | undefined;
    const status = await client.connect({
      chainId: 5,
      onUri: (uri) => {
        // The URI must name the bridge, as it is all the peer is given to find the client.
        expect(parseWcUri(uri).bridge).toBe(bridge!.url);
        peer = new WalletConnect({ uri, clientMeta: { name: 'peer wallet', description: '', url: 'http://127.0.0.1', icons: [] } });
        // Both handlers are attached as soon as the peer exists, before it can receive anything.
        peer.on('session_request', (error, payload: { params: { peerMeta: { name: string }; chainId: number }[] }) => {
          seen.push(payload.params[0].peerMeta.name, payload.params[0].chainId);
          peer!.approveSession({ accounts: [ACCOUNT], chainId: 5 });
        });
        peer.on('call_request', (error, payload: { id: number; method: string; params: unknown[] }) => {
          seen.push(payload.method, payload.params[0]);
          peer!.approveRequest({ id: payload.id, result: '0x' + '12'.repeat(32) });
        });
      },
    });
    // peer is read when the closer runs, not now, and is skipped if no URI was ever handed out.
    closers.push(() => peer?.transportClose());
    expect(status).toEqual({ chainId: 5, accounts: [ACCOUNT] });
    const hash = await client.sendTransaction({ from: ACCOUNT, to: ACCOUNT, data: '0x1234', gas: '0x5208', value: '0x0' });
    expect(hash).toBe('0x' + '12'.repeat(32));
    // One flat list in order of arrival: name and chain id from the session request, then method
    // and first parameter from the call. The transaction must arrive with its fields unchanged.
    expect(seen).toEqual(['KOVA dApp', 5, 'eth_sendTransaction', { from: ACCOUNT, to: ACCOUNT, data: '0x1234', gas: '0x5208', value: '0x0' }]);
  });
});
