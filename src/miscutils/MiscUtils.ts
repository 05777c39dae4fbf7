// MiscUtils: the shared services that need the app scope (signed credentials and API keys,
// Diffie-Hellman key agreement, the URL safety check, the IPFS tab's paging reset). It holds only its
// provider reference and reads the database, the signing connector and the back-end through it on every
// call; the members live beside it, one file per area, and this file assembles them.
import * as credentials from './credentials';
import * as dh from './dh';
import * as paging from './paging';
import { isURLSafe } from './safeUrl';
import { alignDateTime, roundtoNearestMinutes } from '../core/ciphers/timeAlign';
import type { MiscUtilsRef } from './types';
import { marketRefreshers } from './refreshers_market';
import { fileRefreshers } from './refreshers_files';
import type { ListRefresherHost } from './refreshers_types';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the list refreshers join it at the end
export class MiscUtils {
  constructor(readonly ref: MiscUtilsRef & Pick<ListRefresherHost['ref'], 'lists'>) {}

  // signed credentials and API keys
  generateCSV_VRS(kind: string): Promise<string> {
    return credentials.generateCSV_VRS(this.ref, kind);
  }
  generateEncodedCredentialsForHeader(): Promise<string> {
    return credentials.generateEncodedCredentialsForHeader(this.ref);
  }
  generateEncodedCredentialsForQS(): Promise<string> {
    return credentials.generateEncodedCredentialsForQS(this.ref);
  }
  getAPIKey(): Promise<string> {
    return credentials.getAPIKey(this.ref);
  }
  updateAPIKey(): Promise<string> {
    return credentials.updateAPIKey(this.ref);
  }
  deleteAPIKey(): Promise<boolean> {
    return credentials.deleteAPIKey(this.ref);
  }
  /** `time` rounded to the nearest step of `minutes` (calendar fields in UTC; a tie rounds up). */
  roundtoNearestMinutes(time: Date, minutes: number): Date {
    return roundtoNearestMinutes(time, minutes);
  }
  /** `time` moved down (or up) onto the grid of `alignmentMs` milliseconds. */
  alignDateTime(time: Date, alignmentMs: number, roundUp = false): Date {
    return alignDateTime(time, alignmentMs, roundUp);
  }

  // Diffie-Hellman key agreement
  createNewDiffieHellmanKeyPair(walletAddress: string): Promise<boolean> {
    return dh.createNewDiffieHellmanKeyPair(this.ref, walletAddress);
  }
  computeDiffieHellmanSecretFromOtherPublicKey(otherWalletAddress: string): Promise<string> {
    return dh.computeDiffieHellmanSecretFromOtherPublicKey(this.ref, otherWalletAddress);
  }

  // shared helpers
  isURLSafe(url: string): Promise<boolean> {
    return isURLSafe(this.ref, url);
  }
  resetCarouselSelectors(): Promise<boolean> {
    return paging.resetCarouselSelectors(this.ref);
  }
}

// The market and file list refreshers (refreshers_*.ts) join the prototype as they are.
type Members<T> = { [K in keyof T]: T[K] extends (this: ListRefresherHost, ...a: infer A) => infer R ? (...a: A) => R : never };
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the members are assigned below
export interface MiscUtils extends Members<typeof marketRefreshers>, Members<typeof fileRefreshers> {}
Object.assign(MiscUtils.prototype, marketRefreshers, fileRefreshers);
