// Build-time constants. Non-secret values come from Vite's env (VORLEN_<NAME>); the secret ones are
// runtime settings of the same name (see runtimeSettings.ts) and are never part of the bundle.
import { getRuntimeSetting, SECRET_ENV_NAMES } from './runtimeSettings';

type BoolName = 'IS_PROD' | 'ENFORCE_AUTHENTICATION_DEFAULT' | 'USE_LOCAL_NOT_WALLETCONNECT' | 'IS_RIZAZI3_DEMO_BUILD';

type TextName =
  | 'ZELMONT_MAIN_ENDPOINT'
  | 'ZELMONT_DKOVA_ENDPOINT'
  | 'ZELMONT_IPFS_MGR_ENDPOINT'
  | 'ZELMONT_VT_MGR_ENDPOINT'
  | 'ZELMONT_TX_LOG_ENDPOINT'
  | 'ZELMONT_MAIN_APIKEY'
  | 'ZELMONT_TX_LOG_APIKEY'
  | 'ETHEREUM_RPC_URL'
  | 'ETHEREUM_RPC_NO_KEY_URL'
  | 'API_ETH_RPC_HTTP_ENDPOINT_STUB'
  | 'API_ETH_RPC_WS_ENDPOINT_STUB'
  | 'API_STATUS_WS_ENDPOINT'
  | 'NETWORK_CHAINID'
  | 'WALLETCONNECT_NETWORK'
  | 'ETHERSCANIO_ROOT_URL'
  | 'ETHERSCANIO_ROOT_TX_URL'
  | 'ETHERSCANIO_ROOT_ACCOUNTS_TX_URL'
  | 'IPFS_GATEWAY_ENDPOINT_PUBLIC_GENERIC'
  | 'IPFS_GATEWAY_PRIVATE_USERNAME'
  | 'IPFS_GATEWAY_PRIVATE_PASSWORD'
  | 'VORLEN_TALK_WS_GENERAL_ROUTE'
  | 'VORLEN_TALK_WS_ENFORCE_WEB3_AUTH'
  | 'VORLEN_TALK_WEB3_AUTH_EXPIRE_MINS'
  | 'VORLEN_TALK_GENERIC_PASS'
  | 'OPENAI_API_KEY'
  | 'GEMINI_API_KEY';

export type EnvName = BoolName | TextName;
export type EnvShape = { readonly [K in BoolName]: boolean } & { readonly [K in TextName]: string };

// Defaults of a build made without a local stack: production-shaped endpoints left for the build to set.
const DEFAULTS: Record<EnvName, string> = {
  IS_PROD: 'false',
  ENFORCE_AUTHENTICATION_DEFAULT: 'false',
  USE_LOCAL_NOT_WALLETCONNECT: 'true',
  IS_RIZAZI3_DEMO_BUILD: 'false',
  ZELMONT_MAIN_ENDPOINT: 'http://127.0.0.1:8545/zelmont/main',
  ZELMONT_DKOVA_ENDPOINT: 'http://127.0.0.1:8545/zelmont/dkova',
  ZELMONT_IPFS_MGR_ENDPOINT: 'http://127.0.0.1:8545/zelmont/ipfsmgr',
  ZELMONT_VT_MGR_ENDPOINT: 'http://127.0.0.1:8545/zelmont/vtmgr',
  ZELMONT_TX_LOG_ENDPOINT: 'http://127.0.0.1:8545/zelmont/txlog',
  ZELMONT_MAIN_APIKEY: '',
  ZELMONT_TX_LOG_APIKEY: '',
  ETHEREUM_RPC_URL: 'http://127.0.0.1:8545',
  ETHEREUM_RPC_NO_KEY_URL: 'http://127.0.0.1:8545',
  API_ETH_RPC_HTTP_ENDPOINT_STUB: 'http://127.0.0.1:8545',
  API_ETH_RPC_WS_ENDPOINT_STUB: 'ws://127.0.0.1:8545',
  API_STATUS_WS_ENDPOINT: 'ws://127.0.0.1:8546/status',
  NETWORK_CHAINID: '1',
  WALLETCONNECT_NETWORK: 'localnet',
  ETHERSCANIO_ROOT_URL: 'http://127.0.0.1:8547/',
  ETHERSCANIO_ROOT_TX_URL: 'http://127.0.0.1:8547/tx/',
  ETHERSCANIO_ROOT_ACCOUNTS_TX_URL: 'http://127.0.0.1:8547/address/',
  IPFS_GATEWAY_ENDPOINT_PUBLIC_GENERIC: 'http://127.0.0.1:8548',
  IPFS_GATEWAY_PRIVATE_USERNAME: 'vorlen',
  IPFS_GATEWAY_PRIVATE_PASSWORD: '',
  VORLEN_TALK_WS_GENERAL_ROUTE: '/general',
  VORLEN_TALK_WS_ENFORCE_WEB3_AUTH: '1',
  VORLEN_TALK_WEB3_AUTH_EXPIRE_MINS: '5',
  VORLEN_TALK_GENERIC_PASS: '',
  OPENAI_API_KEY: '',
  GEMINI_API_KEY: '',
};

const BOOL_NAMES: readonly BoolName[] = ['IS_PROD', 'ENFORCE_AUTHENTICATION_DEFAULT', 'USE_LOCAL_NOT_WALLETCONNECT', 'IS_RIZAZI3_DEMO_BUILD'];

export const ENV_NAMES = Object.keys(DEFAULTS) as EnvName[];

const overrides = new Map<EnvName, string>();
const cache = new Map<EnvName, string>();

function buildValue(name: EnvName): string | undefined {
  // import.meta.env is Vite's (and Vitest's) build-time env; absent in plain Node scripts.
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
  const v = env?.['VORLEN_' + name];
  return typeof v === 'string' ? v : undefined;
}

function raw(name: EnvName): string {
  const o = overrides.get(name);
  if (o !== undefined) return o;
  // Runtime settings are read anew (start-up fills them): they carry the secrets, and in development
  // the local stack's URLs, whose ports are only known once the stack runs.
  const runtime = getRuntimeSetting(name);
  if (runtime !== undefined) return runtime;
  if ((SECRET_ENV_NAMES as readonly string[]).includes(name)) return DEFAULTS[name];
  let v = cache.get(name);
  if (v === undefined) {
    v = buildValue(name) ?? DEFAULTS[name];
    cache.set(name, v);
  }
  return v;
}

const target = {} as EnvShape;
for (const name of ENV_NAMES) {
  Object.defineProperty(target, name, {
    enumerable: true,
    get: () => (BOOL_NAMES.includes(name as BoolName) ? raw(name) === 'true' : raw(name)),
  });
}

export const Env: EnvShape = target;

/** Replaces constants for the life of a test (or the local stack's scripted runs). */
export function overrideEnv(values: Partial<Record<EnvName, string | boolean>>): void {
  for (const [k, v] of Object.entries(values)) overrides.set(k as EnvName, String(v));
}

export function resetEnvOverrides(): void {
  overrides.clear();
}
