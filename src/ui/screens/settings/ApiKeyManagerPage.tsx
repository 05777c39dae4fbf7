// The active account's key for the maker's JSON-RPC service: get (with the four private endpoints),
// replace or delete it. The key is held only by the dialog that shows it, behind a section the user
// expands.
import AutorenewIcon from '@mui/icons-material/Autorenew';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Dialog, DialogActions, DialogContent, IconButton, Stack, Typography } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import type { TooltipData } from '../../../core/records/TooltipData';
import { getPlatform } from '../../../platform/Platform';
import { showSnackBar } from '../../ground/globals';
import { PageScaffold } from '../../components/PageScaffold';
import { PageLoading } from './settingsLoading';
import { SettingsTiles } from './SettingsTiles';
import { useApiKeyManagerPage, type ApiKeyEndpoints } from './useApiKeyManagerPage';

/**
 * The three tiles call the hook's getKey, replaceKey and deleteKey, and what the hook then puts in
 * page.dialog decides what the single dialog shows. A 'get' result renders KeyDialogBody with the
 * key and its endpoints, a 'text' result renders a plain message. The page component keeps no
 * state of its own: the dialog is open exactly while page.dialog is defined, and closing it goes
 * back through the hook. Inside the body the key and each endpoint sit in a CopyRow, which puts
 * its text on the clipboard.
 */
const WARNING =
  'WARNING: anyone who has access to your API Key can access the APIs, accruing costs against your account. Exercise care when revealing the key. If you are concerned that the key has been compromised, generate a replacement (via the Replace API Key button). If you no longer require access to the API, remove the key (via the Delete API Key button). ';

/**
 * The setting is in seconds and the tooltip wants milliseconds, so a configured 2 becomes 2000.
 * CopyRow calls this while rendering, so an exception let through here would take the dialog down
 * with it.
 */
function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    // A setting that can't be read gives three seconds, already in milliseconds.
    return 3000;
  }
}

/**
 * One line of text with its copy button. The text is a key or an address without spaces, so it may
 * break at any character, and minWidth 0 lets it shrink in the row instead of pushing the button
 * out. The button holds only an icon, so the label is what a screen reader announces.
 */
function CopyRow({ text, help, label }: { text: string; help: string; label: string }) {
  const copy = async () => {
    try {
      // The snack bar waits for the clipboard write, so "Copied" is shown only after it has
      // succeeded. A refused write is logged and leaves the page as it was.
      await getPlatform().clipboard.setText(text);
      showSnackBar('Copied to clipboard', 4000);
    } catch (e) {
      debugPrint('DEBUG ApiKeyManagerPage copy EXCEPTION ' + errorText(e));
    }
  };
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ py: 0.5 }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <LazyTooltip title={help} leaveTouchDelay={tooltipMs()} leaveDelay={0}>
        <IconButton aria-label={label} onClick={() => void copy()} size="small">
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </LazyTooltip>
    </Stack>
  );
}

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 600, pt: 1.5 }}>{children}</Typography>;
}

/**
 * The accordion starts closed, and unmountOnExit keeps its details out of the DOM while it is
 * closed, so neither the key nor the endpoints are rendered until the user expands it. Collapsing
 * it removes them again once the transition ends.
 */
function KeyDialogBody({ apiKey, endpoints, tooltips }: { apiKey: string; endpoints: ApiKeyEndpoints; tooltips?: TooltipData }) {
  // Both the tooltips and the single text may be absent; the rows then get an empty help text,
  // never undefined.
  const help = tooltips?.getTextValueFromKey('COPY_TO_CLIPBOARD_HELP') ?? '';
  return (
    <>
      <Typography sx={{ fontSize: 20, mb: 1 }}>API Key</Typography>
      <Typography sx={{ fontSize: 15, mb: 2 }}>{WARNING}</Typography>
      <Accordion disableGutters variant="outlined" slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>Click to reveal API key and endpoints...</AccordionSummary>
        <AccordionDetails data-testid="api-key-details">
          <Heading>API KEY:</Heading>
          <CopyRow text={apiKey} help={help} label="Copy API key" />
          <Heading>ENDPOINTS:</Heading>
          <Typography sx={{ pt: 1 }}>Ethereum Mainnet (JSON-RPC)</Typography>
          <Typography variant="body2" color="text.secondary">
            Full sync (most recent 128 blocks)
          </Typography>
          <CopyRow text={endpoints.mainnetHttp} help={help} label="Copy mainnet HTTP endpoint" />
          <CopyRow text={endpoints.mainnetWs} help={help} label="Copy mainnet WebSocket endpoint" />
          <Typography sx={{ pt: 1 }}>Sepolia Testnet (JSON-RPC)</Typography>
          <Typography variant="body2" color="text.secondary">
            Full sync (most recent 128 blocks)
          </Typography>
          <CopyRow text={endpoints.sepoliaHttp} help={help} label="Copy Sepolia HTTP endpoint" />
          <CopyRow text={endpoints.sepoliaWs} help={help} label="Copy Sepolia WebSocket endpoint" />
        </AccordionDetails>
      </Accordion>
    </>
  );
}

/**
 * The hook has to run before the early return for loading, because React needs the same hooks in
 * the same order at every render.
 */
export function ApiKeyManagerPage() {
  const page = useApiKeyManagerPage();
  // Testing d.kind narrows the union, so that key and endpoints can be read only for 'get' and
  // text only for 'text'. With d undefined neither branch renders.
  const d = page.dialog;
  // Until the help texts are in, only the centred indicator.
  if (page.loading) return <PageLoading />;
  return (
    <PageScaffold title="API Key Manager" testId="ApiKeyManagerPage">
      <SettingsTiles
        testId="api-key-tiles"
        tiles={[
          { title: 'Get API Key', description: 'Retrieve the API Key and private endpoints for this account', icon: <VisibilityIcon />, onPress: () => void page.getKey() },
          { title: 'Replace API Key', description: 'Replace the API Key for this account', icon: <AutorenewIcon />, onPress: () => void page.replaceKey() },
          { title: 'Delete API Key', description: 'Delete the API Key for this account', icon: <DeleteForeverIcon />, onPress: () => void page.deleteKey() },
        ]}
      />
      <Dialog
        open={d !== undefined}
        onClose={page.closeDialog}
        fullWidth
        maxWidth="sm"
        scroll="paper"
        // Narrow margins on a phone, so the long endpoint addresses get the width.
        slotProps={{ paper: { sx: { m: { xs: 1.5, sm: 4 }, width: { xs: 'calc(100% - 24px)', sm: undefined } } } }}
      >
        <DialogContent data-testid="api-key-dialog">
          {d?.kind === 'get' && <KeyDialogBody apiKey={d.key} endpoints={d.endpoints} tooltips={page.tooltips} />}
          {d?.kind === 'text' && <Typography sx={{ fontSize: 15 }}>{d.text}</Typography>}
        </DialogContent>
        <DialogActions>
          <Box sx={{ flex: 1 }} />
          <Button onClick={page.closeDialog}>Close</Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}
