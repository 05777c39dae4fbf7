// What the funds checks share: settings reads with their
// defaults, the pause between plain-operation chain calls, and the verdict.
import { getClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { PreferenceKeys } from '../core/settings/PreferenceKeys';
import { boolWithMsg } from '../core/records/boolWithMsg';
import { acceptedBoost, ethUsdRate, parseCount } from './amounts';
import { figuresOf, shown, type Figures, type Shown, type Wording } from './fundsTexts';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const FUNDS_NOTICES = {
  noTickets: 'No tickets to process.',
  noMembers: 'There are no members to process.',
  noTopup: 'No topup required. All account balances exceed the topup-to amount',
} as const;

export class MissingSettingError extends Error {
  override name = 'MissingSettingError';
}

export async function charOr(facade: Vir3AdudDB, key: string, fallback: string): Promise<string> {
  return (await facade.getAppCharFromDB(key)) ?? fallback;
}

/** A value read from `key`; a missing one (null) is refused with the key's name. */
export function present<T>(key: string, v: T | null): T {
  if (v === null) throw new MissingSettingError(`the settings store holds no ${key}`);
  return v;
}

async function required<T>(key: string, read: Promise<T | null>): Promise<T> {
  return present(key, await read);
}

export function requiredChar(facade: Vir3AdudDB, key: string): Promise<string> {
  return required(key, facade.getAppCharFromDB(key));
}

export async function intOr(facade: Vir3AdudDB, key: string, fallback: number): Promise<number> {
  return (await facade.getAppIntFromDB(key)) ?? fallback;
}

export function requiredInt(facade: Vir3AdudDB, key: string): Promise<number> {
  return required(key, facade.getAppIntFromDB(key));
}

/** Items of a "|"-joined list; the empty text is no item. */
export function listItems(text: string): string[] {
  return text === '' ? [] : text.split('|');
}

export function tokenIdOf(text: string): number {
  return parseCount('token id', text.trim());
}

/** The pause of "RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE" seconds between the plain check's chain calls. */
export async function pause(): Promise<void> {
  await getClock().sleep(configReader.int(ConfigKeys.RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE) * 1000);
}

/** The primary gas boost b: the preference when at least the configured minimum, else 1. */
export function primaryBoost(): { value: number; accepted: boolean } {
  return acceptedBoost(PreferenceKeys.PrimaryTxGasBoost, ConfigKeys.TX_PRIMARY_BOOST_RATIO_RANGE_MIN, () => 1);
}

/** The cost terms of one check before the boost, in ETH. */
export interface Costs {
  /** The gas estimate, unboosted (g). */
  gas: number;
  /** The ecosystem fee (F). */
  fee: number;
  /** The amount paid to the recipient, seller or barter target (P). */
  amount: number;
  /** The creator commission, included in the amount (C). */
  commission: number;
}

export interface Verdict {
  result: boolWithMsg;
  figures: Figures;
}

/** G = g × (1 + b), T = G + F + P, S = T − balance; short when S > 0. */
export async function verdict(costs: Costs, balance: number, gasPriceGwei: number, wording: (t: Shown) => Wording): Promise<Verdict> {
  const G = costs.gas * (1 + primaryBoost().value);
  const figures = figuresOf({ P: costs.amount, C: costs.commission, G, F: costs.fee, W: gasPriceGwei }, balance);
  const rate = await ethUsdRate();
  const w = wording(shown(figures, rate));
  const result = new boolWithMsg();
  result.flag = !(figures.SWei > 0n);
  result.message = result.flag ? w.enough : w.short;
  return { result, figures };
}
