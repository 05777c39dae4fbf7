// The device's wallet accounts: creation from a random key, import from a key or a recovery phrase, the
// import text check, removal (refused while the account holds assets), and the active address, which
// lives in the app chars "CurrentEtherAddress" and "ContractSelectEtherAddress" and, for local keys, in
// the preference "CurrentEtherAddress" the connector signs with. Keys and phrases are never printed.
import { isAddress } from 'viem';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { secure_storage_utils } from '../core/secure_storage_utils';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { AccountsCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import { isDuplicateKey } from '../database/sql/DbConnection';
import { Env } from '../env/Env';
import { getPlatform } from '../platform/Platform';
import { addressOfKey, isPhrase, keyOfPhrase, newRandomKey } from './accountKeys';
import { startInBackground } from './backgroundTasks';
import { inner, notify, OUTCOME_NOTICE_SECS, tableAddress } from './conventions';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** The text the import wizard hands over instead of the key: read it from the secure settings. */
export const FROM_SECURE_STORAGE = '__FROM_SECURE_STORAGE__';

export const ACCOUNT_NOTICES = {
  created: (a: string) => `Successfully created new account ${a} and added to device database.`,
  createFailed: 'Failed to create new account.',
  imported: (a: string) => `Successfully imported account ${a} and added to device database.`,
  importFailed: 'Failed to import account.',
  blacklisted: 'This account has been blacklisted due to violation of the vorlen terms. It cannot be used for transacting within vorlen.',
  holdsAssets:
    'In order to prevent inadvertent orphaning of assets (Eth, vorlen credits, tokens, or contracts), this account cannot be removed because it contains some assets (Eth, vorlen credits, contracts, or tokens) registered on this device.',
  removed: (a: string) => `Successfully removed account ${a} from this app on this device`,
} as const;

const HOLDS_ASSETS_NOTICE_SECS = 5;

/** Writes the active address to both app chars and, in local-key builds, the preference; each awaited. */
async function writeActiveAddress(facade: Vir3AdudDB, address: string): Promise<void> {
  await facade.setAppCharInDB(AppSettingsKeys.CurrentEtherAddress, address);
  await facade.setAppCharInDB(AppSettingsKeys.ContractSelectEtherAddress, address);
  if (Env.USE_LOCAL_NOT_WALLETCONNECT) getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, address);
}

/** Makes a new account active without waiting: both app chars, the preference (local-key builds), a new Diffie-Hellman pair. */
function startActivation(facade: Vir3AdudDB, address: string): void {
  startInBackground('setAppCharInDB', () => facade.setAppCharInDB(AppSettingsKeys.CurrentEtherAddress, address));
  startInBackground('setAppCharInDB', () => facade.setAppCharInDB(AppSettingsKeys.ContractSelectEtherAddress, address));
  // In WalletConnect builds the preference stays empty, so the connector keeps sending through the session.
  if (Env.USE_LOCAL_NOT_WALLETCONNECT) {
    startInBackground('setPreference', async () => getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, address));
  }
  startInBackground('createNewDiffieHellmanKeyPair', () => facade.createNewDiffieHellmanKeyPair(address));
}

/** The free-tier credit grant, awaited; its result is not used, and a failed grant changes nothing. */
async function grantFreeCredits(address: string): Promise<void> {
  try {
    await zelmont_utils.addFreeTierVorlenCreditBalanceToWallet(address);
  } catch (e) {
    debugPrint('DEBUG addFreeTierVorlenCreditBalanceToWallet EXCEPTION ' + errorText(e));
  }
}

async function storeKey(keyHex: string): Promise<void> {
  if (!(await secure_storage_utils.addWalletAddressToStorage(keyHex))) throw new Error('the key entry did not read back');
}

/** The import itself: the text given, or the one the import check kept in the secure settings. */
async function importKept(facade: Vir3AdudDB, keyOrPhrase: string, nickname: string, showNotice: boolean, noticeSecs: number): Promise<string> {
  let text = keyOrPhrase;
  if (text === FROM_SECURE_STORAGE) {
    try {
      text = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT);
    } catch (e) {
      debugPrint(`Vir3AdudDB importWalletAccount Exception: ${errorText(e)}`);
      text = '';
    }
  }
  const address = await facade.importWalletAccount_(text);
  if (address === '') return '';
  if (await zelmont_utils.checkIfItemBlacklisted(address)) {
    // No row; the key entry the import wrote stays in the secure store.
    notify(facade.ref, ACCOUNT_NOTICES.blacklisted, () => configReader.int(ConfigKeys.BLACKLISTED_ACCOUNT_WAIT_NOTICE));
    return '';
  }
  const added = await facade.addWalletAccount_(address, nickname, 'imported');
  if (added) startActivation(facade, address);
  if (showNotice) notify(facade.ref, added ? ACCOUNT_NOTICES.imported(address) : ACCOUNT_NOTICES.importFailed, noticeSecs);
  return added ? address : '';
}

export const accountMembers = {
  /** A new key in the secure store; the address, or "" when no key was stored. */
  async createWalletAccount_(this: Vir3AdudDB): Promise<string> {
    return inner('createWalletAccount_', '', async () => {
      const key = newRandomKey();
      const address = addressOfKey(key);
      await storeKey(key);
      await grantFreeCredits(address);
      return address;
    });
  },

  /** The new active account's address; "" when no key was made or its row was not added. */
  async createWalletAccount(this: Vir3AdudDB, nickname: string, showNotice: boolean, noticeSecs: number): Promise<string> {
    const address = await this.createWalletAccount_();
    const added = address !== '' && (await this.addWalletAccount_(address, nickname, 'created'));
    if (added) startActivation(this, address);
    if (showNotice) notify(this.ref, added ? ACCOUNT_NOTICES.created(address) : ACCOUNT_NOTICES.createFailed, noticeSecs);
    return added ? address : '';
  },

  /** Adds the row (trimmed, lower case); a known address keeps its row and still gives true. */
  async addWalletAccount_(this: Vir3AdudDB, address: string, nickname: string, type: string): Promise<boolean> {
    return inner('addWalletAccount_', false, async () => {
      const a = tableAddress(address);
      if (a === '') return false;
      const db = this.ref.database();
      if ((await db.getAccountId(a).get()).length > 0) return true;
      try {
        await db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(a), nickname: Value.of(nickname), type: Value.of(type) }));
      } catch (e) {
        // A concurrent add of the same address: the row exists, as wanted.
        if (isDuplicateKey(e)) return true;
        throw e;
      }
      return true;
    });
  },

  async createNewDiffieHellmanKeyPair(this: Vir3AdudDB, address: string): Promise<boolean> {
    return this.ref.miscUtils().createNewDiffieHellmanKeyPair(address);
  },

  /** The imported account's address; "" when the text gave no key, the account is blacklisted or no row was added. */
  async importWalletAccount(this: Vir3AdudDB, keyOrPhrase: string, nickname: string, showNotice: boolean, noticeSecs: number): Promise<string> {
    return importKept(this, keyOrPhrase, nickname, showNotice, noticeSecs);
  },

  async importWalletAccount_(this: Vir3AdudDB, keyOrPhrase: string): Promise<string> {
    return inner('importWalletAccount_', '', async () => {
      if (keyOrPhrase === '') {
        // An empty key must never become an account.
        debugPrint('DEBUG returning blank address to force retry otherwise get blackhole account from blank private key');
        return '';
      }
      const address = isPhrase(keyOrPhrase)
        ? await this.importWalletAccountFromPhraseWords_(keyOrPhrase)
        : await this.importWalletAccountFromPrivateKeyHex_(keyOrPhrase);
      if (address !== '') await grantFreeCredits(address);
      return address;
    });
  },

  /** Stores the key text as given (an optional "0x" is accepted) under its address. */
  async importWalletAccountFromPrivateKeyHex_(this: Vir3AdudDB, privateKeyHex: string): Promise<string> {
    return inner('importWalletAccountFromPrivateKeyHex_', '', async () => {
      const address = addressOfKey(privateKeyHex);
      await storeKey(privateKeyHex);
      return address;
    });
  },

  async importWalletAccountFromPhraseWords_(this: Vir3AdudDB, phrase: string): Promise<string> {
    return inner('importWalletAccountFromPhraseWords_', '', async () => {
      const key = await keyOfPhrase(phrase);
      const address = addressOfKey(key);
      await storeKey(key);
      return address;
    });
  },

  /**
   * True when the text gives a valid address as the import would derive it and does not start with "0x";
   * then the text is kept in the secure setting "TEMP_ACCOUNT_KEY_TO_IMPORT" (cleared first in any case).
   */
  async checkIfValidkeyImportString(this: Vir3AdudDB, keyOrPhrase: string): Promise<boolean> {
    return inner('checkIfValidkeyImportString', false, async () => {
      await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT, '');
      const address = isPhrase(keyOrPhrase) ? addressOfKey(await keyOfPhrase(keyOrPhrase)) : addressOfKey(keyOrPhrase);
      if (!isAddress(address, { strict: false }) || keyOrPhrase.startsWith('0x')) return false;
      await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT, keyOrPhrase);
      return true;
    });
  },

  /**
   * Removes the account unless it holds ETH, credits, local contracts or tokens (5-second refusal). The
   * four checks are not caught: when one fails nothing is removed and the error reaches the caller.
   * Removing the active account makes the most recently entered remaining one active, unless blacklisted.
   */
  async removeWalletAccount(this: Vir3AdudDB, address: string): Promise<boolean> {
    const a = tableAddress(address);
    const db = this.ref.database();
    const balance = await this.getEthBalance(a);
    const contracts = (await db.allContractsForOwner(a).get()).length;
    const tokens = (await db.allTokensForOwner(a).get()).length;
    const credits = await zelmont_utils.getVorlenCreditBalanceForWallet(a);
    if (balance > 0 || contracts > 0 || tokens > 0 || credits > 0) {
      notify(this.ref, ACCOUNT_NOTICES.holdsAssets, HOLDS_ASSETS_NOTICE_SECS);
      return false;
    }
    const removed = await this.removeWalletAccount_(a);
    if (!removed) return false;
    const current = (await this.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress)) ?? '';
    if (current.toLowerCase() === a) {
      await writeActiveAddress(this, '');
      const topmost = await this.ref.database().topmostWalletAccount().getSingleOrNull();
      if (topmost && !(await zelmont_utils.checkIfItemBlacklisted(topmost))) await writeActiveAddress(this, tableAddress(topmost));
    }
    notify(this.ref, ACCOUNT_NOTICES.removed(address), OUTCOME_NOTICE_SECS);
    return true;
  },

  /** Deletes the key entry, then (whatever that answered) the row; the row's deletion is the result. */
  async removeWalletAccount_(this: Vir3AdudDB, address: string): Promise<boolean> {
    return inner('removeWalletAccount_', false, async () => {
      const keyGone = await secure_storage_utils.removeWalletAddressFromStorage(address);
      debugPrint('DEBUG removeWalletAccount_ removeWalletAddressFromStorage ' + String(keyGone));
      const deleted = await this.deleteWalletAccount_(address);
      debugPrint('DEBUG removeWalletAccount_ deleteWalletAccount_ ' + String(deleted));
      return deleted;
    });
  },

  async deleteWalletAccount_(this: Vir3AdudDB, address: string): Promise<boolean> {
    return inner('deleteWalletAccount_', false, async () => {
      await deleteAccountRows(this, tableAddress(address));
      return true;
    });
  },

  /** The active address as stored, also written (lower case) to "ContractSelectEtherAddress"; none opens the accounts page. */
  async localWalletUpdateAddress(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    const current = (await this.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress)) ?? '';
    if (current !== '') {
      await this.setAppCharInDB(AppSettingsKeys.ContractSelectEtherAddress, current.toLowerCase());
      return current;
    }
    this.ref.openAccountsPage(context, '');
    return '';
  },

  /** The local active address, or in WalletConnect builds the connected wallet's first account. */
  async connectWalletUpdateAddress(this: Vir3AdudDB, context: BuildContext | undefined): Promise<string> {
    if (Env.USE_LOCAL_NOT_WALLETCONNECT) return this.localWalletUpdateAddress(context);
    const connector = this.ref.connector();
    const connected = (await connector.connectWallet(context)).toLowerCase();
    await this.setAppCharInDB(AppSettingsKeys.CurrentEtherAddress, connected);
    await this.setAppCharInDB(AppSettingsKeys.ContractSelectEtherAddress, connected);
    return connector.address.toLowerCase();
  },

  /** True when an active address is available; every outer method acting for the active account asks first. */
  async preCheckWalletConnection(this: Vir3AdudDB, context: BuildContext | undefined): Promise<boolean> {
    return (await this.connectWalletUpdateAddress(context)) !== '';
  },
};

/** The rows of the address, compared exactly and in lower case. */
async function deleteAccountRows(facade: Vir3AdudDB, a: string): Promise<void> {
  await facade.ref.database().deleteWalletAccount(a);
}
