// The home page's IPFS tab as the home page shows it, given the active address; the tab loads on demand.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';

const Tab = lazy(async () => ({ default: (await import('../screens/ipfs/IpfsZelmontTabExternalSearch')).IpfsZelmontTabExternalSearch }));

export function IpfsZelmontTabExternalSearch({ accountAddress }: { accountAddress: string }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading files" />
        </Box>
      }
    >
      <Tab accountAddress={accountAddress} />
    </Suspense>
  );
}
