// Has the chain shown what a barter, a purchase or a transfer was sent to do? Progress checks for the last
// step of the barter wizards, readiness checks of the counterparty's item, completion checks from the
// payload stored at Zelmont with the transaction's hash, and the imports after a barter. Every failure
// answers false; an owner that could not be read never counts as a change or a match.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../core/debug';
import { ExecuteBarterPair } from '../core/records/ExecuteBarterPair';
import { ExecuteTransfer } from '../core/records/ExecuteTransfer';
import type { JsonMap } from '../core/records/jsonFields';
import { AppSettingsKeys as K } from '../core/settings/AppSettingsKeys';
import { startContractImport } from './purchase_checks';
import { readOwner } from './validators';
import type { Vir3AdudDB } from './Vir3AdudDB';

const norm = (s: string) => s.trim().toLowerCase();

/** The owner now; a failed read is an error here, so that the check answers false. */
async function ownerNow(facade: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<string> {
  const owner = await readOwner(facade, contractAddress, tokenId);
  if (owner === undefined) throw new Error(`owner of ${contractAddress} ${tokenId} not read`);
  return owner;
}

/** The stored payload of the transaction: the "result" object of Zelmont's reply. */
async function storedPayload(txHash: string): Promise<{ text: string; payload: JsonMap }> {
  const text = await zelmont_utils.getTxLogField(txHash, 'payload');
  if (text === '') throw new Error('no payload reply');
  const reply = JSON.parse(text) as unknown;
  const result = (reply as JsonMap | null)?.result;
  if (result === null || typeof result !== 'object' || Array.isArray(result)) throw new TypeError('"result" is not an object');
  return { text, payload: result as JsonMap };
}

async function storedBarter(txHash: string): Promise<ExecuteBarterPair> {
  const p = ExecuteBarterPair.fromJson((await storedPayload(txHash)).payload);
  if (p.args.length === 0) throw new TypeError('"args" is empty');
  return p;
}

/**
 * The containers the transaction's stored payload names: both of a barter, else the first argument's.
 * Throws when the payload cannot be read now (no reply); undefined when the reply names none.
 */
export async function payloadContainers(txHash: string, barter: boolean): Promise<string[] | undefined> {
  const text = await zelmont_utils.getTxLogField(txHash, 'payload');
  if (text === '') throw new Error('no payload reply');
  try {
    const payload = decodedResult(text);
    if (barter) {
      const a = ExecuteBarterPair.fromJson(payload).args[0];
      return a ? [a.containerAddress, a.barterTargetContractAddress] : undefined;
    }
    const first = ExecuteTransfer.fromJson(payload).args[0];
    return first ? [first.containerAddress] : undefined;
  } catch {
    return undefined;
  }
}

/** The "result" of a payload reply as an object (a result given as JSON text is decoded too). */
function decodedResult(text: string): JsonMap {
  const reply = JSON.parse(text) as { result?: unknown } | null;
  const result = typeof reply?.result === 'string' ? (JSON.parse(reply.result) as unknown) : reply?.result;
  if (result === null || typeof result !== 'object' || Array.isArray(result)) throw new TypeError('"result" is not an object');
  return result as JsonMap;
}

type Side = 'contract' | 'token';

/**
 * One progress check: the donor flag (the user's item changed hands) OR the target flag (the target's
 * owner differs from the owner the terms record holds). The target flag needs both owners read.
 */
async function barterHappened(
  facade: Vir3AdudDB,
  name: string,
  own: { contract: string; tokenId: number },
  terms: () => Promise<{ barterContractAddress: string; barterTokenId: number; owner: string }>,
  target: Side,
): Promise<boolean> {
  try {
    const current = await facade.getAppCharFromDB(K.CurrentEtherAddress);
    if (current === null) return false;
    const ownOwner = await ownerNow(facade, own.contract, own.tokenId);
    const donorSwapped = norm(ownOwner) !== norm(current);
    debugPrint(`DEBUG ${name} donnorSwapped ${donorSwapped}`);
    const t = await terms();
    const targetOwner = await ownerNow(facade, t.barterContractAddress, target === 'contract' ? -1 : t.barterTokenId);
    if (name === 'hasTokenContractBarterHappenedYet') {
      debugPrint(`DEBUG hasTokenContractBarterHappenedYet currentTargetOwner ${norm(targetOwner)} attr.barterContractOwner ${norm(t.owner)}`);
    }
    // "" is the record's "not read" owner: no evidence of a swap.
    const targetSwapped = t.owner !== '' && norm(targetOwner) !== norm(t.owner);
    debugPrint(`DEBUG ${name} targetSwapped ${targetSwapped}`);
    return donorSwapped || targetSwapped;
  } catch (e) {
    debugPrint(`Vir3AdudDB ${name} Exception: ${errorText(e)}`);
    return false;
  }
}

/** The contract-level terms of a container, its owner field as the progress checks compare it. */
const contractTerms = (facade: Vir3AdudDB, contractAddress: string) => async () => {
  const a = await facade.getContractBarterAttributes(contractAddress);
  return { ...a, owner: a.barterContractOwner };
};

const approvedAndLocked = (a: { saleApproved: boolean; lockSecsToExpire: number }) => a.saleApproved && a.lockSecsToExpire > 0;

export const outcomeCheckMembers = {
  async hasContractContractBarterHappenedYet(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    return barterHappened(
      this,
      'hasContractContractBarterHappenedYet',
      { contract: contractAddress, tokenId: -1 },
      contractTerms(this, contractAddress),
      'contract',
    );
  },

  async hasContractTokenBarterHappenedYet(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    return barterHappened(
      this,
      'hasContractTokenBarterHappenedYet',
      { contract: contractAddress, tokenId: -1 },
      contractTerms(this, contractAddress),
      'token',
    );
  },

  /** The terms of a token offered for a contract live on the contract that holds the token. */
  async hasTokenContractBarterHappenedYet(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    return barterHappened(
      this,
      'hasTokenContractBarterHappenedYet',
      { contract: contractAddress, tokenId },
      contractTerms(this, contractAddress),
      'contract',
    );
  },

  async hasTokenTokenBarterHappenedYet(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    return barterHappened(
      this,
      'hasTokenTokenBarterHappenedYet',
      { contract: contractAddress, tokenId },
      async () => {
        const a = await this.getTokenBarterAttributes(contractAddress, tokenId);
        return { ...a, owner: a.barterTokenOwner };
      },
      'token',
    );
  },

  async isContractBarterTargetApprovedAndLocked(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    try {
      const terms = await this.getContractBarterAttributes(contractAddress);
      return approvedAndLocked(await this.getContractBarterAttributes(terms.barterContractAddress));
    } catch {
      return false;
    }
  },

  async isContractTokenBarterTargetApprovedAndLocked(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    try {
      const terms = await this.getContractBarterAttributes(contractAddress);
      return approvedAndLocked(await this.getTokenBarterAttributes(terms.barterContractAddress, terms.barterTokenId));
    } catch {
      return false;
    }
  },

  async isTokenTokenBarterTargetApprovedAndLocked(this: Vir3AdudDB, contractAddress: string, tokenId: number): Promise<boolean> {
    try {
      const terms = await this.getTokenBarterAttributes(contractAddress, tokenId);
      return approvedAndLocked(await this.getTokenBarterAttributes(terms.barterContractAddress, terms.barterTokenId));
    } catch {
      return false;
    }
  },

  /** The host item is now the target owner's and the target item the host owner's (as the payload names them). */
  async haveOwnersSuccessfullyFlippedOnBarter(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    try {
      const p = await storedBarter(txHash);
      const a = p.args[0]!;
      let hostNow: string;
      let targetNow: string;
      switch (p.method) {
        case 'executeContractContractBarter':
          hostNow = await ownerNow(this, a.containerAddress, -1);
          targetNow = await ownerNow(this, a.barterTargetContractAddress, -1);
          break;
        case 'executeContractTokenBarter':
          hostNow = await ownerNow(this, a.containerAddress, -1);
          targetNow = await ownerNow(this, a.barterTargetContractAddress, a.barterTargetTokenId);
          break;
        case 'executeTokenContractBarter':
          hostNow = await ownerNow(this, a.containerAddress, a.nftTokenId);
          targetNow = await ownerNow(this, a.barterTargetContractAddress, -1);
          break;
        case 'executeTokenTokenBarter':
          hostNow = await ownerNow(this, a.containerAddress, a.nftTokenId);
          targetNow = await ownerNow(this, a.barterTargetContractAddress, a.barterTargetTokenId);
          break;
        default:
          return false;
      }
      return hostNow.toUpperCase() === a.targetOwner.toUpperCase() && targetNow.toUpperCase() === a.hostOwner.toUpperCase();
    } catch (e) {
      debugPrint(`DEBUG in haveOwnersSuccessfullyFlippedOnBarter Exception ${errorText(e)}`);
      return false;
    }
  },

  /** The item of the stored purchase or transfer payload is owned by its recipient now. */
  async hasOwnerSuccessfullyChangedOnTransfer(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    try {
      const { text, payload } = await storedPayload(txHash);
      debugPrint(`DEBUG in hasOwnerSuccessfullyChangedOnTransfer jsonPAYLOAD ${text}`);
      const et = ExecuteTransfer.fromJson(payload);
      debugPrint(`DEBUG in hasOwnerSuccessfullyChangedOnTransfer et ${JSON.stringify(et.toJson())}`);
      debugPrint(`DEBUG in hasOwnerSuccessfullyChangedOnTransfer et.methodName ${et.method}`);
      const first = et.args[0];
      if (!first) throw new TypeError('"args" is empty');
      const newOwner = await ownerNow(this, first.containerAddress, first.nftTokenId < 0 ? -1 : first.nftTokenId);
      debugPrint(`DEBUG in hasOwnerSuccessfullyChangedOnTransfer newOwner ${newOwner} recipientAddress ${first.recipientAddress}`);
      return newOwner.toUpperCase() === first.recipientAddress.toUpperCase();
    } catch (e) {
      debugPrint(`DEBUG in hasOwnerSuccessfullyChangedOnTransfer Exception ${errorText(e)}`);
      return false;
    }
  },

  /** Starts the imports of both contracts of the stored barter; always completes with false. */
  async importContractsOnSuccessfulBarter(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    try {
      const a = (await storedBarter(txHash)).args[0]!;
      debugPrint(`DEBUG in importContractsOnSuccessfulBarter hostContractAddress ${a.containerAddress} targetContractAddress ${a.barterTargetContractAddress}`);
      startContractImport(this, a.containerAddress);
      startContractImport(this, a.barterTargetContractAddress);
    } catch {
      // swallowed: the callers do not use the result
    }
    return false;
  },
};
