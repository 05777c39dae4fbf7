// The heat map of the selected ticket contract: the summary, the tapped ticket's details, and one grid of
// 12 columns per 180 ticket IDs, unsold tickets light, sold ones green and redeemed ones dark and hatched.
import { Box, Button, ButtonBase, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyBox } from '../../components/states';
import { colourIndex, detailsLine, GRID_COLUMNS, HEAT_PALETTE, stateName, type TicketItem } from './ticketRows';
import { TicketSummaryHeader } from './TicketSummaryHeader';
import { useTicketHeatmapPage, type TicketGrid } from './useTicketHeatmapPage';

/** A cell's largest side and the gap between cells, in px. */
const CELL_MAX = 44;
const CELL_GAP = 2;
const HATCH = 'repeating-linear-gradient(45deg, rgba(255,255,255,0.55) 0 2px, transparent 2px 6px)';

function HeatGrid({ grid, selected, onSelect }: { grid: TicketGrid; selected: TicketItem | undefined; onSelect: (t: TicketItem | undefined) => void }) {
  const values = grid.items.map((t) => t.state);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const rows = Math.max(1, Math.ceil(grid.items.length / GRID_COLUMNS));
  const cells = Array.from({ length: rows * GRID_COLUMNS }, (_, i) => grid.items[i]);
  return (
    // Always 12 columns, 12 tickets to a row; a group of buttons, the chosen one pressed. At phone width a
    // cell is about 25 px: below the 44 px the other controls keep, above the 24 px minimum a dense grid
    // of targets needs (data-dense-grid tells the browser tests so).
    <Box
      role="group"
      data-dense-grid
      aria-label={`Tickets ${grid.lower} to ${grid.upper}`}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))`, gap: `${CELL_GAP}px`, maxWidth: GRID_COLUMNS * CELL_MAX + (GRID_COLUMNS - 1) * CELL_GAP }}
    >
      {cells.map((t, i) => {
        if (!t) return <Box key={i} sx={{ aspectRatio: '1' }} onClick={() => onSelect(undefined)} />;
        const colour = HEAT_PALETTE[colourIndex(t.state, min, max)];
        const isSelected = selected === t;
        return (
          <ButtonBase
            key={i}
            aria-label={`Ticket ${t.tokenId}, ${stateName(t.state)}`}
            aria-pressed={isSelected}
            onClick={() => onSelect(t)}
            sx={{ aspectRatio: '1', borderRadius: '6px', bgcolor: isSelected ? 'error.main' : colour, p: isSelected ? '3px' : 0, border: '1px solid rgba(0,0,0,0.08)' }}
          >
            <Box sx={{ width: '100%', height: '100%', borderRadius: '4px', bgcolor: colour, backgroundImage: t.state === 2 ? HATCH : undefined }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export default function TicketHeatmapPage() {
  const { address, summary, grids, state, loadMore, selected, select } = useTicketHeatmapPage();
  const end = useRef<HTMLDivElement>(null);
  // The next grid when the end of the list comes into view.
  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === 'undefined' || state !== 'idle' || grids.length === 0) return;
    const o = new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && void loadMore());
    o.observe(el);
    return () => o.disconnect();
  }, [state, grids.length, loadMore]);
  return (
    <PageScaffold title="Ticket Heatmap" testId="ticket-heatmap-page">
      {address === undefined ? (
        <CircularProgress aria-label="Loading contract" />
      ) : address === '' ? (
        <EmptyBox label="No contract selected" />
      ) : (
        <>
          <TicketSummaryHeader address={address} summary={summary} soldShares="fixed" />
          {summary && (
            <>
              <Typography data-testid="selected-ticket" sx={{ fontSize: 16, minHeight: 24, mb: 1, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
                {selected ? detailsLine(selected) : ''}
              </Typography>
              <Box data-testid="heat-grids" sx={{ height: 380, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
                <List dense>
                  {grids.map((g) => (
                    <ListItem key={g.lower + '-' + g.upper} sx={{ display: 'block' }}>
                      <ListItemText primary={`Tickets ${g.lower} to ${g.upper}`} />
                      <HeatGrid grid={g} selected={selected} onSelect={select} />
                    </ListItem>
                  ))}
                </List>
                <Box ref={end} sx={{ p: 1, textAlign: 'center' }}>
                  {state === 'loading' && <CircularProgress size={24} aria-label="Loading tickets" />}
                  {state === 'failed' && <Button onClick={() => void loadMore()}>Retry</Button>}
                  {state === 'ended' && grids.length === 0 && <Typography>No tickets minted yet.</Typography>}
                </Box>
              </Box>
            </>
          )}
        </>
      )}
    </PageScaffold>
  );
}
