// A local service of the development stack. Each folder devstack/<name>/ with a service.ts whose
// default export is a StackService is started by devstack/start.ts, in ascending `order`.
import type { StackKeep } from './runState';

export interface StackContext {
  /** Results of the services started before this one, by name. */
  readonly started: ReadonlyMap<string, StartedService>;
  /** Folder for run files (devstack/.run/ or a test's temp folder). */
  readonly runDir: string;
  /** Log a line prefixed with the service name. */
  log(line: string): void;
  /** What the service keeps across restarts (its state folder, secrets, ports); absent: nothing. */
  readonly keep?: StackKeep;
}

export interface StartedService {
  /** Named URLs the service offers (printed and written to stack.json). */
  urls: Record<string, string>;
  /** Values laid over the app's configuration asset (contract addresses, endpoints). */
  config?: Record<string, string>;
  /** Env constants and runtime secrets the app takes from the stack (local URLs, local keys). */
  env?: Record<string, string>;
  /** Anything the service wants later services or tests to reach (in-process handles). */
  handle?: unknown;
  /** Resolves, saying how, when the service ends by itself (a process of its own that died). */
  ended?: Promise<string>;
  stop(): Promise<void>;
}

export interface StackService {
  name: string;
  /** Lower starts first; services that need others' URLs start after them. */
  order: number;
  start(ctx: StackContext): Promise<StartedService>;
}
