// The developer contracts tab: the local contracts, filtered by owner, family and a search text kept in
// the settings store, one card each; the count with Refresh, and the create, import, buy and (for
// tickets) administration entries.
import CreateIcon from '@mui/icons-material/Create';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Checkbox, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { LazyTooltip } from '../../../components/LazyTooltip';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../../core/records/TooltipData';
import { useNavigator } from '../../../ground/navigator';
import { ContractOwnedCard } from '../../../cards/ContractOwnedCard';
import { openWizardByName, type MarketTabController } from '../../../cards/marketCardActions';
import { EmptyBox } from '../../../components/states';
import { HelpTextsLoading } from '../../../components/HelpTextsLoading';
import { useFacadeCall } from '../../../hooks/useFacadeCall';
import { DevSearchField } from './DevSearchField';
import { SelectionSection } from './SelectionSection';
import { contractCountText, FAMILIES, useContractsOwnedTab } from './useContractsOwnedTab';
import { openPage } from '../../../ground/pages';

/**
 * The time in milliseconds that a long tooltip stays after a touch ends. The setting is in
 * seconds, so 5 becomes 5000.
 */
export function slowTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    // Used when reading the setting throws, so a missing or unreadable value costs only the
    // configured duration and not the rendering of the tab.
    return 8000;
  }
}

/**
 * displayMode is handed to useContractsOwnedTab, while the family shown comes back from it as
 * mode. tabController is passed on unchanged to each card.
 */
export interface ContractsOwnedTabProps {
  displayMode: number;
  tabController: MarketTabController;
}

/**
 * Draws what useContractsOwnedTab supplies and sends every change back through its functions; the
 * component keeps no state of its own. A mode from 0 to 2 checks the family at that index in
 * FAMILIES, and any other value checks "All types": 1 gives the radio "1", while 7 or -1 gives
 * "3".
 */
export function ContractsOwnedTab({ displayMode, tabController }: ContractsOwnedTabProps) {
  // All hooks stand above the early return for the help texts. Moving one below it would change
  // the number of hooks between renders, which React does not allow.
  const nav = useNavigator();
  const t = useContractsOwnedTab(displayMode, nav);
  // The empty dependency list asks for the help texts once per mount. The Create button's tooltip
  // reads from them, so nothing is drawn until they are there.
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  // Until the help texts are in, only the centred indicator (its name for assistive technology only).
  if (tips === undefined) return <HelpTextsLoading />;
  // shown is undefined until the list has been delivered, and that counts as 0. The cards below
  // come from the same list, so the number and the cards agree.
  const count = t.shown?.length ?? 0;
  // Radio values are strings, so the mode is turned into text for the group and back with Number
  // when one is chosen. An empty ownerRow selects the all-accounts variant of the owner row;
  // otherwise ownerRow is also the message given to AccountsPage. The Admin button exists only
  // while mode is 2. After a failed read the cards give way to an empty box whose label says so,
  // and the buttons above stay usable.
  return (
    <Box data-testid="contracts-owned-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1 }}>
      <SelectionSection>
        <FormControlLabel control={<Checkbox checked={t.allAccounts} onChange={(e) => void t.switchAllAccounts(e.target.checked)} />} label="All accounts" />
        <Stack direction="row" alignItems="center" spacing={1}>
          {t.ownerRow !== '' ? (
            <>
              <Typography variant="body2">Contract owner</Typography>
              <Button size="small" sx={{ textTransform: 'none' }} onClick={() => void openPage(nav, 'AccountsPage', { message: t.ownerRow })}>
                {'<active account>'}
              </Button>
            </>
          ) : (
            <>
              <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
                {'Contract owner  <all accounts>'}
              </Typography>
              <Button size="small" disabled aria-label="No account" />
            </>
          )}
        </Stack>
        <RadioGroup aria-label="Contract family" value={String(t.mode >= 0 && t.mode < 3 ? t.mode : 3)} onChange={(e) => void t.chooseMode(Number(e.target.value))}>
          <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
            {FAMILIES.map((f, i) => (
              <FormControlLabel key={f} value={String(i)} control={<Radio size="small" />} label={f} />
            ))}
          </Stack>
          <FormControlLabel value="3" control={<Radio size="small" />} label="All types" />
        </RadioGroup>
        <DevSearchField stored={t.search} hint="Search by name or contract address" onSubmit={t.submitSearch} onClear={t.clearSearch} />
      </SelectionSection>
      <Stack direction="row" alignItems="center" spacing={1}>
        <Typography data-testid="contracts-count" variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
          {contractCountText(count)}
        </Typography>
        <Button size="small" startIcon={<RefreshIcon />} disabled={!t.refreshEnabled} onClick={t.refresh}>
          Refresh
        </Button>
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ flexWrap: 'wrap', rowGap: 0.5 }}>
        <LazyTooltip title={tips.getTextValueFromKey('MAIN_CREATE_CONTRACT_BUTTON_TIP')} leaveTouchDelay={slowTipMs()} enterTouchDelay={500}>
          <Button size="small" variant="outlined" startIcon={<CreateIcon />} onClick={() => void openWizardByName(nav, 'WizardCreateContractPage')}>
            Create
          </Button>
        </LazyTooltip>
        <Button size="small" variant="outlined" onClick={() => void openWizardByName(nav, 'WizardImportContractPage')}>
          Import
        </Button>
        <Button size="small" variant="outlined" onClick={() => void openWizardByName(nav, 'WizardBuyContractVizPage')}>
          Buy
        </Button>
        {t.mode === 2 && (
          <Button
            size="small"
            variant="outlined"
            onClick={() => {
              // Comes before the page is opened, so TicketAdminPage does not start while the
              // earlier selection is still being kept.
              t.clearAdminSelection();
              void openPage(nav, 'TicketAdminPage');
            }}
          >
            Admin
          </Button>
        )}
      </Stack>
      {/* A list not yet delivered counts as empty; a failed read shows nothing either (named for assistive technology). */}
      {t.failed ? (
        <EmptyBox label="The contracts could not be read." />
      ) : (
        (t.shown ?? []).map((c) => <ContractOwnedCard key={c.address} contract={c} tabController={tabController} />)
      )}
    </Box>
  );
}
