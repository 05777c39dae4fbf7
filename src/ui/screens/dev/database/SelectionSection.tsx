// The collapsible "Selection" section of the developer list tabs, collapsed at first.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The MUI Accordion is uncontrolled here: it holds its open state itself, so the section starts
 * closed at each mount and the parent neither sees nor sets it. By default the children stay
 * mounted while collapsed, so a half-typed search text inside them outlives closing the section.
 */
export function SelectionSection({ children }: { children: ReactNode }) {
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 44, px: 1, '& .MuiAccordionSummary-content': { my: 0.5 } }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          Selection
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, px: 1 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
