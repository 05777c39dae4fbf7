// The one-page developer wallet: account, ETH send, collections, the collection panel, buying and the
// purchased containers, on one scrolling screen. Shared by the production and the test wallet.
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, IconButton, List, ListItem, ListItemButton, ListItemText, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Env } from '../../../../env/Env';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint } from '../../../../core/debug';
import { tokenReferenceOf } from '../../../wizardkit/families/buy/buySteps';
import { QrScanDialog } from '../../../wizardkit/kinds/QrScanInput';
import { getPlatform } from '../../../../platform/Platform';
import { getSecureSettingsValue } from '../../../../core/secure_storage_utils';
import { PageScaffold } from '../../../components/PageScaffold';
import { useNavigator } from '../../../ground/navigator';
import { Routes } from '../../../ground/routes';
import type { WalletPageModel } from './useWalletPage';
import { notice, publicGateway, type TxState } from './walletCommon';
import { WalletDialogs } from './WalletDialogs';
import { gatewayCidUrl } from '../../../../core/cidUrl';
import { openPage } from '../../../ground/pages';

/**
 * The Record type asks for a text for every TxState, so a new state fails to compile until it is
 * given a label here. AccountSection looks the text up with the send state on each render; the
 * label is the button's only sign of progress, since the button is not disabled while sending.
 */
const sendLabel: Record<TxState, string> = { idle: 'Send ETH', sending: 'Sending', successful: 'Done', failed: 'Failed' };
/**
 * Looked up by CollectionPanel, which derives its state from whether a collection exists: no
 * container gives "Create Collection...", an existing one gives "Another Collection...?".
 */
const createLabel: Record<TxState, string> = { idle: 'Create Collection...', sending: 'Creating...', successful: 'Another Collection...?', failed: 'Failed!' };

/**
 * Reads the address from the secure settings at each click, so a changed setting takes effect
 * without reopening the page. A value that is no web link makes the click do nothing, without a
 * message.
 */
async function openDashboard() {
  const url = await getSecureSettingsValue('ipfs_dashboard');
  if (/^https?:\/\//i.test(url)) openExternal(url);
}

/**
 * Takes whatever it is given, so callers with links from outside the app test the scheme first, as
 * openDashboard and openTokenUri do. The launch is not awaited, and its result is dropped.
 */
const openExternal = (url: string) => void getPlatform().urlLauncher.launch(url, 'externalApplication');

/** Opens a token URI only as a web link; "ipfs://X" goes to the public gateway. */
function openTokenUri(uri: string) {
  const link = uri.startsWith('ipfs://') ? gatewayCidUrl(publicGateway(), uri.slice(7)) : uri;
  // Tests the final link, not the raw URI, so a gateway address that yields no http or https link
  // opens nothing either. Token URIs with other schemes, such as "data:", are ignored.
  if (/^https?:\/\//i.test(link)) openExternal(link);
}

function Label({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** A list box of 100; when `count` grows past an earlier non-empty count (a new item), it scrolls to its end. */
function ListBox({ children, testId, count }: { children: ReactNode; testId: string; count?: number }) {
  // The effect below needs the real DOM element, because the scroll position is set on it directly
  // and not through React state.
  const box = useRef<HTMLDivElement>(null);
  // The count seen by the previous run of the effect. It is a ref so that recording it causes no
  // further render.
  const last = useRef(count);
  // An effect runs after React has put the new rows into the DOM, so scrollHeight already includes
  // the added item. Doing this during render would measure the old list.
  useEffect(() => {
    const before = last.current;
    // Recorded before the test and on every change, an undefined count included. A list that goes
    // 3, undefined, 4 while reloading therefore does not scroll, because the count before 4 was
    // undefined.
    last.current = count;
    const el = box.current;
    // Going from 3 to 4 scrolls to the end. Going from undefined or 0 to 5 is a first fill and
    // stays at the top, and 4 to 3 is a removal and leaves the position alone. Setting scrollTop
    // to the full scrollHeight is enough, since the browser limits it to the largest possible
    // offset.
    if (el && count !== undefined && before !== undefined && before > 0 && count > before) el.scrollTop = el.scrollHeight;
  }, [count]);
  return (
    <Box ref={box} data-testid={testId} sx={{ height: 100, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
      {children}
    </Box>
  );
}

/** A list's progress indicator, centred in its box. */
function ListLoading() {
  // The height of 100% refers to the fixed height of the ListBox around it; without that height
  // the indicator would sit at the top edge.
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress size={20} />
    </Box>
  );
}

/** The page's three QR scans: the receive address, the transfer address and the token to buy. */
function useWalletScans(m: WalletPageModel) {
  // All three scans write their results into the model, so the text fields and the scanner share
  // the same values and this hook keeps only the state of the scanning itself.
  const { wallet, sell, buying } = m;
  // Names the scan in progress, and null means the dialog is closed. One value instead of three
  // flags keeps two scans from being open at once, and onScanned and closeScan choose their target
  // by it.
  const [scanFor, setScanFor] = useState<'receive' | 'transfer' | 'buy' | null>(null);
  // The last scanned receive address, kept for the page's life.
  const scannedAddress = useRef('');
  const openScan = (w: 'receive' | 'transfer' | 'buy') => setScanFor(w);
  // The buy scan: a code being read, and the last code that was no readable token (not tried again).
  const buyReading = useRef(false);
  // This and buyReading are refs, not state: the scanner can report again before the next render,
  // and a ref already shows the new value to a callback from an older render.
  const buyRefused = useRef('');
  /** After the receive scan dialog has closed (by a scan or Close): the field takes the last scanned address, even an empty one. */
  const receiveClosed = () => {
    // The fallback is written into the ref, not only into the field, so it counts as the last
    // scanned address from then on. Production skips this line and passes the ref on as it is.
    if (!Env.IS_PROD && scannedAddress.current === '') scannedAddress.current = configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS);
    // Writes through the same setter as typing, so closing the scanner replaces an address typed
    // by hand with the last scanned one.
    wallet.setReceive(scannedAddress.current);
    debugPrint('DEBUG scannedAddress__ ' + scannedAddress.current);
  };
  // Answers false on every path, as the code is not settled when this returns. The dialog is
  // closed later by clearing scanFor, once the token has been read.
  const onBuyScanned = (text: string): boolean => {
    // The dialog stays open during the read, so the same code may be reported again while it is
    // still in view. Without this guard each report would show the notice again and start another
    // read.
    if (buyReading.current || text === buyRefused.current) return false;
    notice('QR code successfully processed: ' + text, 3);
    // A falsy answer means the text holds no token reference. Otherwise the contract address and
    // the token ID are taken from it, the two values the page's token QR codes carry.
    const q = tokenReferenceOf(text);
    if (!q) {
      // Remembering the text stops this code from being handled over and over, while a different
      // code still gets through at once.
      buyRefused.current = text;
      return false;
    }
    // The dialog stays open until the token's price and URI are read; a failed read leaves it open.
    buyReading.current = true;
    // Success closes by clearing scanFor directly and not through closeScan, which in development
    // builds would read the token a second time. A false answer marks the code as refused and
    // leaves the scanner running.
    void buying.chooseBuy(q.nftContractAddress, q.nftTokenId).then((ok) => {
      // Released before the outcome is looked at, so that after a failed read another code can be
      // tried straight away.
      buyReading.current = false;
      if (ok) setScanFor(null);
      else buyRefused.current = text;
    });
    // Reached while the read is still running, because the callback above runs later.
    return false;
  };
  // Sends the scanned text to the field that asked for it. Receive and transfer are done after one
  // scan and answer true; the buy scan is split off first because it has to outlive this call.
  const onScanned = (text: string): boolean => {
    if (scanFor === 'buy') return onBuyScanned(text);
    notice('QR code successfully processed: ' + text, 3);
    if (scanFor === 'receive') {
      // The ref must be set before receiveClosed runs, as that function copies the ref, not the
      // scanned text, into the field. In the other order the field would get the previous address.
      scannedAddress.current = text;
      receiveClosed();
    } else if (scanFor === 'transfer') sell.putTransferAddress(text);
    // Reached by the receive and transfer scans only; it closes the dialog without going through
    // closeScan, so the fixed transfer address of development builds does not overwrite the
    // scanned one.
    setScanFor(null);
    return true;
  };
  // The dialog's onClose handler, for leaving without a result. The tests below read scanFor as it
  // was when this function was created, so they still see which scan was open.
  const closeScan = () => {
    // Development builds fill in a fixed transfer address on Close, and read the token to buy again.
    if (scanFor === 'receive') receiveClosed();
    // In production, closing the transfer scan leaves the address field as it was. In other builds
    // the configured address replaces its content, typed text included.
    if (!Env.IS_PROD && scanFor === 'transfer') sell.putTransferAddress(configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS));
    if (!Env.IS_PROD && scanFor === 'buy') void buying.rereadBuy();
    // Forgets the refused code, so that opening the scanner again gives the same code a new try,
    // for instance after a read that failed for a passing reason.
    buyRefused.current = '';
    setScanFor(null);
  };
  // The page learns only whether a scan is open, not which one, since a single dialog serves all
  // three.
  return { open: scanFor !== null, openScan, onScanned, closeScan };
}

/**
 * Every section gets the same model and draws from it, so an action in one section shows up in the
 * others. The scan state lives at this level because its three buttons sit in different sections
 * while the QrScanDialog is mounted once. WalletDialogs is mounted once too and opens when a
 * section calls setDialog.
 */
export function WalletBedPage({ m }: { m: WalletPageModel }) {
  const nav = useNavigator();
  const scans = useWalletScans(m);
  return (
    <PageScaffold
      title="kova Web3 testbed"
      testId="wallet-bed"
      actions={
        <IconButton aria-label="Settings" color="inherit" onClick={() => void nav.pushNamed(Routes.settingsPage)}>
          <SettingsIcon sx={{ fontSize: 26 }} />
        </IconButton>
      }
    >
      <Stack spacing={1} alignItems="stretch" sx={{ maxWidth: 640, mx: 'auto' }}>
        <AccountSection m={m} onScanReceive={() => scans.openScan('receive')} />
        <Label>My Collections</Label>
        <CollectionsList m={m} />
        <CollectionPanel m={m} onScanTransfer={() => scans.openScan('transfer')} />
        <BuySection m={m} onScanBuy={() => scans.openScan('buy')} />
        <Label>My Purchased Tokens</Label>
        <PurchasedList m={m} />
        <Stack direction="row" justifyContent="flex-end">
          <Button variant="contained" onClick={() => void m.wallet.redeem()}>
            Redeem
          </Button>
        </Stack>
      </Stack>
      <WalletDialogs m={m} />
      <QrScanDialog open={scans.open} onScanned={scans.onScanned} onClose={scans.closeScan} />
    </PageScaffold>
  );
}

/**
 * The fields are controlled by the model, validity flags included, so this component checks
 * nothing itself. The receive field is also filled by the receive scan, which goes through the
 * same setter.
 */
function AccountSection({ m, onScanReceive }: { m: WalletPageModel; onScanReceive: () => void }) {
  const w = m.wallet;
  // An undefined balance means not read yet and shows the progress indicator, while a balance of
  // zero is a value and reads "0.00000 ETH". Five decimals are shown, so 0.1234567 appears as
  // 0.12346. The one-space helper text holds the line open, so the layout does not jump when an
  // error appears.
  return (
    <>
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Label>My Account Address</Label>
        <IconButton aria-label="Account QR code" onClick={() => w.setDialog({ kind: 'qr', data: w.shownAccount, label: 'Ethereum address' })}>
          <QrCodeIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
      <Button data-testid="account-address" aria-label={w.shownAccount === '' ? 'Account address (none)' : undefined} onClick={() => openExternal(Env.ETHERSCANIO_ROOT_URL + w.shownAccount)} sx={{ justifyContent: 'flex-start', fontFamily: 'monospace', textTransform: 'none', wordBreak: 'break-all' }}>
        {w.shownAccount}
      </Button>
      <Label>My Account ETH Balance</Label>
      <Box data-testid="balance">{w.balance === undefined ? <CircularProgress size={20} /> : `${w.balance.toFixed(5)} ETH`}</Box>
      <TextField
        label="Account address to receive ETH"
        value={w.receive}
        onChange={(e) => w.setReceive(e.target.value)}
        error={!w.validReceive}
        helperText={w.validReceive ? ' ' : 'Invalid address'}
        inputProps={{ autoCorrect: 'off', style: { fontSize: 14 }, 'data-testid': 'receive-address' }}
      />
      <TextField
        label="Amount of ETH"
        value={w.amount}
        onChange={(e) => w.setAmount(e.target.value)}
        error={!w.validAmount}
        helperText={w.validAmount ? ' ' : 'Please enter amount in ETH'}
        inputProps={{ inputMode: 'decimal', 'data-testid': 'send-amount' }}
      />
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Button variant="contained" data-testid="send-eth" onClick={() => void w.sendEth()}>
          {sendLabel[w.sendState]}
        </Button>
        <IconButton aria-label="Scan a receive address" onClick={onScanReceive}>
          <QrCodeScannerIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
    </>
  );
}

/**
 * The count stays undefined until the lists are ready, which keeps ListBox from taking the first
 * fill for a new item. Choosing a row hands its address to the panel model, and CollectionPanel
 * draws from that model.
 */
function CollectionsList({ m }: { m: WalletPageModel }) {
  const c = m.containers;
  return (
    <ListBox testId="my-collections" count={c.listsReady ? c.collections.length : undefined}>
      {!c.listsReady ? (
        <ListLoading />
      ) : (
        <List dense disablePadding>
          {c.collections.map((item) => (
            <ListItem key={item.address} disablePadding>
              <ListItemButton sx={{ height: 50 }} onClick={() => m.panel.chooseCollection(item.address)}>
                <ListItemText primary={item.address} primaryTypographyProps={{ sx: { fontFamily: 'monospace', fontSize: 12, wordBreak: 'break-all' } }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </ListBox>
  );
}

/**
 * A negative buyTokenId means no token is chosen; 0 is a real token ID, so the tests compare with
 * < 0 and not for truthiness. The token comes in through the buy scan, and the contract button
 * stays hidden until there is an address to open.
 */
function BuySection({ m, onScanBuy }: { m: WalletPageModel; onScanBuy: () => void }) {
  const b = m.buying;
  return (
    <>
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Label>{b.buyTokenId < 0 ? 'Select an Nft Token to buy' : `Buy Token ID ${b.buyTokenId}`}</Label>
        <IconButton aria-label="Scan a token to buy" onClick={onScanBuy}>
          <QrCodeScannerIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
      <Button onClick={() => openExternal(Env.ETHERSCANIO_ROOT_URL + b.buyContract)} sx={{ display: b.buyContract ? 'inline-flex' : 'none', justifyContent: 'flex-start', fontFamily: 'monospace', textTransform: 'none', wordBreak: 'break-all' }}>
        {b.buyContract}
      </Button>
      <Button
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from covering the page, as this gesture is used
          // to open the token's URI. The button has no plain click action.
          e.preventDefault();
          openTokenUri(b.buyTokenUri);
        }}
        sx={{ justifyContent: 'flex-start', textTransform: 'none', wordBreak: 'break-all' }}
      >
        {`Token ID: ${b.buyTokenId}, URL ${b.buyTokenId < 0 ? '' : b.buyTokenUri}`}
      </Button>
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Typography data-testid="buy-ask-price">Ask Price ETH: {b.buyAskPrice}</Typography>
        <Button variant="contained" data-testid="buy" onClick={() => void b.buy()}>
          Buy
        </Button>
      </Stack>
    </>
  );
}

/**
 * Purchased tokens can come from several contracts, where the same token ID may occur twice, so
 * the row key joins address and ID, such as "0xabc:7". The list waits for the same listsReady flag
 * as the collections.
 */
function PurchasedList({ m }: { m: WalletPageModel }) {
  const c = m.containers;
  return (
    <ListBox testId="purchased" count={c.listsReady ? c.boughtTokens.length : undefined}>
      {!c.listsReady ? (
        <ListLoading />
      ) : (
        <List dense disablePadding>
          {c.boughtTokens.map((t) => (
            <ListItem key={`${t.address}:${t.tokenId}`} disablePadding>
              <ListItemButton
                selected={t.tokenId === c.highlightedBought}
                sx={{ minHeight: 70, '&.Mui-selected': { bgcolor: '#ffe082' } }}
                onClick={() => m.selectBought(t.address, t.tokenId)}
                onContextMenu={(e) => {
                  // Without this the browser menu would open as well. A plain click selects the
                  // token, so the URI needs a gesture of its own.
                  e.preventDefault();
                  openTokenUri(t.tokenUri);
                }}
              >
                <ListItemText primary={`Address: ${t.address}, Token ID: ${t.tokenId}, URL ${t.tokenUri}`} primaryTypographyProps={{ sx: { fontSize: 12, wordBreak: 'break-all' } }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </ListBox>
  );
}

/**
 * The container has three states: undefined while it is not known yet, the empty string when there
 * is no collection, and otherwise the collection's address. Only the last one brings up the minted
 * tokens and the sell panel.
 */
function CollectionPanel({ m, onScanTransfer }: { m: WalletPageModel; onScanTransfer: () => void }) {
  const { panel } = m;
  // Has to compare with undefined exactly. A plain falsy test would also catch the empty string,
  // and a user without a collection would see the progress indicator instead of the button to
  // create one.
  if (panel.container === undefined)
    return (
      <Box data-testid="collection-panel">
        <CircularProgress size={20} />
      </Box>
    );
  const has = panel.container !== '';
  // The label follows the container only: without one it reads "Create Collection..." even while sending.
  const state: TxState = has ? 'successful' : 'idle';
  // The QR code carries JSON with the keys nftContractAddress and nftTokenId, the ID fixed at 0.
  // The same two names are read in onBuyScanned, so a renaming must cover both ends. The create
  // button only opens the settings dialog; creation starts from its Proceed.
  return (
    <Stack spacing={1} data-testid="collection-panel">
      <Button data-testid="container-address" aria-label={panel.container === '' ? 'Collection address (none)' : undefined} onClick={() => openExternal(Env.ETHERSCANIO_ROOT_URL + panel.container)} sx={{ justifyContent: 'flex-start', fontFamily: 'monospace', textTransform: 'none', wordBreak: 'break-all' }}>
        {panel.container}
      </Button>
      <Stack direction="row" justifyContent="flex-end">
        <IconButton aria-label="Collection QR code" onClick={() => m.wallet.setDialog({ kind: 'qr', data: JSON.stringify({ nftContractAddress: panel.container, nftTokenId: 0 }), label: 'DKOVA nft token for sale' })}>
          <QrCodeIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
      <Button variant="contained" data-testid="create-collection" onClick={() => m.wallet.setDialog({ kind: 'createSettings' })}>
        {createLabel[state]}
      </Button>
      {has && <MintedColumn m={m} onScanTransfer={onScanTransfer} />}
    </Stack>
  );
}

/**
 * Mounted only when there is a collection, so what it shows belongs to the container in the panel
 * model. The fallback to an empty address in the row click serves the type checker, as the
 * container is a non-empty string here.
 */
function MintedColumn({ m, onScanTransfer }: { m: WalletPageModel; onScanTransfer: () => void }) {
  const nav = useNavigator();
  const { upload, mint, sell, panel } = m;
  // Token count and token list are tested separately for undefined, so one can already be shown
  // while the other still loads. The file picker is passed to the upload model as a callback,
  // which leaves it to the model when the picker page opens.
  return (
    <Stack spacing={1}>
      <Label>My Minted Tokens</Label>
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Box data-testid="token-count">{panel.tokenCount === undefined ? <CircularProgress size={20} /> : `${panel.tokenCount.toString()}  tokens`}</Box>
        <Button onClick={panel.refreshTokens}>Refresh</Button>
      </Stack>
      <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
        <Button variant="outlined" onClick={() => void upload.chooseFile(() => openPage(nav, 'FilePickerDemo'))}>
          Choose file
        </Button>
        <Button variant="outlined" data-testid="upload-ipfs" onClick={() => m.wallet.setDialog({ kind: 'uploadSettings' })}>
          Upload IPFS
        </Button>
        <Button variant="contained" data-testid="mint" onClick={mint.press}>
          {mint.state === 'sending' ? 'Processing' : 'Mint token'}
        </Button>
      </Stack>
      <CidRow label="Content " cid={upload.contentCid} m={m} testId="content-cid" openLink={upload.contentLink(upload.contentCid)} />
      <CidRow label="Metadata " cid={upload.metadataCid} m={m} testId="metadata-cid" />
      <Stack direction="row" spacing={1} alignItems="center" flexWrap="wrap" useFlexGap>
        <Button size="small" onClick={() => void openDashboard()}>
          My node dashboard
        </Button>
        <Button variant="outlined" size="small" data-testid="import" onClick={() => m.wallet.setDialog({ kind: 'import' })}>
          Import
        </Button>
        <FormControlLabel control={<Checkbox checked={upload.cidIsMetadata} onChange={(e) => upload.setCidIsMetadata(e.target.checked)} />} label={<Typography sx={{ fontSize: 17 }}>Meta</Typography>} />
      </Stack>
      <Button variant="outlined" data-testid="decrypt" onClick={() => void upload.decrypt(() => openPage(nav, 'FilePickerDemo'))} sx={{ alignSelf: 'flex-start' }}>
        Decrypt file
      </Button>
      <Button data-testid="decrypted-file" onClick={upload.openDecrypted} sx={{ display: upload.decryptedFile ? 'inline-flex' : 'none', justifyContent: 'flex-start', textTransform: 'none', wordBreak: 'break-all' }}>
        {upload.decryptedFile}
      </Button>
      <ListBox testId="minted-tokens" count={panel.tokenList?.items.length}>
        {panel.tokenList === undefined ? (
          <CircularProgress size={20} />
        ) : (
          <List dense disablePadding>
            {panel.tokenList.items.map((t) => (
              <ListItem key={t.tokenId} disablePadding>
                <ListItemButton
                  selected={t.tokenId === panel.highlightedMinted}
                  sx={{ height: 50, '&.Mui-selected': { bgcolor: '#fff59d' } }}
                  onClick={() => void sell.selectToken(panel.container ?? '', t.tokenId, false)}
                  onContextMenu={(e) => {
                    // Keeps the browser menu away, so this gesture opens the token URI while a
                    // plain click selects the token for the sell panel.
                    e.preventDefault();
                    openTokenUri(t.tokenUri);
                  }}
                >
                  <ListItemText primary={`Token ID: ${t.tokenId}, URL ${t.tokenUri}`} primaryTypographyProps={{ sx: { fontSize: 12, wordBreak: 'break-all' } }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </ListBox>
      <SellPanel m={m} onScanTransfer={onScanTransfer} />
    </Stack>
  );
}

/** `openLink`: what tapping the CID opens, when it differs from the plain gateway link the QR code shows. */
function CidRow({ label, cid, m, testId, openLink }: { label: string; cid: string; m: WalletPageModel; testId: string; openLink?: string }) {
  // Computed even for an empty CID, because the tap handler tests the link before opening. The QR
  // button uses this plain link, never openLink.
  const link = gatewayCidUrl(publicGateway(), cid);
  // With an empty CID the first button stays in the page but is hidden and has no text, while the
  // pin, unpin and QR buttons are not drawn at all. The label brings its own trailing space, so
  // "Content " and "abc" give "Content abc".
  return (
    <>
      <Button data-testid={testId} onClick={() => link && openExternal(openLink ?? link)} sx={{ display: cid ? 'inline-flex' : 'none', justifyContent: 'flex-start', textTransform: 'none', wordBreak: 'break-all' }}>
        {cid ? label + cid : ''}
      </Button>
      {cid && (
        <Stack direction="row" spacing={1} alignItems="center">
          <Button size="small" onClick={() => void m.upload.pin(cid, true)} data-testid={`${testId}-pin`}>
            Pin IPFS
          </Button>
          <Button size="small" onClick={() => void m.upload.pin(cid, false)} data-testid={`${testId}-unpin`}>
            UnPin IPFS
          </Button>
          <IconButton aria-label="IPFS address" onClick={() => m.wallet.setDialog({ kind: 'qr', data: link, label: 'IPFS address' })}>
            <QrCodeIcon />
          </IconButton>
        </Stack>
      )}
    </>
  );
}

/**
 * Selling and transferring share one selected token, so choosing another row changes both halves.
 * Results and errors come back through the sell model; nothing is kept here.
 */
function SellPanel({ m, onScanTransfer }: { m: WalletPageModel; onScanTransfer: () => void }) {
  const s = m.sell;
  // Token IDs start at 0, so "nothing selected" has to be a negative number. A falsy test would
  // treat token 0 as no selection.
  const none = s.selectedTokenId < 0;
  // The price field is tinted only while it holds a price: amber, as a selected row in the
  // purchased list, for a purchased token, and pale yellow otherwise. While an action is sending
  // only its label changes; the buttons stay enabled, so the model must cope with a second press.
  return (
    <Stack spacing={1} data-testid="sell-panel">
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Typography data-testid="sell-title">{none ? 'Select a token to sell' : `Sell Token ID ${s.selectedTokenId}`}</Typography>
        <IconButton aria-label="Token QR code" onClick={() => m.wallet.setDialog({ kind: 'qr', data: JSON.stringify({ nftContractAddress: s.selectedContract, nftTokenId: s.selectedTokenId }), label: 'DKOVA nft token for sale' })}>
          <QrCodeIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
      <TextField
        label="Ask Price ETH"
        value={s.askPrice}
        onChange={(e) => s.setAskPrice(e.target.value)}
        error={s.askPriceError !== ''}
        helperText={s.askPriceError || ' '}
        inputProps={{ inputMode: 'decimal', 'data-testid': 'ask-price', style: { color: s.askPriceGreen ? 'green' : 'darkorange' } }}
        sx={{ '& .MuiInputBase-root': { bgcolor: s.askPrice ? (s.selectedFromPurchased ? '#ffe082' : '#fff9c4') : undefined } }}
      />
      <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
        <Button variant="outlined" data-testid="set-ask-price" onClick={() => void s.setAskPriceAction()}>
          {s.txStates.ask === 'sending' ? 'Processing' : 'Set Ask Price'}
        </Button>
        <Button variant="outlined" data-testid="approve-sale" onClick={() => void s.approveAction()}>
          {s.txStates.approve === 'sending' ? 'Processing.' : 'Approve Sale'}
        </Button>
        <Button variant="outlined" data-testid="unapprove" onClick={() => void s.unapproveAction()}>
          {s.txStates.unapprove === 'sending' ? 'Processing.' : 'UnApprove'}
        </Button>
      </Stack>
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Typography>{none ? 'Select a token to transfer' : `Transfer Token ID ${s.selectedTokenId}`}</Typography>
        <IconButton aria-label="Scan a transfer address" onClick={onScanTransfer}>
          <QrCodeScannerIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
      <TextField
        label="Contract address to receive Nft"
        value={s.transferAddress}
        onChange={(e) => s.setTransferAddress(e.target.value)}
        error={!s.validTransfer}
        helperText={s.validTransfer ? ' ' : 'Invalid address'}
        inputProps={{ autoCorrect: 'off', style: { fontSize: 14 }, 'data-testid': 'transfer-address' }}
      />
      <Stack direction="row" justifyContent="flex-end">
        <Button variant="outlined" data-testid="transfer" onClick={() => void s.transferAction()}>
          Transfer
        </Button>
      </Stack>
    </Stack>
  );
}
