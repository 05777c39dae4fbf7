// The stand-in a page loaded on demand shows while its code arrives.
import { Box, CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';

export function PageLoading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading page" />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}
