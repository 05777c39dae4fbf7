// Pieces the market contract cards share: what every action needs (database, facade, navigator, active
// address), the busy lists of the actions, an action button that shows its press running, a panel that
// remembers whether it is open, and the card's frame (image, counter, title, owner).
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Box, Button, Card, CardContent, CircularProgress, Collapse, Stack, Typography } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { CacheKind } from '../../backend/ipfs/CaFileService';
import { debugPrint, errorText } from '../../core/debug';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { AddressText } from '../components/AddressText';
import { IpfsImage } from '../components/IpfsImage';
import { useAppChar, useAppInt } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import type { CardEnv } from './marketCardActions';
import { counterText, keepOnlyAuthQuery } from './marketCardRows';

/**
 * The action environment; undefined until the facade has loaded. `reload` runs the card's own calls
 * again: its `changed` (see `rereadAfter`).
 */
export function useCardEnv(reload?: () => void): CardEnv | undefined {
  const db = useProvider(databaseProvider);
  // A card asks nothing of the app scope: the launch loads it once the first cards are shown.
  const facade = useFacade(false);
  const nav = useNavigator();
  const active = useAppChar('CurrentEtherAddress');
  if (!facade) return undefined;
  return { db, facade, nav, active: active ?? '', changed: reload };
}

/**
 * One busy list per action: the item's key is in the list while the action runs; the button is disabled
 * meanwhile, and the key leaves the list when the action ends, however it ends.
 */
export function useBusyLists(item: string) {
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const running = useRef(new Set<string>());
  const live = useRef(true);
  const run = useCallback(
    async (action: string, body: () => Promise<unknown>) => {
      const key = `${action}:${item}`;
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusy(new Set(running.current));
      try {
        await body();
      } catch (e) {
        debugPrint(`DEBUG market card ${action} EXCEPTION ` + errorText(e));
      } finally {
        running.current.delete(key);
        if (live.current) setBusy(new Set(running.current));
      }
    },
    [item],
  );
  const isBusy = (action: string) => busy.has(`${action}:${item}`);
  return { run, isBusy };
}

export function ActionButton({ label, icon, busy, disabled, onClick, variant = 'outlined' }: { label: string; icon?: ReactNode; busy?: boolean; disabled?: boolean; onClick: () => void; variant?: 'outlined' | 'contained' | 'text' }) {
  return (
    <Button
      size="small"
      variant={variant}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: 'grey.500' }} /> : icon}
      disabled={disabled || busy}
      onClick={onClick}
      sx={{ textTransform: 'none', justifyContent: 'flex-start' }}
    >
      {label}
    </Button>
  );
}

/**
 * A panel whose open state lives in an app int: open when the key is missing or 1; toggling writes 1 or 0.
 * `name` is the header's accessible name where its title reads like a control inside it ("Buy").
 */
export function CardPanel({ title, settingKey, children, testId, name }: { title: string; settingKey: string; children: ReactNode; testId?: string; name?: string }) {
  const db = useProvider(databaseProvider);
  const stored = useAppInt(settingKey);
  const [local, setLocal] = useState<boolean | undefined>();
  const open = local ?? (stored === undefined ? false : stored === null || stored === 1);
  // Until the stored state is read the panel shows closed; read, it shows in that state without a
  // transition (an opening one would lay the page out again at once, in the cards' first frames).
  const known = local !== undefined || stored !== undefined;
  const toggle = () => {
    setLocal(!open);
    void db.setAppInt(settingKey, open ? 0 : 1).catch((e: unknown) => debugPrint('DEBUG market card panel EXCEPTION ' + errorText(e)));
  };
  return (
    <Box data-testid={testId} sx={{ borderTop: 1, borderColor: 'divider', pt: 0.5 }}>
      <Button size="small" fullWidth onClick={toggle} endIcon={open ? <ExpandLessIcon /> : <ExpandMoreIcon />} aria-expanded={open} aria-label={name} sx={{ justifyContent: 'space-between', textTransform: 'none', fontWeight: 700 }}>
        {title}
      </Button>
      {known && (
        <Collapse in={open} unmountOnExit>
          <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', py: 1 }}>
            {children}
          </Stack>
        </Collapse>
      )}
    </Box>
  );
}

export interface CardFrameProps {
  testId: string;
  contractAddress: string;
  /** The promotional image link; undefined while it is being read. */
  imageUrl: string | undefined;
  /** The promotional content link (opened by tapping the image, without the gateway account), "" when none. */
  promoLink: string;
  title: string;
  owner: string;
  position?: number;
  totalCount?: number;
  /** Words in the disabled colour ("PAUSED", "NOT APPROVED"). */
  stateWords?: string[];
  /** The image cache the picture is read through (token pictures have their own). */
  imageCache?: CacheKind;
  children: ReactNode;
}

export function CardFrame({ testId, contractAddress, imageUrl, promoLink, title, owner, position, totalCount, stateWords, imageCache = 'promo', children }: CardFrameProps) {
  const image =
    imageUrl === undefined ? (
      <Box sx={{ height: 160, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label="Loading image" />
      </Box>
    ) : (
      <IpfsImage url={imageUrl} alt={title.split('\n')[0] ?? ''} height={160} cache={imageCache} />
    );
  return (
    <Card data-testid={testId} data-address={contractAddress} variant="outlined" sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', bgcolor: 'grey.100' }}>
        {promoLink.startsWith('http') ? (
          <Box component="a" href={keepOnlyAuthQuery(promoLink)} target="_blank" rel="noopener noreferrer" aria-label="Open the promotion" sx={{ display: 'block' }}>
            {image}
          </Box>
        ) : (
          image
        )}
        {position !== undefined && totalCount !== undefined && (
          <Typography data-testid="card-counter" variant="caption" sx={{ position: 'absolute', top: 6, right: 8, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', px: 1, borderRadius: 1 }}>
            {counterText(position, totalCount)}
          </Typography>
        )}
      </Box>
      <CardContent sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75, p: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Typography data-testid="card-title" variant="subtitle1" sx={{ fontWeight: 700, whiteSpace: 'pre-line', wordBreak: 'break-word', lineHeight: 1.3 }}>
          {title}
        </Typography>
        {stateWords && stateWords.length > 0 && (
          <Typography variant="caption" sx={{ color: 'error.main', fontWeight: 700 }}>
            {stateWords.join(' · ')}
          </Typography>
        )}
        <Stack direction="row" spacing={0.5} alignItems="center" sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary', flexShrink: 0 }}>
            Owner:
          </Typography>
          <Box data-testid="card-owner" sx={{ minWidth: 0, fontSize: 14 }}>
            <AddressText address={owner} short />
          </Box>
        </Stack>
        {children}
      </CardContent>
    </Card>
  );
}
