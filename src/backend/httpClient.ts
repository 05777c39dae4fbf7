// The HTTP client of the back-end and the explorer: GET only, a full URL per request, no retries, no
// cache, the three configured time-outs on every request. Each request carries exactly the headers it
// is given, so nothing outlives its request.
import { getClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';

export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
  sendMs: number;
}

export interface HttpReply {
  status: number;
  body: string;
}

/** The transport under the client; tests and the browser both use fetch. */
export type HttpTransport = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

export class HttpError extends Error {
  override name = 'HttpError';
}

export class HttpClient {
  constructor(
    readonly timeouts: HttpTimeouts,
    private readonly transport: HttpTransport = (url, init) => fetch(url, { method: 'GET', ...init }),
  ) {}

  /**
   * Sends one GET. A GET has no body to send, so the reply head must arrive within the connect and
   * receive time-outs together; after that each part of the body must arrive within the receive time-out.
   */
  async get(url: string, headers: Record<string, string>): Promise<HttpReply> {
    // A negative time-out could never be met: fail before sending rather than race a very fast reply.
    if (this.timeouts.connectMs < 0 || this.timeouts.receiveMs < 0) throw new HttpError('time-out (invalid setting)');
    const controller = new AbortController();
    const clock = getClock();
    let timedOut = '';
    let timer = clock.setTimeout(() => {
      timedOut = 'connect/receive';
      controller.abort();
    }, this.timeouts.connectMs + this.timeouts.receiveMs);
    const rearm = () => {
      timer.cancel();
      timer = clock.setTimeout(() => {
        timedOut = 'receive';
        controller.abort();
      }, this.timeouts.receiveMs);
    };
    try {
      const res = await this.transport(url, { headers: { ...headers }, signal: controller.signal });
      rearm();
      const body = await readBody(res, rearm);
      if (res.status < 200 || res.status > 299) throw new HttpError(`HTTP status ${res.status}`);
      return { status: res.status, body };
    } catch (e) {
      if (timedOut) throw new HttpError(`time-out (${timedOut})`);
      throw e;
    } finally {
      timer.cancel();
    }
  }
}

async function readBody(res: Response, onChunk: () => void): Promise<string> {
  if (!res.body) return await res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Reads the three time-outs from the configuration; a missing or non-integer key throws. */
export function readHttpTimeouts(): HttpTimeouts {
  return {
    connectMs: configReader.int(ConfigKeys.HTTP_CONNECT_TIMEOUT_MSECS),
    receiveMs: configReader.int(ConfigKeys.HTTP_RECEIVE_TIMEOUT_MSECS),
    sendMs: configReader.int(ConfigKeys.HTTP_SEND_TIMEOUT_MSECS),
  };
}

/** Makes a client with the configured time-outs (the back-end's and the explorer's are two of these). */
export function createHttpClient(transport?: HttpTransport): HttpClient {
  return new HttpClient(readHttpTimeouts(), transport);
}
