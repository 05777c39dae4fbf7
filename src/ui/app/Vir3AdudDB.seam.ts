// Stand-in for the facade until it is built: it holds only its provider reference, as the facade will.
// When src/facade/Vir3AdudDB.ts lands, web3_connection_provider.ts imports that class instead.
import type { ProviderRef } from './providerScope';

export class Vir3AdudDB {
  constructor(readonly ref: ProviderRef) {}
}
