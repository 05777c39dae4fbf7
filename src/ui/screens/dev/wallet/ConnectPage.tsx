// The two WalletConnect connect pages: pair with the wallet app (the pairing link as a QR code and a link),
// then open the one-page wallet on the same connector.
import { Box, Button, Link, MenuItem, Select, Stack, Typography } from '@mui/material';
import { EthereumConnector } from '../../../../chain/connector/EthereumConnector';
import { EthereumTestConnector } from '../../../../chain/connector/EthereumTestConnector';
import { debugPrint } from '../../../../core/debug';
import { PageScaffold } from '../../../components/PageScaffold';
import { QrImage } from '../../../components/QrImage';
import { useNavigator } from '../../../ground/navigator';
import { useProvider } from '../../../scope/providerScope';
import { databaseProvider } from '../../../scope/database_provider';
import type { SettingsProvider } from '../../../scope/SettingsProvider';
import { useConnectPage, type PairingConnector } from './useConnectPage';
import { Web3WalletPage, WalletPage } from './WalletPages';

/**
 * Shared by both pages and typed on PairingConnector, so it can rely only on what the two
 * connectors have in common. The network select has a single item and no change handler: it
 * displays the connector's network and switches nothing. The QR code and link need both the
 * 'connecting' state and a pairing link, so nothing is drawn in the gap before the link arrives,
 * and they vanish as soon as the state moves on. The main button is disabled meanwhile, leaving
 * Close as the way out of a pairing.
 */
function ConnectView({ p }: { p: ReturnType<typeof useConnectPage<PairingConnector>> }) {
  return (
    <PageScaffold title="kova Web3 testbed" testId="connect-page">
      <Stack spacing={2} sx={{ minHeight: '100%', maxWidth: 520, mx: 'auto' }}>
        <Stack direction="row" alignItems="center" spacing={1}>
          <Typography>Select network: </Typography>
          <Select size="small" value={p.networkName} sx={{ flex: 1 }} inputProps={{ 'aria-label': 'Network' }}>
            <MenuItem value={p.networkName}>{p.networkName}</MenuItem>
          </Select>
        </Stack>
        <Stack spacing={2} alignItems="center" justifyContent="center" sx={{ flex: 1, textAlign: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="connect-intro">
            {'Connect to the ' + p.networkName + ' account through WalletConnect.\n\nPlease note that the transaction will be sent to testnet network no matter what your Wallet is set to.'}
          </Typography>
          <Button variant="contained" data-testid="connect-button" disabled={p.state === 'connecting'} onClick={p.press}>
            {p.label}
          </Button>
          {p.state === 'connecting' && p.pairingUri && (
            <Box data-testid="pairing" data-uri={p.pairingUri} sx={{ display: 'grid', placeItems: 'center', gap: 1 }}>
              <Typography variant="body2">Scan with your wallet app, or open the link on this device.</Typography>
              <QrImage data={p.pairingUri} size={220} />
              <Link href={p.pairingUri} variant="body2" sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 44 }}>
                Open in wallet app
              </Link>
              <Button size="small" onClick={p.leavePairing}>
                Close
              </Button>
            </Box>
          )}
        </Stack>
      </Stack>
    </PageScaffold>
  );
}

/** The connect page on the production connector; it stores the session's address and opens the wallet. */
export function Web3Page({ settings }: { settings: SettingsProvider }) {
  // Differs from TestPage in the connector, the connectAtOpen flag and the address write before
  // the wallet opens; the pairing itself is left to useConnectPage in both.
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const p = useConnectPage({
    settings,
    // Given as a factory, so creating the connector is up to useConnectPage and a redraw of this
    // page doesn't build one by itself.
    make: () => new EthereumConnector(),
    connectAtOpen: true,
    // Receives the connector that holds the session and passes that same object on, so the wallet
    // page continues the session instead of pairing again.
    openWallet: async (c) => {
      // A session without an account stores the empty text.
      const address = c.address.toLowerCase();
      // Awaited before the push, so the wallet page opens with the new address already stored. If
      // the write rejects, the push isn't reached. The lower-casing above gives one spelling per
      // account: "0xAbC1" is stored as "0xabc1".
      await db.setAppChar('CurrentEtherAddress', address);
      // Reads the value back from the database instead of logging the local variable, so the log
      // shows what was really stored. This read is awaited as well and comes before the
      // navigation.
      debugPrint('DEBUG CurrentEtherAddress in DB: ' + String(await db.getAppChar('CurrentEtherAddress').getSingleOrNull()));
      // The push isn't awaited, so openWallet finishes without waiting for the wallet page to be
      // closed again.
      void nav.push(<Web3WalletPage connector={c} />, { name: 'Web3WalletPage' });
    },
  });
  return <ConnectView p={p} />;
}

/** The connect page on the test connector; it stores nothing. */
export function TestPage({ settings }: { settings: SettingsProvider }) {
  const nav = useNavigator();
  const p = useConnectPage({
    settings,
    // A different connector class behind the same view. Code added to ConnectView therefore has to
    // work with this one as well as with EthereumConnector.
    make: () => new EthereumTestConnector(),
    connectAtOpen: false,
    // Opens the wallet straight away on the given connector. The database isn't touched, so the
    // stored current address stays whatever it was before this page.
    openWallet: (c) => void nav.push(<WalletPage connector={c} />, { name: 'WalletPage' }),
  });
  return <ConnectView p={p} />;
}
