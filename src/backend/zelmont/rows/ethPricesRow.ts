// The ETH price history's row.
import type { RowKind } from './rows';

/** One row of the price history: its date and time (ISO-8601 text), then the gas prices in GWEI and the ETH prices in USD (numbers or numeric texts). */
export const ETH_PRICES_ROW = { cells: 5, at: { time: 0, sepolia_gas: 1, mainnet_gas: 2, sepolia_usd: 3, mainnet_usd: 4 }, ints: {} } as const satisfies RowKind;
