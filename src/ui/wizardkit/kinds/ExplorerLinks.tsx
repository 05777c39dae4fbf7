// The two rows of text links of every submit step: the submitted transaction (log page and explorer) and
// the active account's activity (log page and explorer). Explorer pages open in the external browser.
import LinkIcon from '@mui/icons-material/Link';
import NotesIcon from '@mui/icons-material/Notes';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { debugPrint } from '../../../core/debug';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';
import { useNavigator } from '../../ground/navigator';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { useFuture } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../frame/WizardFacade';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { openPage } from '../../ground/pages';
import { OutcomeTexts } from './outcomeTexts';

async function openOnEtherscan(address: string): Promise<void> {
  // The line carries only the public explorer page and a public address or hash.
  debugPrint('DEBUG etherscanAddr ' + address);
  await getPlatform().urlLauncher.launch(address, 'externalApplication');
}

export function openAccountOnEtherscan(account: string): Promise<void> {
  return openOnEtherscan(Env.ETHERSCANIO_ROOT_ACCOUNTS_TX_URL + account);
}

export function openTxOnEtherscan(txHash: string): Promise<void> {
  return openOnEtherscan(Env.ETHERSCANIO_ROOT_TX_URL + txHash);
}

const linkText = { fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textTransform: 'none' } as const;

function LinkButton({ icon, text, onClick }: { icon: 'notes' | 'link'; text: string; onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} startIcon={icon === 'notes' ? <NotesIcon /> : <LinkIcon />} sx={linkText}>
      {text}
    </Button>
  );
}

/** At the foot of a submit step: nothing until the active account's address is known. */
export function AccountExplorerRow({ facade, context }: { facade: WizardFacade; context?: WizardBuildContext }) {
  const nav = useNavigator();
  const address = useFuture(() => facade.connectWalletUpdateAddress(context));
  if (address === undefined) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start', alignItems: 'flex-start' }} data-testid="account-row">
      <LinkButton
        icon="notes"
        text=" view all transactions log..."
        onClick={async () => {
          await facade.setAppIntInDB(AppSettingsKeys.TxLogDisplayMode, 1);
          void openPage(nav, 'TxLogsPage');
        }}
      />
      <LinkButton icon="link" text=" view account activity on etherscan..." onClick={() => void openAccountOnEtherscan(address)} />
    </Box>
  );
}

/**
 * After the submission result: the hash with its links, or only the failure text (`plural` for a step that
 * sends several transactions): a hash the chain did not accept has no log entry or explorer page to open.
 */
export function TxExplorerRow({ facade, result, indicator, plural = false }: { facade: WizardFacade; result: string; indicator?: ReactNode; plural?: boolean }) {
  const nav = useNavigator();
  const accepted = isAcceptedTxHash(result);
  const failed = plural ? OutcomeTexts.failedSubmitPlural : OutcomeTexts.failedSubmit;
  return (
    <Box data-testid="tx-row" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{(accepted ? 'Transaction hash: ' : failed) + result}</Typography>
      {accepted && (
        <>
          <LinkButton
            icon="notes"
            text=" view transaction log..."
            onClick={async () => {
              await facade.setAppIntInDB(AppSettingsKeys.TxLogDisplayMode, 0);
              await facade.setAppCharInDB(AppSettingsKeys.SelectedTxLogHash, result);
              void openPage(nav, 'TxLogsPage');
            }}
          />
          <LinkButton icon="link" text=" view transaction on etherscan..." onClick={() => void openTxOnEtherscan(result)} />
          {indicator}
        </>
      )}
    </Box>
  );
}
