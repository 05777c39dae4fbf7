// "Transaction Log Details": the fields of the record whose hash is "SelectedTxLogHash", read once.
import { Box, CircularProgress, Typography } from '@mui/material';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { isoSeconds, TxShareButtons } from '../../cards/TxLogCard';
import { PageScaffold } from '../../components/PageScaffold';
import { useFacadeCall } from '../../hooks/useFacadeCall';

/**
 * Keeps a field on one line and cuts it with an ellipsis. The context field does not use it, as it
 * may wrap over up to five lines. The const assertion keeps the literal types that sx expects.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function TxLogDetailsPage() {
  const db = useProvider(databaseProvider);
  // The query answers a list, of which the first record is taken; an empty list becomes null, so
  // the test on log below treats it like a value that has not arrived.
  const read = useFacadeCall(async () => (await db.singleTxLogForSelectedHash().get())[0] ?? null, [db]);
  const log = read.value;
  // A negative timestamp or block number marks a value not known yet, so -1 shows the placeholder
  // while 0 would be printed as a real value. Missing context parts become empty text but keep
  // their separator: a null nickname with type queued and context kova gives two spaces after the
  // colon.
  return (
    <PageScaffold title="Transaction Log Details" testId="txlog-details-page">
      <Typography sx={{ fontSize: 20, mb: 1.5 }}>Transaction Details</Typography>
      {!log ? (
        // Also for a hash without a record, or a read that failed: it stays.
        <CircularProgress sx={{ color: '#A1520F' }} aria-label="Loading" />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }} data-testid="txlog-details">
          <Typography sx={{ ...line, fontSize: 18 }}>{'Tx hash: ' + keepFirstLastNChars(log.hash, 8)}</Typography>
          <Typography sx={{ ...line, fontSize: 18 }}>{'Timestamp: ' + (log.timestamp < 0 ? '<not yet known>' : isoSeconds(log.timestamp))}</Typography>
          <Typography sx={{ ...line, fontSize: 18 }}>{'Block number: ' + (log.blocknumber < 0 ? '<not yet known>' : String(log.blocknumber))}</Typography>
          <Typography sx={{ ...line, fontSize: 16 }}>{'Account: ' + keepFirstLastNChars(log.account, 8)}</Typography>
          <Typography sx={{ fontSize: 18, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {'Context: ' + [log.nickname, log.type, log.appContext].map((p) => p ?? '').join(' ')}
          </Typography>
          <Typography sx={{ ...line, fontSize: 18 }}>{'Logged: ' + isoSeconds(log.loggedAt)}</Typography>
          <Box sx={{ mt: 1 }}>
            <TxShareButtons hash={log.hash} />
          </Box>
        </Box>
      )}
    </PageScaffold>
  );
}
