// One entry of Zelmont's file registry (the back-end client reads it from the registry's row).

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
