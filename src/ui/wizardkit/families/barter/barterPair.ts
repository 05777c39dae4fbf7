// What one barter pair (own item first, target second) means for the eight barter wizards: which keys hold
// the own item and the target, which facade members check, prepare, approve and execute it, and the words
// its texts use. The steps read everything pair-specific from here, so one step class serves all pairs.
import { FundsKinds as K } from '../../../../facade/FundsKinds';
import { TxPhrases } from '../../../../facade/txPhrases';
import { barterKeys, FundsFlags, OWN_TOPUP_KEYS, WizardKeys, type BarterPair } from '../../frame/WizardKeys';
import { readWizardInput, wizardInputs, type CharInput, type IntInput, type WizardInputReader } from '../../registry/wizardInputs';

export type { BarterPair } from '../../frame/WizardKeys';

/** Preparation wizards (six steps) or execution wizards (seven). */
export type BarterMode = 'preparation' | 'execution';
export type ItemKind = 'contract' | 'token';

export interface BarterPairInfo {
  pair: BarterPair;
  own: ItemKind;
  target: ItemKind;
  keys: ReturnType<typeof barterKeys> & {
    /** The own item's top-up in ETH (app char), shared by the pairs of one own kind. */
    ownTopup: string;
    /** App ints: 1 once the stage was seen complete; shared by the pair's two wizards. */
    prepCompleted: string;
    approveCompleted: string;
    executeCompleted: string;
    /** App int of step one: the own item is locked (irregular names, shared between pairs). */
    isLocked: string;
    /** App int of step one: its load chain has finished. */
    uiLoading: string;
  };
  /** The target check with the wallet check (step one) and without it (the market cards). */
  check: 'checkValidContractforContractBarter' | 'checkValidNftQRforTokenForContractBarter' | 'checkValidContractforTokenBarter' | 'checkValidNftQRforTokenBarter';
  checkWorker: 'checkValidContractforContractBarter_' | 'checkValidNftQRforTokenForContractBarter_' | 'checkValidContractforTokenBarter_' | 'checkValidNftQRforTokenBarter_';
  /** Contract targets: the check of all the target's tokens on IPFS (step two). */
  contentReport?: 'checkIpfsForTokensInContractContractBarter_' | 'checkIpfsForTokensInContractForBarter_';
  prepare: 'prepareBarterContractContractTransaction' | 'prepareBarterContractTokenTransaction' | 'prepareBarterTokenContractTransaction' | 'prepareBarterTokenTokenTransaction';
  approve: 'approveBarterContractTokenTransaction' | 'approveBarterTokenContractTransaction';
  execute: 'executeBarterContractContractTransaction' | 'executeBarterContractTokenTransaction' | 'executeBarterTokenContractTransaction' | 'executeBarterTokenTokenTransaction';
  /** Step five's chain event: the container's terms or a token's. */
  termsEvent: 'contract' | 'token';
  prepareKind: string;
  approveKind: string;
  approveCount: number;
  preparePhrase: string;
  approvePhrase: string;
  /** "Contract-for-Token" and so on, as in the wizards' titles. */
  title: string;
}

const cap = (k: ItemKind) => (k === 'contract' ? 'Contract' : 'Token');

function info(pair: BarterPair): BarterPairInfo {
  const own: ItemKind = pair.startsWith('Contract') ? 'contract' : 'token';
  const target: ItemKind = pair.endsWith('Contract') ? 'contract' : 'token';
  const ownContract = own === 'contract';
  return {
    pair,
    own,
    target,
    keys: {
      ...barterKeys(pair),
      ownTopup: OWN_TOPUP_KEYS[own],
      prepCompleted: `Barter${pair}PrepCompleted`,
      approveCompleted: `Barter${pair}ApproveCompleted`,
      executeCompleted: `Barter${pair}ExecuteCompleted`,
      isLocked: { ContractContract: '_tempBarterContractContractIsLocked', ContractToken: '_tempBarterContractIsLocked', TokenContract: '_tempBarterTokenIsLocked', TokenToken: '_tempBarterTokenIsLocked' }[pair],
      uiLoading: `_tempBarter${pair}UILoading`,
    },
    check: ({ ContractContract: 'checkValidContractforContractBarter', ContractToken: 'checkValidNftQRforTokenForContractBarter', TokenContract: 'checkValidContractforTokenBarter', TokenToken: 'checkValidNftQRforTokenBarter' } as const)[pair],
    checkWorker: ({ ContractContract: 'checkValidContractforContractBarter_', ContractToken: 'checkValidNftQRforTokenForContractBarter_', TokenContract: 'checkValidContractforTokenBarter_', TokenToken: 'checkValidNftQRforTokenBarter_' } as const)[pair],
    contentReport: pair === 'ContractContract' ? 'checkIpfsForTokensInContractContractBarter_' : pair === 'TokenContract' ? 'checkIpfsForTokensInContractForBarter_' : undefined,
    prepare: `prepareBarter${pair}Transaction`,
    // A token is approved with the transfer lock for either target: the plain sale approval starts no lock,
    // and the barter executes only once both items are locked.
    approve: ownContract ? 'approveBarterContractTokenTransaction' : 'approveBarterTokenContractTransaction',
    execute: `executeBarter${pair}Transaction`,
    termsEvent: pair === 'TokenToken' ? 'token' : 'contract',
    prepareKind: pair === 'TokenToken' ? K.DKOVAsetTokenBarterAttributes : K.DKOVAsetContractBarterAttributes,
    approveKind: ownContract ? K.DKOVAcontractApprove : K.DKOVAapprove,
    approveCount: ownContract ? 1 : 0,
    preparePhrase: ownContract ? TxPhrases.preconfigureContractForBarter : TxPhrases.preconfigureTokenForBarter,
    approvePhrase: ownContract ? TxPhrases.approveContractForBarter : TxPhrases.approveTokenForBarter,
    title: `${cap(own)}-for-${cap(target)}`,
  };
}

const INFOS: Record<BarterPair, BarterPairInfo> = {
  ContractContract: info('ContractContract'),
  ContractToken: info('ContractToken'),
  TokenContract: info('TokenContract'),
  TokenToken: info('TokenToken'),
};

export function barterPair(pair: BarterPair): BarterPairInfo {
  return INFOS[pair];
}

/** The pair of an own item and a target (a token id below 0 is a contract). */
export function pairOf(ownTokenId: number, targetTokenId: number): BarterPair {
  return `${ownTokenId < 0 ? 'Contract' : 'Token'}${targetTokenId < 0 ? 'Contract' : 'Token'}` as BarterPair;
}

/** The funds flags of the three paid stages, one set for every pair. */
export const BarterFundsFlags = {
  prepare: FundsFlags._tempDoBarterPrepareFundsOK,
  approve: FundsFlags._tempDoBarterApproveFundsOK,
  execute: FundsFlags._tempDoBarterExecuteFundsOK,
  decision: WizardKeys._tempDoBarterExecute,
} as const;

/** A pair's wizard in a mode: the ready-made preparation a card opens, or the execution. */
export function barterPage<P extends BarterPair>(pair: P, mode: BarterMode) {
  return mode === 'preparation' ? (`WizardBarter${pair}VizAutoPage` as const) : (`WizardBarter${pair}VizPage` as const);
}

/** The own item among a barter wizard's inputs: its contract, or its token (the container, the id and the
 * token's owner). */
export type OwnInputs = { kind: 'contract'; contract: CharInput } | { kind: 'token'; contract: CharInput; id: IntInput; owner: CharInput };

/** The own item's inputs of the pair's wizard in that mode. */
export function ownInputs(pair: BarterPair, mode: BarterMode): OwnInputs {
  if (pair === 'TokenContract' || pair === 'TokenToken') {
    const { contract, id, owner } = wizardInputs(barterPage(pair, mode));
    return { kind: 'token', contract, id, owner };
  }
  return { kind: 'contract', contract: wizardInputs(barterPage(pair, mode)).contract };
}

/**
 * The own token is unsold: its owner (as the wizard's inputs hold it) owns its container too. An own
 * contract has no such rule.
 */
export async function ownTokenUnsold(facade: WizardInputReader, own: OwnInputs, contractOwner: (address: string) => Promise<string>): Promise<boolean> {
  if (own.kind !== 'token') return true;
  const tokenOwner = (await readWizardInput(facade, own.owner)) ?? '';
  const container = (await readWizardInput(facade, own.contract)) ?? '';
  const containerOwner = container === '' ? '' : await contractOwner(container).catch(() => '');
  return tokenOwner.trim().toLowerCase() === containerOwner.trim().toLowerCase();
}

/** The own item as the opening card wrote it: a contract, or a token of a contract. */
export interface OwnItem {
  /** The own contract, or the contract that holds the own token ("" when not written). */
  contractAddress: string;
  /** -1 for an own contract. */
  tokenId: number;
}

export async function readOwnItem(facade: WizardInputReader, own: OwnInputs): Promise<OwnItem | undefined> {
  try {
    if (own.kind === 'contract') {
      const c = (await readWizardInput(facade, own.contract))?.trim();
      return c ? { contractAddress: c.toLowerCase(), tokenId: -1 } : undefined;
    }
    const c = (await readWizardInput(facade, own.contract))?.trim();
    const id = await readWizardInput(facade, own.id);
    return c && id !== null && id >= 0 ? { contractAddress: c.toLowerCase(), tokenId: id } : undefined;
  } catch {
    return undefined;
  }
}

/** A stored ETH text as a number; undefined for a missing or unreadable one. */
export function ethNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The shortest text that reads back as the number, whole numbers with ".0" (0.0, 0.25, 1.0). */
export function ethShortText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? s + '.0' : s;
}

