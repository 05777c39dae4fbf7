// "Ticket Resales": the published tickets of one ticket contract as tiles, ten more each time the user
// reaches the end; each tile's texts, promotion image, dates, ask price and state, and a Buy button that
// opens the cart wizard in resale mode once the ticket passed its purchase check.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { getPlatform } from '../../../platform/Platform';
import { useNavigator } from '../../ground/navigator';
import { IpfsImage } from '../../components/IpfsImage';
import { PageScaffold } from '../../components/PageScaffold';
import { useAppChar } from '../../hooks/useAppSetting';
import { useMarketTKOVAResalePage, type ResaleTile } from './useMarketTKOVAResalePage';
import { openPage } from '../../ground/pages';

export const RESALE_FAILED = 'The resale tickets could not be read.';
export const NO_RESALES = 'No tickets offered for resale.';

/** The link without the given query entries; undefined for anything but an http(s) link. */
export function withoutParams(link: string, names: readonly string[]): string | undefined {
  try {
    const u = new URL(link);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    for (const n of names) u.searchParams.delete(n);
    return u.toString();
  } catch {
    return undefined;
  }
}

/** The link with only its `name` query entries; undefined for anything but an http(s) link. */
export function withOnlyParam(link: string, name: string): string | undefined {
  try {
    const u = new URL(link);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    const kept = u.searchParams.getAll(name);
    u.search = '';
    for (const v of kept) u.searchParams.append(name, v);
    return u.toString();
  } catch {
    return undefined;
  }
}

function openPromo(link: string): void {
  // Only the "auth" entries go with the link (the gateway's own password, "auth2", never leaves the app).
  const safe = withOnlyParam(link, 'auth');
  if (safe) getPlatform().urlLauncher.launch(safe, 'externalApplication').catch((e: unknown) => debugPrint('DEBUG promo link ' + errorText(e)));
}

function Tile({ t, busy, onBuy }: { t: ResaleTile; busy: boolean; onBuy(): void }) {
  // The user's signed credentials stay out of the image link; a text that is no link shows the placeholder.
  const image = t.image === '' ? undefined : (withoutParams(t.image, ['auth']) ?? t.image);
  return (
    // Width to height 0.28: the title and the image share what the fixed lines leave.
    <Box data-testid="resale-tile" sx={{ border: 1, borderColor: 'grey.600', borderRadius: 1, p: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, aspectRatio: '0.28', overflow: 'hidden' }}>
      <Button
        disabled={t.promoLink === ''}
        onClick={() => openPromo(t.promoLink)}
        sx={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', alignItems: 'flex-start', textTransform: 'none', justifyContent: 'flex-start', textAlign: 'left', p: 0, color: 'text.primary', '&.Mui-disabled': { color: 'text.primary' } }}
      >
        <Typography sx={{ fontSize: 15, whiteSpace: 'pre-line', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.title}</Typography>
      </Button>
      <Box sx={{ flex: '1 1 0', minHeight: 0 }}>{image && <IpfsImage url={image} alt={`Ticket ${t.tokenId}`} height={100} cache="resale" />}</Box>
      <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>{t.dates}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>TICKET</Typography>
      <Typography data-testid="resale-ticket-id" sx={{ fontSize: 14, fontWeight: 700 }}>
        {t.tokenId}
      </Typography>
      <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>{t.price}</Typography>
      {t.state !== '' ? (
        <Typography sx={{ fontSize: 12, color: 'error.main', fontWeight: 600 }}>{t.state}</Typography>
      ) : (
        <Button
          onClick={onBuy}
          disabled={busy}
          aria-label={`Buy ticket ${t.tokenId}`}
          startIcon={busy ? <CircularProgress size={24} sx={{ color: 'grey.500' }} /> : <ShoppingCartIcon sx={{ fontSize: 24 }} />}
          sx={{ color: 'success.main', alignSelf: 'flex-start' }}
        >
          Buy
        </Button>
      )}
      {!t.expired && <Typography sx={{ fontSize: 12 }}>{t.commission}</Typography>}
    </Box>
  );
}

export function MarketTKOVAResalePage() {
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  const { load, loadMore, busy, buy } = useMarketTKOVAResalePage(nav);
  const end = useRef<HTMLDivElement>(null);

  // The next page when the end of the tiles comes into view.
  useEffect(() => {
    const el = end.current;
    if (!el || load.done || load.failed) return;
    const o = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && !load.loading) void loadMore();
    });
    o.observe(el);
    return () => o.disconnect();
  }, [load.done, load.failed, load.loading, loadMore]);

  return (
    <PageScaffold
      title="Ticket Resales"
      testId="ticket-resales"
      actions={
        // Once the watched address has a value, the empty one too.
        typeof active === 'string' ? (
          <IconButton color="inherit" aria-label="Accounts" onClick={() => void openPage(nav, 'AccountsPage', { message: active })}>
            <AccountBalanceWalletIcon />
          </IconButton>
        ) : undefined
      }
    >
      <Box sx={{ p: 1.25 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          {load.tiles.map((t) => (
            <Tile key={t.key} t={t} busy={busy.has(t.tokenId)} onBuy={() => void buy(t)} />
          ))}
        </Box>
        {load.loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading tickets" />
          </Box>
        )}
        {/* A failed page: the grid's round retry button alone; the failure is its region's accessible name. */}
        {load.failed && (
          <Box role="status" aria-label={RESALE_FAILED} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <IconButton aria-label="Retry" onClick={() => void loadMore()} sx={{ bgcolor: 'grey.500', color: '#fff', '&:hover': { bgcolor: 'grey.600' } }}>
              <RefreshIcon />
            </IconButton>
          </Box>
        )}
        {/* An empty first page shows nothing; assistive technology still hears that the list is empty. */}
        {!load.loading && !load.failed && load.done && load.tiles.length === 0 && <Box role="status" aria-label={NO_RESALES} data-testid="empty-state" />}
        <Box ref={end} sx={{ height: 1 }} />
      </Box>
    </PageScaffold>
  );
}
