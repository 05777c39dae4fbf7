// The connector's gas factors and fixed amounts. The two factors come from the configuration at their
// first use and are kept for the process's lifetime; the amounts are fixed.
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';

let standardFactor: number | undefined;
let tightFactor: number | undefined;

export const constants = {
  /** "MAXGAS_FACTOR": the standard buffer over a kind's gas units. */
  get maxGasBufferFactor(): number {
    standardFactor ??= configReader.real(ConfigKeys.MAXGAS_FACTOR);
    return standardFactor;
  },
  /** "MAXGAS_FACTOR_TIGHT": the buffer of the kinds whose per-item part is generous already. */
  get maxGasBufferFactor_Tighter(): number {
    tightFactor ??= configReader.real(ConfigKeys.MAXGAS_FACTOR_TIGHT);
    return tightFactor;
  },
  /** 0.001 ETH: what a WalletConnect mint attaches instead of the computed value. */
  ethUpFrontToCoverGas: 10n ** 15n,
  /** 2 Gwei: both fee fields of the WalletConnect mints and of the test send. */
  maxPriorityFeePerGas: 2_000_000_000n,
};

/** Tests that change the factors in the configuration read them anew. */
export function resetConstantsForTests(): void {
  standardFactor = undefined;
  tightFactor = undefined;
}
