// The wallet-from-scratch test bed: four buttons over a wallet that the app handles itself.
import { Button, Stack } from '@mui/material';
import { PageScaffold } from '../../../components/PageScaffold';
import { useFacade } from '../../../hooks/useFacade';
import { useWalletFromScratchPage } from './useWalletFromScratchPage';

/**
 * Draws the four buttons from one table; the operations report through their own notices, so the
 * page drops the returned promises.
 */
export function WalletFromScratchPagePage({ title }: { title: string }) {
  // Undefined until the facade exists and the hook's effect has built the object, which keeps the
  // buttons disabled meanwhile.
  const bed = useWalletFromScratchPage(useFacade());
  // "as const" keeps each entry a label and function pair, so the destructuring below is typed.
  const buttons = [
    ['Create new wallet', () => bed?.createNewWalletAddress()],
    ['Import wallet from phrase words', () => bed?.importWalletAddressFromPhraseWords()],
    ['Get Eth balance', () => bed?.getEthBalance()],
    ['Send Eth', () => bed?.sendEth()],
  ] as const;
  return (
    <PageScaffold testId="wallet-from-scratch-page" title={title}>
      <Stack spacing={2} alignItems="center" sx={{ p: 3 }}>
        {buttons.map(([label, run]) => (
          <Button key={label} variant="contained" disabled={bed === undefined} sx={{ textTransform: 'none', minWidth: 260 }} onClick={() => void run()}>
            {label}
          </Button>
        ))}
      </Stack>
    </PageScaffold>
  );
}
