// The developer tokens tab: the local tokens and tickets, filtered by account, contract, family and a
// search text kept in the settings store, one card each; the count with Buy, Redeemed and Refresh.
import PaidIcon from '@mui/icons-material/Paid';
import RedeemIcon from '@mui/icons-material/Redeem';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Checkbox, FormControlLabel, IconButton, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { loadTooltipData } from '../../../../core/records/TooltipData';
import { useNavigator } from '../../../ground/navigator';
import { openWizardByName, type MarketTabController } from '../../../cards/marketCardActions';
import { TokenDetailsCard } from '../../../cards/TokenDetailsCard';
import { EmptyBox } from '../../../components/states';
import { HelpTextsLoading } from '../../../components/HelpTextsLoading';
import { useFacadeCall } from '../../../hooks/useFacadeCall';
import { DevSearchField } from './DevSearchField';
import { LazyCard } from './LazyCard';
import { SelectionSection } from './SelectionSection';
import { FAMILIES } from './useContractsOwnedTab';
import { useTokensOwnedTab } from './useTokensOwnedTab';
import { openPage } from '../../../ground/pages';

/**
 * The tab reads displayMode once per render as a fallback for the family choice and only forwards
 * tabController; the filters themselves come from useTokensOwnedTab, not from these props.
 */
export interface TokensOwnedTabProps {
  /**
   * Index into FAMILIES, 0 to 2, any other number meaning all types. It counts only while the
   * stored mode is still undefined: with 1 passed in and 2 stored, the tab shows family 2 as soon
   * as the setting arrives.
   */
  displayMode: number;
  /**
   * Handed unchanged to each TokenDetailsCard; the tab calls nothing on it.
   */
  tabController: MarketTabController;
}

/**
 * The view holds no filter state of its own. Each control calls a writer of useTokensOwnedTab, the
 * writer stores the value, and the checkboxes, radios and labels are drawn from the settings the
 * hook reads back. A control therefore changes when the stored value does, not at the click
 * itself, and a failed write leaves it as it was.
 */
export function TokensOwnedTab({ displayMode, tabController }: TokensOwnedTabProps) {
  const nav = useNavigator();
  // This hook and the next must stay above the early return below, because React needs the same
  // hooks in the same order at every render. It also means the token list is already being read
  // while the help texts load. The navigator goes in for the bulk refresh.
  const t = useTokensOwnedTab(displayMode, nav);
  // The loaded value is only compared with undefined, as a gate for the first drawing, and is
  // passed to no card from here.
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  // Until the help texts are in, only the centred indicator (its name for assistive technology only).
  if (tips === undefined) return <HelpTextsLoading />;
  // The radio value folds each mode outside 0 to 2 into "3", so a stored 7 still checks "All
  // types", in step with byFamily, which keeps the whole list for it. "Redeemed" exists only in
  // mode 2, the ticket family, and is enabled only when both one owner and one contract are
  // chosen. Row keys join address and id because a token id is unique only within its contract: id
  // 5 of two contracts gives two keys. LazyCard around each card delays its mounting, so a long
  // list doesn't start all card reads at once.
  return (
    <Box data-testid="tokens-owned-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1 }}>
      <SelectionSection>
        <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
          <FormControlLabel control={<Checkbox checked={t.allAccounts} onChange={(e) => void t.switchAllAccounts(e.target.checked)} />} label="All accounts" />
          <Box sx={{ flex: 1 }} />
          <FormControlLabel control={<Checkbox checked={t.allContracts} onChange={(e) => void t.switchAllContracts(e.target.checked)} />} label="All contracts" />
        </Stack>
        <Stack direction="row" alignItems="center" spacing={1}>
          {t.ownerLabel !== '' ? (
            <>
              <Typography variant="body2">Token owner</Typography>
              <Button size="small" sx={{ textTransform: 'none' }} onClick={() => void openPage(nav, 'AccountsPage', { message: t.ownerLabel })}>
                {'<active account>'}
              </Button>
            </>
          ) : (
            <>
              <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
                {'Token owner  <all accounts>'}
              </Typography>
              <Button size="small" disabled aria-label="No account" />
            </>
          )}
        </Stack>
        <Typography variant="body2" data-testid="tokens-contract-row" sx={{ overflowWrap: 'anywhere' }}>
          {t.contractLabel !== '' ? 'Contract ' + t.contractLabel : 'Contract <all contracts>'}
        </Typography>
        <RadioGroup aria-label="Token family" value={String(t.mode >= 0 && t.mode < 3 ? t.mode : 3)} onChange={(e) => void t.chooseMode(Number(e.target.value))}>
          <Stack direction="row" justifyContent="space-around" sx={{ flexWrap: 'wrap' }}>
            {FAMILIES.map((f, i) => (
              <FormControlLabel key={f} value={String(i)} control={<Radio size="small" />} label={f} />
            ))}
          </Stack>
          <FormControlLabel value="3" control={<Radio size="small" />} label="All types" />
        </RadioGroup>
        <DevSearchField stored={t.search} hint="Search by name" onSubmit={t.submitSearch} onClear={t.clearSearch} />
      </SelectionSection>
      <Stack direction="row" alignItems="center" spacing={0.5}>
        <Typography data-testid="tokens-count" variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
          {t.countText}
        </Typography>
        <Button
          size="small"
          startIcon={<PaidIcon />}
          onClick={() => void t.buy(nav).catch(() => undefined)}
        >
          Buy
        </Button>
        {t.mode === 2 && (
          <Button size="small" startIcon={<RedeemIcon />} disabled={t.ownerLabel === '' || t.contractLabel === ''} onClick={() => void openWizardByName(nav, 'WizardUserRedeemedTicketsPage')}>
            Redeemed
          </Button>
        )}
        <IconButton aria-label="Refresh tokens" disabled={!t.refreshEnabled} onClick={t.refresh}>
          <RefreshIcon />
        </IconButton>
      </Stack>
      {/* A list not yet delivered counts as empty; a failed read shows nothing either (named for assistive technology). */}
      {t.failed ? (
        <EmptyBox label="The tokens could not be read." />
      ) : (
        (t.shown ?? []).map((row) => (
          <LazyCard key={`${row.address}:${row.id}`}>
            <TokenDetailsCard tokenDetails={row} tabController={tabController} />
          </LazyCard>
        ))
      )}
    </Box>
  );
}
