// A labelled value on one line (wrapping under the label on a narrow screen).
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function ValueRow({ label, value, testId }: { label: ReactNode; value: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.25, py: 0.75, alignItems: 'baseline' }}>
      <Typography variant="body2" color="text.secondary" sx={{ flex: '0 0 auto' }}>
        {label}
      </Typography>
      <Typography component="div" variant="body1" sx={{ flex: '1 1 12rem', minWidth: 0, overflowWrap: 'anywhere', textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}
