import { describe, expect, it } from 'vitest';
import { ContractsCompanion, TokensCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { readColumns } from './core/readers';
import { TOKEN_DETAILS_COLUMNS, TokenDetailsComboByNameResult, type TokenDetailsFields } from './rows/ResultRecords';
import { rowViews } from './rows/RowViews';
import { freshDb } from './testDb';

const views = rowViews(TokenDetailsComboByNameResult, TOKEN_DETAILS_COLUMNS);
const eager = (r: Record<string, unknown>) => new TokenDetailsComboByNameResult(readColumns(TOKEN_DETAILS_COLUMNS, r as never) as TokenDetailsFields);

async function listDb() {
  const db = freshDb();
  await db.contracts.insert(ContractsCompanion.insert({ address: '0xm', symbol: Value.of('MKOVA'), name: Value.of('Art \u00e9'), owner: Value.of(null) }));
  await db.tokens.insert(TokensCompanion.insert({ id: 1, address: '0xm', owner: '0xo', creator: '0xc', name: Value.of('Sun'), askpriceeth: Value.of('0.25') }));
  await db.tokens.insert(TokensCompanion.insert({ id: 2, address: '0xm', owner: '0xo', creator: '0xc', name: Value.of('Moon'), mintedAt: Value.of(5) }));
  await db.setAppChar('TokensSearchField', '');
  await db.setAppInt('TokensTabDisplayAllAccounts', 1);
  await db.setAppInt('TokensTabDisplayAllContracts', 1);
  return db;
}

describe('row views', () => {
  it('are rows of their class, equal to the rows made eagerly from the same result in every form', async () => {
    const db = await listDb();
    const list = await db.tokenDetailsComboByName().get();
    const made = (await db.connection.select(db.tokenDetailsComboByName().sql)).map(eager);
    expect(list).toHaveLength(2);
    list.forEach((v, i) => {
      const e = made[i];
      expect(v).toBeInstanceOf(TokenDetailsComboByNameResult);
      expect(v.equals(e) && e.equals(v)).toBe(true);
      expect([v.toJson(), v.toString(), v.hashCode, JSON.stringify(v)]).toEqual([e.toJson(), e.toString(), e.hashCode, JSON.stringify(e)]);
    });
    expect([list[0].contractName, list[0].contractOwner, list[1].description, list[1].mintedAt, list[0].askpriceeth]).toEqual(['Art \u00e9', null, null, 5, '0.25']);
    expect(list[0].equals(list[1])).toBe(false);
    expect(() => ((list[0] as unknown as { id: number }).id = 9)).toThrow(TypeError);
    expect(list[0].id).toBe(1);
  });

  it('fail the statement, not a later read, for a NULL or missing NOT NULL column and a non-number in an integer column', async () => {
    const db = freshDb();
    const cols = "'0xa' AS address, '0xo' AS owner, '0xc' AS creator, 1 AS minted_at, 'ERC721' AS contract_type, 'N' AS contract_name, 'S' AS contract_symbol, 2 AS transferability";
    const read = (sql: string) => db.customSelectViews(sql, [], [], views).get();
    expect((await read(`SELECT '7' AS id, ${cols}`))[0].id).toBe(7);
    const cases: [string, RegExp][] = [
      [`SELECT NULL AS id, ${cols}`, /Column "id" is null or missing/],
      [`SELECT ${cols}`, /Column "id" is null or missing/],
      [`SELECT 1 AS id, ${cols} UNION ALL SELECT 'seven', ${cols.replace(/ AS \w+/g, '')}`, /Column "id" holds seven, not an integer/],
    ];
    for (const [sql, error] of cases) await expect(read(sql), sql).rejects.toThrow(error);
    // No rows: nothing to check, whatever the columns.
    expect(await read('SELECT 1 AS other WHERE 0')).toEqual([]);
  });
});
