// The Create page's Tokens tab: a search field, the filter section (owner and contract boxes, family
// radio buttons), the count line with the refresh button (and "Redeemed" for tickets), and a carousel of
// one token card per listed token. Only the centred card and its neighbours are mounted, and only a
// window of rows around them is held, so 50,000 tokens cost three cards and a few rows.
import ClearIcon from '@mui/icons-material/Clear';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RedeemIcon from '@mui/icons-material/Redeem';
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
import { LazyTooltip } from '../../components/LazyTooltip';
import { useEffect, useState } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { useNavigator } from '../../ground/navigator';
import type { MarketTabController } from '../../cards/marketCardActions';
import { TokenCarouselCard } from '../../cards/TokenCarouselCard';
import { tokenCardKey } from '../../cards/tokenCardRules';
import { EmptyBox, LoadingState } from '../../components/states';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { WindowedCarousel } from '../../components/WindowedCarousel';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { countLine } from './tokensTabModel';
import { TOKENS_TAB_TEXTS as T, useTokensCarouselTab } from './useTokensCarouselTab';
import { openPage } from '../../ground/pages';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

/**
 * Seconds from the configuration as milliseconds: 3 gives 3000. It runs while the tab renders, so
 * a setting that throws on reading falls back to 2000 instead of breaking the render.
 */
function tipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 2000;
  }
}

/**
 * Typing changes a local draft; `onSubmit` gets it as typed on Enter, and gets '' from the clear
 * button, so the list is not filtered anew at each key.
 */
function SearchField({ stored, onSubmit }: { stored: string; onSubmit: (text: string) => void }) {
  // `useState` takes `stored` on the first render alone, so later values come in through the
  // effect. They replace a draft not yet submitted; storing the value already held changes nothing
  // and the draft stays.
  const [text, setText] = useState(stored);
  // Each new stored value shows in the field.
  useEffect(() => setText(stored), [stored]);
  return (
    <TextField
      size="small"
      fullWidth
      value={text}
      placeholder={T.searchHint}
      onChange={(e) => setText(e.target.value)}
      onKeyDown={(e) => e.key === 'Enter' && onSubmit(text)}
      slotProps={{
        htmlInput: { 'aria-label': T.searchHint, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="Clear search"
                edge="end"
                onClick={() => {
                  // Both calls are needed. When the stored search is already '', submitting ''
                  // leaves `stored` as it was, the effect does not run, and a typed draft would
                  // stay in the field.
                  setText('');
                  // The empty text is passed outright because `text` here still holds the value of
                  // the render that made this handler.
                  onSubmit('');
                }}
              >
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface TokensCarouselTabProps {
  /** The Create page passes 3; the stored family filter overrides it. */
  displayMode?: number;
  /** The Create page's tab switch (this tab does not use it). */
  tabController?: MarketTabController;
}

/**
 * The boxes and radio buttons are controlled by the hook's values: a click calls a setter, and the
 * mark moves when `m` comes back changed. The component itself keeps just the help texts and
 * whether the filter section is open.
 */
export function TokensCarouselTab(_props: TokensCarouselTabProps) {
  const nav = useNavigator();
  const m = useTokensCarouselTab();
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  // Local and not stored, so the filter section is closed again at each mount.
  const [open, setOpen] = useState(false);

  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render. After it `tips` is defined, so the refresh button reads its text without a
  // check.
  if (!tips) return <HelpTextsLoading />;
  // Places are the rows the carousel can turn to, not the total: a list with 12 rows known and its
  // count still open has 12 places while `m.count` is undefined.
  const n = m.places;
  // An empty string stands for all owners or all contracts, so the Redeemed button needs one owner
  // and one contract chosen together; with a single one of them set it stays disabled.
  const redeemedEnabled = m.selOwner !== '' && m.selContract !== '';

  // The radio values are the places in the family array, so TKOVA is 2, the mode that brings the
  // Redeemed button; 3 is all types. The group reports a string, hence `Number(v)`. While the
  // count is undefined a blank holds its line. The span around the refresh button gives the
  // tooltip an element that still receives events when the button is disabled. A changed
  // `m.generation` is a new key, so React mounts a new carousel and hands it the current
  // `m.openAt` as its first index.
  return (
    <Box data-testid="tokens-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, minHeight: '100%' }}>
      <SearchField stored={m.search} onSubmit={m.setSearch} />
      <Accordion expanded={open} onChange={(_e, v) => setOpen(v)} disableGutters variant="outlined" sx={{ '&:before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 44, '& .MuiAccordionSummary-content': { my: 0.5 } }}>
          <Typography sx={{ fontWeight: 600 }}>{T.filters}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <FormControlLabel control={<Checkbox checked={m.allAccounts} onChange={(e) => m.setAllAccounts(e.target.checked)} />} label={T.allAccounts} />
            <FormControlLabel control={<Checkbox checked={m.allContracts} onChange={(e) => m.setAllContracts(e.target.checked)} />} label={T.allContracts} />
          </Stack>
          {m.selOwner !== '' ? (
            <Stack direction="row" alignItems="center" spacing={1}>
              <Typography variant="body2">{T.ownerLabel}</Typography>
              <Button size="small" sx={{ textTransform: 'none' }} onClick={() => void openPage(nav, 'AccountsPage', { message: m.selOwner })}>
                {'<active account>'}
              </Button>
            </Stack>
          ) : (
            <Typography variant="body2" sx={{ py: 0.75, whiteSpace: 'pre' }}>
              {T.ownerAll}
            </Typography>
          )}
          <Typography variant="body2" data-testid="tokens-contract-row" sx={{ py: 0.5, wordBreak: 'break-all' }}>
            {m.selContract !== '' ? `Contract ${m.selContract}` : T.contractAll}
          </Typography>
          <RadioGroup value={m.mode} onChange={(_e, v) => m.setMode(Number(v))} aria-label="Token family">
            <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap' }}>
              {['MKOVA', 'ZAZAD', 'TKOVA'].map((w, i) => (
                <FormControlLabel key={w} value={i} control={<Radio size="small" />} label={w} />
              ))}
            </Stack>
            <FormControlLabel value={3} control={<Radio size="small" />} label={T.allTypes} />
          </RadioGroup>
        </AccordionDetails>
      </Accordion>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ px: 0.5 }}>
        <Typography data-testid="tokens-count" sx={{ flex: 1, fontWeight: 600 }}>
          {m.count !== undefined ? countLine(m.count, m.word) : ' '}
        </Typography>
        {m.mode === 2 && (
          <Button
            size="small"
            startIcon={<RedeemIcon />}
            disabled={!redeemedEnabled}
            onClick={() => void openWizardLater(nav, 'WizardUserRedeemedTicketsPage')}
          >
            {T.redeemed}
          </Button>
        )}
        <LazyTooltip title={tips.getTextValueFromKey('TOKENS_TAB_REFRESH_ALL_HELP')} leaveTouchDelay={tipMs()}>
          <span>
            <IconButton aria-label="Refresh all tokens" disabled={m.refreshing || !m.facadeReady} onClick={() => void m.refreshAll()}>
              {m.refreshing ? <CircularProgress size={24} thickness={3} sx={{ color: 'grey.500' }} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </LazyTooltip>
      </Stack>
      <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
        {n === 0 ? (
          <EmptyBox label={T.empty} />
        ) : (
          <WindowedCarousel
            // Opened anew when the list is read for other filters or its centred row moved.
            key={m.generation}
            testId="tokens-carousel"
            itemLabel="token"
            count={n}
            initialIndex={m.openAt}
            // Until the list is counted only its first rows are known: no wrapping round to the last.
            endless={m.count !== undefined && n >= 2}
            onPageChange={(i) => void m.onPageChange(i)}
            renderItem={(i) => {
              // The key comes from the token and not from its place, so when another token comes
              // to index `i`, React mounts a new card rather than handing it the old card's state.
              const t = m.rowAt(i);
              // A row the window has not read yet (a fast turn past the page under way).
              return t ? <TokenCarouselCard key={tokenCardKey(t)} token={t} /> : <LoadingState label="Loading token" quiet />;
            }}
          />
        )}
      </Box>
    </Box>
  );
}
