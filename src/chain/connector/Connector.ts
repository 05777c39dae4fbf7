// The abstract type under which the app-wide providers hand out the connector, and the two state
// enumerations of the developer wallet pages.

export abstract class Connector {}

export enum ConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  connectionFailed = 'connectionFailed',
  connectionCancelled = 'connectionCancelled',
}

export enum TransactionState {
  idle = 'idle',
  sending = 'sending',
  successful = 'successful',
}

export const connectionStateText = (s: ConnectionState): string => `ConnectionState.${s}`;
export const transactionStateText = (s: TransactionState): string => `TransactionState.${s}`;

/** The developer wallet page's result record: a flag and a message. */
export class boolWithMsg {
  constructor(
    public flag = false,
    public message = '',
  ) {}
}
