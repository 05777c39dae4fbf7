// The one-page developer wallet: account, ETH send, collections, the collection panel, buying and the
// purchased containers, on one scrolling screen. Shared by the production and the test wallet.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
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
import { QrImage } from '../../../components/QrImage';
import { useNavigator } from '../../../ground/navigator';
import { Routes } from '../../../ground/routes';
import type { WalletPageModel } from './useWalletPage';
import { notice, publicGateway, type TxState } from './walletCommon';
import { gatewayCidUrl } from '../../../../core/cidUrl';
import { openPage } from '../../../ground/pages';

const sendLabel: Record<TxState, string> = { idle: 'Send ETH', sending: 'Sending', successful: 'Done', failed: 'Failed' };
const createLabel: Record<TxState, string> = { idle: 'Create Collection...', sending: 'Creating...', successful: 'Another Collection...?', failed: 'Failed!' };

async function openDashboard() {
  const url = await getSecureSettingsValue('ipfs_dashboard');
  if (/^https?:\/\//i.test(url)) openExternal(url);
}

const openExternal = (url: string) => void getPlatform().urlLauncher.launch(url, 'externalApplication');

/** Opens a token URI only as a web link; "ipfs://X" goes to the public gateway. */
function openTokenUri(uri: string) {
  const link = uri.startsWith('ipfs://') ? gatewayCidUrl(publicGateway(), uri.slice(7)) : uri;
  if (/^https?:\/\//i.test(link)) openExternal(link);
}

function copy(text: string) {
  void getPlatform().clipboard.setText(text);
  notice('Copied to clipboard', 0.5);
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
  const box = useRef<HTMLDivElement>(null);
  const last = useRef(count);
  useEffect(() => {
    const before = last.current;
    last.current = count;
    const el = box.current;
    if (el && count !== undefined && before !== undefined && before > 0 && count > before) el.scrollTop = el.scrollHeight;
  }, [count]);
  return (
    <Box ref={box} data-testid={testId} sx={{ height: 100, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}>
      {children}
    </Box>
  );
}

export function WalletBedPage({ m }: { m: WalletPageModel }) {
  const nav = useNavigator();
  const { sell, buying } = m;
  const [scanFor, setScanFor] = useState<'receive' | 'transfer' | 'buy' | null>(null);
  const scanned = useRef(false);
  // The last scanned receive address, kept for the page's life.
  const scannedAddress = useRef('');
  const openScan = (w: 'receive' | 'transfer' | 'buy') => {
    scanned.current = false;
    setScanFor(w);
  };
  // The buy scan: a code being read, and the last code that was no readable token (not tried again).
  const buyReading = useRef(false);
  const buyRefused = useRef('');
  const onScanned = (text: string): boolean => {
    if (scanFor === 'buy') {
      if (buyReading.current || text === buyRefused.current) return false;
      scanned.current = true;
      notice('QR code successfully processed: ' + text, 3);
      const q = tokenReferenceOf(text);
      if (!q) {
        buyRefused.current = text;
        return false;
      }
      // The dialog stays open until the token's price and URI are read; a failed read leaves it open.
      buyReading.current = true;
      void buying.chooseBuy(q.nftContractAddress, q.nftTokenId).then((ok) => {
        buyReading.current = false;
        if (ok) setScanFor(null);
        else buyRefused.current = text;
      });
      return false;
    }
    scanned.current = true;
    notice('QR code successfully processed: ' + text, 3);
    if (scanFor === 'receive') {
      scannedAddress.current = text;
      receiveClosed();
    } else if (scanFor === 'transfer') sell.putTransferAddress(text);
    setScanFor(null);
    return true;
  };
  /** After the receive scan dialog has closed (by a scan or Close): the field takes the last scanned address, even an empty one. */
  const receiveClosed = () => {
    if (!Env.IS_PROD && scannedAddress.current === '') scannedAddress.current = configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS);
    m.setReceive(scannedAddress.current);
    debugPrint('DEBUG scannedAddress__ ' + scannedAddress.current);
  };
  const closeScan = () => {
    // Development builds fill in a fixed transfer address on Close, and read the token to buy again.
    if (scanFor === 'receive') receiveClosed();
    if (!Env.IS_PROD && scanFor === 'transfer') sell.putTransferAddress(configReader.text(ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS));
    if (!Env.IS_PROD && scanFor === 'buy') void buying.rereadBuy();
    buyRefused.current = '';
    setScanFor(null);
  };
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
        <Stack direction="row" alignItems="center" justifyContent="space-between">
          <Label>My Account Address</Label>
          <IconButton aria-label="Account QR code" onClick={() => m.setDialog({ kind: 'qr', data: m.account, label: 'Ethereum address' })}>
            <QrCodeIcon sx={{ fontSize: 36 }} />
          </IconButton>
        </Stack>
        <Button data-testid="account-address" aria-label={m.account === '' ? 'Account address (none)' : undefined} onClick={() => openExternal(Env.ETHERSCANIO_ROOT_URL + m.account)} sx={{ justifyContent: 'flex-start', fontFamily: 'monospace', textTransform: 'none', wordBreak: 'break-all' }}>
          {m.account}
        </Button>
        <Label>My Account ETH Balance</Label>
        <Box data-testid="balance">{m.balance === undefined ? <CircularProgress size={20} /> : `${m.balance.toFixed(5)} ETH`}</Box>
        <TextField
          label="Account address to receive ETH"
          value={m.receive}
          onChange={(e) => m.setReceive(e.target.value)}
          error={!m.validReceive}
          helperText={m.validReceive ? ' ' : 'Invalid address'}
          inputProps={{ autoCorrect: 'off', style: { fontSize: 14 }, 'data-testid': 'receive-address' }}
        />
        <TextField
          label="Amount of ETH"
          value={m.amount}
          onChange={(e) => m.setAmount(e.target.value)}
          error={!m.validAmount}
          helperText={m.validAmount ? ' ' : 'Please enter amount in ETH'}
          inputProps={{ inputMode: 'decimal', 'data-testid': 'send-amount' }}
        />
        <Stack direction="row" alignItems="center" justifyContent="space-between">
          <Button variant="contained" data-testid="send-eth" onClick={() => void m.sendEth()}>
            {sendLabel[m.sendState]}
          </Button>
          <IconButton aria-label="Scan a receive address" onClick={() => openScan('receive')}>
            <QrCodeScannerIcon sx={{ fontSize: 36 }} />
          </IconButton>
        </Stack>

        <Label>My Collections</Label>
        <ListBox testId="my-collections" count={m.listsReady ? m.collections.length : undefined}>
          {!m.listsReady ? (
            <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
              <CircularProgress size={20} />
            </Box>
          ) : (
            <List dense disablePadding>
              {m.collections.map((c) => (
                <ListItem key={c.address} disablePadding>
                  <ListItemButton sx={{ height: 50 }} onClick={() => m.chooseCollection(c.address)}>
                    <ListItemText primary={c.address} primaryTypographyProps={{ sx: { fontFamily: 'monospace', fontSize: 12, wordBreak: 'break-all' } }} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </ListBox>

        <CollectionPanel m={m} onScanTransfer={() => openScan('transfer')} />

        <Stack direction="row" alignItems="center" justifyContent="space-between">
          <Label>{buying.buyTokenId < 0 ? 'Select an Nft Token to buy' : `Buy Token ID ${buying.buyTokenId}`}</Label>
          <IconButton aria-label="Scan a token to buy" onClick={() => openScan('buy')}>
            <QrCodeScannerIcon sx={{ fontSize: 36 }} />
          </IconButton>
        </Stack>
        <Button onClick={() => openExternal(Env.ETHERSCANIO_ROOT_URL + buying.buyContract)} sx={{ display: buying.buyContract ? 'inline-flex' : 'none', justifyContent: 'flex-start', fontFamily: 'monospace', textTransform: 'none', wordBreak: 'break-all' }}>
          {buying.buyContract}
        </Button>
        <Button
          onContextMenu={(e) => {
            e.preventDefault();
            openTokenUri(buying.buyTokenUri);
          }}
          sx={{ justifyContent: 'flex-start', textTransform: 'none', wordBreak: 'break-all' }}
        >
          {`Token ID: ${buying.buyTokenId}, URL ${buying.buyTokenId < 0 ? '' : buying.buyTokenUri}`}
        </Button>
        <Stack direction="row" alignItems="center" justifyContent="space-between">
          <Typography data-testid="buy-ask-price">Ask Price ETH: {buying.buyAskPrice}</Typography>
          <Button variant="contained" data-testid="buy" onClick={() => void buying.buy()}>
            Buy
          </Button>
        </Stack>
        <Label>My Purchased Tokens</Label>
        <ListBox testId="purchased" count={m.listsReady ? m.boughtTokens.length : undefined}>
          {!m.listsReady ? (
            <CircularProgress size={20} />
          ) : (
            <List dense disablePadding>
              {m.boughtTokens.map((t) => (
                <ListItem key={`${t.address}:${t.tokenId}`} disablePadding>
                  <ListItemButton
                    selected={t.tokenId === m.highlightedBought}
                    sx={{ minHeight: 70, '&.Mui-selected': { bgcolor: '#ffe082' } }}
                    onClick={() => m.selectBought(t.address, t.tokenId)}
                    onContextMenu={(e) => {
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
        <Stack direction="row" justifyContent="flex-end">
          <Button variant="contained" onClick={() => void m.redeem()}>
            Redeem
          </Button>
        </Stack>
      </Stack>
      <WalletDialogs m={m} />
      <QrScanDialog open={scanFor !== null} onScanned={onScanned} onClose={closeScan} />
    </PageScaffold>
  );
}

function CollectionPanel({ m, onScanTransfer }: { m: WalletPageModel; onScanTransfer: () => void }) {
  const nav = useNavigator();
  const { upload, mint, sell } = m;
  if (m.container === undefined)
    return (
      <Box data-testid="collection-panel">
        <CircularProgress size={20} />
      </Box>
    );
  const has = m.container !== '';
  // The label follows the container only: without one it reads "Create Collection..." even while sending.
  const state: TxState = has ? 'successful' : 'idle';
  return (
    <Stack spacing={1} data-testid="collection-panel">
      <Button data-testid="container-address" aria-label={m.container === '' ? 'Collection address (none)' : undefined} onClick={() => openExternal(Env.ETHERSCANIO_ROOT_URL + m.container)} sx={{ justifyContent: 'flex-start', fontFamily: 'monospace', textTransform: 'none', wordBreak: 'break-all' }}>
        {m.container}
      </Button>
      <Stack direction="row" justifyContent="flex-end">
        <IconButton aria-label="Collection QR code" onClick={() => m.setDialog({ kind: 'qr', data: JSON.stringify({ nftContractAddress: m.container, nftTokenId: 0 }), label: 'DKOVA nft token for sale' })}>
          <QrCodeIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Stack>
      <Button variant="contained" data-testid="create-collection" onClick={() => m.setDialog({ kind: 'createSettings' })}>
        {createLabel[state]}
      </Button>
      {has && (
        <Stack spacing={1}>
          <Label>My Minted Tokens</Label>
          <Stack direction="row" alignItems="center" justifyContent="space-between">
            <Box data-testid="token-count">{m.tokenCount === undefined ? <CircularProgress size={20} /> : `${m.tokenCount.toString()}  tokens`}</Box>
            <Button onClick={m.refreshTokens}>Refresh</Button>
          </Stack>
          <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
            <Button variant="outlined" onClick={() => void upload.chooseFile(() => openPage(nav, 'FilePickerDemo'))}>
              Choose file
            </Button>
            <Button variant="outlined" data-testid="upload-ipfs" onClick={() => m.setDialog({ kind: 'uploadSettings' })}>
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
            <Button variant="outlined" size="small" data-testid="import" onClick={() => m.setDialog({ kind: 'import' })}>
              Import
            </Button>
            <FormControlLabel control={<Checkbox checked={upload.cidIsMetadata} onChange={(e) => upload.setCidIsMetadata(e.target.checked)} />} label={<Typography sx={{ fontSize: 17 }}>Meta</Typography>} />
          </Stack>
          <Button variant="outlined" data-testid="decrypt" onClick={() => void upload.decrypt(() => openPage(nav, 'FilePickerDemo'))} sx={{ alignSelf: 'flex-start' }}>
            Decrypt file
          </Button>
          <Button data-testid="decrypted-file" onClick={() => upload.decryptedFile && void getPlatform().urlLauncher.launch(upload.decryptedFile)} sx={{ display: upload.decryptedFile ? 'inline-flex' : 'none', justifyContent: 'flex-start', textTransform: 'none', wordBreak: 'break-all' }}>
            {upload.decryptedFile}
          </Button>
          <ListBox testId="minted-tokens" count={m.tokenList?.items.length}>
            {m.tokenList === undefined ? (
              <CircularProgress size={20} />
            ) : (
              <List dense disablePadding>
                {m.tokenList.items.map((t) => (
                  <ListItem key={t.tokenId} disablePadding>
                    <ListItemButton
                      selected={t.tokenId === m.highlightedMinted}
                      sx={{ height: 50, '&.Mui-selected': { bgcolor: '#fff59d' } }}
                      onClick={() => void sell.selectToken(m.container ?? '', t.tokenId, false)}
                      onContextMenu={(e) => {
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
      )}
    </Stack>
  );
}

/** `openLink`: what tapping the CID opens, when it differs from the plain gateway link the QR code shows. */
function CidRow({ label, cid, m, testId, openLink }: { label: string; cid: string; m: WalletPageModel; testId: string; openLink?: string }) {
  const link = gatewayCidUrl(publicGateway(), cid);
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
          <IconButton aria-label="IPFS address" onClick={() => m.setDialog({ kind: 'qr', data: link, label: 'IPFS address' })}>
            <QrCodeIcon />
          </IconButton>
        </Stack>
      )}
    </>
  );
}

function SellPanel({ m, onScanTransfer }: { m: WalletPageModel; onScanTransfer: () => void }) {
  const s = m.sell;
  const none = s.selectedTokenId < 0;
  return (
    <Stack spacing={1} data-testid="sell-panel">
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Typography data-testid="sell-title">{none ? 'Select a token to sell' : `Sell Token ID ${s.selectedTokenId}`}</Typography>
        <IconButton aria-label="Token QR code" onClick={() => m.setDialog({ kind: 'qr', data: JSON.stringify({ nftContractAddress: s.selectedContract, nftTokenId: s.selectedTokenId }), label: 'DKOVA nft token for sale' })}>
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

type Sub = 'symbol' | 'name' | 'mode' | 'max' | 'commission' | 'metadata' | 'encryption' | null;

function WalletDialogs({ m }: { m: WalletPageModel }) {
  const d = m.dialog;
  const [sub, setSub] = useState<Sub>(null);
  // The validity flags start false, so "Must not be blank" shows until a submit of more than 1 character.
  const [pwValid, setPwValid] = useState(false);
  const [nameValid, setNameValid] = useState(false);
  const [descriptionValid, setDescriptionValid] = useState(false);
  const [cid, setCid] = useState('');
  const [cidError, setCidError] = useState(false);
  const [scanCid, setScanCid] = useState(false);
  const { create, mint, upload } = m;
  // Each opening of the import dialog starts with an empty field, and says so when no valid CID was given yet.
  const importOpen = d?.kind === 'import';
  const [wasOpen, setWasOpen] = useState(false);
  if (importOpen !== wasOpen) {
    setWasOpen(importOpen);
    if (importOpen) {
      setCid('');
      setCidError(!upload.validCid);
    }
  }
  const closeCidScan = () => {
    setScanCid(false);
    upload.cidScanClosed(setCid);
  };
  const setRow = (label: string, which: Sub) => (
    <Stack direction="row" alignItems="center" justifyContent="space-between" key={label}>
      <Typography>{label}</Typography>
      <Button onClick={() => setSub(which)}>Set...</Button>
    </Stack>
  );
  const closeFund = (proceed: boolean) => {
    if (d?.kind === 'fund' || d?.kind === 'pending') {
      m.closeDialog();
      d.resolve(proceed);
    }
  };
  return (
    <>
      <Dialog open={d?.kind === 'fund'} onClose={() => closeFund(false)} aria-labelledby="fund-title">
        {d?.kind === 'fund' && (
          <>
            <DialogTitle id="fund-title">{d.result.title ?? (d.result.flag ? 'Send transaction' : 'Insufficient funds')}</DialogTitle>
            <DialogContent>
              <Typography data-testid="fund-message">{d.result.msg}</Typography>
            </DialogContent>
            <DialogActions>
              {d.result.flag ? (
                <Button variant="contained" color="success" onClick={() => closeFund(true)}>
                  Proceed
                </Button>
              ) : (
                <Button sx={{ color: '#fff' }} onClick={() => closeFund(false)}>
                  {' '}
                </Button>
              )}
              <Button onClick={() => closeFund(false)}>Cancel</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
      <Dialog open={d?.kind === 'pending'} onClose={() => closeFund(false)}>
        <DialogTitle>Pending</DialogTitle>
        <DialogContent>Previous transaction still pending. Proceed to submit another, or Cancel to abort.</DialogContent>
        <DialogActions>
          <Button onClick={() => closeFund(true)}>Proceed</Button>
          <Button onClick={() => closeFund(false)}>Cancel</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={d?.kind === 'qr'} onClose={m.closeDialog}>
        {d?.kind === 'qr' && (
          <>
            <DialogContent sx={{ display: 'grid', placeItems: 'center', gap: 1 }}>
              <Box aria-label={d.label} data-qr={d.data}>
                <QrImage data={d.data} size={200} />
              </Box>
              <Button startIcon={<ContentCopyIcon />} sx={{ fontStyle: 'italic' }} onClick={() => copy(d.data)}>
                Copy to clipboard
              </Button>
            </DialogContent>
            <DialogActions>
              <Button startIcon={<CheckCircleIcon />} onClick={m.closeDialog}>
                Close
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
      <Dialog open={d?.kind === 'createSettings'} onClose={m.closeDialog}>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Adjust settings then click Proceed to create a Collection in which to store your non-fungible tokens, or Cancel to abort.</Typography>
          {setRow('Collection Symbol', 'symbol')}
          {setRow('Collection Name', 'name')}
          {setRow('Transferability', 'mode')}
          {setRow('Max Mint Hard-cap', 'max')}
        </DialogContent>
        <DialogActions>
          <Button data-testid="create-proceed" onClick={() => void create.proceed()}>
            Proceed
          </Button>
          <Button onClick={m.closeDialog}>Cancel</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={d?.kind === 'mintSettings'} onClose={() => void mint.proceed()}>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Adjust the token settings then press Proceed</Typography>
          {setRow(m.bed.variant === 'test' ? 'Creator commisssion (%)' : 'Creator commission (%)', 'commission')}
        </DialogContent>
        <DialogActions>
          <Button data-testid="mint-proceed" onClick={() => void mint.proceed()}>
            Proceed
          </Button>
          <Button sx={{ color: '#fff' }} onClick={() => void mint.proceed()}>
            {' '}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={d?.kind === 'uploadSettings'} onClose={m.closeDialog}>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Adjust the settings then press Proceed</Typography>
          {setRow('Encryption', 'encryption')}
          {setRow('Metadata', 'metadata')}
        </DialogContent>
        <DialogActions>
          <Button data-testid="upload-proceed" onClick={() => void upload.proceed()}>
            Proceed
          </Button>
          <Button onClick={m.closeDialog}>Cancel</Button>
        </DialogActions>
      </Dialog>

      <Dialog open={sub === 'symbol'} onClose={() => setSub(null)}>
        <DialogContent>
          <Select
            value={create.family}
            onChange={(e) => {
              create.setFamily(e.target.value);
              setSub(null);
            }}
          >
            {create.nftFamilies.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </Select>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={sub === 'name'} onClose={() => setSub(null)} TransitionProps={{ onEnter: () => create.collectionName === '' && create.setCollectionName('My Nft Collection') }}>
        <DialogContent>
          <TextField
            variant="standard"
            placeholder="Enter a name for collection"
            value={create.collectionName}
            onChange={(e) => create.setCollectionName(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && setSub(null)}
            inputProps={{ 'data-testid': 'collection-name' }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={sub === 'mode'} onClose={() => setSub(null)}>
        <DialogContent>
          <RadioGroup
            value={String(create.mode)}
            onChange={(e) => {
              create.setMode(Number(e.target.value));
              setSub(null);
            }}
          >
            {['Non-Transferable', 'Transferable once', 'Fully Transferable'].map((l, i) => (
              <FormControlLabel key={l} value={String(i)} control={<Radio />} label={l} />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={sub === 'max'} onClose={() => setSub(null)}>
        <DialogContent>
          <Switch color="success" checked={create.limitMaxMintable} onChange={(e) => create.setLimitMaxMintable(e.target.checked)} />
          <TextField
            label="Maximum mintable tokens"
            value={create.maxMintable}
            onChange={(e) => create.setMaxMintable(e.target.value)}
            error={!create.validMaxMintable}
            helperText={create.validMaxMintable ? ' ' : 'Not a valid number'}
            InputProps={{ readOnly: !create.limitMaxMintable }}
            inputProps={{ inputMode: 'decimal', 'data-testid': 'max-mintable' }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              const ok = create.maxMintable !== '' && /^([+-]?\d+|0x[0-9a-fA-F]+)$/.test(create.maxMintable.trim());
              create.setValidMaxMintable(ok);
              if (ok) setSub(null);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={sub === 'commission'} onClose={() => setSub(null)}>
        <DialogContent>
          <Switch color="success" checked={mint.setCreatorCommission} onChange={(e) => mint.setSetCreatorCommission(e.target.checked)} />
          <TextField
            label="Creator Commission %"
            value={mint.commission}
            onChange={(e) => mint.setCommission(e.target.value)}
            error={!mint.validCommission}
            helperText={mint.validCommission ? ' ' : 'Must be a valid number less than 100'}
            InputProps={{ readOnly: !mint.setCreatorCommission }}
            inputProps={{ inputMode: 'decimal', 'data-testid': 'commission' }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              const t = mint.commission.trim();
              const ok = t !== '' && /^([+-]?\d+|0x[0-9a-fA-F]+)$/.test(t) && Number(BigInt(t)) < 100;
              mint.setValidCommission(ok);
              if (ok) setSub(null);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={sub === 'encryption'} onClose={() => setSub(null)}>
        <DialogContent>
          <FormControlLabel control={<Switch color="success" checked={upload.encryptUpload} onChange={(e) => upload.setEncryptUpload(e.target.checked)} />} label="Encrypt" />
          <TextField
            type="password"
            label="Password (remember it!)"
            value={upload.password}
            onChange={(e) => upload.setPassword(e.target.value)}
            InputProps={{ readOnly: !upload.encryptUpload }}
            inputProps={{ 'data-testid': 'upload-password' }}
            error={!pwValid}
            helperText={pwValid ? ' ' : 'Must not be blank'}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              const ok = upload.password.length > 1;
              setPwValid(ok);
              if (ok) setSub(null);
            }}
            fullWidth
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={d?.kind === 'import'} onClose={m.closeDialog}>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Type (or scan) an IPFS CID to import, then press Proceed</Typography>
          <Stack direction="row" alignItems="flex-start" spacing={1}>
            <TextField
              label="Enter a CID"
              value={cid}
              onChange={(e) => setCid(e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                // Kept from the button that gets the focus back, which would open the dialog again.
                e.preventDefault();
                // A valid CID closes the dialog without importing: Proceed, after opening it again, imports.
                if (upload.submitCid(cid)) m.closeDialog();
                else setCidError(true);
              }}
              error={cidError}
              helperText={cidError ? 'Must be a valid CID' : ' '}
              fullWidth
              inputProps={{ 'data-testid': 'import-cid' }}
            />
            <IconButton aria-label="Scan a CID" onClick={() => setScanCid(true)}>
              <QrCodeScannerIcon sx={{ fontSize: 36 }} />
            </IconButton>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button
            data-testid="import-proceed"
            onClick={() => {
              m.closeDialog();
              void upload.importCid(cid);
            }}
          >
            Proceed
          </Button>
          <Button onClick={m.closeDialog}>Cancel</Button>
        </DialogActions>
      </Dialog>
      <QrScanDialog
        open={scanCid}
        onScanned={(text) => {
          notice('QR code successfully processed: ' + text, 3);
          upload.cidScanned(text);
          closeCidScan();
        }}
        onClose={closeCidScan}
      />
      <Dialog open={sub === 'metadata'} onClose={() => setSub(null)}>
        <DialogContent>
          <FormControlLabel control={<Checkbox checked={upload.addMetadata} onChange={(e) => upload.setAddMetadata(e.target.checked)} />} label="Add NFT metadata" />
          <TextField
            label="Name your NFT"
            value={upload.nftName}
            onChange={(e) => upload.setNftName(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && setNameValid(upload.nftName.length > 1)}
            error={!nameValid}
            helperText={nameValid ? ' ' : 'Must not be blank'}
            InputProps={{ readOnly: !upload.addMetadata }}
            fullWidth
            sx={{ mb: 1 }}
          />
          <TextField
            label="Describe your NFT"
            value={upload.nftDescription}
            onChange={(e) => upload.setNftDescription(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && setDescriptionValid(upload.nftDescription.length > 1)}
            error={!descriptionValid}
            helperText={descriptionValid ? ' ' : 'Must not be blank'}
            InputProps={{ readOnly: !upload.addMetadata }}
            fullWidth
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setSub(null)}>Done</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
