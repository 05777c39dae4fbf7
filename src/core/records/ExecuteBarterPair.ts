// The stored payload of one executed barter, read back to confirm it.
import { readArray, readId, readText, type JsonMap } from './jsonFields';

export class ExecuteBarterPairArgs {
  constructor(
    readonly containerAddress: string,
    /** -1 when the host side is a whole contract. */
    readonly nftTokenId: number,
    readonly hostOwner: string,
    readonly barterTargetContractAddress: string,
    readonly barterTargetTokenId: number,
    readonly targetOwner: string,
  ) {}

  /** Identifiers as decimal texts (as stored) or JSON integers (as toJson writes them); other keys are ignored. */
  static fromJson(map: JsonMap): ExecuteBarterPairArgs {
    return new ExecuteBarterPairArgs(
      readText(map, 'containerAddress'),
      readId(map, 'nftTokenId'),
      readText(map, 'hostOwner'),
      readText(map, 'barterTargetContractAddress'),
      readId(map, 'barterTargetTokenId'),
      readText(map, 'targetOwner'),
    );
  }

  toJson(): JsonMap {
    return {
      containerAddress: this.containerAddress,
      nftTokenId: this.nftTokenId,
      hostOwner: this.hostOwner,
      barterTargetContractAddress: this.barterTargetContractAddress,
      barterTargetTokenId: this.barterTargetTokenId,
      targetOwner: this.targetOwner,
    };
  }
}

export class ExecuteBarterPair {
  constructor(
    readonly method: string,
    readonly args: ExecuteBarterPairArgs[],
  ) {}

  static fromJson(map: JsonMap): ExecuteBarterPair {
    return new ExecuteBarterPair(readText(map, 'method'), readArray(map, 'args').map((a) => ExecuteBarterPairArgs.fromJson(a)));
  }

  toJson(): JsonMap {
    return { method: this.method, args: this.args.map((a) => a.toJson()) };
  }
}
