// The three visible states of every read: loading, empty, failed (with a retry).
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { codeLater } from '../ground/codeLater';

/** A progress indicator; with `total` a bar and "n of m"; `label` names it, and shows under it unless `quiet`. */
export function LoadingState({ label, done, total, quiet = false }: { label?: string; done?: number; total?: number; quiet?: boolean }) {
  const counted = total !== undefined && total > 0;
  const n = Math.min(Math.max(done ?? 0, 0), total ?? 0);
  return (
    <Box role="status" aria-busy="true" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
      {counted ? (
        <Box sx={{ width: '100%', maxWidth: 320 }}>
          <LinearProgress variant="determinate" value={(n / total) * 100} aria-label={label ?? 'Loading'} />
        </Box>
      ) : (
        <CircularProgress aria-label={label ?? 'Loading'} />
      )}
      {label && !quiet && <Typography color="text.secondary">{label}</Typography>}
      {counted && (
        <Typography variant="body2" color="text.secondary">
          {n} of {total}
        </Typography>
      )}
    </Box>
  );
}

/** A progress indicator alone, for a page that shows nothing else while it waits: `label` is its accessible name only. */
export function Spinner({ label, colour }: { label: string; colour?: string }) {
  return (
    <Box role="status" aria-busy="true" aria-label={label} sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={label} sx={colour ? { color: colour } : undefined} />
    </Box>
  );
}

/** An empty list where its page shows nothing: an empty box, named for assistive technology only. */
export function EmptyBox({ label }: { label: string }) {
  return <Box data-testid="empty-state" role="status" aria-label={label} sx={{ py: 4 }} />;
}

/** A running read where its page shows nothing (or an empty result): named for assistive technology only. */
export function QuietLoading({ label }: { label: string }) {
  return <Box role="status" aria-busy="true" aria-label={label} />;
}

export function EmptyState({ text }: { text: string }) {
  return (
    <Box data-testid="empty-state" sx={{ py: 4, px: 2, textAlign: 'center' }}>
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}

// The alert's code comes apart (a failure is shown now and then); a failure shown before it is in shows as
// plain text with its button, and keeps that look while shown: its button is never swapped under a tap.
const alertCode = codeLater(async () => (await import('@mui/material/Alert')).default);

/** What failed, and a "Retry" button when the read can be run again. */
export function ErrorState({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const [Alert] = useState(() => alertCode.current());
  useEffect(() => {
    if (!Alert) void alertCode.load();
  }, [Alert]);
  const retry = onRetry && (
    <Button color="inherit" size="small" onClick={onRetry}>
      Retry
    </Button>
  );
  if (!Alert) {
    return (
      <Box role="alert" sx={{ my: 2, px: 2, py: 0.75, display: 'flex', alignItems: 'center', gap: 1, color: 'error.main', typography: 'body2' }}>
        <Box sx={{ flex: 1, py: 1 }}>{text}</Box>
        {retry}
      </Box>
    );
  }
  return (
    <Box sx={{ py: 2 }}>
      <Alert severity="error" action={retry}>
        {text}
      </Alert>
    </Box>
  );
}
