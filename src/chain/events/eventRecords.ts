// The records of the thirteen followed contract events, each derived from the ABI entry it decodes: its
// fields are the event's parameters, in declaration order, under their names (uint256 and int256 as
// bigint, int256 signed; addresses as "0x" and 40 lower-case hex digits). `fromArgs` takes the decoded
// arguments of one log. The signature text gives each record its TypeScript type; the record's fields and
// decoding come from the contract's ABI entry, and a test checks the two agree.
import type { AbiParameter, Address, ParseAbiItem } from 'viem';
import { contractInterface, type ContractKind } from '../abi/ContractInterface';

type Args = Readonly<Record<string, unknown>>;

function addr(args: Args, key: string): Address {
  const v = args[key];
  if (typeof v !== 'string') throw new Error(`event argument ${key} is not an address`);
  return v.toLowerCase() as Address;
}

function int(args: Args, key: string): bigint {
  const v = args[key];
  if (typeof v !== 'bigint') throw new Error(`event argument ${key} is not an integer`);
  return v;
}

type Signature = `event ${string}(${string})`;
type Inputs<S extends Signature> = ParseAbiItem<S> extends { inputs: infer I extends readonly AbiParameter[] } ? I : never;
type FieldType<T> = T extends 'address' ? Address : bigint;
type FieldValues<I extends readonly AbiParameter[]> = { -readonly [K in keyof I]: FieldType<I[K]['type']> };
type Fields<I extends readonly AbiParameter[]> = { readonly [P in I[number] as P['name'] & string]: FieldType<P['type']> };

/** A record class: `new` takes the field values in declaration order. */
export interface EventRecordClass<S extends Signature> {
  new (...values: FieldValues<Inputs<S>>): Fields<Inputs<S>>;
  fromArgs(args: Args): Fields<Inputs<S>>;
  /** The contract kind whose ABI declares the event, and the signature the record's type is made from. */
  readonly kind: ContractKind;
  readonly signature: S;
}

/** The record classes of the events of one contract kind, each made from its signature's event in that kind's ABI. */
const recordsOf = (kind: ContractKind) => <const S extends Signature>(signature: S) => eventRecord(kind, signature);

/** The record class of the event `signature` names, as the ABI of `kind` declares it. */
function eventRecord<const S extends Signature>(kind: ContractKind, signature: S): EventRecordClass<S> {
  const eventName = /^event (\w+)\(/.exec(signature)![1]!;
  // Read from the ABI on first use, so loading this module parses nothing.
  let fields: { name: string; read: (args: Args, key: string) => unknown }[] | undefined;
  const fieldsOf = () =>
    (fields ??= contractInterface(kind)
      .event(eventName)
      .inputs.map((p) => ({ name: p.name!, read: p.type === 'address' ? addr : int })));
  const record = class {
    static readonly kind = kind;
    static readonly signature = signature;
    constructor(...values: unknown[]) {
      fieldsOf().forEach((f, i) => Object.defineProperty(this, f.name, { value: values[i], enumerable: true }));
    }
    /** Handed around unbound (`eventStream(c, name, Minted.fromArgs)`), so it is made per record class. */
    static get fromArgs(): (args: Args) => unknown {
      return (args) => new this(...fieldsOf().map((f) => f.read(args, f.name)));
    }
  };
  return record as unknown as EventRecordClass<S>;
}

// Token and contract events of the D family (the ticket contracts declare the first six as well).
const dContract = recordsOf('VURIDUzuvi');
export class Minted extends dContract('event Minted(address indexed to, uint256 tokenId)') {}
export class AskPriceSet extends dContract('event AskPriceSet(address indexed setby, uint256 tokenId, uint256 amount)') {}
export class TransferApproved extends dContract('event TransferApproved(address indexed approvedby, uint256 tokenId, address delegatedto)') {}
export class Approval extends dContract('event Approval(address indexed owner, address indexed approved, uint256 indexed tokenId)') {}
export class ContractAskPriceSet extends dContract('event ContractAskPriceSet(address indexed setby, uint256 amount)') {}
export class ContractTransferApproved extends dContract('event ContractTransferApproved(address indexed approvedby, address delegatedto)') {}
export class ContractBarterAttributesSet extends dContract('event ContractBarterAttributesSet(address indexed setby, address barterContractAddress, int256 barterTokenId, address barterContractOwner, uint256 barterTopupPrice)') {}
export class TokenBarterAttributesSet extends dContract('event TokenBarterAttributesSet(address indexed setby, uint256 tokenId, address barterContractAddress, uint256 barterTokenId, address barterTokenOwner, uint256 barterTopupPrice)') {}

// The ticket contracts' own.
const ticketContract = recordsOf('TKOVAToken');
export class DefaultTokenAskPriceSet extends ticketContract('event DefaultTokenAskPriceSet(address indexed setby, uint256 defaultTokenAskPrice)') {}

// The purchase contract's receipts.
const purchaseContract = recordsOf('VURIDUzuviPurchase');
export class PurchasedTokenRcvd extends purchaseContract('event PurchasedTokenRcvd(address indexed payer, address contractAddr, uint256 tokenId, uint256 amount, uint256 balance)') {}
export class PurchasedContractRcvd extends purchaseContract('event PurchasedContractRcvd(address indexed payer, address contractAddr, uint256 amount, uint256 balance)') {}

// The factories' creations.
const dFactory = recordsOf('WrapperVURIDUzuvi');
export class EventUserContractAddress extends dFactory('event EventUserContractAddress(address userContractAddress)') {}

const teamFactory = recordsOf('WrapperTKOVARedeemTeam');
export class EventRedeemTeamCreate extends teamFactory('event EventRedeemTeamCreate(address createdBy, address redeemTeamAddress)') {}

/** Every record class, for the test that checks each against its ABI entry. */
export const EVENT_RECORDS = [
  Minted,
  AskPriceSet,
  TransferApproved,
  Approval,
  ContractAskPriceSet,
  ContractTransferApproved,
  ContractBarterAttributesSet,
  TokenBarterAttributesSet,
  DefaultTokenAskPriceSet,
  PurchasedTokenRcvd,
  PurchasedContractRcvd,
  EventUserContractAddress,
  EventRedeemTeamCreate,
] as const;
