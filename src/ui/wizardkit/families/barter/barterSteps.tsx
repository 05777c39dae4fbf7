// Steps two to five of all eight barter wizards, built once and parameterised by the pair (own item
// first, target second) and by the kind of wizard (preparation or execution):
//   two   — the target's content reviewed: a contract target's tokens imported and pinned with a report,
//           or a token target's metadata read from IPFS; the user ticks to go on;
//   three — the review confirmed (contract target) or the token's metadata and content pinned (token target);
//   four  — the own top-up price in ETH, with its USD value, accepted only from the own item's owner;
//   five  — the barter terms written on the chain (one paid send per confirmation), complete on the own
//           item's terms event or its transaction record.
// A wizard lists them between its own step one and its last steps:
//   export const steps = [step(StepOneProvider, StepOne), ...barterSharedSteps('TokenToken', 'preparation'), step(StepSixProvider, StepSix)];
// The model classes are exported too (BarterReviewModel, BarterPinModel, BarterTopupModel,
// BarterTermsModel): a subclass names its pair with `static barter = barterStepConfig(pair, mode)`. The
// unpaid ones, and step one of the preparation, share BarterStepModel: the pair read from that static, and
// the load the page starts when it makes the model.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject, concatMap, filter, type Observable } from 'rxjs';
import { ipfs_utils } from '../../../../backend/ipfs/ipfs_utils';
import { isValidCid, signedGatewayCidUrl } from '../../../../core/cidUrl';
import { NftMetaData } from '../../../../backend/ipfs/NftMetaData';
import { withoutQuery } from '../../../../backend/zelmont/zelmont_gateway_links';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { getClock } from '../../../../core/clock';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { secure_storage_utils } from '../../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { cidOfUri } from '../../../../facade/tokenRows';
import { getPlatform } from '../../../../platform/Platform';
import { barterPair, BarterFundsFlags, ethNumber, ethShortText, ownInputs, readOwnItem, type BarterMode, type BarterPair, type BarterPairInfo, type OwnInputs, type OwnItem } from './barterPair';
import { BarterPaidStepModel, BarterPaidView, PaidTexts, SubmissionEnded, ValueLine } from './barterPaid';
import { BuyKeys } from '../buy/buySteps';
import { CartKeys } from '../buy/buyCartSteps';
import { parseContentReport } from '../buy/buyContractSteps';
import { MetadataPanel, ReportPanel, ReviewTexts, type ReportToken } from '../buy/contentReviewPanels';
import { StepTextField } from '../../kinds/InputField';
import { futureTextView, futureTextViewColoured, StoredText } from '../../kinds/DeferredViews';
import { StepModel } from '../../frame/StepModel';
import { step, type StepEntry } from '../../frame/step';
import { useNextGate } from '../../frame/useNextGate';
import { useStepInt } from '../../frame/useStepInt';
import { useFuture, useStream, useValue } from '../../../hooks/useStream';
import { facadeWith } from '../../frame/WizardFacade';
import { WizardKeys } from '../../frame/WizardKeys';
import { RetryableRead } from '../../kinds/retryableRead';
import { blockAfterHead } from '../../kinds/SubmitStep';

export interface BarterStepConfig extends BarterPairInfo {
  mode: BarterMode;
  /** The own item among the inputs of the pair's wizard in this mode. */
  ownInputs: OwnInputs;
}

export function barterStepConfig(pair: BarterPair, mode: BarterMode): BarterStepConfig {
  return { ...barterPair(pair), mode, ownInputs: ownInputs(pair, mode) };
}

interface BarterStepClass {
  readonly barter?: BarterStepConfig;
}

/** The pair of a step model's class (`static barter`), readable from the base constructor on. */
export function configOf(model: StepModel): BarterStepConfig {
  const cfg = (model.constructor as BarterStepClass).barter;
  if (!cfg) throw new Error(model.constructor.name + ' names no barter pair');
  return cfg;
}

/**
 * A step model of one pair's barter wizard: its pair comes from its class (`static barter`), and what it
 * reads when the page makes it is its `loadOnOpening`.
 */
export abstract class BarterStepModel extends StepModel {
  constructor(...args: ConstructorParameters<typeof StepModel>) {
    super(...args);
    // Started once the subclass's own fields are set: the load writes them.
    void Promise.resolve().then(() => this.loadOnOpening());
  }

  get barter(): BarterStepConfig {
    return configOf(this);
  }

  /** The reads when the page makes the model (none unless the step has some). */
  protected async loadOnOpening(): Promise<void> {}
}

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const pageSx = { p: 2, maxWidth: 720 } as const;

const text = async (m: StepModel, key: string) => ((await m.facade.getAppCharFromDB(key)) ?? '').trim();
const useChar = (m: StepModel, key: string) => useStream(useMemo(() => m.facade.getAppCharFromDBStream(key), [m, key])).value;

function Pending({ text: t }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <CircularProgress size={24} />
      <Typography>{t}</Typography>
    </Box>
  );
}

export const BarterReviewTexts = {
  reviewHeading: 'Verifying IPFS content of target',
  importing: 'Attempting to import target contract token content from IPFS and pin to node...',
  retrievingUri: 'Retrieving token URI...',
  retrievingMeta: 'Retrieving metadata from IPFS...',
  pinHeading: 'Securing IPFS content of target',
  pinStart: 'Importing and pinning metadata and content to IPFS node...',
  pinning: 'Importing and pinning to IPFS node...',
  pinned: 'You can now continue with the token barter.',
  confirmHeading: 'Review pinned IPFS content',
  confirmStart: 'Preparing to review IPFS pinned content...',
  confirmPending: 'Review IPFS pinned content...',
  confirmed: 'You can now proceed with the barter preparation.',
} as const;

/**
 * Opens a CID of the target in the browser through the private gateway with the wallet's signed query.
 * The CID came from the chain or from metadata: anything that is not a CID opens nothing. Every wizard
 * uses the private gateway, so the signed credential never goes to a public one.
 */
export async function openTargetContent(model: StepModel, cid: string): Promise<boolean> {
  try {
    if (!isValidCid(cid)) {
      debugPrint('DEBUG barter content link refused: not a CID');
      return false;
    }
    const base = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY);
    if (base === '') return false;
    const link = signedGatewayCidUrl(base, cid, await model.generateEncodedCredentialsForQS());
    if (link === '') return false;
    debugPrint('DEBUG barter content link ' + withoutQuery(link));
    await getPlatform().urlLauncher.launch(link, 'externalApplication');
    return true;
  } catch (e) {
    debugPrint('DEBUG barter content link ' + errorText(e));
    return false;
  }
}

// ---- step two: the target's content

/** The target as the pair's check stored it, as stored: its contract and token id (-1 for a contract). */
export async function readBarterTarget(model: StepModel, cfg: BarterPairInfo): Promise<{ contract: string; tokenId: number }> {
  const contract = (await model.facade.getAppCharFromDB(cfg.keys.contractAddress)) ?? '';
  const tokenId = cfg.target === 'token' ? ((await model.facade.getAppIntFromDB(cfg.keys.tokenId)) ?? -1) : -1;
  return { contract, tokenId };
}

export class BarterReviewModel extends BarterStepModel {
  readonly report$ = new BehaviorSubject<{ success: ReportToken[]; failed: ReportToken[] } | undefined>(undefined);
  // A failed review is never shown: the step keeps its waiting line with Next off, and the user goes back
  // or comes again (each showing starts over). The review has no time limit: a contract with many tokens
  // keeps the waiting line for as long as its run lasts; an earlier showing's late answer is dropped.
  private readonly read = new RetryableRead(this, 'DEBUG EXCEPTION');

  override async onShowing(): Promise<void> {
    await this.load();
  }

  /** Each showing starts the review over; the answer of an earlier showing that lands late is dropped. */
  load(): Promise<void> {
    const cfg = this.barter;
    this.report$.next(undefined);
    return this.read.run(async (current) => {
      const target = await readBarterTarget(this, cfg);
      if (cfg.target === 'contract') await this.loadReport(current, target.contract);
      else await this.loadMetadata(current, target.contract, target.tokenId);
    }, null);
  }

  private async loadReport(current: () => boolean, contract: string): Promise<void> {
    await this.facade.setAppCharInDB(CartKeys.VizReportForContractPurchase, '');
    await this.facade.setAppIntInDB(WizardKeys.IPFScontentCheckedForContractPurchase, 0);
    if (contract === '') return;
    const member = this.barter.contentReport!;
    const r = await facadeWith(this.facade, member)[member]();
    if (!current()) return;
    await this.facade.setAppCharInDB(CartKeys.VizReportForContractPurchase, r.message);
    await this.facade.setAppIntInDB(WizardKeys.IPFScontentCheckedForContractPurchase, r.flag ? 1 : 0);
    // The empty report of a check that failed as a whole keeps the waiting line; any other report that
    // does not read as one lists no tokens, and the user may still tick and go on.
    if (r.message === '') throw new Error('the content check gave no report');
    this.report$.next(parseContentReport(r.message) ?? { success: [], failed: [] });
  }

  private async loadMetadata(current: () => boolean, contract: string, tokenId: number): Promise<void> {
    for (const key of [BuyKeys.MetaDataIpfsCidForBuyToken, BuyKeys.MetaDataJsonForBuyToken, BuyKeys.ContentIpfsCidForBuyToken]) await this.facade.setAppCharInDB(key, '');
    await this.facade.setAppIntInDB(BuyKeys.IPFScontentChecked, 0);
    if (contract === '' || tokenId < 0) return;
    const f = facadeWith(this.facade, 'retrieveMetaDataIpfsCID', 'generateEncodedCredentialsForHeader');
    // The container returns its base URI ("ipfs://") before the CID; the IPFS node serves only the bare
    // CID, so the scheme goes before the fetch and the pin (with it, no platform token could be reviewed).
    const uri = cidOfUri(await f.retrieveMetaDataIpfsCID(contract, tokenId));
    if (uri === '') return;
    const json = await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(uri, await f.generateEncodedCredentialsForHeader());
    const meta = NftMetaData.fromJson(JSON.parse(json));
    if (!current()) return;
    await this.facade.setAppCharInDB(BuyKeys.MetaDataIpfsCidForBuyToken, uri);
    await this.facade.setAppCharInDB(BuyKeys.MetaDataJsonForBuyToken, json);
    await this.facade.setAppCharInDB(BuyKeys.ContentIpfsCidForBuyToken, meta.image);
  }
}

function ReportReview({ model }: { model: BarterReviewModel }) {
  const report = useValue(model.report$);
  const flag = useStepInt(model, WizardKeys.IPFScontentCheckedForContractPurchase);
  useNextGate(model, report !== undefined && flag === 1);
  if (!report) {
    return (
      <>
        <Pending text={BarterReviewTexts.importing} />
        {/* The flag's line stands under the waiting report too. */}
        <Typography data-testid="review-flag">{flag === null ? ReviewTexts.tokensNotVerified : flag === 1 ? ReviewTexts.tokensVerified : ''}</Typography>
      </>
    );
  }
  return (
    <Box data-testid="content-report">
      <ReportPanel
        report={report}
        flag={flag}
        onOpen={(cid) => void openTargetContent(model, cid)}
        onTick={(ticked) => void model.facade.setAppIntInDB(WizardKeys.IPFScontentCheckedForContractPurchase, ticked ? 1 : 0)}
      />
    </Box>
  );
}

function MetadataReview({ model }: { model: BarterReviewModel }) {
  const uri = useChar(model, BuyKeys.MetaDataIpfsCidForBuyToken);
  const json = useChar(model, BuyKeys.MetaDataJsonForBuyToken);
  const content = useChar(model, BuyKeys.ContentIpfsCidForBuyToken);
  const checked = useStepInt(model, BuyKeys.IPFScontentChecked);
  useNextGate(model, !!uri && !!json && !!content && checked === 1);
  if (!uri || !json) {
    return (
      <>
        <Pending text={uri ? BarterReviewTexts.retrievingMeta : BarterReviewTexts.retrievingUri} />
        {/* The flag's line stands under the waiting metadata too. */}
        {checked === null ? <Typography color="error" data-testid="review-flag">{ReviewTexts.tokenNotVerified}</Typography> : checked === 1 ? <Typography data-testid="review-flag">{ReviewTexts.tokenVerified}</Typography> : null}
      </>
    );
  }
  return (
    <MetadataPanel
      json={json}
      content={content}
      checked={checked}
      onOpen={(cid) => void openTargetContent(model, cid)}
      onTick={(ticked) => void model.facade.setAppIntInDB(BuyKeys.IPFScontentChecked, ticked ? 1 : 0)}
    />
  );
}

export function BarterReviewView({ model }: { model: BarterReviewModel }) {
  const contractTarget = model.barter.target === 'contract';
  return (
    <Box sx={pageSx} data-testid="barter-review">
      <Typography sx={heading}>{BarterReviewTexts.reviewHeading}</Typography>
      {contractTarget ? (
        <ReportReview model={model} />
      ) : (
        <MetadataReview model={model} />
      )}
    </Box>
  );
}

// ---- step three: the review confirmed, or the token's files pinned

export class BarterPinModel extends BarterStepModel {
  // Its failure is never shown: a failed showing keeps the waiting line, and the user goes back and comes
  // forward again to retry. The pin has no time limit; an earlier showing's late answer does not mark this
  // showing's target pinned.
  private readonly read = new RetryableRead(this, 'DEBUG EXCEPTION');

  override async onShowing(): Promise<void> {
    if (this.barter.target === 'token') await this.pin();
  }

  /** Metadata first, then content, each with a fresh credential; the content is not tried after a failed metadata pin. */
  pin(): Promise<void> {
    return this.read.run(async (current) => {
      await this.facade.setAppIntInDB(BuyKeys.IPFScontentPinned, 0);
      const meta = (await this.facade.getAppCharFromDB(BuyKeys.MetaDataIpfsCidForBuyToken)) ?? '';
      const content = (await this.facade.getAppCharFromDB(BuyKeys.ContentIpfsCidForBuyToken)) ?? '';
      if (meta === '' || content === '') return;
      const f = facadeWith(this.facade, 'generateEncodedCredentialsForHeader', 'createDBentryForIPFSTokenImport_');
      const tokenToken = this.barter.pair === 'TokenToken' && this.barter.mode === 'execution';
      for (const [name, cid] of [['metadata', meta], ['content', content]] as const) {
        const done = await ipfs_utils.importAndPinIPFSwithCredentials(cid, await f.generateEncodedCredentialsForHeader(), zelmont_utils);
        if (tokenToken) debugPrint(`DEBUG ${name} import and pin: ${done}`);
        if (!done || !current()) return;
      }
      await this.facade.setAppIntInDB(BuyKeys.IPFScontentPinned, 1);
      await f.createDBentryForIPFSTokenImport_(meta, content, '');
    }, null);
  }
}

function PinView({ model }: { model: BarterPinModel }) {
  const pinned = useStepInt(model, BuyKeys.IPFScontentPinned);
  useNextGate(model, pinned === 1);
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{BarterReviewTexts.pinHeading}</Typography>
      {pinned === null ? (
        <Typography>{BarterReviewTexts.pinStart}</Typography>
      ) : pinned === 1 ? (
        <Typography data-testid="content-pinned" color="success.main">
          {BarterReviewTexts.pinned}
        </Typography>
      ) : (
        <Pending text={BarterReviewTexts.pinning} />
      )}
    </Box>
  );
}

function ReviewConfirmView({ model }: { model: BarterPinModel }) {
  const flag = useStepInt(model, WizardKeys.IPFScontentCheckedForContractPurchase);
  useNextGate(model, flag === 1);
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{BarterReviewTexts.confirmHeading}</Typography>
      {flag === null ? (
        <Typography>{BarterReviewTexts.confirmStart}</Typography>
      ) : flag === 1 ? (
        <Typography data-testid="content-confirmed" color="success.main">
          {BarterReviewTexts.confirmed}
        </Typography>
      ) : (
        <Pending text={BarterReviewTexts.confirmPending} />
      )}
    </Box>
  );
}

export function BarterPinView({ model }: { model: BarterPinModel }) {
  return model.barter.target === 'token' ? <PinView model={model} /> : <ReviewConfirmView model={model} />;
}

// ---- the own item's barter terms and lock, as steps four to six read them

export type OwnTerms = { lockSecsToExpire: number; barterTopupPriceEth: number };

/** The own item's terms: the container's, or the token's (a failed read gives no lock and no price). */
export async function readOwnTerms(model: StepModel, own: OwnItem, kind: 'contract' | 'token'): Promise<OwnTerms> {
  try {
    return kind === 'contract' ? await model.facade.getContractBarterAttributes(own.contractAddress) : await model.facade.getTokenBarterAttributes(own.contractAddress, own.tokenId);
  } catch (e) {
    debugPrint('DEBUG barter terms read ' + errorText(e));
    return { lockSecsToExpire: -1, barterTopupPriceEth: -1 };
  }
}

// ---- step four: the own top-up price

export const TopupTexts = {
  heading: 'Enter Your Asking Topup Price in Eth',
  field: 'Topup Price in Eth',
  locked: (kind: 'contract' | 'token') =>
    kind === 'contract'
      ? 'Setting your contract barter topup price: contract is locked and settings cannot be altered at present. Press Next to continue.'
      : 'Setting your token barter topup price: token is locked and settings cannot be altered at present. Press Next to continue.',
  kept: 'You have chosen to keep current settings (topup price). Click Next to continue to lockdown.',
  targetNote: (kind: 'contract' | 'token', eth: number) =>
    `Note: barter target ${kind} topup price already set (ETh ${ethShortText(eth)}), so if you also set yours, the counterparty who executes the transaction will pay the respective topup price`,
  ownNote: 'The barter counterparty must pay this topup price if they execute the barter from their end',
  noNote: 'No topup price set by you or the barter counterparty',
} as const;

/** A price the field accepts: a number of 0 or more (any number of decimals, no upper bound). */
export function acceptableTopup(t: string): boolean {
  const n = ethNumber(t);
  return t.trim() !== '' && n !== undefined && n >= 0;
}

export class BarterTopupModel extends BarterStepModel {
  readonly price = this.textField();
  /** Undefined until the own item's lock is read. */
  readonly locked$ = new BehaviorSubject<boolean | undefined>(undefined);
  readonly targetTopup$ = new BehaviorSubject<number | undefined>(undefined);
  readonly topupSet$ = new BehaviorSubject(false);
  readonly usd$ = new BehaviorSubject('');
  /** Next as the price updates leave it (the page creates step four with Next on). */
  readonly nextOn$ = new BehaviorSubject(true);
  private seq = 0;
  private usdSeq = 0;

  protected override async loadOnOpening(): Promise<void> {
    const cfg = this.barter;
    const own = await readOwnItem(this.facade, cfg.ownInputs);
    if (!own) return this.locked$.next(false);
    const terms = await readOwnTerms(this, own, cfg.own);
    if (this.closed) return;
    this.locked$.next(terms.lockSecsToExpire > 0);
    // A token offered for a contract keeps its terms with its container.
    const prefill = cfg.pair === 'TokenContract' ? await readOwnTerms(this, own, 'contract') : terms;
    if (prefill.barterTopupPriceEth >= 0 && this.price.controller.text === '') this.price.controller.text = ethShortText(prefill.barterTopupPriceEth);
  }

  override async onShowing(): Promise<void> {
    const cfg = this.barter;
    const ownStored = await this.facade.getAppCharFromDB(cfg.keys.ownTopup);
    const ownPrice = ethNumber(ownStored);
    if (ownPrice !== undefined && ownPrice > 0) this.price.controller.text = ownStored!;
    const target = ethNumber(await this.facade.getAppCharFromDB(cfg.keys.counterpartyTopup));
    if (target !== undefined) this.targetTopup$.next(target);
    await this.updateDescription(this.price.controller.text);
  }

  async updateUsd(t: string): Promise<string> {
    const n = ++this.usdSeq;
    let usd = '';
    if (ethNumber(t) !== undefined) usd = await this.facade.ethToUsdAllStr(t.trim()).catch(() => '');
    if (usd === 'USD 0.00') usd = '';
    if (n === this.usdSeq && !this.closed) this.usd$.next(usd);
    return usd;
  }

  /** The price update: only the newest text's outcome stands; each acceptable text asks for the owner. */
  async updateDescription(t: string): Promise<void> {
    const n = ++this.seq;
    const cfg = this.barter;
    void this.updateUsd(t);
    let ok = acceptableTopup(t);
    if (ok) {
      const f = facadeWith(this.facade, 'checkIfSelectedContractOwnerIsCaller', 'checkIfSelectedTokenOwnerIsCaller');
      ok = await (cfg.own === 'contract' ? f.checkIfSelectedContractOwnerIsCaller(this.context) : f.checkIfSelectedTokenOwnerIsCaller(this.context)).catch(() => false);
    }
    if (n !== this.seq || this.closed) return;
    if (ok) {
      await this.facade.setAppCharInDB(cfg.keys.ownTopup, t);
      this.topupSet$.next((ethNumber(t) ?? 0) > 0);
      this.nextOn$.next(true);
    } else {
      await this.facade.setAppCharInDB(cfg.keys.ownTopup, '0');
      // With the target's own price set, a refused price leaves Next as it was.
      if (!((this.targetTopup$.value ?? 0) > 0)) this.nextOn$.next(false);
    }
  }
}

export function BarterTopupView({ model }: { model: BarterTopupModel }) {
  const cfg = model.barter;
  const locked = useValue(model.locked$);
  // The execution wizards' keep-the-current-settings choice, as stored at each drawing: 0 until it is read.
  const stored = useStepInt(model, cfg.keys.advanceToApproval);
  const kept = stored === undefined ? 0 : stored;
  const target = useValue(model.targetTopup$);
  const topupSet = useValue(model.topupSet$);
  const usd = useValue(model.usd$);
  const nextOn = useValue(model.nextOn$);
  // In the locked and kept states the price still updates, but Next stays on.
  useNextGate(model, locked === true || kept === 1 || (locked === false && nextOn));
  if (locked === undefined) return <Box sx={pageSx} />;
  if (locked) {
    return (
      <Box sx={pageSx}>
        <Typography data-testid="topup-locked">{TopupTexts.locked(cfg.own)}</Typography>
      </Box>
    );
  }
  if (kept === null) return <Box sx={pageSx} />;
  if (kept === 1) {
    return (
      <Box sx={pageSx}>
        <Typography data-testid="topup-kept">{TopupTexts.kept}</Typography>
      </Box>
    );
  }
  const note = target !== undefined && target > 0 ? TopupTexts.targetNote(cfg.target === 'token' && cfg.own === 'token' ? 'token' : 'contract', target) : topupSet ? TopupTexts.ownNote : TopupTexts.noNote;
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{TopupTexts.heading}</Typography>
      <StepTextField
        controller={model.price.controller}
        label={TopupTexts.field}
        placeholder={TopupTexts.field}
        clearLabel="Clear topup price"
        message=""
        inputMode="decimal"
        onText={(t) => {
          if (t === '') model.usd$.next('');
          void model.updateDescription(t);
        }}
      />
      {usd !== '' && <Typography data-testid="topup-usd">({usd})</Typography>}
      <Typography data-testid="topup-note" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
        {note}
      </Typography>
    </Box>
  );
}

// ---- step five: the barter terms on the chain

export const TermsTexts = {
  locked: (kind: 'contract' | 'token') => `Pre-configuring your ${kind} for barter: ${kind} is locked and cannot be altered at present. Press Next to continue.`,
  kept: 'You have chosen to keep current settings (barter configuration). Click Next to continue to lockdown.',
  heading: (kind: 'contract' | 'token') => `Pre-configuring your ${kind} for barter`,
  firstRow: (own: 'contract' | 'token', targetId: number | undefined) =>
    targetId === undefined ? `Configuring your ${own} to exchange with contract:` : `Configuring your ${own} to exchange with token ID ${targetId} in contract:`,
  failedAttempts: (n: number) => `FAILED TO SUBMIT THE RPC REQUEST AFTER ${n} ATTEMPTS`,
} as const;

export const TERMS_ATTEMPTS = 5;

interface ContractTermsEvent {
  setby: string;
  barterContractAddress: string;
  barterTokenId: bigint;
  barterContractOwner: string;
  barterTopupPrice: bigint;
}
interface TokenTermsEvent {
  setby: string;
  tokenId: bigint;
  barterContractAddress: string;
  barterTokenId: bigint;
  barterTokenOwner: string;
  barterTopupPrice: bigint;
}

export function contractTermsText(own: string, e: ContractTermsEvent): string {
  return e.barterTopupPrice < 1n
    ? `Completed: pre-configured contract ${own} for barter exchange with contract ${e.barterContractAddress} (owned by ${e.barterContractOwner}). Prepared by ${e.setby}`
    : `Completed: pre-configured contract ${own} for barter exchange contract ${e.barterContractAddress} (owned by ${e.barterContractOwner}) plus topup fee of ${e.barterTopupPrice.toString()}. Prepared by ${e.setby}`;
}

export function tokenTermsText(own: string, e: TokenTermsEvent): string {
  const lead = `Completed: pre-configured token ID ${e.tokenId.toString()} in contract ${own} for barter exchange with token ID ${e.barterTokenId.toString()} in contract ${e.barterContractAddress} (owned by ${e.barterTokenOwner})`;
  return e.barterTopupPrice < 1n ? `${lead}. Prepared by ${e.setby}` : `${lead} plus topup fee of ${e.barterTopupPrice.toString()}. Prepared by ${e.setby}`;
}

/** Whole seconds of the pause before each chain call; throws when the configuration lacks a whole number. */
function pacingSecs(): number {
  return configReader.int(ConfigKeys.RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE);
}

export class BarterTermsModel extends BarterPaidStepModel {
  own: OwnItem | undefined;
  readonly hasTargetTopup$ = new BehaviorSubject(false);
  readonly hasOwnTopup$ = new BehaviorSubject(false);
  readonly kept$ = new BehaviorSubject<number | null | undefined>(undefined);
  private readonly ownRead: Promise<OwnItem | undefined>;
  /** The own item's lock as the page found it when it opened (terms cannot change while it runs). */
  private readonly lockedAtOpen: Promise<boolean>;
  /** The block the last send's terms events are heard from (undefined: from when the step listens). */
  private eventsFrom: bigint | undefined;

  constructor(...args: ConstructorParameters<typeof StepModel>) {
    super(...args);
    const cfg = this.barter;
    this.ownRead = readOwnItem(this.facade, cfg.ownInputs).then((o) => (this.own = o));
    this.lockedAtOpen = this.isLocked();
    void this.readLock(() => this.lockedAtOpen);
    this.configurePaid({
      fundsFlag: BarterFundsFlags.prepare,
      completedKey: cfg.keys.prepCompleted,
      phrase: cfg.preparePhrase,
      send: () => this.prepareIfNotLocked(),
      watch: () => this.ownTermsEvents(),
      workInOrder: true,
      after: () => (this.own ? facadeWith(this.facade, 'refreshContract').refreshContract(this.context, this.own.contractAddress) : Promise.resolve(false)),
    });
  }

  get barter(): BarterStepConfig {
    return configOf(this);
  }

  async isLocked(): Promise<boolean> {
    const own = await this.ownRead;
    return own ? (await readOwnTerms(this, own, this.barter.own)).lockSecsToExpire >= 1 : false;
  }

  override async onShowing(): Promise<void> {
    await super.onShowing();
    const cfg = this.barter;
    const target = ethNumber(await this.facade.getAppCharFromDB(cfg.keys.counterpartyTopup));
    if (target !== undefined) this.hasTargetTopup$.next(target > 0);
    const own = ethNumber(await this.facade.getAppCharFromDB(cfg.keys.ownTopup));
    if (own !== undefined) this.hasOwnTopup$.next(own > 0);
    this.kept$.next(await this.facade.getAppIntFromDB(cfg.keys.advanceToApproval));
  }

  /** Up to five attempts, each after the pacing pause; an empty answer or the node's refusal is tried again. */
  async prepareIfNotLocked(): Promise<string> {
    if (await this.lockedAtOpen) return '';
    const cfg = this.barter;
    const f = facadeWith(this.facade, cfg.prepare);
    let result = '';
    this.eventsFrom = undefined;
    for (let n = 1; n <= TERMS_ATTEMPTS; n++) {
      await this.facade.setAppIntInDB(cfg.keys.rpcCallAttempts, n);
      let secs: number;
      try {
        secs = pacingSecs();
      } catch (e) {
        // Without the pause's length nothing is sent, and the submission has no result at all.
        throw new SubmissionEnded(errorText(e));
      }
      await getClock().sleep(secs * 1000);
      if (this.closed) return '';
      // The send begins with the first attempt: its events are heard from the head before it.
      if (n === 1) this.eventsFrom = await blockAfterHead(this.facade);
      const r = await f[cfg.prepare](this.context);
      // The node's refusal ("RPCError", in exactly this case) is tried again, like an empty answer.
      if (r !== '' && !r.includes('RPCError')) return r;
      result = TermsTexts.failedAttempts(n);
    }
    return result;
  }

  /**
   * Only the own item's terms, written by the active account, count as this send's outcome; they are
   * heard from the head read before the first attempt (the node may mine it before the hash comes back).
   * Each event waits for the account's read, so one that comes at once after the hash is judged like any other.
   */
  private ownTermsEvents(): Observable<string> {
    const cfg = this.barter;
    const own = this.own;
    if (!own) return new BehaviorSubject<string>('').pipe(filter(() => false));
    const me = (async () => (await text(this, A.CurrentEtherAddress)).toLowerCase())();
    const mine = async (setby: string) => {
      const active = await me;
      return active === '' || setby.toLowerCase() === active;
    };
    if (cfg.termsEvent === 'token') {
      return facadeWith(this.facade, 'getTokenBarterAttributesSetStream')
        .getTokenBarterAttributesSetStream(own.contractAddress, this.eventsFrom)
        .pipe(
          concatMap(async (e) => ((e.tokenId === BigInt(own.tokenId) && (await mine(e.setby))) ? [tokenTermsText(own.contractAddress, e)] : [])),
          concatMap((texts) => texts),
        );
    }
    return facadeWith(this.facade, 'getContractBarterAttributesSetStream')
      .getContractBarterAttributesSetStream(own.contractAddress, this.eventsFrom)
      .pipe(
        concatMap(async (e) => ((await mine(e.setby)) ? [contractTermsText(own.contractAddress, e)] : [])),
        concatMap((texts) => texts),
      );
  }
}

/** The terms or approval being paid for: the target, its owner and the two top-ups. */
export function BarterTermsRows({
  model,
  firstRow,
  targetLine = true,
  missingFeeEmpty = false,
}: {
  model: StepModel & { barter: BarterStepConfig };
  firstRow: string | undefined;
  targetLine?: boolean;
  /** A top-up never stored gives an empty fee line (step six); else the line keeps its spinner (step five). */
  missingFeeEmpty?: boolean;
}) {
  const cfg = model.barter;
  // The preparation wizards, and the contract-for-contract execution, draw with the plain spinner.
  const view = cfg.mode === 'preparation' || cfg.pair === 'ContractContract' ? futureTextView : futureTextViewColoured;
  const ownTopup = useFuture(() => model.facade.getAppCharFromDB(cfg.keys.ownTopup));
  const targetTopup = useFuture(() => model.facade.getAppCharFromDB(cfg.keys.counterpartyTopup));
  const line = (t: string | null | undefined, make: (eth: string) => string) =>
    t === undefined ? undefined : t === null ? (missingFeeEmpty ? '' : undefined) : (ethNumber(t) ?? 0) > 0 ? make(t) : '';
  return (
    <Box data-testid="terms-rows" sx={{ mb: 1 }}>
      <ValueLine text={firstRow} />
      {/* A target or owner never stored keeps its spinner; the top-ups show as stored. */}
      {targetLine && <StoredText reads={model.facade} storeKey={cfg.keys.contractAddress} view={view} />}
      <Typography>{PaidTexts.fromCounterparty}</Typography>
      <StoredText reads={model.facade} storeKey={cfg.keys.currentOwner} view={view} />
      <ValueLine text={line(ownTopup, PaidTexts.ownTopup)} testId="own-topup-line" />
      <ValueLine text={line(targetTopup, PaidTexts.targetTopup)} testId="target-topup-line" />
    </Box>
  );
}

export function BarterTermsView({ model }: { model: BarterTermsModel }) {
  const cfg = model.barter;
  const kept = useValue(model.kept$);
  const targetId = useFuture(() => (cfg.target === 'token' ? model.facade.getAppIntFromDB(cfg.keys.tokenId) : Promise.resolve(null)));
  const firstRow = targetId === undefined ? undefined : TermsTexts.firstRow(cfg.own, cfg.target === 'token' ? (targetId ?? -1) : undefined);
  return (
    <BarterPaidView
      model={model}
      lockedText={TermsTexts.locked(cfg.own)}
      skipText={kept === 1 ? TermsTexts.kept : null}
      // A keep-terms choice never stored shows nothing (Next stays off).
      skipReady={kept !== undefined && kept !== null}
      heading={TermsTexts.heading(cfg.own)}
      details={<BarterTermsRows model={model} firstRow={firstRow} />}
      rejectedText={PaidTexts.aborted}
      completedText={PaidTexts.proceed}
      showCompletionRow
    />
  );
}

// ---- the four steps, for one pair and kind

/** Steps two to five of a barter wizard, in order, ready to sit between its step one and its last steps. */
export function barterSharedSteps(pair: BarterPair, mode: BarterMode): StepEntry[] {
  const barter = barterStepConfig(pair, mode);
  class StepTwoProvider extends BarterReviewModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
    static readonly barter = barter;
  }
  class StepThreeProvider extends BarterPinModel {
    static override readonly stepClassName = 'StepThreeProvider' as const;
    static readonly barter = barter;
  }
  class StepFourProvider extends BarterTopupModel {
    static override readonly stepClassName = 'StepFourProvider' as const;
    static readonly barter = barter;
  }
  class StepFiveProvider extends BarterTermsModel {
    static override readonly stepClassName = 'StepFiveProvider' as const;
    static readonly barter = barter;
  }
  return [step(StepTwoProvider, BarterReviewView), step(StepThreeProvider, BarterPinView), step(StepFourProvider, BarterTopupView), step(StepFiveProvider, BarterTermsView)];
}
