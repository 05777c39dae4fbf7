import net from 'node:net';

// Chromium refuses these ports outright.
const REFUSED = new Set([5060, 5061]);

/**
 * Ports this process handed out lately. A port found free stays free only until it is bound: a service
 * that asks for two before binding either, or two services asking one after the other, could otherwise
 * be handed the same one and fail to bind it.
 */
const given: number[] = [];
const GIVEN_AT_MOST = 4096;

/** A free TCP port on 127.0.0.1, chosen by the OS: none this process handed out lately, nor one of `avoid`. */
export async function freePort(avoid: ReadonlySet<number> = new Set()): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const srv = net.createServer();
      srv.once('error', reject);
      srv.listen(0, '127.0.0.1', () => {
        const addr = srv.address();
        const p = typeof addr === 'object' && addr ? addr.port : 0;
        srv.close(() => resolve(p));
      });
    });
    if (REFUSED.has(port) || avoid.has(port) || given.includes(port)) continue;
    given.push(port);
    if (given.length > GIVEN_AT_MOST) given.shift();
    return port;
  }
}
