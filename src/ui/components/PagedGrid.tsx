// Items in a grid of as many columns as fit (one on a phone held upright), one configured page at a time.
import { Box } from '@mui/material';
import { PageControls, usePage, type PagedProps } from './paging';

export function PagedGrid<T>(props: PagedProps<T> & { minItemWidth?: number }) {
  const { current, pages, go, start, shown } = usePage(props);
  const { renderItem, itemKey, testId, minItemWidth = 160 } = props;
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${minItemWidth}px), 1fr))` }}>
        {shown.map((item, i) => (
          <Box key={itemKey ? itemKey(item, start + i) : start + i} sx={{ minWidth: 0 }}>
            {renderItem(item, start + i)}
          </Box>
        ))}
      </Box>
      <PageControls current={current} pages={pages} go={go} />
    </Box>
  );
}
