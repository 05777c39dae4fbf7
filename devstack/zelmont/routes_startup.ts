// Start-up parameters, the wallet blacklist and the accounts' API keys.
import crypto from 'node:crypto';
import { HttpFail, type Route } from './types';
import { checkCap } from './persistence/caps';
import type { ZelmontState } from './state';

/**
 * Answers blacklist lookups, hands out start-up parameters and manages one API key per wallet.
 * Parameter cells come from the settings and have their placeholders filled on every read, so a
 * service URL learned later appears in the next answer. The key routes share `r.state.apiKeys`,
 * indexed by `r.wallet`: a key must be created before it can be read, replaced or deleted.
 */
const NONE: readonly string[] = [];

/**
 * "{{ipfs.primary|ipfs.gateway|=http://...}}": the first of those service URLs that is known, else the
 * literal after "=" (so a stack without that service still hands out a non-empty value), else "".
 */
function resolveCell(state: ZelmontState, cell: unknown): unknown {
  if (typeof cell !== 'string') return cell;
  return cell.replace(/\{\{([^}]+)\}\}/g, (_m, names: string) => {
    for (const name of names.split('|')) {
      // A literal ends the search, so it belongs last: "{{ipfs.primary|=abc}}" gives "abc" when
      // the service has no URL. The "=" must directly follow the "|", because this test comes
      // before trimming.
      if (name.startsWith('=')) return name.slice(1);
      const [service, url] = name.trim().split('.');
      const v = service && url ? state.serviceUrl?.(service, url) : undefined;
      // An empty URL counts as unknown, and the next name is tried.
      if (v) return v;
    }
    return '';
  });
}

/**
 * 16 random bytes become 32 hex digits, so a key is 35 characters long with its prefix.
 */
const newKey = () => 'vk_' + crypto.randomBytes(16).toString('hex');

export const startupRoutes: Route[] = [
  {
    endpoint: 'ipfsmgr',
    path: 'checkIfItemInBlacklist',
    keys: [['blacklist', 'item_str']],
    handle: (r) => ({ result: r.state.isBlacklisted(r.get('blacklist'), r.get('item_str')) ? 1 : 0 }),
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getVorlenAppStartupParams',
    keys: [['test_or_prod']],
    handle: (r) => {
      const cells = r.state.settings.startupParams[r.get('test_or_prod')];
      if (!cells) throw new HttpFail(404, 'no start-up parameters for that value');
      // Order and number of cells are kept, and cells that are not strings pass through unchanged.
      return { result: cells.map((c) => resolveCell(r.state, c)) };
    },
  },
  {
    endpoint: 'main',
    path: 'retrieve_api_key_no_secret',
    keys: [NONE],
    auth: 'credential',
    handle: (r) => {
      const key = r.state.apiKeys.get(r.wallet ?? '');
      return key === undefined ? { message: 'no API key' } : { key };
    },
  },
  {
    endpoint: 'main',
    path: 'create_api_key',
    writes: true,
    keys: [NONE],
    auth: 'credential',
    handle: (r) => {
      const wallet = r.wallet ?? '';
      // An account has one key: a second create is refused with an empty secret.
      if (r.state.apiKeys.has(wallet)) return { secret: '' };
      // The per-account count is 0 because the check above has just ruled out an existing key;
      // only the total matters.
      checkCap('apiKeys', 0, r.state.apiKeys.size);
      r.state.apiKeys.set(wallet, newKey());
      return { secret: crypto.randomBytes(16).toString('hex') };
    },
  },
  {
    endpoint: 'main',
    path: 'update_api_key_no_secret',
    writes: true,
    keys: [NONE],
    auth: 'credential',
    handle: (r) => {
      const wallet = r.wallet ?? '';
      if (!r.state.apiKeys.has(wallet)) return { message: 'no API key' };
      const key = newKey();
      // Overwrites the old key, which is no longer held afterwards. The number of keys stays the
      // same, so no cap is checked.
      r.state.apiKeys.set(wallet, key);
      return { key };
    },
  },
  {
    endpoint: 'main',
    path: 'delete_api_key_no_secret',
    writes: true,
    keys: [NONE],
    auth: 'credential',
    handle: (r) => ({ result: r.state.apiKeys.delete(r.wallet ?? '') ? 1 : 0 }),
  },
];
