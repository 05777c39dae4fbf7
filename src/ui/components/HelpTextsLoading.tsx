// What a page that uses help texts shows until they are loaded: a centred progress indicator in the
// configured colour of unselected tabs, and no text (its name is for assistive technology).
import { Box, CircularProgress } from '@mui/material';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { argbColour } from './argbColour';

export function HelpTextsLoading() {
  return (
    <Box role="status" aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60dvh' }}>
      <CircularProgress aria-label="Loading" sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, 'rgba(0, 0, 0, 0.6)') }} />
    </Box>
  );
}

/** The same for a card: the indicator centred in the card's place, named for assistive technology. */
export function CardHelpTextsLoading({ label }: { label: string }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, 'rgba(0, 0, 0, 0.6)') }} />
    </Box>
  );
}
