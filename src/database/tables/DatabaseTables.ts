// The database object's ten table objects, each made on the first access to its member and kept for
// the object's lifetime; making the database makes none of them and does no I/O.
import { DatabaseCore } from '../core/DatabaseCore';
import {
  Accounts,
  Appchars,
  Appints,
  Contracts,
  IpfsTable,
  Redeemteammembers,
  Redeemteams,
  Tokens,
  Txhistory,
  Txlogs,
} from './Tables';
import type { TableInfo } from './TableInfo';

export class DatabaseTables extends DatabaseCore {
  private readonly made = new Map<string, unknown>();

  private lazy<T>(key: string, make: () => T): T {
    let t = this.made.get(key) as T | undefined;
    if (t === undefined) this.made.set(key, (t = make()));
    return t;
  }

  get contracts(): Contracts {
    return this.lazy('contracts', () => new Contracts(this));
  }
  get tokens(): Tokens {
    return this.lazy('tokens', () => new Tokens(this));
  }
  get appchars(): Appchars {
    return this.lazy('appchars', () => new Appchars(this));
  }
  get appints(): Appints {
    return this.lazy('appints', () => new Appints(this));
  }
  get ipfs(): IpfsTable {
    return this.lazy('ipfs', () => new IpfsTable(this));
  }
  get accounts(): Accounts {
    return this.lazy('accounts', () => new Accounts(this));
  }
  get txlogs(): Txlogs {
    return this.lazy('txlogs', () => new Txlogs(this));
  }
  get redeemteams(): Redeemteams {
    return this.lazy('redeemteams', () => new Redeemteams(this));
  }
  get redeemteammembers(): Redeemteammembers {
    return this.lazy('redeemteammembers', () => new Redeemteammembers(this));
  }
  get txhistory(): Txhistory {
    return this.lazy('txhistory', () => new Txhistory(this));
  }

  /** The ten table objects in creation order. */
  get allSchemaEntities(): TableInfo<unknown, never>[] {
    return [
      this.contracts,
      this.tokens,
      this.appchars,
      this.appints,
      this.ipfs,
      this.accounts,
      this.txlogs,
      this.redeemteams,
      this.redeemteammembers,
      this.txhistory,
    ] as unknown as TableInfo<unknown, never>[];
  }
}
