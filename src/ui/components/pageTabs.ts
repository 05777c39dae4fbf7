// The look of the pages' tab bars (home: Market, Create, IPFS; Create: Contracts, Tokens): white, the
// chosen tab and the indicator in the app bar's colour. Below 360 px the tabs share the width with a
// smaller icon and padding: at 320 px the third tab's label was cut to "IPF" at the bar's edge.
import type { SxProps, Theme } from '@mui/material/styles';

export function pageTabsSx(unselected: string, selected: string): SxProps<Theme> {
  return {
    bgcolor: '#fff',
    borderBottom: 1,
    borderColor: 'divider',
    flexShrink: 0,
    '& .MuiTab-root': { color: unselected, minHeight: 48 },
    '& .Mui-selected': { color: selected },
    '& .MuiTabs-indicator': { bgcolor: selected },
    '@media (max-width: 359.95px)': {
      '& .MuiTab-root': { flex: '1 1 0', minWidth: 0, px: 0.75 },
      '& .MuiTab-icon': { fontSize: 20, mr: 0.5 },
    },
  };
}
