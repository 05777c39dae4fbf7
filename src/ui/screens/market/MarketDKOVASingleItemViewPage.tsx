// One published D-family item alone, as the market cards open it for a barter target: a whole contract
// with the contract card without gear, or one token with the token sale card.
import { Box } from '@mui/material';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { MkovaMarketContractCardNoGear } from '../../cards/MkovaMarketContractCardNoGear';
import { MkovaMarketTokenSaleCard } from '../../cards/MkovaMarketTokenSaleCard';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyState, ErrorState, Spinner } from '../../components/states';
import { unselectedTabColour } from '../../components/contrast';
import { useAppChar } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { MarketPageMenu, MarketWalletButton, marketPageTitle } from './MarketPageBar';
import { useMarketDKOVASingleItemViewPage } from './useMarketDKOVASingleItemViewPage';

export interface MarketDKOVASingleItemViewPageProps {
  /** "Target Contract" or "Target Token". */
  title: string;
  contractAddress: string;
  /** A negative id shows the contract itself. */
  token_id: number;
}

/**
 * Shown with a Retry button wired to the hook's retry, unlike the missing state, which offers no
 * second attempt.
 */
export const ITEM_FAILED = 'This item could not be read.';
export const ITEM_MISSING = 'This item is not on the market.';

/**
 * The address, the id and the active account go to the hook, whose item status picks one of four
 * bodies: spinner, error, empty state or card. The app bar is the same in all four, so the wallet
 * button and menu stay reachable while the item loads or after it failed.
 */
export function MarketDKOVASingleItemViewPage({ title, contractAddress, token_id }: MarketDKOVASingleItemViewPageProps) {
  const active = useAppChar(K.CurrentEtherAddress);
  const { item, retry } = useMarketDKOVASingleItemViewPage(contractAddress, token_id, active);
  const tips = useFacadeCall(() => loadTooltipData(), []);
  // Gives an empty text until the tooltip data has arrived, or for a key without one, so the page
  // can render without waiting for the help texts.
  const help = (key: string) => tips.value?.getTextValueFromKey(key) ?? '';
  let body;
  // The row is read only in the last branch, once loading, failed and missing are ruled out. There
  // the sign of the id picks the card: -1 gives the contract card, while 0 already counts as a
  // token.
  if (item.status === 'loading') body = <Spinner label="Loading the item" colour={unselectedTabColour()} />;
  else if (item.status === 'failed') body = <ErrorState text={ITEM_FAILED} onRetry={retry} />;
  else if (item.status === 'missing') body = <EmptyState text={ITEM_MISSING} />;
  else body = token_id < 0 ? <MkovaMarketContractCardNoGear contractRow={item.row} /> : <MkovaMarketTokenSaleCard tokenRow={item.row} position={1} totalCount={1} showPosition={false} />;
  // An empty title falls back to the general name.
  return (
    <PageScaffold testId="single-item-page" title={marketPageTitle(title || 'Published tokens', 'single-item-title')} actions={<MarketWalletButton active={active} help={help} />} menu={<MarketPageMenu help={help} />}>
      <Box sx={{ maxWidth: 560, mx: 'auto', pt: 2.5, px: 1.25 }}>
        {body}
      </Box>
    </PageScaffold>
  );
}

export default MarketDKOVASingleItemViewPage;
