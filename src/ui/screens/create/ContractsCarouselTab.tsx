// The Contracts tab of the Create page: the local contracts in a carousel, one card each, filtered by
// a search text, by family and by account (all kept in the settings store); above it the search field,
// the filter panel, the count and the buttons to create, import and refresh contracts.
import ClearIcon from '@mui/icons-material/Clear';
import CreateIcon from '@mui/icons-material/Create';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { useNavigator } from '../../ground/navigator';
import { ContractCarouselCard } from '../../cards/ContractCarouselCard';
import { openWizardByName, type MarketTabController } from '../../cards/marketCardActions';
import { EmptyBox } from '../../components/states';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { WindowedCarousel } from '../../components/WindowedCarousel';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { Help } from '../../components/Help';
import { carouselPage, contractCountText, useContractsCarouselTab } from './useContractsCarouselTab';
import { openPage } from '../../ground/pages';

export const CONTRACTS_TAB_TEXTS = {
  hint: 'Search by name or contract address',
  filters: 'Search filters',
  allAccounts: 'All accounts',
  owner: 'Contract owner',
  ownerAll: 'Contract owner  <all accounts>',
  activeAccount: '<active account>',
  allTypes: 'All types',
  /** The empty list's accessible name (the tab shows an empty box). */
  empty: 'No contracts',
} as const;

function slowTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    return 8000;
  }
}

export interface ContractsCarouselTabProps {
  /** 0 MKOVA, 1 ZAZAD, 2 TKOVA, 3 all: the starting family, which the tab then follows from the settings store. */
  displayMode: number;
  tabController: MarketTabController;
}

function SearchField({ stored, loaded, onSubmit, onClear }: { stored: string; loaded: boolean; onSubmit: (t: string) => void; onClear: () => void }) {
  const [text, setText] = useState(stored);
  // The field takes the stored text each time it arrives; typing alone writes nothing.
  useEffect(() => {
    if (loaded) setText(stored);
  }, [stored, loaded]);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(text);
      }}
    >
      <TextField
        fullWidth
        variant="filled"
        size="small"
        hiddenLabel
        value={text}
        placeholder={CONTRACTS_TAB_TEXTS.hint}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': CONTRACTS_TAB_TEXTS.hint, enterKeyHint: 'search', spellCheck: false, autoCapitalize: 'none' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={onClear}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

export function ContractsCarouselTab({ displayMode, tabController }: ContractsCarouselTabProps) {
  const nav = useNavigator();
  const t = useContractsCarouselTab(displayMode, nav);
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  const count = t.shown?.length ?? 0;
  // The page the carousel shows, the count of its restarts, and the addresses its own swipes wrote that
  // the store has not echoed yet.
  const restore = useRef({ page: -1, generation: 0, own: [] as string[] });

  // Until the help texts (and the remembered contract read with them) are in, the tab is one indicator.
  if (tips === undefined || t.selectedAddress === undefined) return <HelpTextsLoading />;

  let carousel;
  if (count === 0) carousel = <EmptyBox label={CONTRACTS_TAB_TEXTS.empty} />;
  else {
    const list = t.shown;
    const page = carouselPage(list, t.selectedAddress);
    // A drawing whose remembered contract is not the page shown starts the carousel anew there; the
    // restart writes nothing, so a swipe's own write (the page already shown) restarts nothing. While a
    // swipe's write is not yet echoed, the store still holds an earlier position (the one before the swipe,
    // or an earlier swipe's echo), which is no reason to go back.
    const own = restore.current.own;
    const echoed = own.indexOf(t.selectedAddress);
    if (echoed >= 0) own.splice(0, echoed + 1);
    const stale = own.length > 0;
    if (page !== restore.current.page && !stale) restore.current = { page, generation: restore.current.generation + 1, own: [] };
    carousel = (
      <WindowedCarousel
        key={restore.current.generation}
        testId="contracts-carousel"
        count={count}
        initialIndex={page}
        endless={count >= 2}
        itemLabel="contract"
        onPageChange={(i) => {
          const address = list[i]?.address;
          restore.current = { ...restore.current, page: i, own: address === undefined ? restore.current.own : [...restore.current.own, address] };
          t.onPageChange(i);
        }}
        renderItem={(i) => <ContractCarouselCard key={list[i]!.address} contract={list[i]!} tabController={tabController} />}
      />
    );
  }

  return (
    <Box data-testid="contracts-tab" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', px: 1, pt: 1, gap: 0.5 }}>
      <SearchField stored={t.search} loaded={t.searchLoaded} onSubmit={t.onSearchSubmitted} onClear={t.clearSearch} />
      <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 44, px: 1, '& .MuiAccordionSummary-content': { my: 0.5 } }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {CONTRACTS_TAB_TEXTS.filters}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0, px: 1 }}>
          <FormControlLabel
            control={<Checkbox checked={t.allAccounts} onChange={(e) => void t.onAllAccountsSwitched(e.target.checked)} />}
            label={CONTRACTS_TAB_TEXTS.allAccounts}
          />
          <Stack direction="row" alignItems="center" spacing={1}>
            {t.ownerFilter !== '' ? (
              <>
                <Typography variant="body2">{CONTRACTS_TAB_TEXTS.owner}</Typography>
                <Button size="small" sx={{ textTransform: 'none' }} onClick={() => void openPage(nav, 'AccountsPage', { message: t.ownerFilter })}>
                  {CONTRACTS_TAB_TEXTS.activeAccount}
                </Button>
              </>
            ) : (
              <>
                <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
                  {CONTRACTS_TAB_TEXTS.ownerAll}
                </Typography>
                <Button size="small" disabled aria-hidden />
              </>
            )}
          </Stack>
          <RadioGroup
            aria-label="Contract family"
            value={String(t.displayMode >= 3 ? 3 : t.displayMode)}
            onChange={(e) => void t.onDisplayModeSelected(Number(e.target.value))}
          >
            <Stack direction="row" sx={{ flexWrap: 'wrap' }}>
              {(['MKOVA', 'ZAZAD', 'TKOVA'] as const).map((label, i) => (
                <FormControlLabel key={label} value={String(i)} control={<Radio size="small" />} label={label} />
              ))}
            </Stack>
            <FormControlLabel value="3" control={<Radio size="small" />} label={CONTRACTS_TAB_TEXTS.allTypes} />
          </RadioGroup>
        </AccordionDetails>
      </Accordion>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ px: 1 }}>
        <Typography data-testid="contracts-count" variant="body2" sx={{ flex: 1, fontWeight: 600 }}>
          {contractCountText(count)}
        </Typography>
        <Help tips={tips} tipKey="MAIN_CREATE_CONTRACT_BUTTON_TIP" ms={slowTipMs()}>
          <Button size="small" variant="outlined" startIcon={<CreateIcon />} onClick={() => void openWizardByName(nav, 'WizardCreateContractPage')}>
            Create
          </Button>
        </Help>
        <Help tips={tips} tipKey="CONTRACTS_TAB_IMPORT_HELP">
          <Button size="small" variant="outlined" startIcon={<DownloadIcon />} onClick={() => void openWizardByName(nav, 'WizardImportContractPage')}>
            Import
          </Button>
        </Help>
        <Help tips={tips} tipKey="CONTRACTS_TAB_REFRESH_ALL_HELP">
          <span>
            <IconButton aria-label="Refresh all contracts" disabled={t.refreshing || !t.facadeReady} onClick={t.refreshAll}>
              {t.refreshing ? <CircularProgress size={24} sx={{ color: 'grey.500' }} aria-label="Refreshing contracts" /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Help>
      </Stack>
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{carousel}</Box>
    </Box>
  );
}
