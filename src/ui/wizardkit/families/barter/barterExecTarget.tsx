// Step one of the barter execution wizards: the counterparty. The model starts from the target the own
// item's terms on the chain name and checks it at once; the user may keep it (the "advance to lockdown"
// box lets steps four and five pass the stored terms) or pick another by typing, scanning a QR code or
// taking the marketplace clipboard. Every way ends in the pair's target check, which stores the target,
// its owner and both top-ups for the later steps.
import LabelIcon from '@mui/icons-material/Label';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Checkbox, CircularProgress, IconButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { NftQR, ZERO_ADDRESS } from '../../../../backend/zelmont/NftQR';
import { configReader } from '../../../../core/config/configReader';
import type { ConfigKey } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { Env } from '../../../../env/Env';
import { EXEC_PAIRS, LockedTexts, type ExecPair } from './barterExecPairs';
import { ownTokenUnsold, readOwnItem, type OwnItem } from './barterPair';
import { StepTextField } from '../../kinds/InputField';
import { QrScanDialog } from '../../kinds/QrScanInput';
import { ADDRESS_BLANK, TOKEN_ID_BLANK, tokenIdFromText } from '../../kinds/StepInputs';
import { StepModel } from '../../frame/StepModel';
import { tokenReferenceOf } from '../buy/buySteps';
import { useNextGate } from '../../frame/useNextGate';
import { useStepInt } from '../../frame/useStepInt';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import type { BarterPair } from '../../frame/WizardKeys';

export const TargetTexts = {
  sameContract: 'Target contract cannot be the same as the host contract. Barter must involve two different contracts.',
  unsoldToken:
    "In a token-for-contract barter, the token being offered must be unsold i.e., it's owner must be the same as its parent contract owner.",
  preconfigured:
    'Already pre-configured for barter. Check the box below to keep these settings and advance to lockdown (otherwise, by not checking the box, you can continue to adjust the settings).',
  keepBox: 'Check the box to advance to lockdown',
  clipboard: '...or retrieve from marketplace clipboard',
} as const;

/** A target as step one checks it: a container (token id -1) or a token of one. */
export interface Target {
  address: string;
  tokenId: number;
}

const norm = (s: string) => s.trim().toLowerCase();
/** An address longer than this starts a check as it is typed. */
const TYPED_CHECK_LENGTH = 30;

export class ExecTargetModel extends StepModel {
  readonly address = this.textField();
  readonly tokenIdText = this.textField();
  /** The last accepted target of a check started from the view ("nftQR" / "targetContractAddress"). */
  readonly selected$ = new BehaviorSubject<Target>({ address: '', tokenId: -1 });
  /** The message of the last check or clear started from the view. */
  readonly message$ = new BehaviorSubject('');
  own: OwnItem | undefined;
  isLocked = false;
  /** The target the own terms named, when one passed its check at opening. */
  private stored: Target | undefined;
  /** Only the pair's own check is asked of the facade. */
  private get f() {
    return facadeWith(this.facade, this.p.check, 'getContractOwner');
  }
  private queue: Promise<unknown> = Promise.resolve();
  private seq = 0;

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly p: ExecPair,
  ) {
    super(facade, context);
    // A load that fails ends like one without a stored target: the form, never an endless "Loading...".
    void this.load().catch(async (e: unknown) => {
      debugPrint('DEBUG barter step one load ' + errorText(e));
      await this.noStoredTarget().catch(() => undefined);
    });
  }

  private get k() {
    return this.p.keys;
  }

  private async load(): Promise<void> {
    const k = this.k;
    await this.facade.setAppIntInDB(k.uiLoading, 0);
    // Next stays off while "Loading..." shows, whatever an earlier run of the pair left in the ready key.
    await this.facade.setAppIntInDB(k.readyForNext, 0);
    this.own = await readOwnItem(this.facade, this.p.ownInputs);
    if (!this.own) {
      await this.facade.setAppIntInDB(k.isLocked, 0);
      return this.noStoredTarget();
    }
    const { contractAddress: contract, tokenId } = this.own;
    const ownTerms = this.p.ownToken ? await this.facade.getTokenBarterAttributes(contract, tokenId) : await this.facade.getContractBarterAttributes(contract);
    this.isLocked = ownTerms.lockSecsToExpire >= 1;
    await this.facade.setAppIntInDB(k.isLocked, this.isLocked ? 1 : 0);
    // A token offered for a contract keeps its terms in its container's record.
    const terms = this.p.pair === 'TokenContract' ? await this.facade.getContractBarterAttributes(contract) : ownTerms;
    // Terms never written read as the zero address: no target, not a target to refuse.
    const address = norm(terms.barterContractAddress) === ZERO_ADDRESS ? '' : terms.barterContractAddress;
    if (this.closed) return;
    if (address === '') return this.noStoredTarget();
    this.address.controller.text = address;
    let target: Target = { address, tokenId: -1 };
    if (this.p.targetToken) {
      if (terms.barterTokenId >= 0) this.tokenIdText.controller.text = String(terms.barterTokenId);
      if (terms.barterTokenId < 0) return this.noStoredTarget();
      target = { address, tokenId: terms.barterTokenId };
      // A stored token target is the selection; a stored contract target is not selected until a check
      // started from the view accepts one.
      this.selected$.next(target);
    }
    const r = (await this.checkTarget(target)) ?? new boolWithMsg(false, '');
    if (this.closed) return;
    await this.facade.setAppCharInDB(k.endMsg, r.message);
    if (r.flag) this.stored = { address: norm(address), tokenId: target.tokenId };
    await this.facade.setAppIntInDB(k.alreadyConfigured, r.flag ? 1 : 0);
    await this.facade.setAppIntInDB(k.advanceToApproval, 0);
  }

  private async noStoredTarget(): Promise<void> {
    const k = this.k;
    // The end message stays as an earlier run of this pair left it.
    await this.facade.setAppIntInDB(k.uiLoading, 1);
    await this.facade.setAppIntInDB(k.alreadyConfigured, 0);
    await this.facade.setAppIntInDB(k.advanceToApproval, 0);
  }

  /**
   * Checks one target (processSelectedAddress / processSelectedQRCode). Checks run one at a time and a
   * check superseded by a newer one while it waited does not run (undefined): the keys the check writes
   * then always describe the newest input.
   */
  checkTarget(target: Target): Promise<boolWithMsg | undefined> {
    const n = ++this.seq;
    const run = this.queue.then(() => (n === this.seq && !this.closed ? this.runCheck(target) : undefined));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runCheck(target: Target): Promise<boolWithMsg> {
    const k = this.k;
    await this.facade.setAppCharInDB(k.endMsg, '');
    let r: boolWithMsg;
    try {
      r = await this.pairRule(target, await this.rawCheck(target));
    } catch (e) {
      debugPrint('DEBUG barter target check ' + errorText(e));
      r = new boolWithMsg(false, '');
    }
    await this.facade.setAppIntInDB(k.uiLoading, 1);
    await this.facade.setAppIntInDB(k.readyForNext, r.flag ? 1 : 0);
    return r;
  }

  private rawCheck(t: Target): Promise<boolWithMsg> {
    const ctx = this.context;
    switch (this.p.check) {
      case 'checkValidContractforContractBarter':
        return this.f.checkValidContractforContractBarter(ctx, t.address);
      case 'checkValidContractforTokenBarter':
        return this.f.checkValidContractforTokenBarter(ctx, t.address);
      case 'checkValidNftQRforTokenForContractBarter':
        return this.f.checkValidNftQRforTokenForContractBarter(ctx, new NftQR(t.address, t.tokenId));
      case 'checkValidNftQRforTokenBarter':
        return this.f.checkValidNftQRforTokenBarter(ctx, new NftQR(t.address, t.tokenId));
    }
  }

  /** The pair's own rule, whatever the check answered: not the own contract; an offered token must be unsold. */
  private async pairRule(t: Target, r: boolWithMsg): Promise<boolWithMsg> {
    if (this.p.pair === 'ContractContract' && this.own && norm(this.own.contractAddress) === norm(t.address)) return new boolWithMsg(false, TargetTexts.sameContract);
    if (this.p.pair === 'TokenContract' && !(await ownTokenUnsold(this.facade, this.p.ownInputs, (a) => this.f.getContractOwner(a)))) return new boolWithMsg(false, TargetTexts.unsoldToken);
    return r;
  }

  /**
   * A check started from the view: its message shown, an accepted target selected. A different target
   * than the stored one takes the "keep the stored terms" choice back and removes its box: kept terms name
   * the stored target, so steps four and five must write the terms for the target step seven bids for.
   */
  async checkFromView(target: Target, opts: { selectOnFailure?: boolean } = {}): Promise<boolWithMsg | undefined> {
    const r = await this.checkTarget(target);
    if (r === undefined || this.closed) return r;
    this.message$.next(r.message);
    if (r.flag || opts.selectOnFailure) this.selected$.next(target);
    if (r.flag) {
      const same = this.stored !== undefined && this.stored.address === norm(target.address) && this.stored.tokenId === target.tokenId;
      if (!same) {
        await this.facade.setAppIntInDB(this.k.advanceToApproval, 0);
        await this.facade.setAppIntInDB(this.k.alreadyConfigured, 0);
      }
    }
    return r;
  }

  /** Typed entry (updateFromEditFields): the fields as they read now. */
  async checkFields(): Promise<void> {
    await this.facade.setAppCharInDB(this.k.endMsg, '');
    const address = this.address.controller.text;
    if (!this.p.targetToken) {
      await this.checkFromView({ address, tokenId: -1 });
      return;
    }
    const id = tokenIdFromText(this.tokenIdText.controller.text);
    // No check runs; the contract-for-token step takes Next back, the token-for-token step leaves the ready
    // key and the selection with the last check.
    if (id === undefined) {
      this.message$.next('');
      if (this.p.pair === 'ContractToken') await this.facade.setAppIntInDB(this.k.readyForNext, 0);
      return;
    }
    await this.checkFromView({ address, tokenId: id });
  }

  /** Typing in either field: a check once the address is long enough (and, for a token, an id is typed). */
  onTyped(): void {
    const address = this.address.controller.text;
    if (address.length <= TYPED_CHECK_LENGTH) return;
    if (this.p.targetToken && this.tokenIdText.controller.text === '') return;
    void this.checkFields();
  }

  async clearAddress(): Promise<void> {
    this.message$.next(ADDRESS_BLANK);
    if (this.p.targetToken) this.selected$.next({ address: '', tokenId: tokenIdFromText(this.tokenIdText.controller.text) ?? -1 });
    await this.facade.setAppIntInDB(this.k.readyForNext, 0);
  }

  async clearTokenId(): Promise<void> {
    this.message$.next(TOKEN_ID_BLANK);
    this.selected$.next({ address: this.address.controller.text, tokenId: -1 });
    await this.facade.setAppIntInDB(this.k.readyForNext, 0);
  }

  /** The marketplace clipboard's item, checked; a token target shows it selected whatever the outcome. */
  async fromClipboard(): Promise<void> {
    try {
      await this.facade.setAppIntInDB(this.k.readyForNext, 0);
      const address = (await this.facade.getAppCharFromDB(A.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS)) ?? '';
      const tokenId = this.p.targetToken ? ((await this.facade.getAppIntFromDB(A.SELECTED_BARTER_TARGET_TOKEN_ID)) ?? -1) : -1;
      this.address.controller.text = address;
      if (this.p.targetToken) this.tokenIdText.controller.text = String(tokenId);
      await this.checkFromView({ address, tokenId }, { selectOnFailure: this.p.pair === 'TokenToken' });
    } catch (e) {
      debugPrint('DEBUG barter clipboard ' + errorText(e));
    }
  }

  /** A scanned code: false when it is not a code of this target kind (the scanner then goes on). */
  async fromScan(text: string): Promise<boolean> {
    let target: Target;
    if (this.p.targetToken) {
      const qr = tokenReferenceOf(text);
      if (!qr) return false;
      target = { address: qr.nftContractAddress, tokenId: qr.nftTokenId };
      this.tokenIdText.controller.text = String(qr.nftTokenId);
    } else {
      target = { address: text, tokenId: -1 };
    }
    this.address.controller.text = target.address;
    try {
      await this.checkFromView(target);
    } catch (e) {
      debugPrint('DEBUG barter scan ' + errorText(e));
    }
    return true;
  }

  /** Outside production: the configured development target, handled as a scanned code. */
  developmentCode(): string | undefined {
    if (Env.IS_PROD) return undefined;
    const text = (key: ConfigKey) => configReader.text(key);
    const address = text(this.p.debugAddressKey);
    if (address === '') return undefined;
    if (!this.p.debugTokenIdKey) return address;
    const id = tokenIdFromText(text(this.p.debugTokenIdKey));
    return id === undefined ? undefined : JSON.stringify({ nftContractAddress: address, nftTokenId: id });
  }

  async keepSettings(keep: boolean): Promise<void> {
    await this.facade.setAppIntInDB(this.k.advanceToApproval, keep ? 1 : 0);
  }
}

/** Step one of one pair's execution wizard: `class StepOneProvider extends execTargetModel('TokenToken')`. */
export function execTargetModel(pair: BarterPair) {
  return class extends ExecTargetModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, EXEC_PAIRS[pair]);
    }
  };
}

function useChar(model: StepModel, key: string): string | null | undefined {
  return useStream(useMemo(() => model.facade.getAppCharFromDBStream(key), [model, key])).value;
}

const rowSx = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
const iconSx = { color: 'primary.main', '& svg': { fontSize: 40 } } as const;

function selectionLine(p: ExecPair, s: Target): string {
  if (p.targetToken) return s.tokenId >= 0 ? 'You have selected to barter with token ID ' + s.tokenId + ' in contract ' + s.address : '';
  if (s.address === '') return '';
  return (p.ownToken ? 'You have selected to barter your token with contract ' : 'You have selected to barter your contract with contract ') + s.address;
}

export function ExecTargetView({ model }: { model: ExecTargetModel }) {
  const k = model.p.keys;
  const loading = useStepInt(model, k.uiLoading);
  const ready = useStepInt(model, k.readyForNext);
  const locked = useStepInt(model, k.isLocked);
  const loaded = loading === 1;
  const isLocked = loaded && locked === 1;
  // Next follows the ready key once loaded, and is on at once for an own item that is locked.
  useNextGate(model, isLocked || (loaded && ready === 1));
  if (!loaded) {
    return (
      <Box sx={{ p: 2 }} data-testid="barter-target-loading">
        <Typography>Loading...</Typography>
        <CircularProgress />
      </Box>
    );
  }
  if (locked === undefined || locked === null) return <CircularProgress sx={{ m: 2 }} />;
  if (isLocked) {
    return (
      <Box sx={{ p: 2 }}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{LockedTexts.target}</Typography>
      </Box>
    );
  }
  return <TargetForm model={model} />;
}

function TargetForm({ model }: { model: ExecTargetModel }) {
  const p = model.p;
  const k = p.keys;
  const selected = useValue(model.selected$);
  const message = useValue(model.message$);
  const endMsg = useChar(model, k.endMsg);
  const configured = useStepInt(model, k.alreadyConfigured);
  const [keep, setKeep] = useState(false);
  const [scanning, setScanning] = useState(false);
  // A new key restarts the camera after a code of another kind.
  const [scanRound, setScanRound] = useState(0);

  const onScanned = async (text: string) => {
    debugPrint('Barcode found! ' + text);
    const used = await model.fromScan(text);
    if (used) setScanning(false);
    else setScanRound((n) => n + 1);
  };
  const onClose = () => {
    setScanning(false);
    const code = model.developmentCode();
    if (code !== undefined) void model.fromScan(code);
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="barter-target-form">
      <Box sx={rowSx}>
        <Typography sx={{ fontSize: 17 }}>{p.texts.scanHeading}</Typography>
        <IconButton
          aria-label="Scan QR code"
          sx={iconSx}
          onClick={() => {
            void model.facade.setAppIntInDB(k.readyForNext, 0);
            setScanning(true);
          }}
        >
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
      <Box sx={rowSx}>
        <Typography sx={{ fontSize: 17 }}>{TargetTexts.clipboard}</Typography>
        <IconButton aria-label="Marketplace clipboard" sx={iconSx} onClick={() => void model.fromClipboard()}>
          <LabelIcon />
        </IconButton>
      </Box>
      <StepTextField
        controller={model.address.controller}
        label="Target contract address"
        placeholder="Enter the contract address"
        message=""
        multiline
        clearLabel="Clear contract address"
        inputSx={{ fontFamily: 'monospace', overflowWrap: 'anywhere', fontSize: 14 }}
        onCleared={() => void model.clearAddress()} onText={() => void model.onTyped()}
      />
      {p.targetToken && (
        <StepTextField
          controller={model.tokenIdText.controller}
          label="Target token ID"
          placeholder="Enter the token ID"
          message=""
          clearLabel="Clear token ID"
          onCleared={() => void model.clearTokenId()} onText={() => void model.onTyped()}
        />
      )}
      <Typography sx={{ overflowWrap: 'anywhere' }} data-testid="barter-selection">
        {selectionLine(p, selected)}
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }} color="text.secondary" data-testid="barter-target-message">
        {message}
      </Typography>
      {/* Until the store answers, the watches stand at their start (an empty text, 0); a key with no row
          keeps a progress indicator. */}
      {endMsg === null ? (
        <CircularProgress data-testid="barter-end-message-pending" />
      ) : (
        <Box>
          <Typography sx={{ overflowWrap: 'anywhere' }} data-testid="barter-end-message">
            {endMsg ?? ''}
          </Typography>
          {configured === null ? (
            <CircularProgress data-testid="barter-configured-pending" />
          ) : configured === 1 ? (
            <Box sx={{ mt: 1 }}>
              <Typography sx={{ overflowWrap: 'anywhere' }}>{TargetTexts.preconfigured}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography>{TargetTexts.keepBox}</Typography>
                <Checkbox
                  checked={keep}
                  onChange={(e) => {
                    setKeep(e.target.checked);
                    void model.keepSettings(e.target.checked);
                  }}
                  slotProps={{ input: { 'aria-label': TargetTexts.keepBox } }}
                />
              </Box>
            </Box>
          ) : null}
        </Box>
      )}
      <QrScanDialog key={scanRound} open={scanning} onScanned={(t) => void onScanned(t)} onClose={onClose} />
    </Box>
  );
}

