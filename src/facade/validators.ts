// Address, contract and ticket validators and the owner reads that go with them. None fails towards its
// caller. The purchase and barter checks live in purchase_checks.ts.
import { orNeutral } from '../chain/connector/readProcedure';
import { debugPrint, errorText } from '../core/debug';
import { isValidEthereumAddress } from '../core/misc_util_classes';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { getPlatform } from '../platform/Platform';
import type { RedeemQrTickets } from './records/redeemQr';
import { parseTicketId } from './ticket_reads';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** The app's three contract kinds, and the two a barter takes. */
export const KOVA_KINDS = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;
export const BARTER_KINDS = ['MKOVA', 'ZAZAD'] as const;

/** The owner of a token (id 0 or more) or of the contract (id below 0); undefined when it cannot be read. */
export async function readOwner(facade: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<string | undefined> {
  return orNeutral(undefined, () => {
    const connector = facade.ref.connector();
    return tokenId < 0 ? connector.getNftContainerOwner(contractAddress) : connector.getNftOwner(contractAddress, tokenId);
  });
}

/** The contract's kind word (its symbol, trimmed, upper case); undefined when the read fails. */
export async function readKindWord(facade: Vir3AdudDB, contractAddress: string): Promise<string | undefined> {
  return orNeutral(undefined, async () => (await facade.ref.connector().getNftContainerSymbol(contractAddress)).trim().toUpperCase());
}

/** Whether every listed ticket is owned by `owner` (trimmed, upper case); false for an empty list or any failure. */
async function allTicketsOwnedBy(facade: Vir3AdudDB, owner: string, contractAddress: string, ids: readonly string[]): Promise<boolean> {
  if (ids.length === 0) return false;
  const want = owner.trim().toUpperCase();
  const connector = facade.ref.connector();
  for (const idText of ids) {
    const got = await connector.getNftOwner(contractAddress, parseTicketId(idText));
    if (got.trim().toUpperCase() !== want) return false;
  }
  return true;
}

export const validatorMembers = {
  async checkIfValidAddress_(this: Vir3AdudDB, address: string): Promise<boolean> {
    try {
      return isValidEthereumAddress(address);
    } catch {
      return false;
    }
  },

  /** When valid, stores the address unchanged under the app char `key`; otherwise leaves the key as it was. */
  async checkIfValidRecipientAddress_(this: Vir3AdudDB, address: string, key: string): Promise<boolean> {
    try {
      if (!isValidEthereumAddress(address)) return false;
      await this.setAppCharInDB(key, address);
      return true;
    } catch (e) {
      debugPrint(`Vir3AdudDB checkIfValidRecipientAddress_ Exception: ${errorText(e)}`);
      return false;
    }
  },

  async checkIfValidRecipientAddress(this: Vir3AdudDB, context: BuildContext | undefined, address: string, key: string): Promise<boolean> {
    if (!(await this.preCheckWalletConnection(context))) return false;
    return this.checkIfValidRecipientAddress_(address, key);
  },

  /** A contract of the app's three kinds: prepares its import ("ContractAddressToImport", "ContractToImportIsTKOVA"). */
  async checkIfValidKOVAContractAddress_(this: Vir3AdudDB, address: string): Promise<boolean> {
    try {
      const read = await readKindWord(this, address);
      if (read !== undefined) await this.setAppCharInDB(AppSettingsKeys.TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS, read);
      const kind = read ?? '';
      if (isValidEthereumAddress(address) && (KOVA_KINDS as readonly string[]).includes(kind)) {
        debugPrint(`DEBUG VALID web3wallet.getNftContainerSymbol ${kind}`);
        await this.setAppCharInDB(AppSettingsKeys.ContractAddressToImport, address);
        await this.setAppIntInDB(AppSettingsKeys.ContractToImportIsTKOVA, kind === 'TKOVA' ? 1 : 0);
        return true;
      }
      debugPrint(`DEBUG NOT VALID web3wallet.getNftContainerSymbol ${kind}`);
      await this.setAppCharInDB(AppSettingsKeys.ContractAddressToImport, '');
      return false;
    } catch (e) {
      debugPrint(`Vir3AdudDB checkIfValidKOVAAddress_ Exception: ${errorText(e)}`);
      return false;
    }
  },

  async checkIfValidKOVAContractAddress(this: Vir3AdudDB, context: BuildContext | undefined, address: string): Promise<boolean> {
    if (!(await this.preCheckWalletConnection(context))) return false;
    return this.checkIfValidKOVAContractAddress_(address);
  },

  async checkIfSelectedContractOwnerIsCaller_(this: Vir3AdudDB): Promise<boolean> {
    return storedOwnerIsCaller(this, 'checkIfSelectedContractOwnerIsCaller_', AppSettingsKeys.SelectedContractCurrentOwnerAddress);
  },

  async checkIfSelectedContractOwnerIsCaller(this: Vir3AdudDB, context: BuildContext | undefined): Promise<boolean> {
    if (!(await this.preCheckWalletConnection(context))) return false;
    return this.checkIfSelectedContractOwnerIsCaller_();
  },

  async checkIfSelectedTokenOwnerIsCaller_(this: Vir3AdudDB): Promise<boolean> {
    return storedOwnerIsCaller(this, 'checkIfSelectedTokenOwnerIsCaller_', AppSettingsKeys.SelectedTokenCurrentOwnerAddress);
  },

  async checkIfSelectedTokenOwnerIsCaller(this: Vir3AdudDB, context: BuildContext | undefined): Promise<boolean> {
    if (!(await this.preCheckWalletConnection(context))) return false;
    return this.checkIfSelectedTokenOwnerIsCaller_();
  },

  /** 0: `address` owns the item; 1: another local account owns it; 2: anyone else, unreadable, or failure. */
  async getWalletOwnershipStatusForEntity(this: Vir3AdudDB, contractAddress: string, tokenId: number, address: string): Promise<number> {
    try {
      if (contractAddress === '') return 2;
      const owner = tokenId >= 0 ? await this.getTokenOwner(contractAddress, tokenId) : await this.getContractOwner(contractAddress);
      // An owner that cannot be read is nobody's, also not an empty address's.
      if (owner === '') return 2;
      const o = owner.toUpperCase();
      if (address.toUpperCase() === o) return 0;
      const accounts = await this.ref.database().allWalletAccounts().get();
      if (accounts.some((a) => a.publicAddress.toUpperCase() === o)) return 1;
      return 2;
    } catch (e) {
      debugPrint(`DEBUG getWalletOwnershipStatusForEntity exception ${errorText(e)}`);
      return 2;
    }
  },

  /** The token's owner; "" when it cannot be read. */
  async getTokenOwner(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<string> {
    return tokenId < 0 ? '' : ((await readOwner(this, contractAddress, tokenId)) ?? '');
  },

  /** The contract's owner; "" when it cannot be read. */
  async getContractOwner(this: Vir3AdudDB, contractAddress: string): Promise<string> {
    return (await readOwner(this, contractAddress, -1)) ?? '';
  },

  /** Every ticket of the payload is back with the contract's owner (the agent redemption's success test). */
  async checkTicketsOwnedByContractOwner(this: Vir3AdudDB, qr: RedeemQrTickets): Promise<boolean> {
    try {
      const owner = await this.ref.connector().getNftContainerOwner(qr.contractAddress);
      return await allTicketsOwnedBy(this, owner, qr.contractAddress, qr.ticketIds);
    } catch {
      return false;
    }
  },

  async isUserAddressOwnerOfAllTokens(this: Vir3AdudDB, userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<boolean> {
    try {
      return await allTicketsOwnedBy(this, userAddress, contractAddress, ticketIds);
    } catch {
      return false;
    }
  },

  /**
   * True when every listed ticket was redeemed by the user. Tickets the user redeemed earlier and that are
   * not listed do not count against it (else an earlier redemption would deny the redeemer of these); an
   * empty list is true only when the user redeemed nothing in the contract.
   */
  async isUserAddressRedeemerOfAllTokens(this: Vir3AdudDB, userAddress: string, contractAddress: string, ticketIds: readonly string[]): Promise<boolean> {
    try {
      const ids = ticketIds.map(parseTicketId);
      const redeemedList = await this.getRedeemedTicketsForUser(contractAddress, userAddress);
      if (ids.length === 0) return redeemedList.length === 0;
      const redeemed = new Set(redeemedList);
      return ids.every((id) => redeemed.has(id));
    } catch {
      return false;
    }
  },
};

/** The stored owner under `key` equals the active account (preference, else the WalletConnect account). */
async function storedOwnerIsCaller(facade: Vir3AdudDB, name: string, key: string): Promise<boolean> {
  try {
    let active = getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '';
    if (active === '') active = facade.ref.connector().address;
    const owner = await facade.getAppCharFromDB(key);
    if (owner === null) return false;
    return owner.trim().toLowerCase() === active.trim().toLowerCase();
  } catch (e) {
    debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
    return false;
  }
}
