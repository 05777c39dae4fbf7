// Every key of the secure store the app uses (wallet keys aside: those are the lower-case "0x" address).
import { isSecretName } from '../../env/runtimeSettings';
import { STORED_STARTUP_PARAM_KEYS } from './AppStartupParams';

export const SecureSettingsKeys = {
  // The eight editable base settings.
  blockchain_network: 'blockchain_network',
  blockchain_rpc_uri: 'blockchain_rpc_uri',
  etherscanio_api_endpoint: 'etherscanio_api_endpoint',
  etherscanio_api_key: 'etherscanio_api_key',
  ipfs_api_endpoint: 'ipfs_api_endpoint',
  ipfs_api_access_token: 'ipfs_api_access_token',
  ipfs_gateway_endpoint: 'ipfs_gateway_endpoint',
  ipfs_dashboard: 'ipfs_dashboard',

  // The start-up parameters the back-end hands out (all but the welcome message).
  ...STORED_STARTUP_PARAM_KEYS,

  // Flags.
  ENFORCE_AUTHENTICATION: 'ENFORCE_AUTHENTICATION',
  LEGAL_TERMS_APPROVED: 'LEGAL_TERMS_APPROVED',
  DEMO_STARTUP_CYCLE_COMPLETED: 'DEMO_STARTUP_CYCLE_COMPLETED',

  // Chat filters.
  CHAT_BLOCKED_ACCOUNTS: 'CHAT_BLOCKED_ACCOUNTS',
  CHAT_OFFENSIVE_CONTENT: 'CHAT_OFFENSIVE_CONTENT',
  CHAT_INCOMING_CONTENT_FILTERING_ENABLED: 'CHAT_INCOMING_CONTENT_FILTERING_ENABLED',
  CHAT_OUTBOUND_CONTENT_FILTERING_ENABLED: 'CHAT_OUTBOUND_CONTENT_FILTERING_ENABLED',

  // The Diffie-Hellman key pair in PEM form.
  DILLIE_HELLMAN_PRIVATE_KEY: 'DILLIE_HELLMAN_PRIVATE_KEY',
  DILLIE_HELLMAN_PUBLIC_KEY: 'DILLIE_HELLMAN_PUBLIC_KEY',

  // Transient secrets typed in wizards.
  TEMP_ACCOUNT_KEY_TO_IMPORT: 'TEMP_ACCOUNT_KEY_TO_IMPORT',
  TEMP_DECRYPTION_PASSWORD: 'TEMP_DECRYPTION_PASSWORD',
  TEMP_IPFS_ENCRYPTION_PASSWORD: 'TEMP_IPFS_ENCRYPTION_PASSWORD',
  /** The room secret typed in a chat room; emptied at every visit of the chat launchpad. */
  TEMP_VT_SECRET_KEY: 'TEMP_VT_SECRET_KEY',
} as const;

/**
 * The secure-settings editor hides wallet keys and transient secrets, and the runtime secrets start-up
 * keeps here (API keys and passwords that must never be shown on a screen).
 */
export function isHiddenSecureSettingsKey(key: string): boolean {
  return key.includes('0x') || key.includes('TEMP_') || isSecretName(key);
}

