// The local Zelmont's state for the market index, redeem teams and chat: what owners published (the
// chain-held cells are read from the chain when asked), the administrative side of redeem teams, and
// chat keys, log and groups. In memory for the life of the server, kept by state_file.ts.
import { KeptList, KeptMap, KeptSet } from './persistence/kept';

export interface ContractMeta {
  is_public: number;
  offchain_name: string;
  description: string;
  promo_uri: string;
  promo_image_uri: string;
  promo_theme: string;
  content_type: string;
}

export interface TokenMeta {
  is_public: number;
  promo_uri: string;
  promo_image_uri: string;
  promo_theme: string;
  token_name: string;
  token_desc: string;
  is_encrypted: number;
  file_type: string;
  content_type: string;
}

export interface TicketMeta {
  is_public: number;
  offchain_name: string;
  description: string;
  promo_uri: string;
  promo_image_uri: string;
}

export interface RefundRequest {
  requestedBy: string;
  at: Date;
}

/** Token and ticket keys: the lower-case contract address, ":" and the id. */
export const itemKey = (contract: string, id: number | string) => `${contract.toLowerCase()}:${id}`;

export class MarketState {
  /** D containers by lower-case address, in the order they were first published. */
  readonly dContracts = new KeptMap<string, ContractMeta>();
  /** Ticket containers (published at the main endpoint). */
  readonly tContracts = new KeptMap<string, ContractMeta>();
  readonly dTokens = new KeptMap<string, TokenMeta>();
  readonly tickets = new KeptMap<string, TicketMeta>();
  /** D containers the indexer knows (published, holding a published token, or asked to re-read). */
  readonly indexed = new KeptSet<string>();
  readonly refunds = new KeptMap<string, RefundRequest>();
  /** Re-read requests as they came: "contract" or "contract:id". */
  readonly tickles = new KeptList<string>();
}

export interface TeamRecord {
  owner: string;
  nickname: string | null;
  created: Date;
  /** By lower-case redeemer address. */
  members: Map<string, { address: string; nickname: string | null; active: number; created: Date }>;
}

export class RedeemState {
  /** By lower-case team address. */
  readonly teams = new KeptMap<string, TeamRecord>();
  /** Per lower-case manager: its pool by lower-case redeemer address. */
  readonly pools = new KeptMap<string, Map<string, { address: string; nickname: string; active: number }>>();
}

export interface ChatGroup {
  id: string;
  host: string;
  nickname: string | null;
  billable: number;
  created: Date;
  /** By lower-case wallet: the wallet as given and its nickname. */
  members: Map<string, { wallet: string; nickname: string | null }>;
}

export interface ChatLogEntry {
  wallet: string;
  callId: string;
  groupId: string;
  hostId: string;
  characters: number;
  at: number;
}

export class ChatState {
  readonly publicKeys = new KeptMap<string, string>();
  readonly log = new KeptList<ChatLogEntry>();
  readonly groups = new KeptMap<string, ChatGroup>();
  /** Characters a wallet may send within the limiter's window. */
  rateLimitChars = 100_000;
  rateLimitWindowMins = 60;
  nextGroupNumber = 1;
}
