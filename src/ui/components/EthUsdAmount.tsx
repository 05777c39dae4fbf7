// An ETH amount with its USD value beside it when known: "0.5 ETH ($1234.50)".
import { Box } from '@mui/material';
import { ethText, usdText } from '../../facade/amounts';

/**
 * Text passes through unchanged, already formatted by the caller; NaN or an infinite number
 * becomes "?".
 */
function asText(x: string | number, form: (n: number) => string): string {
  if (typeof x === 'string') return x;
  return Number.isFinite(x) ? form(x) : '?';
}

/**
 * Only an absent or empty `usd` hides the bracket: the number 0 is still shown, and NaN reads
 * "($?)".
 */
export function EthUsdAmount({ eth, usd }: { eth: string | number; usd?: string | number }) {
  return (
    <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
      {asText(eth, ethText)} ETH
      {usd !== undefined && usd !== '' && (
        <Box component="span" sx={{ color: 'text.secondary' }}>
          {' '}(${asText(usd, usdText)})
        </Box>
      )}
    </Box>
  );
}
