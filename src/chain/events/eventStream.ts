// Contract event streams over polled log filters. Listening sends eth_newFilter for the contract's address
// (lower case) and the event's topic 0, with no block range, so only logs of blocks mined afterwards are
// reported; the binding's client then polls every filter it holds with eth_getFilterChanges every 2 s
// through the injectable clock; cancelling uninstalls the filter. A stream from a block also reports the
// logs of the blocks from that one up to the head that were mined before it listened (eth_blockNumber, then
// eth_getLogs, read once the filter exists, so that no block falls between the two); a log both report is
// delivered once.
import { Observable } from 'rxjs';
import { decodeEventLog, hexToBigInt, toHex, type Hex } from 'viem';
import { getClock, type TimerHandle } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import type { JsonRpcClient } from '../rpc/JsonRpcClient';
import type { ContractInterface } from '../abi/ContractInterface';

export const FILTER_POLL_INTERVAL_MS = 2000;

/** What a stream needs of a contract binding: its interface, its address and its client. */
export interface EventSource {
  readonly iface: ContractInterface;
  readonly address: string;
  readonly client: JsonRpcClient;
}

/** A log as the node reports it. */
export interface RpcLog {
  address?: string;
  topics?: Hex[];
  data?: Hex;
  removed?: boolean;
  blockHash?: Hex;
  transactionHash?: Hex;
  logIndex?: Hex;
}

/** A log's place on the chain: its block (or else its transaction) and its index there; none without both. */
function logKey(log: RpcLog): string | undefined {
  const at = log.blockHash ?? log.transactionHash;
  return at === undefined || log.logIndex === undefined ? undefined : `${at.toLowerCase()}/${log.logIndex}`;
}

interface HeldFilter {
  readonly id: string;
  deliver(logs: readonly RpcLog[]): void;
}

/** One timer per client: a tick polls each filter in turn and does nothing while the previous one runs. */
class FilterPoller {
  private readonly filters = new Set<HeldFilter>();
  private timer: TimerHandle | undefined;
  private polling = false;

  constructor(private readonly client: JsonRpcClient) {}

  add(f: HeldFilter): void {
    this.filters.add(f);
    this.timer ??= getClock().setInterval(() => void this.tick(), FILTER_POLL_INTERVAL_MS);
  }

  remove(f: HeldFilter): void {
    this.filters.delete(f);
    if (this.filters.size === 0) {
      this.timer?.cancel();
      this.timer = undefined;
    }
  }

  private async tick(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      for (const f of [...this.filters]) {
        let logs: RpcLog[] | null;
        try {
          logs = await this.client.request<RpcLog[] | null>('eth_getFilterChanges', [f.id]);
        } catch (e) {
          // The node forgot the filter or could not be reached: the next tick polls again.
          debugPrint(`eth_getFilterChanges failed: ${errorText(e)}`);
          continue;
        }
        if (this.filters.has(f)) f.deliver(logs ?? []);
      }
    } finally {
      this.polling = false;
    }
  }
}

const pollers = new WeakMap<JsonRpcClient, FilterPoller>();

function pollerFor(client: JsonRpcClient): FilterPoller {
  let p = pollers.get(client);
  if (!p) {
    p = new FilterPoller(client);
    pollers.set(client, p);
  }
  return p;
}

/**
 * The stream of one event of `contract`, each log decoded into a record by `make`. Every subscription
 * installs its own filter on the contract's client. With `fromBlock`, the logs of the blocks from
 * `fromBlock` to the head come first, then the filter's; a log already delivered from the first read is
 * not delivered again, and a failed first read leaves the filter's alone. A node error on eth_newFilter
 * ends the stream with that error; a log that does not decode by the event's declaration is reported as a
 * debug line and skipped, and the stream goes on with the next log. The log's removal flag is not looked at.
 */
export function eventStream<T>(contract: EventSource, eventName: string, make: (args: Readonly<Record<string, unknown>>) => T, fromBlock?: bigint): Observable<T> {
  const event = contract.iface.event(eventName);
  const filter = { address: contract.address.toLowerCase(), topics: [[contract.iface.topic(eventName)]] };
  const client = contract.client;
  const uninstall = (id: string) => {
    client.request('eth_uninstallFilter', [id]).catch((e: unknown) => debugPrint(`eth_uninstallFilter failed: ${errorText(e)}`));
  };
  return new Observable<T>((subscriber) => {
    let cancelled = false;
    let held: HeldFilter | undefined;
    const poller = pollerFor(client);
    const deliver = (logs: readonly RpcLog[]) => {
      for (const log of logs) {
        if (cancelled) return;
        let record: T;
        try {
          const decoded = decodeEventLog({
            abi: [event],
            topics: (log.topics ?? []) as [Hex, ...Hex[]],
            data: log.data,
            strict: true,
          });
          record = make(decoded.args as Readonly<Record<string, unknown>>);
        } catch (e) {
          debugPrint(`EXCEPTION decoding ${eventName} log: ${errorText(e)}`);
          continue;
        }
        subscriber.next(record);
      }
    };
    const pastLogs = async (): Promise<RpcLog[]> => {
      if (fromBlock === undefined) return [];
      try {
        // A node refuses a range that begins after its head; the blocks after the head read here are the filter's.
        const head = hexToBigInt(await client.request<Hex>('eth_blockNumber'));
        if (head < fromBlock) return [];
        return (await client.request<RpcLog[] | null>('eth_getLogs', [{ ...filter, fromBlock: toHex(fromBlock), toBlock: toHex(head) }])) ?? [];
      } catch (e) {
        debugPrint(`past ${eventName} logs not read: ${errorText(e)}`);
        return [];
      }
    };
    client.request<string>('eth_newFilter', [filter]).then(
      async (id) => {
        if (cancelled) return uninstall(id);
        // The filter holds every log from its install on until polled, so the past read cannot miss one;
        // the blocks mined between the install and the read are in both.
        const past = await pastLogs();
        if (cancelled) return uninstall(id);
        const seen = new Set(past.map(logKey).filter((k) => k !== undefined));
        deliver(past);
        if (cancelled) return uninstall(id);
        held = {
          id,
          deliver: (logs) =>
            deliver(
              logs.filter((log) => {
                const key = logKey(log);
                return key === undefined || !seen.has(key);
              }),
            ),
        };
        poller.add(held);
      },
      (e: unknown) => subscriber.error(e),
    );
    return () => {
      cancelled = true;
      if (held) {
        poller.remove(held);
        uninstall(held.id);
        held = undefined;
      }
    };
  });
}
