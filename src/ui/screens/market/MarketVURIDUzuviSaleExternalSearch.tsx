// The published tokens of one D-family contract: a paged carousel of token sale cards, the contract's
// line above it with the automatic-turning and search buttons, and the app bar's wallet button and menu.
// The list (unsold or resale) and the contract come from the settings the opening card wrote.
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { keepFirstNChars } from '../../../core/misc_util_classes';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { useIsTopPage, useNavigator } from '../../ground/navigator';
import { MkovaMarketTokenSaleCard } from '../../cards/MkovaMarketTokenSaleCard';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyBox, Spinner } from '../../components/states';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { useAppChar } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { openSearchPage } from './homePageTargets';
import { MarketPageMenu, MarketWalletButton, marketPageTitle } from './MarketPageBar';
import { itemCount, itemView, type ItemView } from './marketPaging';
import { useMarketVURIDUzuviSaleExternalSearch } from './useMarketVURIDUzuviSaleExternalSearch';
import { WindowedCarousel } from '../../components/WindowedCarousel';

export interface MarketVURIDUzuviSaleExternalSearchProps {
  /** "Published Unsold Tokens" or "Published Resale Tokens". */
  title: string;
  /** The contract's first description line. */
  subtitle: string;
}

export const NO_TOKENS = 'No published tokens.';
/** An item whose page came back empty (or without its row). */
export const SEARCHING = 'Searching...';

/** One carousel item: its token's card, or its page's progress indicator or searching text. */
function TokenItem({ view, index, count }: { view: ItemView; index: number; count: number }) {
  const frame = (body: ReactNode) => <Box sx={{ minHeight: 240, display: 'grid', alignContent: 'center' }}>{body}</Box>;
  switch (view.kind) {
    case 'loading':
      return frame(<Spinner label="Loading the tokens" />);
    case 'failed':
    // 'missing': the page came back shorter than the count; the list changed since it was counted.
    case 'missing':
      return frame(<Typography sx={{ textAlign: 'center' }}>{SEARCHING}</Typography>);
    case 'row':
      return <MkovaMarketTokenSaleCard tokenRow={view.row} position={index + 1} totalCount={count} showPosition />;
  }
}

export function MarketVURIDUzuviSaleExternalSearch({ title, subtitle }: MarketVURIDUzuviSaleExternalSearchProps) {
  const nav = useNavigator();
  const s = useMarketVURIDUzuviSaleExternalSearch();
  const active = useAppChar(K.CurrentEtherAddress);
  const tips = useFacadeCall(() => loadTooltipData(), []);
  const help = (key: string) => tips.value?.getTextValueFromKey(key) ?? '';
  const top = useIsTopPage();
  const count = s.load.status === 'ready' ? itemCount(s.load.count) : 0;

  const openSearch = async () => {
    const { content, theme, search } = await s.searchInputs();
    await openSearchPage(nav, 'TOKENS', 'DKOVA', theme, search, content);
    await s.afterSearch();
  };

  const appBarTitle = marketPageTitle(title || 'Published tokens', 'published-tokens-title');

  // Until the load and the help texts after it are in, the page is one indicator (the app bar keeps its
  // back arrow: a load that never answers must not leave the user without a way out).
  if (s.load.status === 'loading' || tips.value === undefined)
    return (
      <PageScaffold testId="published-tokens-page" title={appBarTitle}>
        <HelpTextsLoading />
      </PageScaffold>
    );

  let body: ReactNode;
  // A load that failed keeps the count it had (none): an empty carousel, as for a failed count.
  if (s.load.status === 'failed' || count === 0) body = <EmptyBox label={s.isSearchActive ? 'No published tokens match the search.' : NO_TOKENS} />;
  else {
    const startIndex = s.load.startIndex;
    body = (
      <Box sx={{ minHeight: 'max(460px, calc(100dvh - 200px))', display: 'flex', flexDirection: 'column' }}>
        <WindowedCarousel
          key={s.load.search + '\u0000' + s.load.content}
          testId="published-tokens-carousel"
          itemLabel="token"
          count={count}
          initialIndex={startIndex}
          autoPlay={s.autoPlay && top}
          endless={s.endless}
          onPageChange={s.onPageChange}
          renderItem={(i) => <TokenItem key={`${i}:${s.pages.get(Math.floor(i / s.size))?.state ?? 'none'}`} view={itemView(s.pages, i, s.size)} index={i} count={count} />}
        />
      </Box>
    );
  }


  return (
    <PageScaffold
      testId="published-tokens-page"
      title={appBarTitle}
      actions={<MarketWalletButton active={active} help={help} />}
      menu={<MarketPageMenu help={help} />}
    >
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 1.5, maxWidth: 960, mx: 'auto' }}>
        <IconButton aria-label={s.autoPlay ? 'Stop turning' : 'Turn automatically'} aria-pressed={s.autoPlay} onClick={s.toggleAutoPlay} color={s.autoPlay ? 'primary' : 'default'}>
          <SwapHorizIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography data-testid="published-tokens-subtitle" sx={{ flex: 1, minWidth: 0, fontSize: 16, whiteSpace: 'pre-line', wordBreak: 'break-word', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {keepFirstNChars(subtitle, 30)}
        </Typography>
        <IconButton aria-label="Search tokens" data-active={s.isSearchActive} onClick={() => void openSearch().catch((e: unknown) => debugPrint('DEBUG search EXCEPTION ' + errorText(e)))}>
          <SearchIcon sx={{ color: s.isSearchActive ? 'error.main' : 'text.primary' }} />
        </IconButton>
      </Stack>
      <Box sx={{ maxWidth: 960, mx: 'auto' }}>
        {body}
      </Box>
    </PageScaffold>
  );
}

export default MarketVURIDUzuviSaleExternalSearch;
