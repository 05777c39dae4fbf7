// The visual pieces the developer database page's cards share: the action button, the Barter button with its
// menu, the folded section, the reading indicator, a details line and the family's icon.
import CollectionsIcon from '@mui/icons-material/Collections';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HandshakeIcon from '@mui/icons-material/Handshake';
import ReceiptIcon from '@mui/icons-material/Receipt';
import TokenIcon from '@mui/icons-material/Token';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, CircularProgress, Menu, MenuItem, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ACCENT, BARTER_GREEN, RED } from './cardColours';
import type { DevActionState } from './devCardRules';

/** `enabled` apart from the state: a button that is off but drawn in its state's colour (the publish button). */
export function DevAction({ label, state, onClick, icon, enabled: enabledAs }: { label: string; state: DevActionState; onClick: (el: HTMLElement) => void; icon?: ReactNode; enabled?: boolean }) {
  const colour = state === 'on' ? ACCENT : state === 'red' ? RED : state === 'green' ? BARTER_GREEN : undefined;
  const enabled = enabledAs ?? (state === 'on' || state === 'green');
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={icon}
      disabled={!enabled}
      data-state={state}
      onClick={(e) => onClick(e.currentTarget)}
      sx={{ textTransform: 'none', color: colour, borderColor: colour, '&.Mui-disabled': state === 'red' ? { color: RED, borderColor: RED, opacity: 0.8 } : colour ? { color: colour, borderColor: colour } : {} }}
    >
      {label}
    </Button>
  );
}

/** Barter and the menu of its choices; the menu's anchor is kept by the card, which outlives this section. */
export function BarterAction<C extends string>({
  state,
  choices,
  onChoose,
  anchor,
  setAnchor,
}: {
  state: DevActionState;
  choices: readonly C[];
  onChoose: (choice: C) => void;
  anchor: HTMLElement | null;
  setAnchor: (el: HTMLElement | null) => void;
}) {
  return (
    <>
      <DevAction label="Barter" icon={<HandshakeIcon />} state={state} onClick={(el) => setAnchor(el)} />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {choices.map((choice) => (
          <MenuItem
            key={choice}
            onClick={() => {
              setAnchor(null);
              onChoose(choice);
            }}
          >
            {choice}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** `height`: the opened section's fixed height (its content scrolls within it). */
export function Section({ title, children, testId, height }: { title: string; children: ReactNode; testId?: string; height?: number }) {
  return (
    <Accordion disableGutters elevation={0} data-testid={testId} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 44, px: 0, '& .MuiAccordionSummary-content': { my: 0.5 } }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0, ...(height === undefined ? {} : { height, overflowY: 'auto' }) }}>{children}</AccordionDetails>
    </Accordion>
  );
}

export function Waiting() {
  return <CircularProgress size={14} thickness={3} sx={{ color: 'grey.500' }} aria-label="Reading" />;
}

export function Row({ children, icon, end, testId }: { children: ReactNode; icon?: ReactNode; end?: string; testId?: string }) {
  return (
    <Stack direction="row" alignItems="center" spacing={0.5} data-testid={testId} sx={{ minHeight: 24 }}>
      {icon}
      <Typography variant="body2" component="div" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
      {end !== undefined && (
        <Typography variant="caption" sx={{ fontWeight: 600 }}>
          {end}
        </Typography>
      )}
    </Stack>
  );
}

/** The family's icon in its colour: a receipt for tickets, a token for the Z family, a collection for the others. */
export function FamilyIcon({ symbol, colour, size }: { symbol: string; colour: string; size: number }) {
  const sx = { fontSize: size };
  return (
    <Box sx={{ color: colour, display: 'flex' }}>
      {symbol === 'TKOVA' ? <ReceiptIcon sx={sx} /> : symbol === 'ZAZAD' ? <TokenIcon sx={sx} /> : <CollectionsIcon sx={sx} />}
    </Box>
  );
}
