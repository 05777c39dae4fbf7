// One entry of Zelmont's file registry, read from a positional row.

/** The cells of a positional reply row this record reads (the back-end client's `RowReader` gives them). */
export interface PositionalCells {
  text(i: number): string;
  textOrEmpty(i: number): string;
  real(i: number): number;
  flag(i: number): boolean;
}

export class IPFSfileDetails {
  constructor(
    readonly cid: string,
    readonly nickname: string,
    readonly kovaType: string,
    readonly isEncrypted: boolean,
    readonly walletAddress: string,
    readonly filename: string,
    readonly filesizeGb: number,
    readonly fileContentType: string,
    readonly dateLastImported: string,
    readonly isPinnedByWallet: boolean,
  ) {}

  /** Cells 0, 2, 4, 5, 7, 8 texts; 1 a text or null (""); 6 a number; 3 and 9 flags (true only for 1). */
  static fromRow(r: PositionalCells): IPFSfileDetails {
    return new IPFSfileDetails(r.text(0), r.textOrEmpty(1), r.text(2), r.flag(3), r.text(4), r.text(5), r.real(6), r.text(7), r.text(8), r.flag(9));
  }

  /** A final token file: the role names a token file and is no longer provisional. */
  get isFinalNftFile(): boolean {
    return this.kovaType.includes('NFT_') && !this.kovaType.includes('_TEMP');
  }

  /** The JSON form; the role is not part of it. */
  toJson(): Record<string, unknown> {
    return {
      cid: this.cid,
      nickname: this.nickname,
      is_encrypted: this.isEncrypted,
      wallet_address: this.walletAddress,
      filename: this.filename,
      filesize_GB: this.filesizeGb,
      file_content_type: this.fileContentType,
      date_last_imported: this.dateLastImported,
      is_pinned_by_wallet: this.isPinnedByWallet,
    };
  }
}
