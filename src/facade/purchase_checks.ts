// The purchase and barter target checks a market card or a wizard's first step runs before it starts a
// purchase or a barter. Each leaves what it accepted in the settings store, where the later steps read
// it, and resets its keys on refusal. None fails towards its caller.
import type { NftQR } from '../backend/zelmont/NftQR';
import { orNeutral } from '../chain/reads/readProcedure';
import { debugPrint, errorText } from '../core/debug';
import { isValidEthereumAddress } from '../core/misc_util_classes';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys as K } from '../database/AppSettingsKeys';
import { ethText } from './amounts';
import { startInBackground } from './backgroundTasks';
import { BARTER_KINDS, KOVA_KINDS, readKindWord, readOwner } from './validators';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** Starts the contract import (no wallet check, no notice) without waiting for it. */
export function startContractImport(facade: Vir3AdudDB, contractAddress: string): void {
  startInBackground('importContract_', () => facade.importContract_(contractAddress));
}

async function kindAccepted(facade: Vir3AdudDB, address: string, kinds: readonly string[]): Promise<boolean> {
  const kind = (await readKindWord(facade, address)) ?? '';
  return isValidEthereumAddress(address) && kinds.includes(kind);
}

/** The target's owner and the active account, trimmed and lower case; both "" when the owner read fails. */
async function ownerStep(facade: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<{ owner: string; active: string; owned: boolean }> {
  let owner = '';
  let active = '';
  try {
    const read = await readOwner(facade, contractAddress, tokenId);
    if (read !== undefined) {
      owner = read.trim().toLowerCase();
      active = ((await facade.getAppCharFromDB(K.CurrentEtherAddress)) ?? '').trim().toLowerCase();
    }
  } catch {
    owner = '';
    active = '';
  }
  return { owner, active, owned: owner === active };
}

const ASKING = (price: number) => `The Asking Price is Eth ${ethText(price)} and the sale has been approved by the owner.`;

// ---- barter pairs

interface PairTexts {
  invalid: string;
  owner: string;
  notLocked: string;
  locked: readonly [string, string];
  zero: string;
}

const CONTRACT_TARGET: PairTexts = {
  invalid: 'Not a valid MKOVA or ZAZAD contract to barter with. Select a MKOVA or ZAZAD contract which has been created on the kova platform.',
  owner:
    'Target contract cannot be bartered since the connected wallet address is already the owner of that contract. Select a different target contract or connect with a different wallet address.',
  notLocked:
    'The target contract has not yet been locked down for barter by its owner. The barter will not be possible until this approval has been granted by the target owner.',
  locked: [
    'The target contract has been locked down for barter by the target owner. Their topup Price is Eth ',
    ' which you must pay in addition to exchanging your token if you execute the barter from your end.',
  ],
  zero: 'The target contract has been locked down for barter by the target owner with zero topup Price.',
};

const TOKEN_TARGET_NOT_LOCKED =
  'The target token has not yet been locked down for barter by its owner. The barter will not be possible until this approval has been granted by the target owner.';
const TOKEN_TARGET_INVALID =
  'Not a valid MKOVA or ZAZAD token to barter with. Select a MKOVA or ZAZAD contract (and token) which have been created on the kova platform.';
const TOKEN_TARGET_LOCKED = 'The target token has been locked down for barter by the target owner. Their topup Price is Eth ';
const TOKEN_TARGET_ZERO = 'The target token has been locked down for barter by the target owner with zero topup Price.';

interface BarterPair {
  name: string;
  /** Target token id for token targets; undefined for a contract target. */
  tokenTarget: boolean;
  addressKey: string;
  tokenIdKey?: string;
  topupKey: string;
  ownerKey: string;
  userTopupKey: string;
  texts: PairTexts;
  /** Print the accepted address and owner as well. */
  logAccepted: boolean;
  targetTopup(facade: Vir3AdudDB, a: string, t: number): Promise<number>;
  userTopup(facade: Vir3AdudDB): Promise<number>;
}

const contractTopup = (facade: Vir3AdudDB, a: string) => facade.ref.connector().getContractBarterTopupPrice(a);

/** The user's own selection; a missing one is a failed read. */
async function selection(facade: Vir3AdudDB, key: string): Promise<string> {
  const v = await facade.getAppCharFromDB(key);
  if (v === null) throw new Error(`no ${key}`);
  return v;
}

const PAIRS = {
  ContractContract: {
    name: 'checkValidContractforContractBarter_',
    tokenTarget: false,
    addressKey: K.ContractAddressForBarterContractContract,
    topupKey: K.TopupPriceEthForBarterContractContract,
    ownerKey: K.CurrentOwnerForBarterContractContract,
    userTopupKey: K.TopupPriceEthForBarterContract,
    texts: CONTRACT_TARGET,
    logAccepted: true,
    targetTopup: (f, a) => contractTopup(f, a),
    userTopup: async (f) => contractTopup(f, await selection(f, K.SelectedContractAddress)),
  },
  ContractToken: {
    name: 'checkValidNftQRforTokenForContractBarter_',
    tokenTarget: true,
    addressKey: K.ContractAddressForBarterContractToken,
    tokenIdKey: K.TokenIDForBarterContractToken,
    topupKey: K.TopupPriceEthForBarterContractToken,
    ownerKey: K.CurrentOwnerForBarterContractToken,
    userTopupKey: K.TopupPriceEthForBarterContract,
    texts: {
      invalid: TOKEN_TARGET_INVALID,
      owner:
        "Target token cannot be bartered since either it doesn't exist or the connected wallet address is already the token owner of contract containing that token. Select a different contract containing a target token or connect with a different wallet address.",
      notLocked: TOKEN_TARGET_NOT_LOCKED,
      locked: [TOKEN_TARGET_LOCKED, ' which you must pay in addition to exchanging your contract if you execute the barter from your end.'],
      zero: TOKEN_TARGET_ZERO,
    },
    logAccepted: false,
    targetTopup: (f, a) => contractTopup(f, a),
    userTopup: async (f) => contractTopup(f, await selection(f, K.SelectedContractAddress)),
  },
  TokenContract: {
    name: 'checkValidContractforTokenBarter_',
    tokenTarget: false,
    addressKey: K.ContractAddressForBarterTokenContract,
    topupKey: K.TopupPriceEthForBarterTokenContract,
    ownerKey: K.CurrentOwnerForBarterTokenContract,
    userTopupKey: K.TopupPriceEthForBarterToken,
    texts: CONTRACT_TARGET,
    logAccepted: true,
    targetTopup: (f, a) => contractTopup(f, a),
    // A token offered against a contract carries contract-level terms on the contract that holds it.
    userTopup: async (f) => contractTopup(f, await selection(f, K.SelectedTokenAddress)),
  },
  TokenToken: {
    name: 'checkValidNftQRforTokenBarter_',
    tokenTarget: true,
    addressKey: K.ContractAddressForBarterTokenToken,
    tokenIdKey: K.TokenIDForBarterTokenToken,
    topupKey: K.TopupPriceEthForBarterTokenToken,
    ownerKey: K.CurrentOwnerForBarterTokenToken,
    userTopupKey: K.TopupPriceEthForBarterToken,
    texts: {
      invalid: TOKEN_TARGET_INVALID,
      owner:
        'Target token cannot be bartered since the connected wallet address is already the token owner of that token. Select a different target token or connect with a different wallet address.',
      notLocked: TOKEN_TARGET_NOT_LOCKED,
      locked: [TOKEN_TARGET_LOCKED, ' which you must pay in addition to exchanging your token if you execute the barter from your end.'],
      zero: TOKEN_TARGET_ZERO,
    },
    logAccepted: false,
    targetTopup: (f, a, t) => f.ref.connector().getTokenBarterTopupPrice(a, t),
    userTopup: async (f) => {
      const id = await f.getAppIntFromDB(K.SelectedTokenId);
      if (id === null) throw new Error(`no ${K.SelectedTokenId}`);
      return f.ref.connector().getTokenBarterTopupPrice(await selection(f, K.SelectedTokenAddress), id);
    },
  },
} satisfies Record<string, BarterPair>;

async function barterTargetCheck(facade: Vir3AdudDB, pair: BarterPair, a: string, t: number): Promise<boolWithMsg> {
  const result = new boolWithMsg();
  const reset = async () => {
    await facade.setAppCharInDB(pair.addressKey, '');
    if (pair.tokenIdKey) await facade.setAppIntInDB(pair.tokenIdKey, -1);
    await facade.setAppCharInDB(pair.topupKey, '-1');
  };
  try {
    if (!(await kindAccepted(facade, a, BARTER_KINDS))) {
      await reset();
      result.message = pair.texts.invalid;
      return result;
    }
    const { owner, active, owned } = await ownerStep(facade, a, pair.tokenTarget ? t : -1);
    debugPrint(`DEBUG ${pair.name} owner ${owner} active ${active}`);
    if (owned) {
      await reset();
      result.message = pair.texts.owner;
      return result;
    }
    const T = await orNeutral(0.0, () => pair.targetTopup(facade, a, t));
    const D = await orNeutral(0.0, () => pair.userTopup(facade));
    debugPrint(`DEBUG ${pair.name} targetTopup ${ethText(T)} userTopup ${ethText(D)}`);
    const locked = await orNeutral(false, () => (pair.tokenTarget ? facade.ref.connector().isNftSaleApproved(a, t) : facade.ref.connector().isContractSaleApproved(a)));
    await facade.setAppCharInDB(pair.addressKey, a.trim().toLowerCase());
    if (pair.tokenIdKey) await facade.setAppIntInDB(pair.tokenIdKey, t);
    await facade.setAppCharInDB(pair.topupKey, ethText(T));
    await facade.setAppCharInDB(pair.ownerKey, owner);
    await facade.setAppCharInDB(pair.userTopupKey, ethText(D));
    if (pair.logAccepted) debugPrint(`DEBUG ${pair.name} accepted ${a.trim().toLowerCase()} owner ${owner}`);
    result.flag = true;
    if (!locked) result.message = pair.texts.notLocked;
    else if (T > 0) result.message = pair.texts.locked[0] + ethText(T) + pair.texts.locked[1];
    else result.message = pair.texts.zero;
  } catch (e) {
    debugPrint(`Vir3AdudDB ${pair.name} Exception: ${errorText(e)}`);
  }
  return result;
}

/** The outer form: the wallet check, then the inner check; a failed wallet check answers false and "". */
async function outer(facade: Vir3AdudDB, context: BuildContext | undefined, check: () => Promise<boolWithMsg>): Promise<boolWithMsg> {
  if (!(await facade.preCheckWalletConnection(context))) return new boolWithMsg();
  return check();
}

export const purchaseCheckMembers = {
  async checkValidContractForPurchase_(this: Vir3AdudDB, contractAddress: string): Promise<boolWithMsg> {
    const result = new boolWithMsg();
    const a = contractAddress;
    try {
      if (!(await kindAccepted(this, a, KOVA_KINDS))) {
        await this.setAppCharInDB(K.ContractAddressForBuyContract, '');
        result.message = 'Not a valid kova contract. Select a contract which have been created on the kova platform.';
        return result;
      }
      const { owner, owned } = await ownerStep(this, a, -1);
      if (owned) {
        await this.setAppCharInDB(K.ContractAddressForBuyContract, '');
        result.message =
          'Contract cannot be purchased since the connected wallet address is already the contract owner. Select a different contract or connect with a  different wallet address.';
        return result;
      }
      const connector = this.ref.connector();
      const price = await orNeutral(0.0, () => connector.getContractAskPrice(a));
      if (await orNeutral(false, () => connector.isContractSaleApproved(a))) {
        await this.setAppCharInDB(K.ContractAddressForBuyContract, a.trim().toLowerCase());
        await this.setAppCharInDB(K.AskPriceEthForBuyContract, ethText(price));
        await this.setAppCharInDB(K.CurrentOwnerForBuyContract, owner);
        result.flag = true;
        result.message = ASKING(price);
      } else {
        await this.setAppCharInDB(K.ContractAddressForBuyContract, '');
        result.message = 'Contract cannot be purchased since it has not been approved for sale by the current owner.';
      }
    } catch (e) {
      debugPrint(`Vir3AdudDB checkValidContractforPurchase_ Exception: ${errorText(e)}`);
    }
    return result;
  },

  /** The wallet check and the inner check; an accepted contract is imported without waiting for it. */
  async checkValidContractForPurchase(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string): Promise<boolWithMsg> {
    const result = await outer(this, context, () => this.checkValidContractForPurchase_(contractAddress));
    if (result.flag) startContractImport(this, contractAddress);
    return result;
  },

  async checkValidNftQRforPurchase_(this: Vir3AdudDB, qr: NftQR): Promise<boolWithMsg> {
    const result = new boolWithMsg();
    const a = qr.nftContractAddress;
    const t = qr.nftTokenId;
    const refuse = async (message: string) => {
      await this.setAppCharInDB(K.ContractAddressForBuyToken, '');
      await this.setAppIntInDB(K.TokenIDForBuyToken, -1);
      result.message = message;
      return result;
    };
    try {
      const kind = await readKindWord(this, a);
      if (kind !== undefined) await this.setAppCharInDB(K.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, kind);
      if (!(isValidEthereumAddress(a) && (KOVA_KINDS as readonly string[]).includes(kind ?? ''))) {
        return await refuse('Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.');
      }
      await this.setAppIntInDB(K.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 0);
      await this.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, '');
      if (t < 0) {
        // Any token of the contract: hand over to the ticket search, unless the user owns the contract.
        const contractOwner = (await this.ref.connector().getNftContainerOwner(a)).trim().toLowerCase();
        const active = ((await this.getAppCharFromDB(K.CurrentEtherAddress)) ?? '').trim().toLowerCase();
        if (contractOwner === active) {
          result.message =
            'Connected wallet owns this contract (and its unsold tokens). To proceed, specify a token not owned by contract-owner, or choose a different contract (not owned by connected wallet address).';
          return result;
        }
        await this.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, a);
        await this.setAppIntInDB(K.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 1);
        result.message = `Searching for token available for purchase in contract ${a}...`;
        return result;
      }
      const { owner, owned } = await ownerStep(this, a, t);
      if (owned) {
        return await refuse(
          'Token cannot be purchased since the connected wallet address is already the token owner. Select a different token or connect with a  different wallet address.',
        );
      }
      const connector = this.ref.connector();
      const price = await orNeutral(0.0, () => connector.getNftAskPrice(a, t));
      if (!(await orNeutral(false, () => connector.isNftSaleApproved(a, t)))) {
        return await refuse('Token cannot be purchased since it has not been approved for sale by the current owner.');
      }
      await this.setAppCharInDB(K.ContractAddressForBuyToken, a.trim().toLowerCase());
      await this.setAppIntInDB(K.TokenIDForBuyToken, t);
      await this.setAppCharInDB(K.AskPriceEthForBuyToken, ethText(price));
      await this.setAppCharInDB(K.CurrentOwnerForBuyToken, owner);
      result.flag = true;
      result.message = ASKING(price);
    } catch (e) {
      debugPrint(`Vir3AdudDB checkValidNftQRforPurchase_ Exception: ${errorText(e)}`);
    }
    return result;
  },

  async checkValidNftQRforPurchase(this: Vir3AdudDB, context: BuildContext | undefined, qr: NftQR): Promise<boolWithMsg> {
    return outer(this, context, () => this.checkValidNftQRforPurchase_(qr));
  },

  /** The user's contract for a target contract. */
  async checkValidContractforContractBarter_(this: Vir3AdudDB, contractAddress: string): Promise<boolWithMsg> {
    return barterTargetCheck(this, PAIRS.ContractContract, contractAddress, -1);
  },

  async checkValidContractforContractBarter(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string): Promise<boolWithMsg> {
    return outer(this, context, () => this.checkValidContractforContractBarter_(contractAddress));
  },

  /** The user's contract for a target token. */
  async checkValidNftQRforTokenForContractBarter_(this: Vir3AdudDB, qr: NftQR): Promise<boolWithMsg> {
    return barterTargetCheck(this, PAIRS.ContractToken, qr.nftContractAddress, qr.nftTokenId);
  },

  async checkValidNftQRforTokenForContractBarter(this: Vir3AdudDB, context: BuildContext | undefined, qr: NftQR): Promise<boolWithMsg> {
    return outer(this, context, () => this.checkValidNftQRforTokenForContractBarter_(qr));
  },

  /** The user's token for a target contract. */
  async checkValidContractforTokenBarter_(this: Vir3AdudDB, contractAddress: string): Promise<boolWithMsg> {
    return barterTargetCheck(this, PAIRS.TokenContract, contractAddress, -1);
  },

  async checkValidContractforTokenBarter(this: Vir3AdudDB, context: BuildContext | undefined, contractAddress: string): Promise<boolWithMsg> {
    return outer(this, context, () => this.checkValidContractforTokenBarter_(contractAddress));
  },

  /** The user's token for a target token. */
  async checkValidNftQRforTokenBarter_(this: Vir3AdudDB, qr: NftQR): Promise<boolWithMsg> {
    return barterTargetCheck(this, PAIRS.TokenToken, qr.nftContractAddress, qr.nftTokenId);
  },

  async checkValidNftQRforTokenBarter(this: Vir3AdudDB, context: BuildContext | undefined, qr: NftQR): Promise<boolWithMsg> {
    return outer(this, context, () => this.checkValidNftQRforTokenBarter_(qr));
  },
};
