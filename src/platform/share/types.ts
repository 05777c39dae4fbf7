/** Where the share sheet is anchored on screen (tablets show it as a pop-over there). */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

/** The system share sheet. */
export interface ShareSheet {
  shareText(text: string, opts?: { subject?: string; anchor?: ShareAnchor }): Promise<ShareStatus>;
  /** Shares files by path (see Files); where no share sheet exists the files are downloaded. */
  shareFiles(paths: string[], opts?: { subject?: string; text?: string; anchor?: ShareAnchor }): Promise<ShareStatus>;
}
