// The stand-in a page loaded on demand shows while its code arrives.
import { Box, CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';

/** `label`: what the spinner is read out as ("Loading page" unless the page names itself). */
export function PageLoading({ children, label = 'Loading page' }: { children: ReactNode; label?: string }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={label} />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}
