// The shape of the local Zelmont's routes. Each area of operations is one route table in its own file;
// routes.ts lists the tables the server serves.
import type { ZelmontState } from './state';
import type { ChainReader } from './chain';

/** The five endpoint bases, each a path prefix of the one server. */
export type EndpointName = 'main' | 'dkova' | 'ipfsmgr' | 'vtmgr' | 'txlog';
export const ENDPOINTS: readonly EndpointName[] = ['main', 'dkova', 'ipfsmgr', 'vtmgr', 'txlog'];

export interface RouteRequest {
  endpoint: EndpointName;
  path: string;
  /** The decoded query pairs in the order they came. */
  query: readonly (readonly [string, string])[];
  /** A query value; a missing key is a 400. */
  get(key: string): string;
  /** An integer query value; anything else is a 400. */
  int(key: string): number;
  /** A real query value; anything else is a 400. */
  real(key: string): number;
  headers: Record<string, string>;
  /** The wallet whose signed credential came in "Authorization" (API-key routes only), lower case. */
  wallet?: string;
  state: ZelmontState;
  chain?: ChainReader;
}

/** A reply object, sent as JSON with status 200. */
export type RouteReply = Record<string, unknown>;

export interface Route {
  endpoint: EndpointName;
  path: string;
  /**
   * The query keys, in order, that the client must send; several lists when the operation has forms
   * (optional filters, another key order). A request whose keys match none is answered 400.
   */
  keys: readonly (readonly string[])[];
  /** "credential": the API-key operations ("Authorization" is checked, "APIKEY" must be empty). */
  auth?: 'apikey' | 'credential';
  /**
   * The operation changes the back end's state: it runs as a write (its changes are journaled and on
   * disk before it is answered, and it is refused while the state folder cannot be written). Absent:
   * it only reads; what a read brings up to date from the chain (a transaction record's outcome, a
   * container met for the first time) is journaled after it while the folder can be written, and is
   * read again from the chain otherwise.
   */
  writes?: true;
  handle(req: RouteRequest): RouteReply | Promise<RouteReply>;
}

export { REAL_LIMIT } from './limits';

/** A failure a handler reports with its HTTP status (the stack's shared refusal). */
export { HttpError as HttpFail } from '../lib/http';
