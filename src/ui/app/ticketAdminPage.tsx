// The Ticket Admin Center as the contract card's "Admin" opens it (loaded on demand).
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { NavigatorState } from './navigator';

const TicketAdminPage = lazy(() => import('../screens/tickets/TicketAdminPage'));

export function openTicketAdminPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading page" />
        </Box>
      }
    >
      <TicketAdminPage />
    </Suspense>,
    { name: 'TicketAdminPage' },
  );
}
