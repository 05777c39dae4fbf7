// The interface of one contract kind: its functions and events as the app's ABI text declares them.
// Built once per process at the first use of the kind and shared read-only by every binding of the kind.
import { toEventSelector, toFunctionSelector, type Abi, type AbiEvent, type AbiFunction, type Hex } from 'viem';
import VURIDUzuviAbi from './VURIDUzuvi.json';
import TKOVATokenAbi from './TKOVAToken.json';
import VURIDUzuviPurchaseAbi from './VURIDUzuviPurchase.json';
import KOVAFeesAbi from './KOVAFees.json';
import TKOVARedeemTeamAbi from './TKOVARedeemTeam.json';
import WrapperVURIDUzuviAbi from './WrapperVURIDUzuvi.json';
import WrapperTKOVATokenAbi from './WrapperTKOVAToken.json';
import WrapperTKOVARedeemTeamAbi from './WrapperTKOVARedeemTeam.json';

export const ABI_JSON = {
  VURIDUzuvi: VURIDUzuviAbi,
  TKOVAToken: TKOVATokenAbi,
  VURIDUzuviPurchase: VURIDUzuviPurchaseAbi,
  KOVAFees: KOVAFeesAbi,
  TKOVARedeemTeam: TKOVARedeemTeamAbi,
  WrapperVURIDUzuvi: WrapperVURIDUzuviAbi,
  WrapperTKOVAToken: WrapperTKOVATokenAbi,
  WrapperTKOVARedeemTeam: WrapperTKOVARedeemTeamAbi,
} as const;

export type ContractKind = keyof typeof ABI_JSON;

export const CONTRACT_KINDS = Object.keys(ABI_JSON) as ContractKind[];

export class ContractInterface {
  readonly abi: Abi;
  private readonly functions = new Map<string, AbiFunction>();
  private readonly events = new Map<string, AbiEvent>();

  constructor(
    readonly kind: ContractKind,
    abi: Abi,
  ) {
    this.abi = abi;
    for (const entry of abi) {
      if (entry.type === 'function') this.functions.set(entry.name, entry);
      else if (entry.type === 'event') this.events.set(entry.name, entry);
    }
  }

  /** The function by name; the app's ABIs hold no overloads. */
  fn(name: string): AbiFunction {
    const f = this.functions.get(name);
    if (!f) throw new Error(`${this.kind} declares no function ${name}`);
    return f;
  }

  event(name: string): AbiEvent {
    const e = this.events.get(name);
    if (!e) throw new Error(`${this.kind} declares no event ${name}`);
    return e;
  }

  /** The 4-byte selector of a function, "0x" and 8 lower-case hex digits. */
  selector(name: string): Hex {
    return toFunctionSelector(this.fn(name));
  }

  /** Topic 0 of an event, "0x" and 64 lower-case hex digits. */
  topic(name: string): Hex {
    return toEventSelector(this.event(name));
  }
}

const built = new Map<ContractKind, ContractInterface>();
let buildCount = 0;

/** The kind's interface, built at its first use. */
export function contractInterface(kind: ContractKind): ContractInterface {
  let iface = built.get(kind);
  if (!iface) {
    iface = new ContractInterface(kind, ABI_JSON[kind] as unknown as Abi);
    built.set(kind, iface);
    buildCount++;
  }
  return iface;
}

/** How many interfaces this process has built (tests check that a kind is built once). */
export function contractInterfaceBuildCount(): number {
  return buildCount;
}
