// The ticket summary at the top of the heat map, inspector and refund pages: the contract, its name and
// states, and the count line. A missing or short summary row shows zero counts.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { countLine, summaryLabels, type TicketSummary } from './ticketRows';

const line = { fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** `aboveName` stands between the address and the name line (the refund manager's loading indicator). */
export function TicketSummaryHeader({ address, summary, soldShares, aboveName }: { address: string; summary: TicketSummary | undefined; soldShares: 'fixed' | 'precision'; aboveName?: ReactNode }) {
  const labels = summary && summaryLabels(summary);
  return (
    <Box data-testid="ticket-summary" sx={{ mb: 1 }}>
      <Typography sx={{ ...line, fontFamily: 'monospace' }}>{keepFirstLastNChars(address, 12)}</Typography>
      {aboveName}
      {!summary || !labels ? (
        <CircularProgress size={24} aria-label="Loading ticket summary" />
      ) : (
        <>
          <Typography sx={line}>{labels[0]}</Typography>
          <Typography sx={line}>{labels[1]}</Typography>
          <Typography data-testid="ticket-counts" sx={{ fontSize: 16, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {countLine(summary, soldShares)}
          </Typography>
        </>
      )}
    </Box>
  );
}
