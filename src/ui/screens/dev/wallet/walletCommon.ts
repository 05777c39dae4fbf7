// What the developer wallet's hooks share: the transaction states, the page's dialogs, its notices.
import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../../core/config/ConfigKeys';
import { base64Encode, utf8Bytes } from '../../../../core/ciphers/bytes';
import { gatewayCidUrl } from '../../../../core/cidUrl';
import { debugPrint } from '../../../../core/debug';
import { Env } from '../../../../env/Env';
import { showSnackBar } from '../../../ground/globals';
import type { BoolWithMsg } from './fundCheck';
import type { WalletBed, WriteOutcome } from './walletBed';

export type TxState = 'idle' | 'sending' | 'successful' | 'failed';

export type WalletDialog =
  | { kind: 'fund'; result: BoolWithMsg & { title?: string }; resolve: (proceed: boolean) => void }
  | { kind: 'pending'; resolve: (proceed: boolean) => void }
  | { kind: 'qr'; data: string; label: string }
  | { kind: 'createSettings' }
  | { kind: 'mintSettings' }
  | { kind: 'uploadSettings' }
  | { kind: 'import' };

export const ZERO = '0x0000000000000000000000000000000000000000';

export const notice = (text: string, seconds: number) => void showSnackBar(text, seconds * 1000);
/** A notice that follows the one on screen instead of replacing it. */
export const queuedNotice = (text: string, seconds: number) => void showSnackBar(text, seconds * 1000, true);

/** The notice of a write's outcome; a failure is never shown as a hash. */
export function outcomeNotice(o: WriteOutcome, hashSuffix = ' .'): void {
  if (o === null) notice('Transaction cancelled.', 5);
  else if ('hash' in o) notice('Blockchain transaction hash: ' + o.hash + hashSuffix, 5);
  else notice('Transaction failed: ' + o.failed, 5);
}

/**
 * For a write the connector could not start (it raised before the hand-over): the debug line, and
 * `undefined`, on which the flow ends where it is: no notice, the state left at sending, no listener.
 */
export const ended =
  (what: string) =>
  (e: unknown): undefined => {
    debugPrint(`${what} raised before the hand-over: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  };

/**
 * A write with its event listener. The listener is subscribed just before the connector call and hears the
 * events of the blocks from the one after the head read before it: a chain that mines the transaction
 * before the call returns (as the local chain does) may do so before the listener's filter exists, and
 * what the listener records would be lost. A transaction sent after block N was mined lands in N + 1 or
 * later, so nothing of N is taken for it; only this account's (and this token's) events count. A head
 * that cannot be read leaves the listener with what comes after it listened. A write that could not start
 * takes its listener away again: `undefined`, as from `ended`.
 */
export async function sendListening(
  what: string,
  bed: Pick<WalletBed, 'getHeadBlockNumber'>,
  listen: (fromBlock: bigint | undefined) => Subscription | undefined,
  write: () => Promise<WriteOutcome>,
): Promise<WriteOutcome | undefined> {
  const from = await bed.getHeadBlockNumber().then(
    (head) => head + 1n,
    (e: unknown) => {
      debugPrint(`${what}: the chain's head was not read: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    },
  );
  const sub = listenSafely(what, () => listen(from));
  const o = await write().catch(ended(what));
  if (o === undefined) sub?.unsubscribe();
  return o;
}

/** Subscribes a listener; a stream that cannot be made (a container address that does not parse) gives none. */
export function listenSafely(what: string, listen: () => Subscription | undefined): Subscription | undefined {
  try {
    return listen();
  } catch (e) {
    debugPrint(`${what} listener not started: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The last path segment: temporary paths are built from the base name only. */
export const baseName = (p: string) => p.split(/[\\/]/).pop() ?? p;

export const isDecimal = (t: string) => t.trim() !== '' && Number.isFinite(Number(t)) && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t.trim());

/** The gateway of the CID links: the configuration value "IPFS_GATEWAY_ENDPOINT_PUBLIC" (the build's generic one without it). */
export function publicGateway(): string {
  return configReader.has(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC) ? configReader.text(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC) : Env.IPFS_GATEWAY_ENDPOINT_PUBLIC_GENERIC;
}

/**
 * The content CID's gateway link; the test connector's bed adds the gateway's credentials ("?auth=" and the
 * Base64 of "user:password"), so that link goes to the external browser only: never shown, copied or logged.
 */
export function contentGatewayLink(variant: WalletBed['variant'], cid: string): string {
  const link = gatewayCidUrl(publicGateway(), cid);
  if (variant !== 'test' || link === '') return link;
  const setting = (k: ConfigKey) => (configReader.has(k) ? configReader.text(k) : '');
  const user = setting(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC_USERNAME);
  return link + '?auth=' + base64Encode(utf8Bytes(user + ':' + setting(ConfigKeys.IPFS_GATEWAY_ENDPOINT_PUBLIC_PASSWORD)));
}

/** Whether the page is still mounted: a read that answers after it left sets nothing. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
