// The local Zelmont's state, in memory for the life of the server and, when the stack keeps its state,
// in a file across restarts (state_file.ts). Start-up parameters, the blacklist, prices and vocabularies
// come from the development settings file; everything else starts empty.
import fs from 'node:fs';
import { ChatState, MarketState, RedeemState } from './state_market';
import { withoutPrototypes } from '../lib/records';
import { HttpError as HttpFail } from '../lib/http';
import { REAL_LIMIT } from './limits';
import { KeptList, KeptMap, KeptSet } from './persistence/kept';
import { WINDOWS, makeRoom } from './persistence/caps';

export interface DevSettings {
  /** The 18 start-up cells per value of "test_or_prod"; "{{service.url}}" names another service's URL. */
  startupParams: Record<string, unknown[]>;
  blacklist: Record<string, string[]>;
  credits: {
    freeTier: number;
    /** Credits per GB (file services) or per character (chat), and the least a use costs. */
    prices: Record<string, { perUnit: number; minimum: number }>;
    /** Credits for each ETH received at the receiving address (the first start-up cell). */
    perEth: number;
  };
  /** Newest value of each "eth_prices" series. */
  ethPrices: Record<string, number>;
  themes: {
    dkova: string[];
    tkova: string[];
    /** Ticket-contract content types per theme. */
    tkovaContentTypes: Record<string, string[]>;
    /** D-family token content types per theme. */
    vuridContentTypes: Record<string, string[]>;
    vuridFileTypes: string[];
  };
}

export interface TxLogRecord {
  txhash: string;
  caller: string;
  status: number;
  block_number: string;
  logged: string;
  nonce: string;
  gas: string;
  gas_price: string;
  max_fee_per_gas: string;
  max_priority_fee_per_gas: string;
  value_: string;
  /** The payload as the client sent it. */
  payload: string;
  description: string;
  newContractAddress?: string;
}

export interface FileEntry {
  cid: string;
  nickname: string | null;
  kova_type: string;
  is_encrypted: number;
  wallet_address: string;
  filename: string;
  filesize_GB: number;
  file_content_type: string;
  date_last_imported: string;
  /** Wallets (lower case) that hold the file pinned. */
  pinnedBy: Set<string>;
}

/** One movement of a wallet's credits, as its billing record reports it. */
export interface BillingRecord {
  wallet: string;
  at: Date;
  service: string;
  credit: number;
  debit: number;
  note: string;
  balance: number;
}

/**
 * The file registry by CID, indexed by wallet (lower case), so that a wallet's files and their count
 * cost what that wallet holds, not what the whole registry holds. The index follows every set and
 * delete; a file's wallet is changed by setWallet only.
 */
export class FileRegistry extends KeptMap<string, FileEntry> {
  /** Per wallet, its CIDs; and each CID's place in the registry's order (that of the map). */
  private byWallet = new Map<string, Set<string>>();
  private place = new Map<string, number>();
  private next = 0;

  private index(cid: string, e: FileEntry, add: boolean): void {
    const w = e.wallet_address.toLowerCase();
    const mine = this.byWallet.get(w);
    if (add) {
      if (mine) mine.add(cid);
      else this.byWallet.set(w, new Set([cid]));
    } else if (mine?.delete(cid) && mine.size === 0) this.byWallet.delete(w);
  }

  override set(cid: string, e: FileEntry): this {
    // Called by Map's constructor before the fields exist.
    if (this.byWallet) {
      const old = this.peek(cid);
      if (old) this.index(cid, old, false);
      else this.place.set(cid, this.next++);
      this.index(cid, e, true);
    }
    return super.set(cid, e);
  }

  override delete(cid: string): boolean {
    const old = this.peek(cid);
    if (old) {
      this.index(cid, old, false);
      this.place.delete(cid);
    }
    return super.delete(cid);
  }

  override clear(): void {
    this.byWallet.clear();
    this.place.clear();
    super.clear();
  }

  /** Gives the file at `cid` to `wallet`. */
  setWallet(cid: string, wallet: string): void {
    const e = this.get(cid);
    if (!e) return;
    this.index(cid, e, false);
    e.wallet_address = wallet;
    this.index(cid, e, true);
  }

  /** How many files the wallet holds. */
  countOf(wallet: string): number {
    return this.byWallet.get(wallet.toLowerCase())?.size ?? 0;
  }

  /** The wallet's files, in the registry's order (oldest first). */
  filesOf(wallet: string): FileEntry[] {
    const cids = [...(this.byWallet.get(wallet.toLowerCase()) ?? [])];
    cids.sort((a, b) => this.place.get(a)! - this.place.get(b)!);
    return cids.map((c) => this.peek(c)!);
  }
}

export interface PinAction {
  cid: string;
  actioner: string;
  doPin: boolean;
  at: string;
}

export const settingsFile = new URL('./dev-settings.json', import.meta.url);

export function loadDevSettings(file: string | URL = settingsFile): DevSettings {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DevSettings;
}

/** "2026-12-21 06:30:00" in UTC, the date-time text form of the registry and the log. */
export function dateTimeText(d = new Date()): string {
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

export class ZelmontState {
  readonly credits = new KeptMap<string, number>();
  readonly freeTierGranted = new KeptSet<string>();
  readonly creditNotes = new KeptSet<string>();
  readonly apiKeys = new KeptMap<string, string>();
  readonly txlogs = new KeptMap<string, TxLogRecord>();
  readonly files = new FileRegistry();
  readonly pinActions = new KeptList<PinAction>();
  readonly billing = new KeptList<BillingRecord>();
  readonly market = new MarketState();
  readonly redeem = new RedeemState();
  readonly chat = new ChatState();
  /** Hashes of the ETH payments to the receiving address already credited. */
  readonly ethPayments = new KeptSet<string>();
  /** The last block the payment watcher has read (-1: none yet). */
  ethScannedBlock = -1;
  readonly blacklist: KeptMap<string, Set<string>>;
  /** Another local service's URL, for the "{{service.url}}" cells of the start-up parameters. */
  serviceUrl?: (service: string, name: string) => string | undefined;
  /**
   * The wallets (lower case) whose pins of the CID the stack's IPFS nodes hold; unset: no nodes known.
   * The nodes keep their pins on disk before they answer a pin, so this survives a crash of the stack.
   */
  nodePins?: (cid: string) => readonly string[];
  /** The time of the newest market data point; unset: the moment of the request. */
  marketDataTime?: string;

  /** Looked up by names from requests: kept without prototypes, so "constructor" is an unknown name. */
  readonly settings: DevSettings;

  constructor(settings: DevSettings) {
    this.settings = withoutPrototypes(settings);
    this.blacklist = new KeptMap();
    for (const [k, v] of Object.entries(settings.blacklist)) this.blacklist.set(k, new Set(v.map((x) => x.toLowerCase())));
  }

  isBlacklisted(list: string, item: string): boolean {
    return this.blacklist.get(list)?.has(item.toLowerCase()) ?? false;
  }

  blacklistWallet(address: string): void {
    const set = this.blacklist.get('WALLETS') ?? new Set<string>();
    set.add(address.toLowerCase());
    this.blacklist.set('WALLETS', set);
  }

  balance(wallet: string): number {
    return this.credits.get(wallet.toLowerCase()) ?? 0;
  }

  /** Credits the wallet and keeps the billing record of it; a balance out of range is refused, unchanged. */
  addCredits(wallet: string, amount: number, service = 'CREDIT', note = ''): number {
    const v = this.balance(wallet) + amount;
    if (!(Math.abs(amount) <= REAL_LIMIT && Math.abs(v) <= REAL_LIMIT)) throw new HttpFail(400, `a balance is at most ${REAL_LIMIT} credits`);
    this.addBilling({ wallet: wallet.toLowerCase(), at: new Date(), service, credit: amount, debit: 0, note, balance: v });
    return v;
  }

  /**
   * Keeps a movement of credits and the balance after it; out of range it is refused, unchanged. No cap
   * refuses it: a payment is credited and a charge billed whatever the caps, and the billing lines are a
   * rolling window (the wallet's oldest line makes room, or at the cap in all the oldest line).
   */
  addBilling(row: BillingRecord): void {
    if (![row.credit, row.debit, row.balance].every((v) => Math.abs(v) <= REAL_LIMIT)) throw new HttpFail(400, `a balance is at most ${REAL_LIMIT} credits`);
    makeRoom(this.billing, WINDOWS.billing, (b) => b.wallet === row.wallet, (i) => void this.billing.splice(i, 1));
    this.credits.set(row.wallet, row.balance);
    this.billing.push(row);
  }
}
