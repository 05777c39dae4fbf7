// The accounts page: the device's wallet accounts as a swiping row of account cards, with account creation
// and the import wizard. It starts at the account whose address it was given (else the first, the newest).
import AddIcon from '@mui/icons-material/Add';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { useEffect, useRef } from 'react';
import { loadTooltipData } from '../../../core/records/TooltipData';
import type { AllWalletAccountsResult } from '../../../database/rows/ResultRecords';
import { AccountCard } from '../../cards/AccountCard';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyState, ErrorState, LoadingState } from '../../components/states';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { useAccountsPageCarousel } from './useAccountsPageCarousel';

export const ACCOUNTS_TEXTS = {
  title: 'Accounts',
  empty: 'No account on this device yet. Create a new account, or import one with its recovery phrase or private key.',
  failed: 'The accounts on this device could not be read.',
} as const;

/** The cards side by side; the shown card follows `index`, and swiping sets it. */
function AccountsCarousel({
  accounts,
  current,
  index,
  onIndex,
}: {
  accounts: readonly AllWalletAccountsResult[];
  current: string;
  index: number;
  onIndex: (i: number) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  /** The card the row is gliding to after a button press; null once it is there or the user takes over. */
  const seeking = useRef<number | null>(null);
  const shown = Math.min(index, accounts.length - 1);
  useEffect(() => {
    const el = row.current?.children[shown] as HTMLElement | undefined;
    if (!el || !row.current) return;
    seeking.current = shown;
    row.current.scrollTo({ left: el.offsetLeft - (row.current.clientWidth - el.clientWidth) / 2, behavior: 'smooth' });
  }, [shown, accounts.length]);
  const userScrolls = () => {
    seeking.current = null;
  };
  const onScroll = () => {
    const r = row.current;
    if (!r) return;
    const mid = r.scrollLeft + r.clientWidth / 2;
    let best = 0;
    Array.from(r.children).forEach((c, i) => {
      const e = c as HTMLElement;
      const best0 = r.children[best] as HTMLElement;
      if (Math.abs(e.offsetLeft + e.clientWidth / 2 - mid) < Math.abs(best0.offsetLeft + best0.clientWidth / 2 - mid)) best = i;
    });
    // The cards the glide passes are no choice of the user's: taking them would turn the row back.
    if (seeking.current !== null) {
      if (best === seeking.current) seeking.current = null;
      return;
    }
    if (best !== shown) onIndex(best);
  };
  return (
    <Box>
      <Box
        ref={row}
        role="list"
        aria-label="Accounts"
        onScroll={onScroll}
        onPointerDown={userScrolls}
        onTouchStart={userScrolls}
        onWheel={userScrolls}
        // Positioned, so that the cards' offsets are measured from the row itself, not from a centred page.
        sx={{ position: 'relative', display: 'flex', gap: 1.5, overflowX: 'auto', scrollSnapType: 'x mandatory', pb: 1, px: 2, scrollPaddingInline: 16, scrollbarWidth: 'none' }}
      >
        {accounts.map((a, i) => (
          <Box role="listitem" key={a.publicAddress} sx={{ flex: accounts.length > 1 ? '0 0 90%' : '0 0 100%', scrollSnapAlign: 'center', minWidth: 0 }}>
            <AccountCard account={a} active={a.publicAddress.toLowerCase() === current} position={i + 1} total={accounts.length} />
          </Box>
        ))}
      </Box>
      {accounts.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="Previous account" disabled={shown <= 0} onClick={() => onIndex(shown - 1)}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography variant="body2" aria-live="polite">
            {shown + 1} of {accounts.length}
          </Typography>
          <IconButton aria-label="Next account" disabled={shown >= accounts.length - 1} onClick={() => onIndex(shown + 1)}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

export function AccountsPageCarousel({ text }: { text: string }) {
  const page = useAccountsPageCarousel(text);
  const help = useFacadeCall(async () => (await loadTooltipData()).getTextValueFromKey('ACCOUNTS_IMPORT_HELP'), []);
  const { accounts } = page;
  let body;
  if (accounts.loading) body = <LoadingState label="Loading accounts" />;
  else if (accounts.error || !accounts.value) body = <ErrorState text={ACCOUNTS_TEXTS.failed} onRetry={page.retry} />;
  else if (accounts.value.length === 0) body = <EmptyState text={ACCOUNTS_TEXTS.empty} />;
  else body = <AccountsCarousel accounts={accounts.value} current={page.current} index={page.activeIndex} onIndex={page.setActiveIndex} />;
  return (
    <PageScaffold title={ACCOUNTS_TEXTS.title} testId="accounts-page">
      {/* Edge to edge on a phone (the cards swipe under the margins); one centred column on a wide screen. */}
      <Stack spacing={2} sx={{ mx: { xs: -2, sm: 'auto' }, maxWidth: { sm: 640 } }}>
        <Box sx={{ display: 'flex', gap: 1.5, px: 2, flexWrap: 'wrap' }}>
          <Button variant="contained" startIcon={<AddIcon />} disabled={!page.createEnabled} onClick={() => void page.create()}>
            Create
          </Button>
          <LazyTooltip title={help.value ?? ''} disableHoverListener={!help.value}>
            <Button variant="outlined" startIcon={<ImportExportIcon />} disabled={!page.ready} onClick={() => void page.importAccount()}>
              Import
            </Button>
          </LazyTooltip>
        </Box>
        {body}
      </Stack>
    </PageScaffold>
  );
}
