// The itemised texts of the funds checks. Every amount appears in ETH (shortest round-trip form) and in
// USD (two decimals); the texts are the system's own, odd blanks and doubled parentheses included.
import { EthAmountError, ethToWei } from '../core/ethAmounts';
import { ethText, usdText, weiAmountText } from './amounts';

/**
 * The cost terms of one check, all in ETH except W (the gas price in gwei). T and S are also kept in
 * wei: a total summed as doubles can miss the sum of its terms in the last digit, so their texts are
 * made from the exact wei.
 */
export interface Figures {
  P: number;
  C: number;
  G: number;
  F: number;
  T: number;
  S: number;
  W: number;
  TWei: bigint;
  SWei: bigint;
}

/** A term in wei: exact when its text is whole wei, else (an estimate times a ratio) to the nearest wei. */
function weiOf(x: number): bigint {
  try {
    return ethToWei(x);
  } catch (e) {
    if (e instanceof EthAmountError && x >= 0 && x < 1e21) return ethToWei(x.toFixed(18));
    throw e;
  }
}

/** The text of a wei amount that may be negative (a shortfall when the balance covers the cost). */
function weiText(wei: bigint): string {
  return wei < 0n ? '-' + weiAmountText(-wei) : weiAmountText(wei);
}

/** The figures of a check: T = G + F + P and S = T − balance, summed in wei. */
export function figuresOf(terms: Pick<Figures, 'P' | 'C' | 'G' | 'F' | 'W'>, balance: number): Figures {
  const TWei = weiOf(terms.P) + weiOf(terms.G) + weiOf(terms.F);
  const SWei = TWei - weiOf(balance);
  return { ...terms, T: Number(weiText(TWei)), S: Number(weiText(SWei)), TWei, SWei };
}

type Names = 'P' | 'C' | 'G' | 'F' | 'T' | 'S';
export type Shown = Record<Names | `${Names}$` | 'W', string>;

export function shown(f: Figures, rate: number): Shown {
  const out = { W: ethText(f.W) } as Shown;
  for (const k of ['P', 'C', 'G', 'F', 'T', 'S'] as const) {
    out[k] = ethText(f[k]);
    out[`${k}$`] = usdText(f[k] * rate);
  }
  out.T = weiText(f.TWei);
  out.S = weiText(f.SWei);
  return out;
}

export interface Wording {
  short: string;
  enough: string;
}

const AUTHORISE = ' which you implicitly authorise by selecting Next to submit the transaction.';

export function tail(t: Shown): string {
  return ` for which you do not have sufficient ETH. Top up your wallet account (by at least ETH ${t.S} (USD: ${t.S$})) and try again, or wait until gas price drops (currently GWEI${t.W}).`;
}

/** Plain operations (the "other" check). */
export function otherWording(t: Shown, hasFee: boolean): Wording {
  const lead = `For this transaction/stage, the estimated gas fee is ETH${t.G} (USD: ${t.G$})`;
  if (hasFee) {
    const body = `${lead} and the vorlen processing fee is ETH${t.F} (USD: ${t.F$}) giving a total cost of ETH${t.T} (USD: ${t.T$})`;
    return { short: body + tail(t), enough: body + AUTHORISE };
  }
  return {
    short: `${lead} (there is no vorlen processing fee). You do not have sufficient ETH. Top up your wallet account (by at least ETH ${t.S} (USD: ${t.S$})) and try again, or wait until gas price drops (currently GWEI${t.W}).`,
    enough: `${lead} (there is no vorlen processing fee)${AUTHORISE}`,
  };
}

/** ETH sends and top-ups. */
export function sendWording(t: Shown, hasFee: boolean): Wording {
  const lead = `This transaction requires ETH${t.P} (USD: ${t.P$}) for the recipient(s), plus the estimated gas fee of ETH${t.G} (USD: ${t.G$})`;
  const body = hasFee
    ? `${lead}, the vorlen processing fee of ETH${t.F} (USD: ${t.F$}), giving a total cost of ETH${t.T} (USD: ${t.T$})`
    : `${lead} (there is no vorlen processing fee) giving a total cost of ETH${t.T} (USD: ${t.T$})`;
  return { short: body + tail(t), enough: body + ')' + AUTHORISE };
}

/** The purchase and barter texts: a lead, the gas and fee in the "(n.nn)" form, and the total. */
function paidWording(t: Shown, lead: string, gasWord = 'gas fee', end = AUTHORISE): Wording {
  const gas = `plus the estimated ${gasWord} of ETH${t.G} (${t.G$}),`;
  const rest = `and the vorlen processing fee of ETH${t.F} (${t.F$}), giving a total cost of ETH${t.T} (USD: ${t.T$})`;
  return { short: `${lead}, ${gas}  ${rest}${tail(t)}`, enough: `${lead}, ${gas} ${rest}${end}` };
}

export function buyTokenWording(t: Shown): Wording {
  return paidWording(t, `This transaction requires ETH${t.P} (USD: ${t.P$}) for the token (includes creator commission of ETH${t.C} (USD: ${t.C$}))`);
}

export function buyTokensWording(t: Shown): Wording {
  const w = paidWording(
    t,
    `These transactions require a total of ETH${t.P} (USD: ${t.P$}) for the tokens (includes the combined creator commission of ETH${t.C} (USD: ${t.C$}))`,
    'total gas fee',
    ' which you implicitly authorise by selecting Next to submit the transactions.',
  );
  const short = paidWording(
    t,
    `These multiple transactions require a total of ETH${t.P} (USD: ${t.P$}) for the tokens (includes combined creator commissions of ETH${t.C} (USD: ${t.C$}))`,
    'total gas fee',
  ).short;
  return { short, enough: w.enough };
}

export function buyContractWording(t: Shown): Wording {
  return paidWording(t, `This transaction requires ETH${t.P} (USD: ${t.P$}) for the contract`);
}

export function barterWording(t: Shown, withTopup: boolean): Wording {
  if (withTopup) return paidWording(t, `This transaction requires ETH${t.P} (USD: ${t.P$}) for the barter target top-up fee`);
  const body = `This transaction requires the estimated gas fee of ETH${t.G} (${t.G$}), plus the vorlen processing fee of ETH${t.F} (${t.F$}), giving a total cost of ETH${t.T} (USD: ${t.T$})`;
  return { short: body + tail(t), enough: body + AUTHORISE };
}

/** The cancellation check; N is the gas limit the cancelling transaction puts up. */
export function cancelWording(t: Shown, gasLimit: number): Wording {
  const lead = `This transaction requires the estimated gas fee of ETH${t.G} (USD: ${t.G$})`;
  return {
    short: lead + tail(t),
    enough: `${lead}${AUTHORISE} [Note: in order to effect a cancellation, the submission must put up the same 'max gas' as the target transaction i.e., ${gasLimit} units, but this will NOT require payment.]`,
  };
}
