// The API key manager's actions: each asks for device authentication when it is enforced, then calls
// its MiscUtils operation and shows the outcome in a dialog.
import { useState } from 'react';
import { Env } from '../../../env/Env';
import { loadTooltipData, type TooltipData } from '../../../core/records/TooltipData';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { authenticateIfEnforced } from './settingsAuth';

export const REASONS = {
  get: 'Please authenticate to show API key',
  replace: 'Please authenticate to replace API key',
  delete: 'Please authenticate to delete API key',
} as const;

/**
 * Each field is a complete address with the key in its query, so any of them is as secret as the
 * key itself.
 */
export interface ApiKeyEndpoints {
  mainnetHttp: string;
  mainnetWs: string;
  sepoliaHttp: string;
  sepoliaWs: string;
}

/** The four private endpoints carrying the key as a percent-encoded query value. */
export function apiKeyEndpoints(key: string, httpStub = Env.API_ETH_RPC_HTTP_ENDPOINT_STUB, wsStub = Env.API_ETH_RPC_WS_ENDPOINT_STUB): ApiKeyEndpoints {
  // The slash is added here, so a stub is expected without a trailing one. Encoding keeps the key
  // inside the single APIKEY parameter: key `a+b` gives `<stub>/mainnet/full?APIKEY=a%2Bb`.
  const join = (stub: string, net: string) => `${stub}/${net}/full?APIKEY=${encodeURIComponent(key)}`;
  return {
    mainnetHttp: join(httpStub, 'mainnet'),
    mainnetWs: join(wsStub, 'mainnet'),
    sepoliaHttp: join(httpStub, 'sepolia'),
    sepoliaWs: join(wsStub, 'sepolia'),
  };
}

/**
 * `undefined` means no dialog is open; `text` carries success and failure wording alike.
 */
export type ApiKeyDialog = { kind: 'get'; key: string; endpoints: ApiKeyEndpoints } | { kind: 'text'; text: string } | undefined;

export function useApiKeyManagerPage() {
  const misc = useMiscUtils();
  const tooltips = useFacadeCall<TooltipData>(() => loadTooltipData(), []);
  const [dialog, setDialog] = useState<ApiKeyDialog>();

  // Without a client it returns before any prompt. A refused authentication leaves the current
  // dialog as it was, and `op` starts only after consent. If `op` rejects, the dialog stays
  // unchanged and the rejection reaches the caller.
  const run = async (reason: string, op: () => Promise<ApiKeyDialog>) => {
    if (!misc) return;
    if (!(await authenticateIfEnforced(reason))) return;
    setDialog(await op());
  };

  const getKey = () =>
    run(REASONS.get, async () => {
      // The assertion holds because `run` returns before calling `op` when this same render's
      // `misc` is undefined.
      const key = await misc!.getAPIKey();
      return { kind: 'get', key, endpoints: apiKeyEndpoints(key) };
    });
  // An empty string from `updateAPIKey` counts as failure. The new key is not put in the dialog;
  // the text sends the user to `getKey` for it.
  const replaceKey = () =>
    run(REASONS.replace, async () => ({
      kind: 'text',
      text:
        (await misc!.updateAPIKey()) !== ''
          ? 'API Key has been replaced. API access for this account is only available via this replacement key (the previous key will fail). Retrieve the replacement key via the Get API Key button'
          : 'Failed to replace API Key',
    }));
  const deleteKey = () =>
    run(REASONS.delete, async () => ({
      kind: 'text',
      text: (await misc!.deleteAPIKey())
        ? 'API Key has been deleted. API access is no longer available for this account until you create a new key via the Get API Key button'
        : 'Failed to delete API Key',
    }));

  // `loading` ends once both the tooltips and the client are there.
  return {
    loading: tooltips.value === undefined || misc === undefined,
    tooltips: tooltips.value,
    dialog,
    closeDialog: () => setDialog(undefined),
    getKey,
    replaceKey,
    deleteKey,
  };
}
