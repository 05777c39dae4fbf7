// Start-up parameters, the wallet blacklist and the account's own API key.
import { reply, withNeutral, withRecordError, zelmontJson, zelmontRead, type RowReader } from './zelmont_requests';
import { APP_STARTUP_PARAMS, AppStartupParams, isCountParam, type AppStartupParamsFields } from '../../core/settings/AppStartupParams';
import { setAppStartupParams } from '../../core/secure_storage_utils';
import { STARTUP_ROW } from './rows/startupRows';

/** Reads the 18-cell start-up row; a short row or a wrong cell type fails the whole read. */
export function readAppStartupParams(r: RowReader): AppStartupParams {
  const at = STARTUP_ROW.at;
  return new AppStartupParams(
    Object.fromEntries(APP_STARTUP_PARAMS.map((p) => [p.field, isCountParam(p) ? r.int(at[p.key]) : r.text(at[p.key])])) as AppStartupParamsFields,
  );
}

export async function checkIfItemBlacklisted(item: string): Promise<boolean> {
  return zelmontRead(
    {
      op: 'checkIfItemBlacklisted',
      endpoint: 'IPFS_MGR',
      path: 'checkIfItemInBlacklist',
      params: [
        ['blacklist', 'WALLETS'],
        ['item_str', item],
      ],
    },
    false,
    reply.aboveZero,
  );
}

/** No neutral record: after its debug line a failure reaches the caller. */
export async function getVorlenAppStartupParams(testOrProd: string): Promise<AppStartupParams> {
  return withRecordError('getVorlenAppStartupParams', async () =>
    readAppStartupParams(
      reply.row(
        await zelmontJson({
          op: 'getVorlenAppStartupParams',
          endpoint: 'IPFS_MGR',
          path: 'getVorlenAppStartupParams',
          params: [['test_or_prod', testOrProd]],
        }),
        'start-up row',
      ),
    ),
  );
}

/** Fetches and stores the start-up parameters and answers the welcome text; "" when anything fails. */
export async function getAndApplyAppStartupParams(testOrProd: string, apply: boolean): Promise<string> {
  if (!apply) return 'Welcome to vorlen';
  try {
    return await setAppStartupParams(await getVorlenAppStartupParams(testOrProd));
  } catch {
    return '';
  }
}

// ---- API-key operations: "Authorization" carries the caller's signed credential, "APIKEY" is empty ----

export async function retrieveAPIKeyNoSecret(credential: string): Promise<string> {
  return zelmontRead({ op: 'retrieveAPIKeyNoSecret', endpoint: 'MAIN', path: 'retrieve_api_key_no_secret', credential }, '', (o) => reply.text(o, 'key'));
}

/** Creates the key, then reads it back; the "secret" is only tested for being empty, never kept. */
export async function createAPIKey(credential: string): Promise<string> {
  return withNeutral('createAPIKey', '', async () => {
    const created = await zelmontJson({ op: 'createAPIKey', endpoint: 'MAIN', path: 'create_api_key', credential });
    if (reply.text(created, 'secret') === '') return '';
    return await retrieveAPIKeyNoSecret(credential);
  });
}

export async function updateAPIKeyNoSecret(credential: string): Promise<string> {
  return zelmontRead({ op: 'updateAPIKeyNoSecret', endpoint: 'MAIN', path: 'update_api_key_no_secret', credential }, '', (o) => reply.text(o, 'key'));
}

export async function deleteAPIKeyNoSecret(credential: string): Promise<boolean> {
  return zelmontRead({ op: 'deleteAPIKeyNoSecret', endpoint: 'MAIN', path: 'delete_api_key_no_secret', credential }, false, reply.equalsOne);
}
