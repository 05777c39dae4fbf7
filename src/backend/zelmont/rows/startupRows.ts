// Small replies read by position: the start-up parameters, a vocabulary's rows, and the published flag.
import { fieldListRow, type RowKind } from './rows';

/** The start-up parameters in the order the back end lists them: texts but for the two counts. */
export const STARTUP_ROW = fieldListRow(
  [
    'ECOSYSTEM_PUBLIC_ADDRESS_MAINNET',
    'IPFS_GATEWAY_API_ENDPOINT_PRIMARY',
    'IPFS_GATEWAY_API_ENDPOINT_SECONDARY',
    'IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY',
    'IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY',
    'VORLEN_TALK_WS_ENDPOINT_1',
    'VORLEN_TALK_WS_ENDPOINT_2',
    'VORLEN_WELCOME_MESSAGE',
    'VORLEN_TALK_SYSADMIN_AUTHOR',
    'VORLEN_TALK_MAX_MSG_LENGTH_CHARS',
    'APP_LATEST_BUILD_VERSION',
    'LEGAL_TERMS_URL',
    'SUPPORT_PAGE_URL',
    'USERSGUIDE_URL',
    'USERSGUIDE_QUICKSTART_URL',
    'USERSGUIDE_QUICKSTART_APPSTORE_URL',
    'PRIVACY_TERMS_URL',
    'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF',
  ],
  { VORLEN_TALK_MAX_MSG_LENGTH_CHARS: 0, VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF: 0 },
);

/** A row of a vocabulary (themes, content types, file types): its name first. */
export const VOCABULARY_ROW = { cells: 1, at: { name: 0 }, ints: {} } as const satisfies RowKind;

/** The published-flag read: the one field it names. */
export const PUBLISHED_FLAG_ROW = fieldListRow(['is_public'], { is_public: 0 });
