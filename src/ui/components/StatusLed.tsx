// A round status light with an optional text beside it (the text, not the colour alone, says the state).
import { Box, Typography } from '@mui/material';

export type LedColor = 'green' | 'yellow' | 'red' | 'grey';

const FILL: Record<LedColor, string> = { green: '#2e7d32', yellow: '#f9a825', red: '#c62828', grey: '#9e9e9e' };

export function StatusLed({ color, label, size = 14 }: { color: LedColor; label?: string; size?: number }) {
  return (
    <Box component="span" data-led={color} sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="span"
        role="img"
        aria-label={label ? undefined : `${color} light`}
        aria-hidden={label ? true : undefined}
        sx={{ width: size, height: size, borderRadius: '50%', bgcolor: FILL[color], boxShadow: `0 0 ${size / 2}px ${FILL[color]}`, flex: '0 0 auto' }}
      />
      {label && <Typography component="span">{label}</Typography>}
    </Box>
  );
}
