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
