// The home page's tabs and the market's toolbar: drawn from the frame after a launch's first one, their
// code loads apart from the page's, off the first card's path.
import BrushIcon from '@mui/icons-material/Brush';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import FolderIcon from '@mui/icons-material/Folder';
import ImageIcon from '@mui/icons-material/Image';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { IconButton, Stack, Tab, Tabs, ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { TooltipData } from '../../../core/records/TooltipData';
import { Help } from '../../components/Help';
import { pageTabsSx } from '../../components/pageTabs';
import { TOOLBAR_HEIGHT } from './homePageHeights';
import type { Family, MarketLoaded, useMarketCreatePageExternalSearch } from './useMarketCreatePageExternalSearch';

const TICKETS_COLOUR = 'rgba(161, 82, 15, 0.7)';
const NFTS_COLOUR = 'rgba(0, 35, 73, 0.65)';

/** The tabs Market, Create and IPFS; `selected` colours the chosen one and the indicator. */
export function HomeTabs({ tab, onChange, tips, unselected, selected }: { tab: number; onChange: (e: unknown, v: number) => void; tips: TooltipData | undefined; unselected: string; selected: string }) {
  return (
    <Tabs
      value={tab}
      onChange={onChange}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      sx={pageTabsSx(unselected, selected)}
    >
      <Tab icon={<StorefrontIcon />} iconPosition="start" label={<Help tips={tips} tipKey="MARKET_TAB_TIP" describes><span>Market</span></Help>} />
      <Tab icon={<BrushIcon />} iconPosition="start" label={<Help tips={tips} tipKey="CONTRACTS_TAB_TIP" describes><span>Create</span></Help>} />
      <Tab icon={<FolderIcon />} iconPosition="start" label={<Help tips={tips} tipKey="IPFS_TAB_TIP" describes><span>IPFS</span></Help>} />
    </Tabs>
  );
}

/** The market's toolbar: autoplay, the family switch, search and refresh. */
export function MarketToolbar({ loaded, m, onSearch }: { loaded: MarketLoaded | undefined; m: ReturnType<typeof useMarketCreatePageExternalSearch>; onSearch: () => void }) {
  return (
    <Stack direction="row" alignItems="center" spacing={0.5} sx={{ pt: '7px', px: 1, height: TOOLBAR_HEIGHT, boxSizing: 'border-box', flexShrink: 0 }}>
      {/* An icon with an empty label: its name and pressed state are for assistive technology. */}
      <IconButton aria-label="Autoplay" aria-pressed={loaded?.autoPlay ?? false} disabled={!loaded} onClick={() => loaded && m.setAutoPlay(!loaded.autoPlay)}>
        <SwapHorizIcon sx={{ fontSize: 30 }} color={loaded?.autoPlay ? 'primary' : 'disabled'} />
      </IconButton>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={loaded?.family ?? null}
        disabled={!loaded}
        onChange={(_e, v: Family | null) => v !== null && v !== loaded?.family && void m.toggleFamily(v)}
        aria-label="Family"
        sx={{ flex: 1, minWidth: 0, maxWidth: 260, '& .MuiToggleButton-root': { flex: 1, textTransform: 'none', gap: 0.5 } }}
      >
        {/* White reads on the navy but not on the light orange (3.1:1): black there. */}
        <ToggleButton value={0} sx={{ '&.Mui-selected, &.Mui-selected:hover': { bgcolor: TICKETS_COLOUR, color: '#000' } }}>
          <ConfirmationNumberIcon fontSize="small" /> Tickets
        </ToggleButton>
        <ToggleButton value={1} sx={{ '&.Mui-selected, &.Mui-selected:hover': { bgcolor: NFTS_COLOUR, color: '#fff' } }}>
          <ImageIcon fontSize="small" /> NFTs
        </ToggleButton>
      </ToggleButtonGroup>
      <IconButton aria-label="Search" onClick={onSearch}>
        <SearchIcon sx={{ color: loaded?.searchActive ? 'red' : undefined }} />
      </IconButton>
      <IconButton aria-label="Refresh" onClick={() => void m.refresh()}>
        <RefreshIcon />
      </IconButton>
    </Stack>
  );
}
