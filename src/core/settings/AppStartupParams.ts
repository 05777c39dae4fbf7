// The start-up parameters the back-end returns: 18 values, in this order, each named once here. A row
// gives the record's field and the parameter's key, which is its JSON key, its secure setting's key and
// its name in the back end's row; a count (a 64-bit integer, a JSON number) has the least value that is
// stored; the welcome message is returned to the caller and not stored.
export const APP_STARTUP_PARAMS = [
  { field: 'ecosystemPublicAddressMainnet', key: 'ECOSYSTEM_PUBLIC_ADDRESS_MAINNET' },
  { field: 'ipfsGatewayApiEndpointPrimary', key: 'IPFS_GATEWAY_API_ENDPOINT_PRIMARY' },
  { field: 'ipfsGatewayApiEndpointSecondary', key: 'IPFS_GATEWAY_API_ENDPOINT_SECONDARY' },
  { field: 'ipfsPrivateGatewayEndpointPrimary', key: 'IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY' },
  { field: 'ipfsPrivateGatewayEndpointSecondary', key: 'IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY' },
  { field: 'vorlenTalkWsEndpoint1', key: 'VORLEN_TALK_WS_ENDPOINT_1' },
  { field: 'vorlenTalkWsEndpoint2', key: 'VORLEN_TALK_WS_ENDPOINT_2' },
  { field: 'vorlenWelcomeMessage', key: 'VORLEN_WELCOME_MESSAGE', notStored: true },
  { field: 'vorlenTalkSysadminAuthor', key: 'VORLEN_TALK_SYSADMIN_AUTHOR' },
  { field: 'vorlenTalkMaxMsgLengthChars', key: 'VORLEN_TALK_MAX_MSG_LENGTH_CHARS', leastStored: 10 },
  { field: 'appLatestBuildVersion', key: 'APP_LATEST_BUILD_VERSION' },
  { field: 'legalTermsUrl', key: 'LEGAL_TERMS_URL' },
  { field: 'supportPageUrl', key: 'SUPPORT_PAGE_URL' },
  { field: 'usersguideUrl', key: 'USERSGUIDE_URL' },
  { field: 'usersguideQuickstartUrl', key: 'USERSGUIDE_QUICKSTART_URL' },
  { field: 'usersguideQuickstartAppstoreUrl', key: 'USERSGUIDE_QUICKSTART_APPSTORE_URL' },
  { field: 'privacyTermsUrl', key: 'PRIVACY_TERMS_URL' },
  { field: 'vorlenTalkAutoBotNumberCutoff', key: 'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF', leastStored: 0 },
] as const;

type Param = (typeof APP_STARTUP_PARAMS)[number];
/** A count's row (its value an integer); every other parameter is text. */
type CountParam = Extract<Param, { leastStored: number }>;
type StoredParam = Exclude<Param, { notStored: true }>;

export type AppStartupParamKey = Param['key'];
export type AppStartupCountKey = CountParam['key'];
export type AppStartupParamsFields = { [P in Param as P['field']]: P extends CountParam ? number : string };

type KeysOf<T extends readonly { key: string }[]> = { readonly [I in keyof T]: T[I] extends { key: infer K } ? K : never };

/** The parameters' keys, in their order. */
export const APP_STARTUP_PARAM_KEYS = APP_STARTUP_PARAMS.map((p) => p.key) as unknown as KeysOf<typeof APP_STARTUP_PARAMS>;

/** Each stored parameter's secure-setting key by name (all but the welcome message). */
export const STORED_STARTUP_PARAM_KEYS = Object.fromEntries(APP_STARTUP_PARAMS.filter((p) => !('notStored' in p)).map((p) => [p.key, p.key])) as {
  readonly [K in StoredParam['key']]: K;
};

export function isCountParam(p: Param): p is CountParam {
  return 'leastStored' in p;
}

/** The counts' keys. */
export const STARTUP_COUNT_KEYS = APP_STARTUP_PARAMS.filter(isCountParam).map((p) => p.key);

/** A record with the table's fields, copied from `f`. */
const StartupFields = class {
  constructor(f: AppStartupParamsFields) {
    for (const { field } of APP_STARTUP_PARAMS) (this as Record<string, unknown>)[field] = f[field];
  }
} as new (f: AppStartupParamsFields) => AppStartupParamsFields;

export class AppStartupParams extends StartupFields {
  /** The 18 values in their JSON keys, in order; the two counts as JSON numbers. */
  toJson(): Record<AppStartupParamKey, string | number> {
    return Object.fromEntries(APP_STARTUP_PARAMS.map(({ field, key }) => [key, this[field]])) as Record<AppStartupParamKey, string | number>;
  }
}
