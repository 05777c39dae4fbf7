// JSON-RPC requests per token write, counted at a recording proxy in front of the local chain, with a
// warm gas-price cache (fresh in the preferences) and a cold one (no cached timestamp).
import http from 'node:http';
import type { Figure } from './run';
import { freePort } from '../devstack/lib/ports';
import { startConnectorWorld } from '../test/stack/chain/connector/connector.testkit';
import { SingletonClassRpcUrl } from '../src/core/settings/SingletonClassRpcUrl';
import { PreferenceKeys } from '../src/core/settings/PreferenceKeys';
import type { SendResult } from '../src/core/sendResult';
import type { EthereumConnector } from '../src/chain/connector/EthereumConnector';

/**
 * `url` takes the place of the node's own address. `methods` is one live array, filled as requests
 * arrive and emptied in place between measurements, so it must not be swapped for a new one.
 */
interface Proxy {
  url: string;
  methods: string[];
  stop(): Promise<void>;
}

/** Forwards every POST to the node and records the JSON-RPC method of each request. */
async function recordingProxy(target: string): Promise<Proxy> {
  const methods: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks).toString();
      try {
        const parsed = JSON.parse(body) as { method?: string } | { method?: string }[];
        // A batch adds one name per call in it, so a single POST carrying three calls counts as
        // three requests. The names go in before the request is forwarded, so a caller that has
        // its answer is already counted.
        for (const m of Array.isArray(parsed) ? parsed : [parsed]) methods.push(m.method ?? '?');
      } catch {
        // A body that is not JSON still counts as one request and is still forwarded.
        methods.push('?');
      }
      const upstream = await fetch(target, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      res.writeHead(upstream.status, { 'Content-Type': 'application/json' });
      res.end(await upstream.text());
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, methods, stop: () => new Promise((r) => server.close(() => r())) };
}

export default async function run(): Promise<Figure[]> {
  const w = await startConnectorWorld();
  const proxy = await recordingProxy(w.chain.rpcUrl);
  const figures: Figure[] = [];
  try {
    const [seller, buyer, other] = w.chain.accounts;
    const c: EthereumConnector = w.connector;
    w.useLocal(seller);
    // Set-up straight to the node: a token container with three tokens, one on sale.
    const wait = async (r: SendResult) => {
      if (r.hash === undefined) throw new Error(r.failure.text);
      const hash = r.hash;
      // Asks the chain directly instead of through the proxy, so this polling does not show in the
      // counts; up to 200 tries with 10 ms between them.
      for (let i = 0; i < 200 && !(await w.chain.request('eth_getTransactionReceipt', [hash])); i++) await new Promise((r) => setTimeout(r, 10));
    };
    await wait(await c.createNftContainer(100, 'Bench', 'MKOVA', 1));
    const container = (await c.getUserNftContainerAddress(seller.address)) ?? '';
    for (let i = 0; i < 3; i++) await wait(await c.mintNft(20, container, `QmBench${i}`, seller.address));
    await wait(await c.setNftTokenAskPrice(container, 1, 0.01));

    // From here the connector's calls pass through the proxy; the set-up above went to the node
    // and is not counted.
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl(proxy.url);
    // Functions, not sends already started: each write must begin only after its cache is prepared
    // and the list of methods emptied.
    const writes: [string, () => Promise<SendResult>][] = [
      ['mintNft', () => c.mintNft(20, container, 'QmMore', seller.address)],
      ['setNftTokenAskPrice', () => c.setNftTokenAskPrice(container, 2, 0.02)],
      ['approveNftTokenTransfer', () => c.approveNftTokenTransfer(container, 1)],
      ['transferNft', () => c.transferNft(container, 0, other.address)],
    ];
    const measure = async (name: string, cache: 'warm' | 'cold', write: () => Promise<SendResult>) => {
      if (cache === 'warm') w.cacheGasPrice(BigInt((await w.chain.request('eth_gasPrice')) as string));
      else w.platform.preferences.remove(PreferenceKeys.CachedGasPriceTimestamp);
      // Emptied after the cache is prepared and before the write, so the count covers just the
      // write.
      proxy.methods.length = 0;
      await wait(await write());
      figures.push({ name: `JSON-RPC requests per ${name} (${cache} gas-price cache)`, value: proxy.methods.length, unit: 'requests' });
      if (process.env.VORLEN_BENCH_VERBOSE) console.error(`${name} ${cache}: ${proxy.methods.join(', ')}`);
    };
    for (const [name, write] of writes) {
      await measure(name, 'warm', write);
    }
    // Cold: the same kinds of write again, each with the gas-price timestamp removed first.
    await measure('mintNft', 'cold', () => c.mintNft(20, container, 'QmCold', seller.address));
    await measure('setNftTokenAskPrice', 'cold', () => c.setNftTokenAskPrice(container, 2, 0.03));
    await measure('approveNftTokenTransfer', 'cold', () => c.approveNftTokenTransfer(container, 2));
    // The warm transfer moved token 0 to `other`, so it is `other` who sends it back.
    w.useLocal(other);
    await measure('transferNft', 'cold', () => c.transferNft(container, 0, seller.address));
    w.useLocal(buyer);
    // Token 1 was put on sale at 0.01 in the set-up, and the buyer offers the same price. This
    // comes last, after the seller's approval of token 1.
    await measure('buyNft', 'warm', () => c.buyNft(container, 1, 0.01));
  } finally {
    await proxy.stop();
    await w.stop();
  }
  return figures;
}
