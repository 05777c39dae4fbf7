// The purchase and barter target checks a market card or a wizard's first step runs before it starts a
// purchase or a barter. Each leaves what it accepted in the settings store, where the later steps read
// it, and resets its keys on refusal. None fails towards its caller.
import type { NftQR } from '../backend/zelmont/NftQR';
import { orNeutral } from '../chain/connector/readProcedure';
import { debugPrint, errorText } from '../core/debug';
import { isValidEthereumAddress } from '../core/misc_util_classes';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { AppSettingsKeys as K } from '../core/settings/AppSettingsKeys';
import { ethText, weiAmountText } from './amounts';
import { startInBackground } from './backgroundTasks';
import { PURCHASE_TARGET_KEYS, writePurchaseTarget } from './purchaseTarget';
import { BARTER_KINDS, KOVA_KINDS, readKindWord, readOwner } from './validators';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** Starts the contract import (no wallet check, no notice) without waiting for it. */
export function startContractImport(facade: Vir3AdudDB, contractAddress: string): void {
  // No validity test happens here and the address goes on as given. The one caller in this module
  // therefore starts the import only after its check has answered with flag true.
  startInBackground('importContract_', () => facade.importContract_(contractAddress));
}

/**
 * The kind is read before the address format is tested, so both results count but the read runs
 * even for a malformed address. An undefined kind is compared as "".
 */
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
    // An undefined answer skips the account read too and leaves both strings empty, which the
    // comparison at the end turns into "owned".
    if (read !== undefined) {
      owner = read.trim().toLowerCase();
      active = ((await facade.getAppCharFromDB(K.CurrentEtherAddress)) ?? '').trim().toLowerCase();
    }
  } catch {
    // Both are cleared together on purpose. If the owner had been read as "0xab..." and the
    // account read then failed, a leftover owner would differ from the empty account and the
    // target would pass as someone else's.
    owner = '';
    active = '';
  }
  // Two empty strings compare equal, so an owner that could not be read gives owned = true and the
  // callers refuse. A caller that reports this case uses its "already the owner" text, so that
  // message also covers a failed read.
  return { owner, active, owned: owner === active };
}

/** A refusal: the check's keys go back to "nothing accepted" (in the order given) and the message is the answer. */
async function refuse(facade: Vir3AdudDB, resets: readonly (readonly [key: string, value: string | number])[], message: string): Promise<boolWithMsg> {
  // The writes run one after the other. If one rejects, the message below is never built; the
  // calling check catches the error and answers false with an empty message.
  for (const [key, value] of resets) {
    // The type of the reset value picks the setter: -1 goes to the integer row of a token id,
    // while '-1' is text and goes to a character row such as a top-up price. Changing the
    // literal's type changes which setter is used.
    if (typeof value === 'number') await facade.setAppIntInDB(key, value);
    else await facade.setAppCharInDB(key, value);
  }
  return new boolWithMsg(false, message);
}

const PURCHASE_TEXTS = {
  contractInvalid: 'Not a valid kova contract. Select a contract which have been created on the kova platform.',
  contractOwned: 'Contract cannot be purchased since the connected wallet address is already the contract owner. Select a different contract or connect with a  different wallet address.',
  tokenOwned: 'Token cannot be purchased since the connected wallet address is already the token owner. Select a different token or connect with a  different wallet address.',
  contractNotApproved: 'Contract cannot be purchased since it has not been approved for sale by the current owner.',
  tokenNotApproved: 'Token cannot be purchased since it has not been approved for sale by the current owner.',
  tokenContractInvalid: 'Not a valid kova contract. Token cannot be purchased. Select a contract (and token) which have been created on the kova platform.',
  contractOwnedByCaller: 'Connected wallet owns this contract (and its unsold tokens). To proceed, specify a token not owned by contract-owner, or choose a different contract (not owned by connected wallet address).',
} as const;

const ASKING = (priceText: string) => `The Asking Price is Eth ${priceText} and the sale has been approved by the owner.`;

// ---- barter pairs

interface PairTexts {
  /**
   * This text and the owner text go with flag false. The other three go with flag true and only
   * describe the state of an accepted target.
   */
  invalid: string;
  owner: string;
  notLocked: string;
  /**
   * The two halves around the target's top-up price; the check puts the price text between them,
   * so the spaces at the inner ends matter.
   */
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
/**
 * First half of a locked text. The two token-target rows share it and differ in the second half,
 * which names what the user gives up: a contract or a token.
 */
const TOKEN_TARGET_LOCKED = 'The target token has been locked down for barter by the target owner. Their topup Price is Eth ';
const TOKEN_TARGET_ZERO = 'The target token has been locked down for barter by the target owner with zero topup Price.';

/**
 * One row of the table that drives barterTargetCheck: where to store the result, which texts to
 * answer and how to read the two prices. Whether tokenIdKey is present decides if the target is
 * handled as a token or as a whole contract.
 */
interface BarterPair {
  name: string;
  addressKey: string;
  /** The key of the target token's id: a token target has one, a contract target none. */
  tokenIdKey?: string;
  topupKey: string;
  /**
   * Written on acceptance only, trimmed and lower case. A refusal does not reset it, so its value
   * means something only while the address row is filled.
   */
  ownerKey: string;
  /**
   * Shared by the two rows that offer the same kind of item, so a later check with the same
   * offered side overwrites the price an earlier one stored. A refusal leaves it alone.
   */
  userTopupKey: string;
  texts: PairTexts;
  /** The target's top-up price; by default the contract-level one of the target's contract. */
  targetTopup?(facade: Vir3AdudDB, a: string, t: number): Promise<number>;
  userTopup(facade: Vir3AdudDB): Promise<number>;
}

const contractTopup = (facade: Vir3AdudDB, a: string) => facade.ref.connector().getContractBarterTopupPrice(a);

/** The user's own selection; a missing one is a failed read. */
async function selection(facade: Vir3AdudDB, key: string): Promise<string> {
  // Only a missing row throws. The price readers call this inside orNeutral with the fallback 0.0,
  // so a missing selection is handled as a failed price read and does not refuse the target.
  const v = await facade.getAppCharFromDB(key);
  if (v === null) throw new Error(`no ${key}`);
  return v;
}

/**
 * The keys name the offered side first and the target second: ContractToken is the user's contract
 * for a target token. The closing "satisfies" checks each row against BarterPair while keeping the
 * exact keys, so a misspelt pair name does not compile.
 */
const PAIRS = {
  ContractContract: {
    name: 'checkValidContractforContractBarter_',
    addressKey: K.ContractAddressForBarterContractContract,
    topupKey: K.TopupPriceEthForBarterContractContract,
    ownerKey: K.CurrentOwnerForBarterContractContract,
    userTopupKey: K.TopupPriceEthForBarterContract,
    texts: CONTRACT_TARGET,
    userTopup: async (f) => contractTopup(f, await selection(f, K.SelectedContractAddress)),
  },
  ContractToken: {
    name: 'checkValidNftQRforTokenForContractBarter_',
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
    // With no targetTopup in this row, the target's price is the contract-level one of the
    // contract holding the token, although sale approval is still asked for the single token.
    userTopup: async (f) => contractTopup(f, await selection(f, K.SelectedContractAddress)),
  },
  TokenContract: {
    name: 'checkValidContractforTokenBarter_',
    addressKey: K.ContractAddressForBarterTokenContract,
    topupKey: K.TopupPriceEthForBarterTokenContract,
    ownerKey: K.CurrentOwnerForBarterTokenContract,
    userTopupKey: K.TopupPriceEthForBarterToken,
    texts: CONTRACT_TARGET,
    // A token offered against a contract carries contract-level terms on the contract that holds it.
    userTopup: async (f) => contractTopup(f, await selection(f, K.SelectedTokenAddress)),
  },
  TokenToken: {
    name: 'checkValidNftQRforTokenBarter_',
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
    // The only row priced per token on both sides; the others use contract-level top-ups
    // throughout.
    targetTopup: (f, a, t) => f.ref.connector().getTokenBarterTopupPrice(a, t),
    userTopup: async (f) => {
      const id = await f.getAppIntFromDB(K.SelectedTokenId);
      // Tests for null and not for a falsy value, because 0 is a number the store can return and
      // must not count as missing.
      if (id === null) throw new Error(`no ${K.SelectedTokenId}`);
      return f.ref.connector().getTokenBarterTopupPrice(await selection(f, K.SelectedTokenAddress), id);
    },
  },
} satisfies Record<string, BarterPair>;

/**
 * Runs one barter row: kind and address, then ownership, then both top-ups and the approval, and
 * only then the writes. The first two can refuse; the prices and the approval never do. For a
 * contract target t is -1 and is not used.
 */
async function barterTargetCheck(facade: Vir3AdudDB, pair: BarterPair, a: string, t: number): Promise<boolWithMsg> {
  const result = new boolWithMsg();
  // Inside this function the name hides the module-level tokenTarget helper.
  const tokenTarget = pair.tokenIdKey !== undefined;
  // A contract target resets two rows, address '' and top-up '-1'; a token target also sets its id
  // to -1, between those two.
  const resets = [[pair.addressKey, ''], ...(pair.tokenIdKey ? [[pair.tokenIdKey, -1] as const] : []), [pair.topupKey, '-1']] as const;
  try {
    // The await matters in "return await": without it a rejected reset would leave the try block
    // uncaught and reach the caller.
    if (!(await kindAccepted(facade, a, BARTER_KINDS))) return await refuse(facade, resets, pair.texts.invalid);
    const { owner, active, owned } = await ownerStep(facade, a, tokenTarget ? t : -1);
    debugPrint(`DEBUG ${pair.name} owner ${owner} active ${active}`);
    if (owned) return await refuse(facade, resets, pair.texts.owner);
    // An unreadable price falls back to 0.0 and the check goes on. The same holds for the user's
    // side below.
    const T = await orNeutral(0.0, () => (pair.targetTopup ? pair.targetTopup(facade, a, t) : contractTopup(facade, a)));
    const D = await orNeutral(0.0, () => pair.userTopup(facade));
    debugPrint(`DEBUG ${pair.name} targetTopup ${ethText(T)} userTopup ${ethText(D)}`);
    // Sale approval serves as the barter lock here. It only selects the message: a target not yet
    // approved is still stored and accepted, unlike in the purchase checks.
    const locked = await orNeutral(false, () => (tokenTarget ? facade.ref.connector().isNftSaleApproved(a, t) : facade.ref.connector().isContractSaleApproved(a)));
    await facade.setAppCharInDB(pair.addressKey, a.trim().toLowerCase());
    if (pair.tokenIdKey) await facade.setAppIntInDB(pair.tokenIdKey, t);
    await facade.setAppCharInDB(pair.topupKey, ethText(T));
    await facade.setAppCharInDB(pair.ownerKey, owner);
    await facade.setAppCharInDB(pair.userTopupKey, ethText(D));
    // A contract target prints what it accepted as well.
    if (!tokenTarget) debugPrint(`DEBUG ${pair.name} accepted ${a.trim().toLowerCase()} owner ${owner}`);
    // Set after the last write, four for a contract target and five for a token target. If a write
    // fails, the flag stays false even though earlier rows may already hold new values, so callers
    // must go by the flag.
    result.flag = true;
    if (!locked) result.message = pair.texts.notLocked;
    else if (T > 0) result.message = pair.texts.locked[0] + ethText(T) + pair.texts.locked[1];
    else result.message = pair.texts.zero;
  } catch (e) {
    debugPrint(`Vir3AdudDB ${pair.name} Exception: ${errorText(e)}`);
  }
  return result;
}

/** A check as a facade member: the inner form takes its argument; the outer form takes the caller's context first. */
type InnerCheck<A> = (this: Vir3AdudDB, arg: A) => Promise<boolWithMsg>;
type OuterCheck<A> = (this: Vir3AdudDB, context: BuildContext | undefined, arg: A) => Promise<boolWithMsg>;
/**
 * The plain form the checks are written in, with the facade as an ordinary argument. member and
 * walletChecked turn it into methods that take the facade from "this".
 */
type Check<A> = (facade: Vir3AdudDB, arg: A) => Promise<boolWithMsg>;

function member<A>(check: Check<A>): InnerCheck<A> {
  // Has to be a function expression: an arrow function would not receive the facade the member is
  // called on as "this".
  return function (arg) {
    return check(this, arg);
  };
}

/** The outer form: the wallet check, then the check itself; a failed wallet check answers false and "". */
function walletChecked<A>(check: Check<A>): OuterCheck<A> {
  return async function (context, arg) {
    // When this fails the check never runs, so the settings rows keep what an earlier check left.
    if (!(await this.preCheckWalletConnection(context))) return new boolWithMsg();
    return check(this, arg);
  };
}

// The members are typed here, not inferred from the table below: the facade's type is made of them.
interface PurchaseCheckMembers {
  checkValidContractForPurchase_: InnerCheck<string>;
  /** The wallet check and the inner check; an accepted contract is imported without waiting for it. */
  checkValidContractForPurchase: OuterCheck<string>;
  /**
   * A negative token id asks for any token of the contract; the answer is then flag false with a
   * "Searching" message, not a refusal.
   */
  checkValidNftQRforPurchase_: InnerCheck<NftQR>;
  checkValidNftQRforPurchase: OuterCheck<NftQR>;
  /** The user's contract for a target contract. */
  checkValidContractforContractBarter_: InnerCheck<string>;
  checkValidContractforContractBarter: OuterCheck<string>;
  /** The user's contract for a target token. */
  checkValidNftQRforTokenForContractBarter_: InnerCheck<NftQR>;
  checkValidNftQRforTokenForContractBarter: OuterCheck<NftQR>;
  /** The user's token for a target contract. */
  checkValidContractforTokenBarter_: InnerCheck<string>;
  checkValidContractforTokenBarter: OuterCheck<string>;
  /** The user's token for a target token. */
  checkValidNftQRforTokenBarter_: InnerCheck<NftQR>;
  checkValidNftQRforTokenBarter: OuterCheck<NftQR>;
}

/**
 * The fixed -1 suits only rows without a tokenIdKey. A token row passed through here would have -1
 * stored as its target token.
 */
const contractTarget = (pair: BarterPair) => (facade: Vir3AdudDB, contractAddress: string) => barterTargetCheck(facade, pair, contractAddress, -1);
const tokenTarget = (pair: BarterPair) => (facade: Vir3AdudDB, qr: NftQR) => barterTargetCheck(facade, pair, qr.nftContractAddress, qr.nftTokenId);

/**
 * Only the address row is cleared on refusal; price and owner keep earlier values, so the empty
 * address is the mark of "nothing accepted".
 */
const NOT_BOUGHT_CONTRACT = [[K.ContractAddressForBuyContract, '']] as const;
const NOT_BOUGHT_TOKEN = [
  [PURCHASE_TARGET_KEYS.contract, ''],
  [PURCHASE_TARGET_KEYS.tokenId, -1],
] as const;

/**
 * Refuses on kind or address, then on ownership, then on missing sale approval; each refusal
 * clears the stored address. Any other failure is logged and answers false with an empty message,
 * leaving the rows as they are at that point.
 */
async function contractForPurchase(facade: Vir3AdudDB, contractAddress: string): Promise<boolWithMsg> {
  const result = new boolWithMsg();
  const a = contractAddress;
  try {
    if (!(await kindAccepted(facade, a, KOVA_KINDS))) return await refuse(facade, NOT_BOUGHT_CONTRACT, PURCHASE_TEXTS.contractInvalid);
    const { owner, owned } = await ownerStep(facade, a, -1);
    if (owned) return await refuse(facade, NOT_BOUGHT_CONTRACT, PURCHASE_TEXTS.contractOwned);
    const connector = facade.ref.connector();
    // The chain's price in wei, stored as its exact text: the bid is then the very amount asked.
    const price = weiAmountText(await orNeutral(0n, () => connector.getContractAskPriceWei(a)));
    // Approval is a condition here, with false as the fallback, so an approval that cannot be read
    // refuses the purchase.
    if (await orNeutral(false, () => connector.isContractSaleApproved(a))) {
      await facade.setAppCharInDB(K.ContractAddressForBuyContract, a.trim().toLowerCase());
      await facade.setAppCharInDB(K.AskPriceEthForBuyContract, price);
      await facade.setAppCharInDB(K.CurrentOwnerForBuyContract, owner);
      result.flag = true;
      result.message = ASKING(price);
    } else {
      return await refuse(facade, NOT_BOUGHT_CONTRACT, PURCHASE_TEXTS.contractNotApproved);
    }
  } catch (e) {
    debugPrint(`Vir3AdudDB checkValidContractforPurchase_ Exception: ${errorText(e)}`);
  }
  return result;
}

/**
 * Checks one token, or, for a negative id, files a search request for the contract instead. Only
 * the single-token path can answer flag true.
 */
async function nftQRforPurchase(facade: Vir3AdudDB, qr: NftQR): Promise<boolWithMsg> {
  const result = new boolWithMsg();
  const a = qr.nftContractAddress;
  const t = qr.nftTokenId;
  try {
    const kind = await readKindWord(facade, a);
    // Stored before the verdict, so the row also holds the kind of a contract that is then
    // refused. An undefined kind leaves the previous word in place. This is why the kind is read
    // here directly and not through kindAccepted.
    if (kind !== undefined) await facade.setAppCharInDB(K.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, kind);
    if (!(isValidEthereumAddress(a) && (KOVA_KINDS as readonly string[]).includes(kind ?? ''))) {
      return await refuse(facade, NOT_BOUGHT_TOKEN, PURCHASE_TEXTS.tokenContractInvalid);
    }
    // Withdraws an earlier search request before the paths divide, so a check that names a token
    // leaves none pending.
    await facade.setAppIntInDB(K.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 0);
    await facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, '');
    if (t < 0) {
      // Any token of the contract: hand over to the ticket search, unless the user owns the contract.
      const contractOwner = (await facade.ref.connector().getNftContainerOwner(a)).trim().toLowerCase();
      const active = ((await facade.getAppCharFromDB(K.CurrentEtherAddress)) ?? '').trim().toLowerCase();
      // The empty list means no row is reset: an earlier purchase target stays stored, and the
      // search request was already withdrawn above.
      if (contractOwner === active) return await refuse(facade, [], PURCHASE_TEXTS.contractOwnedByCaller);
      await facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, a);
      // Raised after the address is written, so a reader that sees 1 finds the contract to search
      // already in place.
      await facade.setAppIntInDB(K.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 1);
      result.message = `Searching for token available for purchase in contract ${a}...`;
      // The flag stays false because no token has been accepted yet. A caller has to tell this
      // case from a refusal by the message or the search rows.
      return result;
    }
    const { owner, owned } = await ownerStep(facade, a, t);
    if (owned) return await refuse(facade, NOT_BOUGHT_TOKEN, PURCHASE_TEXTS.tokenOwned);
    const connector = facade.ref.connector();
    const price = weiAmountText(await orNeutral(0n, () => connector.getNftAskPriceWei(a, t)));
    if (!(await orNeutral(false, () => connector.isNftSaleApproved(a, t)))) {
      return await refuse(facade, NOT_BOUGHT_TOKEN, PURCHASE_TEXTS.tokenNotApproved);
    }
    // The address is stored trimmed and in lower case, the form the owner already has. The flag
    // follows only when all four parts are written.
    await writePurchaseTarget(facade, { contract: a.trim().toLowerCase(), tokenId: t, price, owner });
    result.flag = true;
    result.message = ASKING(price);
  } catch (e) {
    debugPrint(`Vir3AdudDB checkValidNftQRforPurchase_ Exception: ${errorText(e)}`);
  }
  return result;
}

/**
 * Both forms of a member wrap the same check function, so they differ only in the wallet step, and
 * for the contract purchase also in the import that follows. A change to a check reaches both.
 */
export const purchaseCheckMembers: PurchaseCheckMembers = {
  checkValidContractForPurchase_: member(contractForPurchase),
  async checkValidContractForPurchase(context, contractAddress) {
    // walletChecked returns a function that reads the facade from "this", so it must be invoked
    // with call; a plain call would leave "this" undefined.
    const result = await walletChecked(contractForPurchase).call(this, context, contractAddress);
    if (result.flag) startContractImport(this, contractAddress);
    return result;
  },

  checkValidNftQRforPurchase_: member(nftQRforPurchase),
  checkValidNftQRforPurchase: walletChecked(nftQRforPurchase),

  checkValidContractforContractBarter_: member(contractTarget(PAIRS.ContractContract)),
  checkValidContractforContractBarter: walletChecked(contractTarget(PAIRS.ContractContract)),
  checkValidNftQRforTokenForContractBarter_: member(tokenTarget(PAIRS.ContractToken)),
  checkValidNftQRforTokenForContractBarter: walletChecked(tokenTarget(PAIRS.ContractToken)),
  checkValidContractforTokenBarter_: member(contractTarget(PAIRS.TokenContract)),
  checkValidContractforTokenBarter: walletChecked(contractTarget(PAIRS.TokenContract)),
  checkValidNftQRforTokenBarter_: member(tokenTarget(PAIRS.TokenToken)),
  checkValidNftQRforTokenBarter: walletChecked(tokenTarget(PAIRS.TokenToken)),
};
