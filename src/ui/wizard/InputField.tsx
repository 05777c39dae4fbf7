// The labelled wrapper around a step's text field: a bold label, a gap of 8, the field, inset by 16.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function InputField({ label, field }: { label: ReactNode; field: ReactNode }) {
  return (
    <Box sx={{ p: 2 }} data-testid="input-field">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: 'auto' }}>
        <Typography component="div" sx={{ font: 'inherit', fontWeight: 700, minHeight: '1em' }}>
          {label}
        </Typography>
        <Box sx={{ height: 8 }} />
        {field}
      </Box>
    </Box>
  );
}
