// The steps the token-buying wizards share, built once and parameterised: the purchase target typed in or
// scanned and checked by the facade (with, where a wizard asks for it, the search for a token when the ID
// is negative), the funds confirm step that hands a ticket purchase over to the two-step wizard, the
// review and the pinning of the token's content on IPFS, and the one purchase with its outcome (the owner
// check of the payload stored with the hash, or the purchase contract's event of this very purchase),
// followed beside the transaction record; the completion work runs once, whichever source came first.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { ipfs_utils } from '../../../../backend/ipfs/ipfs_utils';
import { NftMetaData } from '../../../../backend/ipfs/NftMetaData';
import { withoutQuery } from '../../../../backend/zelmont/zelmont_gateway_links';
import { NftQR } from '../../../../backend/zelmont/NftQR';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { secure_storage_utils } from '../../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { cidOfUri } from '../../../../facade/tokenRows';
import { TxPhrases } from '../../../../facade/txPhrases';
import { getPlatform } from '../../../../platform/Platform';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { futureTextView, futureTextViewColoured, StoredSentence, StoredText, type Spinner, type TextView } from '../../kinds/DeferredViews';
import { MetadataPanel } from './contentReviewPanels';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { handOverIfTicket } from './handOver';
import { StepTextField } from '../../kinds/InputField';
import { QrScanInput } from '../../kinds/QrScanInput';
import { StepModel } from '../../frame/StepModel';
import { EventSubmitModel, EventSubmitResult, TX_RECORD_MEMBERS, type TxRecordFacade } from '../../kinds/SubmitOutcome';
import { byActiveAccount, checkOwnerChanged } from '../../kinds/SubmitStep';
import { step } from '../../frame/step';
import { useNextGate } from '../../frame/useNextGate';
import { useStepInt } from '../../frame/useStepInt';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { signedGatewayCidUrl } from '../../../../core/cidUrl';
import { readWizardInput, wizardInputs } from '../../registry/wizardInputs';

/** The purchase the opener selected (the by-ID and the ID-search wizards take the same inputs). */
const PURCHASE = wizardInputs('WizardBuyTokenVizPage');

/** Settings-store keys of the token purchase beyond the facade's target keys. */
export const BuyKeys = {
  MetaDataIpfsCidForBuyToken: 'MetaDataIpfsCidForBuyToken',
  MetaDataJsonForBuyToken: 'MetaDataJsonForBuyToken',
  ContentIpfsCidForBuyToken: 'ContentIpfsCidForBuyToken',
  IPFScontentChecked: 'IPFScontentChecked',
  IPFScontentPinned: 'IPFScontentPinned',
  TokenBuyCompleted: 'TokenBuyCompleted',
} as const;

export const BuyTexts = {
  scanHeading: 'Scan QR code for token to buy',
  addressHint: 'Enter the contract address',
  tokenIdHint: 'Enter the token ID',
  addressBlank: 'Contract address cannot be blank',
  tokenIdBlank: 'Token ID cannot be blank or negative',
  selected: (id: number, address: string) => `You have selected to purchase token ID ${id} in contract ${address}`,
  noTokenFound: 'No valid token found for sale',
  foundToken: (id: number) => `Selected token ID ${id}`,
  reviewHeading: 'Verifying IPFS content',
  retrievingUri: 'Retrieving token URI...',
  retrievingMeta: 'Retrieving metadata from IPFS...',
  metaLead: 'Metadata from IPFS: ',
  verifyLink: 'Click link to verify token content in browser...',
  checkBox: '...once verified, check the box to continue',
  notVerified: 'Purchase cannot proceed because token content has not been verified on IPFS.',
  verified: 'The next step is to pin the IPFS content to provide confidence that it has been persisted under your control.',
  pinHeading: 'Securing IPFS content',
  pinStart: 'Importing and pinning metadata and content to IPFS node...',
  pinning: 'Importing and pinning to IPFS node...',
  pinned: 'You can now proceed to complete the token purchase.',
  submitHeading: 'Processing blockchain transaction',
  ownerCompleted: 'Completed: purchase of token executed.',
} as const;

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const pageSx = { p: 2, maxWidth: 720 } as const;

/** Characters a JSON string cannot hold as they are: a quote, a backslash, a control character. */
const JSON_STRING_BREAKERS = /["\\\u0000-\u001f]/;

/** Whether a scanned bare address can stand in a token code's JSON string (the steps build one from it). */
export function fitsTokenCode(text: string): boolean {
  return !JSON_STRING_BREAKERS.test(text);
}
const parseId = (text: string): number | undefined => (/^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined);

/** A scanned token code: {"nftContractAddress": text, "nftTokenId": integer}; undefined for anything else. */
export function tokenReferenceOf(text: string): NftQR | undefined {
  if (!text.trim().startsWith('{')) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return undefined;
    const { nftContractAddress: a, nftTokenId: id } = v as Record<string, unknown>;
    return typeof a === 'string' && typeof id === 'number' && Number.isSafeInteger(id) ? new NftQR(a, id) : undefined;
  } catch {
    return undefined;
  }
}

/** The field's text runs the purchase check only beyond this many characters of the address. */
export const ADDRESS_CHECK_MIN_CHARS = 30;

/**
 * The reference the two fields name, when a change is to check it: undefined (no check) while the ID
 * field is empty or the address holds 30 characters or less; an ID that is no whole number checks as a
 * refusal with no message. The address is taken as typed.
 */
export function targetOf(address: string, idText: string): { qr: NftQR } | { unparsed: true } | undefined {
  if (idText === '' || address.length <= ADDRESS_CHECK_MIN_CHARS) return undefined;
  const id = parseId(idText.trim());
  return id === undefined ? { unparsed: true } : { qr: new NftQR(address, id) };
}

/** The debug scan outside production builds: the configured contract and ID as a token code, when both are set. */
export function debugTokenCode(): string | undefined {
  const value = (key: ConfigKey) => {
    const v = configReader.text(key);
    debugPrint(`${key} ${v}`);
    return v;
  };
  const address = value(ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_TOKEN_BUY);
  const id = parseId(value(ConfigKeys.DEBUG_HARDCODED_SCANNED_TOKENID_FOR_TOKEN_BUY));
  return address === '' || id === undefined ? undefined : JSON.stringify({ nftContractAddress: address, nftTokenId: id });
}

// ---- step one: the target typed in, scanned or pre-selected, checked by the facade

export type SearchState = { state: 'running' } | { state: 'found'; id: number } | { state: 'none' };

export interface PurchaseInputOptions {
  /** A negative ID on a contract the account does not own searches the contract for a token to buy. */
  search: boolean;
}

/**
 * The purchase target. Checks run one after another in the order typed: the facade stores the target of
 * each check it passes, so overlapping checks could leave an older entry's token stored while the fields
 * and the selection line show a newer one. Each answer is applied in turn; a refusal leaves the valid mark
 * as it was. Only the clear buttons and the scanner button take the mark back.
 */
export class PurchaseInputModel extends StepModel {
  readonly address = this.textField();
  readonly tokenId = this.textField();
  readonly nftQR$ = new BehaviorSubject(new NftQR('', -1));
  readonly valid$ = new BehaviorSubject(false);
  readonly message$ = new BehaviorSubject('');
  readonly search$ = new BehaviorSubject<SearchState | undefined>(undefined);
  private seq = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly options: PurchaseInputOptions,
  ) {
    super(facade, context);
    void this.preselect();
  }

  /**
   * The opener's selection, checked once; it is the selected reference whatever the check says, and a pass
   * fills both fields and counts as a valid entry.
   */
  private async preselect(): Promise<void> {
    const n = ++this.seq;
    if (this.options.search) await this.facade.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 0);
    const address = ((await readWizardInput(this.facade, PURCHASE.contract)) ?? '').trim();
    if (address === '') return;
    const id = await readWizardInput(this.facade, PURCHASE.id);
    if (id === null) return;
    this.enqueue(async () => {
      const qr = new NftQR(address, id);
      if (n === this.seq) this.nftQR$.next(qr);
      const r = await this.check(qr);
      if (n !== this.seq || this.closed || !r.flag) return;
      this.address.controller.text = address;
      this.tokenId.controller.text = String(id);
      this.accept(qr, '');
    });
  }

  /** After every typed change of either field; a change that does not meet the check's condition runs nothing. */
  onText(): void {
    const address = this.address.controller.text;
    const target = targetOf(address, this.tokenId.controller.text);
    if (target === undefined) return;
    const n = ++this.seq;
    this.search$.next(undefined);
    if ('unparsed' in target) {
      debugPrint('DEBUG descriptionTextController.text ' + address);
      this.enqueue(async () => {
        debugPrint('DEBUG result false ');
        this.message$.next('');
      });
      return;
    }
    this.runCheck(n, target.qr, false);
  }

  /** The address field's clear button. */
  onClearAddress(): void {
    this.clearMark(BuyTexts.addressBlank);
  }

  /** The token-ID field's clear button. */
  onClearTokenId(): void {
    this.clearMark(BuyTexts.tokenIdBlank);
  }

  /** The scanner button, as it opens the scanner. */
  onScanStart(): void {
    this.valid$.next(false);
  }

  private clearMark(message: string): void {
    this.message$.next(message);
    this.valid$.next(false);
  }

  /**
   * A scanned code: a token code fills both fields and is checked; with the search, any other text is
   * taken as a contract address whose token is searched for. False when the step takes nothing from it
   * (the scanner then stays open).
   */
  onScanned(text: string): false | Promise<boolean> {
    const scanned = tokenReferenceOf(text);
    if (!scanned && !this.options.search) return false;
    // The bare address goes into a token code's JSON text: one that cannot stand inside a JSON string
    // leaves the step as it was, and the scanner open.
    if (!scanned && !fitsTokenCode(text)) return false;
    const n = ++this.seq;
    const qr = scanned ?? new NftQR(text, -1);
    this.search$.next(undefined);
    // Checked first; then the fields, the message, and the scanner closes.
    return this.runCheck(n, qr, !scanned, true).then(() => true);
  }

  private runCheck(n: number, qr: NftQR, bareAddress: boolean, fill = false): Promise<void> {
    debugPrint('DEBUG descriptionTextController.text ' + qr.nftContractAddress);
    return this.enqueue(async () => {
      const r = await this.check(qr);
      debugPrint(`DEBUG result ${String(r.flag)} ${r.message}`);
      if (this.closed) return;
      if (fill) {
        this.address.controller.text = qr.nftContractAddress;
        this.tokenId.controller.text = String(qr.nftTokenId);
      }
      if (r.flag) return this.accept(qr, r.message);
      this.message$.next(r.message);
      if (bareAddress) {
        // A bare address that fails: its reference is kept, the ID field emptied and the mark cleared.
        this.nftQR$.next(qr);
        this.tokenId.controller.text = '';
        this.valid$.next(false);
      }
    });
  }

  /**
   * The search view saw the check's search flag at 1 (after a check of a negative ID, the pre-selection's
   * too): a new search, run after the checks before it. One for an entry typed over since is dropped.
   */
  startSearch(): void {
    if (!this.options.search) return;
    const n = this.seq;
    const address = this.address.controller.text;
    this.enqueue(async () => {
      if (n !== this.seq || this.closed) return;
      if ((await this.facade.getAppIntFromDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY)) !== 1) return;
      await this.search(n, address);
    });
  }

  /** Runs `work` after the checks before it. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    return (this.queue = this.queue.then(async () => {
      if (this.closed) return;
      try {
        await work();
      } catch (e) {
        debugPrint('DEBUG purchase check ' + errorText(e));
      }
    }));
  }

  private async check(qr: NftQR): Promise<boolWithMsg> {
    return this.processSelectedQRCode(qr).catch(() => new boolWithMsg(false, ''));
  }

  private accept(qr: NftQR, message: string): void {
    this.nftQR$.next(qr);
    this.message$.next(message);
    this.valid$.next(true);
  }

  /** The search the purchase check asked for; the token found is the target the facade stored. */
  private async search(n: number, address: string): Promise<void> {
    this.search$.next({ state: 'running' });
    const found = await facadeWith(this.facade, 'searchForTokenToBuyTransaction_')
      .searchForTokenToBuyTransaction_()
      .catch(() => new NftQR(address, -1));
    if (n !== this.seq || this.closed) return;
    if (found.nftTokenId < 0) {
      this.search$.next({ state: 'none' });
      return;
    }
    this.search$.next({ state: 'found', id: found.nftTokenId });
    this.nftQR$.next(new NftQR(address, found.nftTokenId));
    this.valid$.next(true);
  }
}

export function PurchaseInputView({ model }: { model: PurchaseInputModel }) {
  const valid = useValue(model.valid$);
  const message = useValue(model.message$);
  const qr = useValue(model.nftQR$);
  const search = useValue(model.search$);
  const searching = useStream(useMemo(() => (model.options.search ? model.facade.getAppIntFromDBStream(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY) : undefined), [model])).value === 1;
  useNextGate(model, valid);
  // Each build of the step that sees the flag at 1 starts a new search; later emissions reuse it.
  useEffect(() => {
    if (searching) model.startSearch();
  }, [model, searching]);
  return (
    <Box sx={{ ...pageSx, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="purchase-input">
      <QrScanInput
        kind="address"
        controller={model.address.controller}
        label={BuyTexts.addressHint}
        placeholder={BuyTexts.addressHint}
        scanHeading={BuyTexts.scanHeading}
        clearLabel="Clear contract address"
        message=""
        onCleared={() => void model.onClearAddress()} onText={() => void model.onText()}
        onScanStart={() => model.onScanStart()}
        onScanned={(text) => model.onScanned(text)}
        debugScan={debugTokenCode}
      />
      {!searching && <StepTextField controller={model.tokenId.controller} label={BuyTexts.tokenIdHint} placeholder={BuyTexts.tokenIdHint} clearLabel="Clear token ID" message="" onCleared={() => void model.onClearTokenId()} onText={() => void model.onText()} />}
      <Typography data-testid="purchase-selection" sx={{ overflowWrap: 'anywhere' }}>
        {qr.nftTokenId >= 0 ? BuyTexts.selected(qr.nftTokenId, qr.nftContractAddress) : ''}
      </Typography>
      <Typography data-testid="purchase-message" sx={{ overflowWrap: 'anywhere', color: valid ? 'success.main' : 'error.main' }}>
        {message}
      </Typography>
      {searching && search !== undefined && (
        <Box data-testid="token-search">
          {search.state === 'running' ? (
            <CircularProgress size={28} />
          ) : (
            <Typography sx={{ fontWeight: 500 }}>{search.state === 'found' ? BuyTexts.foundToken(search.id) : BuyTexts.noTokenFound}</Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

// ---- the funds confirm step, which hands a ticket purchase over to the two-step wizard

/**
 * In a five-step wizard a ticket container's purchase is the two-step wizard's: this step pushes it above
 * itself and, beneath it, shows its own funds check as on any showing.
 */
export class BuyConfirmModel extends ConfirmStepModel {
  /** Whether the step handed over; undefined while it decides (the funds check waits for that). */
  readonly handedOver$ = new BehaviorSubject<boolean | undefined>(false);

  /** The symbol read first (a ticket container hands over), then the funds flag written 0 (a failed write is ignored). */
  override async onShowing(): Promise<void> {
    const def = this.page?.def;
    const flag = this.confirmRow?.fundsFlag;
    const handing = def?.handsOverTo !== undefined && flag !== undefined;
    if (handing) this.handedOver$.next(undefined);
    const handed = handing ? await handOverIfTicket(this, def).catch(() => false) : false;
    await super.onShowing();
    if (handing && !this.closed) this.handedOver$.next(handed);
  }
}

export function BuyConfirmView({ model }: { model: BuyConfirmModel }) {
  const confirm = model.confirmRow;
  const handed = useValue(model.handedOver$);
  useNextGate(model, false);
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>Check available funds</Typography>
      {handed === undefined ? <CircularProgress /> : confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}
    </Box>
  );
}

// ---- step three: the token's metadata from IPFS, reviewed and ticked

/** The target the purchase check stored: container (lower case), token ID (-1 for none), owner, price. */
export interface BuyTarget {
  container: string;
  tokenId: number;
  owner: string;
  priceEth: string;
  /** The active account, lower case. */
  me: string;
}

export async function readBuyTarget(facade: WizardFacade): Promise<BuyTarget> {
  const text = async (key: string) => ((await facade.getAppCharFromDB(key)) ?? '').trim();
  return {
    container: (await text(A.ContractAddressForBuyToken)).toLowerCase(),
    tokenId: (await facade.getAppIntFromDB(A.TokenIDForBuyToken)) ?? -1,
    owner: (await text(A.CurrentOwnerForBuyToken)).toLowerCase(),
    priceEth: await text(A.AskPriceEthForBuyToken),
    me: (await text(A.CurrentEtherAddress)).toLowerCase(),
  };
}

/**
 * The newest attempt of a step's background work: a failure goes to the debug log and turns Next off, and
 * the step keeps showing its progress text (no time limit: a read that never answers keeps its spinner);
 * an attempt of an earlier showing that lands late writes nothing.
 */
class LatestAttempt {
  private attempts = 0;
  constructor(private readonly owner: StepModel) {}

  async run(body: (current: () => boolean) => Promise<void>): Promise<void> {
    const n = ++this.attempts;
    const current = () => n === this.attempts && !this.owner.closed;
    try {
      await body(current);
    } catch (e) {
      debugPrint('DEBUG EXCEPTION ' + errorText(e));
      if (current()) await this.owner.disableNext();
    }
  }
}

/** Each showing reads the target's metadata afresh; a read of an earlier showing that lands late is dropped. */
export class ContentReviewModel extends StepModel {
  private readonly read = new LatestAttempt(this);
  private readonly reads = facadeWith(this.facade, 'retrieveMetaDataIpfsCID', 'generateEncodedCredentialsForHeader');

  override async onShowing(): Promise<void> {
    await this.load();
  }

  load(): Promise<void> {
    return this.read.run(async (current) => {
      const t = await readBuyTarget(this.facade);
      debugPrint(`DEBUG contractAddressForBuyToken ${t.container} tokenIDForBuyToken ${t.tokenId}`);
      for (const key of [BuyKeys.MetaDataIpfsCidForBuyToken, BuyKeys.MetaDataJsonForBuyToken, BuyKeys.ContentIpfsCidForBuyToken]) await this.facade.setAppCharInDB(key, '');
      await this.facade.setAppIntInDB(BuyKeys.IPFScontentChecked, 0);
      if (t.container === '' || t.tokenId < 0) throw new Error('no purchase target');
      // Stored as the chain reads it; the chain's URI may read "ipfs://<CID>", and the node takes the bare CID.
      const uri = await this.reads.retrieveMetaDataIpfsCID(t.container, t.tokenId);
      if (uri === '') throw new Error('no token URI');
      const text = await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(cidOfUri(uri), await this.reads.generateEncodedCredentialsForHeader());
      const meta = NftMetaData.fromJson(JSON.parse(text));
      if (!current()) return;
      await this.facade.setAppCharInDB(BuyKeys.MetaDataIpfsCidForBuyToken, uri);
      await this.facade.setAppCharInDB(BuyKeys.MetaDataJsonForBuyToken, text);
      await this.facade.setAppCharInDB(BuyKeys.ContentIpfsCidForBuyToken, meta.image);
    });
  }

  /** Opens the content on the private gateway with the wallet's signed query; printed without it. */
  async openContent(cid: string): Promise<void> {
    try {
      const base = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY);
      const link = signedGatewayCidUrl(base, cid, await this.generateEncodedCredentialsForQS());
      if (link === '') return;
      debugPrint('DEBUG content link ' + withoutQuery(link));
      await getPlatform().urlLauncher.launch(link, 'externalApplication');
    } catch (e) {
      debugPrint('DEBUG content link ' + errorText(e));
    }
  }
}

const useChar = (model: StepModel, key: string) => useStream(useMemo(() => model.facade.getAppCharFromDBStream(key), [model, key])).value;

function Pending({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <CircularProgress size={24} />
      <Typography>{text}</Typography>
    </Box>
  );
}

export function ContentReviewView({ model }: { model: ContentReviewModel }) {
  const uri = useChar(model, BuyKeys.MetaDataIpfsCidForBuyToken);
  const json = useChar(model, BuyKeys.MetaDataJsonForBuyToken);
  const content = useChar(model, BuyKeys.ContentIpfsCidForBuyToken);
  const checked = useStepInt(model, BuyKeys.IPFScontentChecked);
  const ready = !!uri && !!json;
  useNextGate(model, ready && checked === 1);
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{BuyTexts.reviewHeading}</Typography>
      {!uri ? (
        <Pending text={BuyTexts.retrievingUri} />
      ) : !json ? (
        <Pending text={BuyTexts.retrievingMeta} />
      ) : (
        <MetadataPanel
          json={json}
          content={content}
          checked={checked}
          onOpen={(cid) => void model.openContent(cid)}
          onTick={(ticked) => void model.facade.setAppIntInDB(BuyKeys.IPFScontentChecked, ticked ? 1 : 0)}
        />
      )}
    </Box>
  );
}

// ---- step four: metadata and content imported and pinned on the primary node, registered locally

export class ContentPinModel extends StepModel {
  private readonly read = new LatestAttempt(this);
  private readonly ops = facadeWith(this.facade, 'generateEncodedCredentialsForHeader', 'createDBentryForIPFSTokenImport');

  override async onShowing(): Promise<void> {
    await this.pin();
  }

  pin(): Promise<void> {
    return this.read.run(async (current) => {
      const t = await readBuyTarget(this.facade);
      debugPrint(`DEBUG contractAddressForBuyToken ${t.container} tokenIDForBuyToken ${t.tokenId}`);
      await this.facade.setAppIntInDB(BuyKeys.IPFScontentPinned, 0);
      // The token URI as stored; the node pins, and the table registers, the bare CID.
      const meta = cidOfUri((await this.facade.getAppCharFromDB(BuyKeys.MetaDataIpfsCidForBuyToken)) ?? '');
      const content = (await this.facade.getAppCharFromDB(BuyKeys.ContentIpfsCidForBuyToken)) ?? '';
      if (meta === '' || content === '') throw new Error('no metadata or content CID');
      for (const cid of [meta, content]) {
        if (!(await ipfs_utils.importAndPinIPFSwithCredentials(cid, await this.ops.generateEncodedCredentialsForHeader(), zelmont_utils))) throw new Error('pin refused ' + cid);
      }
      if (!current()) return;
      await this.facade.setAppIntInDB(BuyKeys.IPFScontentPinned, 1);
      await this.ops.createDBentryForIPFSTokenImport(meta, content, '');
    });
  }
}

export function ContentPinView({ model }: { model: ContentPinModel }) {
  const pinned = useStepInt(model, BuyKeys.IPFScontentPinned);
  useNextGate(model, pinned === 1);
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{BuyTexts.pinHeading}</Typography>
      {pinned === null || pinned === undefined ? (
        <Typography>{BuyTexts.pinStart}</Typography>
      ) : pinned === 1 ? (
        <Typography data-testid="content-pinned" color="success.main">
          {BuyTexts.pinned}
        </Typography>
      ) : (
        <Pending text={BuyTexts.pinning} />
      )}
    </Box>
  );
}

// ---- the purchase: one send per confirmation, followed until the wizard's sign of success

const SUBMIT_MEMBERS = ['buyTokenTransaction', 'getOnBuyReceivedTokenStream', 'importContractOnSuccessfulTransfer', 'importContractSingleToken', 'importContract'] as const;
export type BuySubmitFacade = WizardFacade & TxRecordFacade & FacadeMembers<(typeof SUBMIT_MEMBERS)[number]>;

export interface BuySubmitConfig {
  /**
   * "owner": a periodic check that the payload's recipient (the buyer) owns the token now; "event": the
   * purchase contract's event of this purchase (this buyer, this container, this token).
   */
  outcome: 'owner' | 'event';
  /** The import after completion (not awaited): once, or at each purchase event where the outcome is one. */
  after(f: BuySubmitFacade, context: WizardBuildContext | undefined, t: BuyTarget, txHash: string): void;
}

export class BuySubmitModel extends EventSubmitModel<BuyTarget> {
  private readonly ops: BuySubmitFacade;
  /** The spinner of the contract, owner and price lines while they are read. */
  readonly linesSpinner: Spinner = 'coloured';

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly config: BuySubmitConfig,
  ) {
    super(facade, context, BuyKeys.TokenBuyCompleted, TxPhrases.buyToken);
    this.ops = facadeWith(facade, ...SUBMIT_MEMBERS, ...TX_RECORD_MEMBERS);
    this.configureEventSubmit({
      send: () => this.ops.buyTokenTransaction(this.context),
      check: config.outcome === 'owner' ? (hash) => checkOwnerChanged(this.ops, hash) : undefined,
      tickLine: 'STEP 7 DEBUG IN TX LOOP ON TICK',
      streamLine: 'DEBUG purchase event stream',
      // The owner check's wizard shows the record only until the check's first answer; a record that
      // completed first leaves the check's completion with no work to do.
      record: config.outcome === 'owner' ? { recordUntilFirstTick: true, workAfterRecord: false } : undefined,
      // Each purchase event of this purchase does the completion work again and shows its own line.
      everyEvent: config.outcome === 'event',
      hearsEvents: config.outcome === 'event',
    });
  }

  protected readTarget(): Promise<BuyTarget> {
    return readBuyTarget(this.facade);
  }

  /** This purchase's event: this buyer, this container, this token. */
  protected eventLines(t: BuyTarget, fromBlock: bigint | undefined): Observable<string> | undefined {
    if (this.config.outcome !== 'event') return undefined;
    return this.ops.getOnBuyReceivedTokenStream(fromBlock).pipe(
      filter((e) => byActiveAccount(t.me, e.payer) && e.contractAddr === t.container && e.tokenId === BigInt(t.tokenId)),
      map((e) => `Completed: purchase of token ID ${e.tokenId} in contract ${e.contractAddr} by ${e.payer} for ${e.amount}`),
    );
  }

  protected afterCompletion(t: BuyTarget): void {
    this.config.after(this.ops, this.context, t, this.txHash);
  }
}

/** The purchase as stored, each value drawn when it arrives (a value never stored keeps its spinner). */
function PurchaseLines({ model }: { model: BuySubmitModel }) {
  const spinner = model.linesSpinner;
  const text: TextView = spinner === 'coloured' ? futureTextViewColoured : futureTextView;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mb: 1.5 }} data-testid="purchase-lines">
      <StoredSentence reads={model.facade} storeKey={A.TokenIDForBuyToken} int name="buyingTokenIdText" spinner="coloured" />
      <StoredText reads={model.facade} storeKey={A.ContractAddressForBuyToken} view={text} />
      <Typography>from current owner:</Typography>
      <StoredText reads={model.facade} storeKey={A.CurrentOwnerForBuyToken} view={text} />
      <StoredSentence reads={model.facade} storeKey={A.AskPriceEthForBuyToken} name="amountEthText" spinner={spinner} />
    </Box>
  );
}

export function BuySubmitView({ model }: { model: BuySubmitModel }) {
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{BuyTexts.submitHeading}</Typography>
      <PurchaseLines model={model} />
      <EventSubmitResult model={model} completedText={BuyTexts.ownerCompleted} />
    </Box>
  );
}

// ---- the completion work of each wizard after the purchase

/** The contract named in the payload stored with the hash, imported or refreshed with its tokens. */
export const importPayloadContract: BuySubmitConfig['after'] = (f, _c, _t, hash) => void f.importContractOnSuccessfulTransfer(hash);
/** The bought token alone, with its contract. */
export const importBoughtToken: BuySubmitConfig['after'] = (f, c, t) => void f.importContractSingleToken(c, t.container, t.tokenId);
/** The whole contract of the bought token, with the import's notice for 2 seconds. */
export const importBoughtContract: BuySubmitConfig['after'] = (f, c, t) => void f.importContract(c, t.container, true, 2);

/**
 * The five steps of the one-token buying wizards: target, funds check, metadata review, pin, purchase. The
 * wizards differ only in whether step one searches a contract and in how the purchase completes.
 */
export function fiveStepBuySteps(input: PurchaseInputOptions, submit: BuySubmitConfig) {
  class StepOneProvider extends PurchaseInputModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, input);
    }
  }
  class StepTwoProvider extends BuyConfirmModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
  }
  class StepThreeProvider extends ContentReviewModel {
    static override readonly stepClassName = 'StepThreeProvider' as const;
  }
  class StepFourProvider extends ContentPinModel {
    static override readonly stepClassName = 'StepFourProvider' as const;
  }
  class StepFiveProvider extends BuySubmitModel {
    static override readonly stepClassName = 'StepFiveProvider' as const;
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, submit);
    }
  }
  return [
    step(StepOneProvider, PurchaseInputView),
    step(StepTwoProvider, BuyConfirmView),
    step(StepThreeProvider, ContentReviewView),
    step(StepFourProvider, ContentPinView),
    step(StepFiveProvider, BuySubmitView),
  ];
}
