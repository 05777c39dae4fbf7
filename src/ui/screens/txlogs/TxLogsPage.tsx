// "Transaction Logs": the active account's transaction records in the chosen display mode, with the
// count, the bulk Refresh, Hide and Delete, and one card per record.
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HideSourceIcon from '@mui/icons-material/HideSource';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { useNavigator } from '../../ground/navigator';
import { ACCENT } from '../../cards/cardColours';
import { TxLogCard } from '../../cards/TxLogCard';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyBox, ErrorState, QuietLoading } from '../../components/states';
import { useFacade } from '../../hooks/useFacade';
import { TxLogDetailsPage } from './TxLogDetailsPage';
import { DISPLAY_MODES, recordCountText, useTxLogsPage } from './useTxLogsPage';

/**
 * Holds no state of its own. The page passes `enabled` as the facade being ready and that button's
 * own flag being on, so a running Delete greys out Delete alone, while a missing facade greys out
 * all three buttons.
 */
function BulkButton({ label, icon, enabled, onClick }: { label: string; icon: ReactNode; enabled: boolean; onClick: () => void }) {
  return (
    <Button size="small" startIcon={icon} disabled={!enabled} onClick={onClick} sx={{ color: ACCENT, textTransform: 'none', minWidth: 0 }}>
      {label}
    </Button>
  );
}

/**
 * Everything shown comes from useTxLogsPage, and this component only picks the branch to draw. A
 * failure is tested before loading and loading before the list, so a failed read offers Retry and
 * never falls through to the empty box. The count treats an undefined list as zero, so it reads "0
 * records" while the first read is still running. A stored mode outside 0 to 4, such as 7, matches
 * no radio button, although the hook then lists the failed records.
 */
export function TxLogsPage() {
  const page = useTxLogsPage();
  const nav = useNavigator();
  const facade = useFacade();
  // The details page receives no hash as a prop, so the hash has to reach the settings store
  // first. Awaiting the write before the push keeps that order, and a write that rejects leaves
  // the user on this page.
  const showDetails = async (hash: string) => {
    // Without a facade the hash cannot be stored, so the details page is not opened either.
    if (!facade) return;
    await facade.setAppCharInDB(AppSettingsKeys.SelectedTxLogHash, hash);
    void nav.push(<TxLogDetailsPage />, { name: 'TxLogDetailsPage' });
  };
  // Radio values are strings, so mode 3 is given as "3" and the group's onChange turns it back
  // with Number before it is stored. The helper serves both rows of the selection: the first two
  // display modes, then the remaining three.
  const radio = (mode: number, label: string) => <FormControlLabel key={mode} value={String(mode)} control={<Radio size="small" />} label={label} />;
  return (
    <PageScaffold title="Transaction Logs" testId="txlogs-page">
      <Typography variant="subtitle2" sx={{ fontSize: 14, color: 'black' }}>
        Active account:
      </Typography>
      <Typography sx={{ fontFamily: 'monospace', mb: 1.5 }} data-testid="active-account">
        {keepFirstLastNChars(page.account, 8)}
      </Typography>
      <Accordion disableGutters variant="outlined" sx={{ mb: 1.5, borderRadius: 2, '&:before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography>Selection</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0 }}>
          <RadioGroup value={page.selectedMode === undefined ? '' : String(page.selectedMode)} onChange={(e) => page.setMode(Number(e.target.value))}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>{DISPLAY_MODES.slice(0, 2).map(([m, l]) => radio(m, l))}</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>{DISPLAY_MODES.slice(2).map(([m, l]) => radio(m, l))}</Box>
          </RadioGroup>
        </AccordionDetails>
      </Accordion>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mb: 1 }}>
        <Typography data-testid="record-count" sx={{ flex: 1, minWidth: 90, fontWeight: 600 }}>
          {recordCountText(page.records?.length ?? 0)}
        </Typography>
        <BulkButton label="Refresh" icon={<RefreshIcon />} enabled={page.ready && page.enabled.refresh} onClick={() => page.press('refresh')} />
        <BulkButton label="Hide" icon={<HideSourceIcon />} enabled={page.ready && page.enabled.hide} onClick={() => page.press('hide')} />
        <BulkButton label="Delete" icon={<DeleteIcon />} enabled={page.ready && page.enabled.delete} onClick={() => page.press('delete')} />
      </Box>
      {page.failed ? (
        <ErrorState text="The transaction records could not be read." onRetry={page.retry} />
      ) : page.loading ? (
        <QuietLoading label="Reading the transaction records" />
      ) : page.records && page.records.length > 0 ? (
        page.records.map((log) => <TxLogCard key={log.hash} log={log} onShowDetails={(h) => void showDetails(h)} />)
      ) : (
        <EmptyBox label="No transactions in this list." />
      )}
    </PageScaffold>
  );
}

export default TxLogsPage;
