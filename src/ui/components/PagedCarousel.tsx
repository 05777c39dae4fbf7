// Items side by side in a row that swipes (snapping to each item), one configured page at a time.
import { Box } from '@mui/material';
import { PageControls, usePage, type PagedProps } from './paging';

export function PagedCarousel<T>(props: PagedProps<T> & { itemWidth?: string }) {
  const { current, pages, go, start, shown } = usePage(props);
  const { renderItem, itemKey, testId, itemWidth = '85%' } = props;
  return (
    <Box data-testid={testId}>
      <Box
        role="list"
        sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', scrollSnapType: 'x mandatory', pb: 1, WebkitOverflowScrolling: 'touch' }}
      >
        {shown.map((item, i) => (
          <Box role="listitem" key={itemKey ? itemKey(item, start + i) : start + i} sx={{ flex: `0 0 ${itemWidth}`, scrollSnapAlign: 'center', minWidth: 0 }}>
            {renderItem(item, start + i)}
          </Box>
        ))}
      </Box>
      <PageControls current={current} pages={pages} go={go} />
    </Box>
  );
}
