// The local database object: ten lazily made table objects and the named statements of the settings
// store, accounts, contracts, tokens, transaction logs, history, IPFS files and redeem teams — one object
// at run time, its statements in one file per area, assembled here.
import { DatabaseTables } from './tables/DatabaseTables';
import type { DbConnection } from './sql/DbConnection';
import { settingsQueries } from './queries/settingsQueries';
import { accountContractQueries } from './queries/accountContractQueries';
import { tokenQueries } from './queries/tokenQueries';
import { txlogQueries } from './queries/txlogQueries';
import { ipfsRedeemQueries } from './queries/ipfsRedeemQueries';
import { _openConnection } from './connection/openConnection';
import { SCHEMA_VERSION } from './schema/tables';

const AREAS = [settingsQueries, accountContractQueries, tokenQueries, txlogQueries, ipfsRedeemQueries] as const;

type Unbound<T> = {
  [K in keyof T]: T[K] extends (this: DatabaseTables, ...args: infer A) => infer R ? (...args: A) => R : never;
};
type Statements = Unbound<typeof settingsQueries> &
  Unbound<typeof accountContractQueries> &
  Unbound<typeof tokenQueries> &
  Unbound<typeof txlogQueries> &
  Unbound<typeof ipfsRedeemQueries>;

function assemble(): new (connection: DbConnection) => DatabaseTables & Statements {
  class Assembled extends DatabaseTables {}
  for (const area of AREAS) {
    for (const [name, fn] of Object.entries(area)) {
      if (name in Assembled.prototype) throw new Error(`Two areas define the statement ${name}`);
      Object.defineProperty(Assembled.prototype, name, { value: fn, writable: false, enumerable: false });
    }
  }
  return Assembled as unknown as new (connection: DbConnection) => DatabaseTables & Statements;
}

/** The names of every named statement, in area order (78). */
export const NAMED_STATEMENTS: readonly string[] = AREAS.flatMap((a) => Object.keys(a));

let appWide: VODOVIrazozad | undefined;

export class VODOVIrazozad extends assemble() {
  /** The schema version stored in the file's user_version. */
  static readonly schemaVersion = SCHEMA_VERSION;

  /**
   * The app-wide database object: made at its first read over a new lazy connection, the same object on
   * every later read, closed once when the app-wide scope is disposed.
   */
  static readonly provider = {
    read(): VODOVIrazozad {
      appWide ??= new VODOVIrazozad(_openConnection());
      return appWide;
    },
    async dispose(): Promise<void> {
      const db = appWide;
      appWide = undefined;
      await db?.close();
    },
  };
}
