// The developer wallets' own fund checks and their messages (not the facade's: these texts are the
// wallet pages' own). Numbers are written in their default decimal text at full precision.
import { Env } from '../../../../env/Env';

export interface BoolWithMsg {
  flag: boolean;
  msg: string;
}

/** The kinds the pages price; "DKOVAtransfer" only on the production wallet. */
export const PRICED_KINDS = ['DKOVAContainer', 'DKOVAMint', 'DKOVAsetAskPrice', 'DKOVAapprove', 'DKOVAunApprove', 'KOVAtip', 'DKOVAtransfer'] as const;

export interface FundCheckConnector {
  getBalance(): Promise<number>;
  getGasPriceInGwei(): Promise<number>;
  /** Gas cost in ETH of a kind (the production connector is given an item count of 0). */
  gasCost(kind: string): Promise<number>;
  getEcosystemProcessingCost(kind: string): Promise<number>;
}

export function explorerDomain(): string {
  try {
    return new URL(Env.ETHERSCANIO_ROOT_URL).host;
  } catch {
    return Env.ETHERSCANIO_ROOT_URL;
  }
}

const closing = () =>
  ' which you need to authorise. You will be passed to your wallet to confirm the transaction.  The blockchain process can take a few minutes once the transaction has been successfully sent. You can monitor progress via ' +
  explorerDomain() +
  ', looking for transaction status under your wallet address (look for successfully processed transactions).';

const shortage = (gwei: number) => ') and try again, or wait until gas price drops (currently GWEI' + doubleText(gwei) + ').';

/** Amounts in the dialogs' number form: 1 reads "1.0". */
const n = (x: number) => doubleText(x);

export async function checkSufficientEthForTransaction(c: FundCheckConnector, kind: string, priced: readonly string[]): Promise<BoolWithMsg> {
  const balance = await c.getBalance();
  const gwei = await c.getGasPriceInGwei();
  let gas = 0;
  let fee = 0;
  if (priced.includes(kind)) {
    gas = await c.gasCost(kind);
    fee = await c.getEcosystemProcessingCost(kind);
  }
  const total = gas + fee;
  const shortfall = total - balance;
  const head = 'For this transaction/stage, the estimated gas fee is ETH' + n(gas);
  if (shortfall > 0) {
    const top = ' Top up your wallet account (by at least ETH ' + n(shortfall) + shortage(gwei);
    return fee > 0
      ? { flag: false, msg: head + ' and the vorlen processing fee is ETH' + n(fee) + ' giving a total cost of ETH' + n(total) + ' for which you do not have sufficient ETH.' + top }
      : { flag: false, msg: head + ' (there is no vorlen processing fee). You do not have sufficient ETH.' + top };
  }
  return fee > 0
    ? { flag: true, msg: head + ' and the vorlen processing fee is ETH' + n(fee) + ' giving a total cost of ETH' + n(total) + closing() }
    : { flag: true, msg: head + ' (there is no vorlen processing fee)' + closing() };
}

export async function checkSufficientEthForSendTransaction(c: FundCheckConnector, amount: number): Promise<BoolWithMsg> {
  const balance = await c.getBalance();
  const gwei = await c.getGasPriceInGwei();
  const gas = await c.gasCost('KOVAtip');
  const fee = await c.getEcosystemProcessingCost('KOVAtip');
  const total = gas + fee + amount;
  const shortfall = total - balance;
  const head =
    'This transaction requires ETH' + n(amount) + ' for the recipient, plus the estimated gas fee of ETH' + n(gas) + ', the vorlen processing fee of ETH' + n(fee) + ', giving a total cost of ETH' + n(total);
  if (shortfall > 0) return { flag: false, msg: head + ' for which you do not have sufficient ETH. Top up your wallet account (by at least ETH ' + n(shortfall) + shortage(gwei) };
  return { flag: true, msg: head + closing() };
}

/** "0x" hex and decimal texts of a whole number (an optional sign); null otherwise. */
export function parseWholeNumber(text: string): bigint | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t) || /^0x[0-9a-fA-F]+$/.test(t)) return BigInt(t.startsWith('+') ? t.slice(1) : t);
  return null;
}

/** The commission divisor: 0 for 0 %, else 100 / p truncated toward zero. */
export function commissionDivisor(pct: bigint): bigint {
  if (pct === 0n) return 0n;
  return BigInt(Math.trunc(100 / Number(pct)));
}

/** A real number in its shortest round-trip text, a whole number keeping ".0". */
export function doubleText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x !== 0 && (Math.abs(x) < 1e-6 || Math.abs(x) >= 1e21)) return x.toExponential().replace('e+', 'e+');
  const s = String(x);
  return Number.isInteger(x) ? `${s}.0` : s;
}

export interface BuyCheckConnector extends FundCheckConnector {
  getCreatorCommission(kind: string, container: string, tokenId: number, priceEth: number): Promise<number>;
}

/** A purchase: the price (which already holds the creator's commission) plus gas and fee. */
export async function checkSufficientEthForBuyTransaction(c: BuyCheckConnector, container: string, tokenId: number, price: number): Promise<BoolWithMsg> {
  const balance = await c.getBalance();
  const gwei = await c.getGasPriceInGwei();
  const gas = await c.gasCost('DKOVABuy');
  const fee = await c.getEcosystemProcessingCost('DKOVABuy');
  const commission = await c.getCreatorCommission('DKOVABuy', container, tokenId, price);
  const total = gas + fee + price;
  const shortfall = total - balance;
  const head = 'This transaction requires ETH' + n(price) + ' for the nft (includes creator commission of ETH' + n(commission) + '), plus the estimated gas fee of ETH' + n(gas);
  if (shortfall > 0)
    return { flag: false, msg: head + ',  and the vorlen processing fee of ETH' + n(fee) + ', giving a total cost of ETH' + n(total) + ' for which you do not have sufficient ETH. Top up your wallet account (by at least ETH ' + n(shortfall) + shortage(gwei) };
  return { flag: true, msg: head + ', and the vorlen processing fee of ETH' + n(fee) + ', giving a total cost of ETH' + n(total) + closing() };
}
