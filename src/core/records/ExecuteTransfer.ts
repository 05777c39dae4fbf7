// The stored payload of one token or contract transfer.
import { readArray, readId, readText, type JsonMap } from './jsonFields';

export class ExecuteTransferArgs {
  constructor(
    readonly containerAddress: string,
    /** -1 for a contract transfer. */
    readonly nftTokenId: number,
    readonly recipientAddress: string,
  ) {}

  /** The identifier as a decimal text (as stored) or a JSON integer (as toJson writes it). */
  static fromJson(map: JsonMap): ExecuteTransferArgs {
    return new ExecuteTransferArgs(readText(map, 'containerAddress'), readId(map, 'nftTokenId'), readText(map, 'recipientAddress'));
  }

  toJson(): JsonMap {
    return { containerAddress: this.containerAddress, nftTokenId: this.nftTokenId, recipientAddress: this.recipientAddress };
  }
}

export class ExecuteTransfer {
  constructor(
    readonly method: string,
    readonly args: ExecuteTransferArgs[],
  ) {}

  static fromJson(map: JsonMap): ExecuteTransfer {
    return new ExecuteTransfer(readText(map, 'method'), readArray(map, 'args').map((a) => ExecuteTransferArgs.fromJson(a)));
  }

  toJson(): JsonMap {
    return { method: this.method, args: this.args.map((a) => a.toJson()) };
  }
}
