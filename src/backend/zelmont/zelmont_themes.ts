// The market's vocabularies: contract themes of both families, content types under a theme, file types.
import { RowReader, reply, withPartialList, zelmontJson, type QueryParam } from './zelmont_requests';
import { VOCABULARY_ROW } from './rows/startupRows';

/** The first value of each row as text (a number gives its digits), in row order. */
async function names(op: string, params: readonly QueryParam[] = []): Promise<string[]> {
  return withPartialList<string>(op, async (out) => {
    const rows = reply.array(await zelmontJson({ op, endpoint: 'IPFS_MGR', path: op, params }));
    rows.forEach((row, i) => {
      const v = new RowReader(row, `row ${i}`).value(VOCABULARY_ROW.at.name);
      out.push(typeof v === 'string' ? v : v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
    });
  });
}

export async function getDkovaContractThemes(): Promise<string[]> {
  return names('getDkovaContractThemes');
}

export async function getTkovaContractThemes(): Promise<string[]> {
  return names('getTkovaContractThemes');
}

/** Always under the theme "unassigned". */
export async function getVuridUzuviContentTypesForTheme(): Promise<string[]> {
  return names('getVuridUzuviContentTypesForTheme', [['theme', 'unassigned']]);
}

export async function getTkovaContractContentTypesForTheme(theme: string): Promise<string[]> {
  return names('getTkovaContractContentTypesForTheme', [['theme', theme]]);
}

/** Always with an empty "content_type". */
export async function getVuridUzuviFileTypesForContentType(): Promise<string[]> {
  return names('getVuridUzuviFileTypesForContentType', [['content_type', '']]);
}
