// The developer wallet's dialogs: the fund check, Pending and QR dialogs, the three settings dialogs with
// their sub-dialogs (each sub-dialog a row of data drawn by one component), and the CID import.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, IconButton, MenuItem, Radio, RadioGroup, Select, Stack, Switch, TextField, Typography, Zoom } from '@mui/material';
import { useState } from 'react';
import { getPlatform } from '../../../../platform/Platform';
import { QrImage } from '../../../components/QrImage';
import { QrScanDialog } from '../../../wizardkit/kinds/QrScanInput';
import { parseWholeNumber } from './fundCheck';
import type { WalletPageModel } from './useWalletPage';
import { notice } from './walletCommon';

function copy(text: string) {
  // The write is started but not awaited, so the notice below appears at once.
  void getPlatform().clipboard.setText(text);
  notice('Copied to clipboard', 0.5);
}

/** One text field of a sub-dialog. `submit` runs on Enter and answers whether the sub-dialog closes. */
interface FieldRow {
  /**
   * The text itself lives with the caller: each key press goes out through set and comes back here
   * with the next render.
   */
  value: string;
  set: (v: string) => void;
  /**
   * Also serves as the field's React key, with the placeholder as fallback, so labels within one
   * sub-dialog must differ.
   */
  label?: string;
  placeholder?: string;
  /**
   * Set while the sub-dialog's switch is off: the value stays visible but cannot be edited.
   */
  readOnly?: boolean;
  /** Shown under the field while `valid` is false. */
  error?: string;
  /**
   * Matters only together with error. Left out while error is set, it counts as not valid and the
   * error shows.
   */
  valid?: boolean;
  /**
   * "Done" and a click outside close the sub-dialog without running this, so a check placed here
   * happens on Enter alone.
   */
  submit?: () => boolean;
  password?: boolean;
  /**
   * Asks for a decimal keypad on touch devices and keeps the field narrow. It does not restrict
   * what can be typed; checking the text is the job of submit.
   */
  numeric?: boolean;
  underline?: boolean;
  testId?: string;
}

/** What a sub-dialog holds, above its "Done" button. */
type SubBody =
  | { kind: 'select'; options: readonly string[]; value: string; choose: (v: string) => void }
  | { kind: 'radio'; options: readonly string[]; value: number; choose: (i: number) => void }
  | { kind: 'fields'; toggle?: { checked: boolean; set: (on: boolean) => void; ariaLabel?: string }; fields: FieldRow[] };

/**
 * Built anew on each render by useSubDialogs, so the values in it are current and SubDialog needs
 * no state of its own.
 */
interface SubDef {
  body: SubBody;
  /** Runs as the sub-dialog opens. */
  onEnter?: () => void;
}

/**
 * Draws any of the three body kinds. Choices are written to the model as they are made, so "Done"
 * has nothing to save and there is no way to undo by closing.
 */
function SubDialog({ def, open, close }: { def: SubDef; open: boolean; close: () => void }) {
  const b = def.body;
  // onEnter hangs on the opening transition, so it runs at every opening and not just when the
  // component is first mounted.
  return (
    <Dialog open={open} onClose={close} TransitionProps={{ onEnter: def.onEnter }}>
      <DialogContent>
        {b.kind === 'select' && (
          <Select
            value={b.value}
            onChange={(e) => {
              // Picking an option is the whole task of this sub-dialog, so the choice is stored
              // and the dialog closes without waiting for "Done".
              b.choose(e.target.value);
              close();
            }}
          >
            {b.options.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </Select>
        )}
        {b.kind === 'radio' && (
          <RadioGroup
            value={String(b.value)}
            onChange={(e) => {
              // Radio values are strings in the DOM, so the index travels as text and is turned
              // back here: the third option is "2" and becomes 2, matching the numeric value the
              // model holds.
              b.choose(Number(e.target.value));
              close();
            }}
          >
            {b.options.map((l, i) => (
              <FormControlLabel key={l} value={String(i)} control={<Radio />} label={l} />
            ))}
          </RadioGroup>
        )}
        {b.kind === 'fields' && <FieldsBody body={b} close={close} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The switch is optional: without a toggle, as in the collection name, just the fields are drawn.
 */
function FieldsBody({ body, close }: { body: Extract<SubBody, { kind: 'fields' }>; close: () => void }) {
  const t = body.toggle;
  // A switch with no shown text; its name is for assistive technology only.
  const toggle = t && <Switch color="success" checked={t.checked} onChange={(e) => t.set(e.target.checked)} slotProps={{ input: { 'aria-label': t.ariaLabel } }} />;
  // A field without an error text reserves no helper line. One with an error text shows a single
  // space while valid, so its height stays the same when the message appears. The keys do not
  // depend on the typed value; otherwise each key press would remount the field and lose the
  // focus.
  return (
    <>
      {toggle}
      {body.fields.map((f, i) => (
        <TextField
          key={f.label ?? f.placeholder ?? i}
          variant={f.underline ? 'standard' : undefined}
          type={f.password ? 'password' : undefined}
          label={f.label}
          placeholder={f.placeholder}
          value={f.value}
          onChange={(e) => f.set(e.target.value)}
          error={f.error !== undefined && !f.valid}
          helperText={f.error === undefined ? undefined : f.valid ? ' ' : f.error}
          InputProps={{ readOnly: f.readOnly }}
          inputProps={{ inputMode: f.numeric ? 'decimal' : undefined, 'data-testid': f.testId }}
          onKeyDown={(e) => {
            // A field without submit gives undefined here, so Enter leaves the dialog open, just
            // as a submit that answers false does.
            if (e.key === 'Enter' && f.submit?.()) close();
          }}
          fullWidth={!f.numeric && !f.underline}
          sx={{ mb: i < body.fields.length - 1 ? 1 : 0 }}
        />
      ))}
    </>
  );
}

/**
 * The one list of sub-dialog names. The Record returned by useSubDialogs must cover it, so a name
 * added here does not compile until it has a definition.
 */
type Sub = 'symbol' | 'name' | 'mode' | 'max' | 'commission' | 'encryption' | 'metadata';

/** The sub-dialogs as data: what each shows and what Enter checks. */
function useSubDialogs(m: WalletPageModel): Record<Sub, SubDef> {
  const { create, mint, upload } = m;
  // The validity flags start false, so "Must not be blank" shows until a submit of more than 1 character.
  const [pwValid, setPwValid] = useState(false);
  // Name and description each have a flag, because they share one sub-dialog and are submitted one
  // at a time.
  const [nameValid, setNameValid] = useState(false);
  const [descriptionValid, setDescriptionValid] = useState(false);
  // Sets the flag; answers it (the metadata fields answer false: their dialog stays open).
  const check = (ok: boolean, set: (v: boolean) => void) => {
    // Stored on failure too, so that a value that was valid before and is not any more shows its
    // error again.
    set(ok);
    return ok;
  };
  // Gives null for text that is no whole number and a bigint otherwise, which is why the callers
  // compare with null or convert before comparing.
  const whole = (t: string) => parseWholeNumber(t);
  // For the maximum and the commission the answer of check goes straight back as the answer of
  // submit, so a valid entry closes the sub-dialog and an invalid one keeps it open with the error
  // shown. The switches decide at the same time whether the fields can be edited.
  return {
    symbol: { body: { kind: 'select', options: create.nftFamilies, value: create.family, choose: create.setFamily } },
    name: {
      // Fills in the default only when the name is empty, so a name typed earlier survives
      // reopening. Clearing the field and opening the sub-dialog again brings the default back.
      onEnter: () => create.collectionName === '' && create.setCollectionName('My Nft Collection'),
      body: { kind: 'fields', fields: [{ underline: true, placeholder: 'Enter a name for collection', value: create.collectionName, set: create.setCollectionName, submit: () => true, testId: 'collection-name' }] },
    },
    mode: { body: { kind: 'radio', options: ['Non-Transferable', 'Transferable once', 'Fully Transferable'], value: create.mode, choose: create.setMode } },
    max: {
      body: {
        kind: 'fields',
        toggle: { checked: create.limitMaxMintable, set: create.setLimitMaxMintable },
        fields: [
          { label: 'Maximum mintable tokens', value: create.maxMintable, set: create.setMaxMintable, readOnly: !create.limitMaxMintable, error: 'Not a valid number', valid: create.validMaxMintable, numeric: true, testId: 'max-mintable', submit: () => check(whole(create.maxMintable) !== null, create.setValidMaxMintable) },
        ],
      },
    },
    commission: {
      body: {
        kind: 'fields',
        toggle: { checked: mint.setCreatorCommission, set: mint.setSetCreatorCommission },
        fields: [
          {
            label: 'Creator Commission %',
            value: mint.commission,
            set: mint.setCommission,
            readOnly: !mint.setCreatorCommission,
            error: 'Must be a valid number less than 100',
            valid: mint.validCommission,
            numeric: true,
            testId: 'commission',
            // Text that is no whole number becomes 100n and so fails the same test as a value that
            // is too large: null gives 100, and 100 < 100 is false. 99n passes as 99. Only the
            // flag is set here; the typed text stays as it is.
            submit: () => check(Number(whole(mint.commission) ?? 100n) < 100, mint.setValidCommission),
          },
        ],
      },
    },
    encryption: {
      body: {
        kind: 'fields',
        toggle: { ariaLabel: 'Encrypt', checked: upload.encryptUpload, set: upload.setEncryptUpload },
        fields: [{ password: true, label: 'Password (remember it!)', value: upload.password, set: upload.setPassword, readOnly: !upload.encryptUpload, error: 'Must not be blank', valid: pwValid, testId: 'upload-password', submit: () => check(upload.password.length > 1, setPwValid) }],
      },
    },
    metadata: {
      body: {
        kind: 'fields',
        toggle: { ariaLabel: 'Add NFT metadata', checked: upload.addMetadata, set: upload.setAddMetadata },
        fields: [
          { label: 'Name your NFT', value: upload.nftName, set: upload.setNftName, readOnly: !upload.addMetadata, error: 'Must not be blank', valid: nameValid, submit: () => check(upload.nftName.length > 1, setNameValid) && false },
          { label: 'Describe your NFT', value: upload.nftDescription, set: upload.setNftDescription, readOnly: !upload.addMetadata, error: 'Must not be blank', valid: descriptionValid, submit: () => check(upload.nftDescription.length > 1, setDescriptionValid) && false },
        ],
      },
    },
  };
}

/** A settings dialog: its text, one "Set..." row per sub-dialog, and its two buttons. */
function SettingsDialog(p: { open: boolean; text: string; rows: [string, Sub][]; openSub: (s: Sub) => void; onClose: () => void; proceed: () => void; proceedTestId: string; second: { label: string; onClick: () => void } }) {
  // The "Set..." buttons open a sub-dialog on top and leave this dialog open beneath it. A second
  // button labelled with one space is coloured white to match a white background, yet it stays
  // clickable and runs its handler.
  return (
    <Dialog open={p.open} onClose={p.onClose}>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{p.text}</Typography>
        {p.rows.map(([label, which]) => (
          <Stack direction="row" alignItems="center" justifyContent="space-between" key={label}>
            <Typography>{label}</Typography>
            <Button onClick={() => p.openSub(which)}>Set...</Button>
          </Stack>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid={p.proceedTestId} onClick={p.proceed}>
          Proceed
        </Button>
        <Button sx={p.second.label === ' ' ? { color: '#fff' } : undefined} onClick={p.second.onClick}>
          {p.second.label}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The create, mint and upload settings dialogs and their sub-dialogs. */
function SettingsDialogs({ m }: { m: WalletPageModel }) {
  const d = m.wallet.dialog;
  const { create, mint, upload } = m;
  const close = m.wallet.closeDialog;
  // Kept apart from the wallet's own dialog value, so that opening a sub-dialog does not replace
  // the settings dialog it belongs to. Null means none is open.
  const [sub, setSub] = useState<Sub | null>(null);
  // Called once for all three settings dialogs, so the validity flags in it last as long as this
  // component is mounted, across closing and reopening.
  const subs = useSubDialogs(m);
  // The mint dialog's both buttons, and any other close, lead to the fund check.
  const mintOn = () => void mint.proceed();
  // Create and upload can be left by Cancel or a click outside without going on. Every sub-dialog
  // is mounted at once and the one matching sub is open; the cast is needed because Object.keys is
  // typed as returning plain strings.
  return (
    <>
      <SettingsDialog
        open={d?.kind === 'createSettings'}
        text="Adjust settings then click Proceed to create a Collection in which to store your non-fungible tokens, or Cancel to abort."
        rows={[
          ['Collection Symbol', 'symbol'],
          ['Collection Name', 'name'],
          ['Transferability', 'mode'],
          ['Max Mint Hard-cap', 'max'],
        ]}
        openSub={setSub}
        onClose={close}
        proceed={() => void create.proceed()}
        proceedTestId="create-proceed"
        second={{ label: 'Cancel', onClick: close }}
      />
      <SettingsDialog
        open={d?.kind === 'mintSettings'}
        text="Adjust the token settings then press Proceed"
        rows={[[m.bed.variant === 'test' ? 'Creator commisssion (%)' : 'Creator commission (%)', 'commission']]}
        openSub={setSub}
        onClose={mintOn}
        proceed={mintOn}
        proceedTestId="mint-proceed"
        second={{ label: ' ', onClick: mintOn }}
      />
      <SettingsDialog
        open={d?.kind === 'uploadSettings'}
        text="Adjust the settings then press Proceed"
        rows={[
          ['Encryption', 'encryption'],
          ['Metadata', 'metadata'],
        ]}
        openSub={setSub}
        onClose={close}
        proceed={() => void upload.proceed()}
        proceedTestId="upload-proceed"
        second={{ label: 'Cancel', onClick: close }}
      />
      {(Object.keys(subs) as Sub[]).map((k) => (
        <SubDialog key={k} def={subs[k]} open={sub === k} close={() => setSub(null)} />
      ))}
    </>
  );
}

/** The fund-check dialog, the Pending warning and the QR code dialog. */
function AnswerDialogs({ m }: { m: WalletPageModel }) {
  const d = m.wallet.dialog;
  const close = m.wallet.closeDialog;
  // The fund and pending dialogs are questions that some caller waits on. Every way out, a click
  // outside included, has to come through here, or the caller would never get its answer.
  const answer = (proceed: boolean) => {
    // Narrows the type, as only these two kinds carry a resolve function. With any other dialog,
    // or none, the call does nothing.
    if (d?.kind === 'fund' || d?.kind === 'pending') {
      // Closes first, so that a dialog opened in reaction to the answer is not closed again by
      // this call.
      close();
      d.resolve(proceed);
    }
  };
  // The fund and QR contents are drawn only for their own kind, because the fields they read exist
  // on no other. The fund title comes from the result if it has one and otherwise follows the
  // flag. With the flag unset there is no Proceed: the blank button and Cancel both answer false.
  return (
    <>
      <Dialog open={d?.kind === 'fund'} onClose={() => answer(false)} aria-labelledby="fund-title">
        {d?.kind === 'fund' && (
          <>
            <DialogTitle id="fund-title">{d.result.title ?? (d.result.flag ? 'Send transaction' : 'Insufficient funds')}</DialogTitle>
            <DialogContent>
              <Typography data-testid="fund-message">{d.result.msg}</Typography>
            </DialogContent>
            <DialogActions>
              {d.result.flag ? (
                <Button variant="contained" color="success" onClick={() => answer(true)}>
                  Proceed
                </Button>
              ) : (
                <Button sx={{ color: '#fff' }} onClick={() => answer(false)}>
                  {' '}
                </Button>
              )}
              <Button onClick={() => answer(false)}>Cancel</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
      <Dialog open={d?.kind === 'pending'} onClose={() => answer(false)}>
        <DialogTitle>Pending</DialogTitle>
        <DialogContent>Previous transaction still pending. Proceed to submit another, or Cancel to abort.</DialogContent>
        <DialogActions>
          <Button onClick={() => answer(true)}>Proceed</Button>
          <Button onClick={() => answer(false)}>Cancel</Button>
        </DialogActions>
      </Dialog>
      {/* Scales in: the IPFS address dialog's way, and no other QR dialog here says otherwise. */}
      <Dialog open={d?.kind === 'qr'} onClose={close} slots={{ transition: Zoom }}>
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
              <Button startIcon={<CheckCircleIcon />} onClick={close}>
                Close
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </>
  );
}

/** The CID import dialog: its body, the "Must be a valid CID" line included, is fixed as it opens. */
function ImportDialog({ m }: { m: WalletPageModel }) {
  const { upload } = m;
  const close = m.wallet.closeDialog;
  const open = m.wallet.dialog?.kind === 'import';
  // The typed text stays local until Enter or Proceed hands it to the upload model.
  const [cid, setCid] = useState('');
  const [cidError, setCidError] = useState(false);
  const [scanCid, setScanCid] = useState(false);
  // Each opening starts with an empty field, and says so when no valid CID was given yet.
  const [wasOpen, setWasOpen] = useState(false);
  // Detects the change while rendering instead of in an effect: React then renders again at once,
  // before anything is painted, so the text of the last opening never flashes up. The comparison
  // is essential, since setting state here unconditionally would loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Resets on opening only. On closing the text is left alone, so it does not vanish while the
    // dialog fades out.
    if (open) {
      setCid('');
      // A copy taken at this moment. Later changes of upload.validCid, such as those from pressing
      // Enter, show up at the next opening.
      setCidError(!upload.validCid);
    }
  }
  // Shared by a successful scan and by plain closing, so both end in the same call to the model.
  const closeCidScan = () => {
    setScanCid(false);
    // Hands over the setter, which lets the model put text into the field of this dialog although
    // the field's state is local.
    upload.cidScanClosed(setCid);
  };
  return (
    <>
      <Dialog open={open} onClose={close}>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>Type (or scan) an IPFS CID to import, then press Proceed</Typography>
          <Stack direction="row" alignItems="flex-start" spacing={1}>
            <TextField
              label="Enter a CID"
              value={cid}
              onChange={(e) => setCid(e.target.value)}
              onKeyDown={(e) => {
                // All other keys go on to the field as usual; only Enter is handled below.
                if (e.key !== 'Enter') return;
                // Kept from the button that gets the focus back, which would open the dialog again.
                e.preventDefault();
                // A valid CID closes the dialog without importing: Proceed, after opening it again, imports.
                if (upload.submitCid(cid)) close();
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
              // Closing comes first, so that a dialog the import may open is not closed by it. The
              // cid passed on is the one from this render and is not affected by the closing.
              close();
              void upload.importCid(cid);
            }}
          >
            Proceed
          </Button>
          <Button onClick={close}>Cancel</Button>
        </DialogActions>
      </Dialog>
      <QrScanDialog
        open={scanCid}
        onScanned={(text) => {
          notice('QR code successfully processed: ' + text, 3);
          // Has to come before closeCidScan: the model is given the text here and gets the means
          // to fill the field only in the call that follows.
          upload.cidScanned(text);
          closeCidScan();
        }}
        onClose={closeCidScan}
      />
    </>
  );
}

/**
 * The main dialogs open by the kind in m.wallet.dialog, a single value, so no two of them are open
 * together. Sub-dialogs and the CID scanner use local state and lie on top. All three groups stay
 * mounted, which keeps their local state between openings.
 */
export function WalletDialogs({ m }: { m: WalletPageModel }) {
  return (
    <>
      <AnswerDialogs m={m} />
      <SettingsDialogs m={m} />
      <ImportDialog m={m} />
    </>
  );
}
