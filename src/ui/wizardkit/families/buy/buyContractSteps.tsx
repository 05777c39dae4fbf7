// The steps of the two contract buying wizards: the contract input with its purchase check (which also
// stores the checked contract's symbol, so the hand-over tests the contract being bought), the funds
// confirmation that hands a ticket contract over to the two-step wizard, the IPFS content report and its
// review, and the purchase, completed by the wizard's owner check or purchase event or by the record; its
// completion work (import of the bought contract, record receipt and context) runs once, at the check's
// or the event's success, and for the owner check only while the record has not completed the step first
// (the record's own refresh imports what was bought and brings the record up to date).
import { Box, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject, filter, type Subscription } from 'rxjs';
import { secure_storage_utils } from '../../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../../core/settings/SecureSettingsKeys';
import { withoutQuery } from '../../../../backend/zelmont/zelmont_gateway_links';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { configReader } from '../../../../core/config/configReader';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { getPlatform } from '../../../../platform/Platform';
import { TxPhrases } from '../../../../facade/txPhrases';
import { CartKeys } from './buyCartSteps';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { futureTextViewColoured, StoredSentence, StoredText } from '../../kinds/DeferredViews';
import { ReportPanel, type ReportToken } from './contentReviewPanels';
import { BuyConfirmModel } from './buySteps';
import { QrScanInput } from '../../kinds/QrScanInput';
import { StepModel } from '../../frame/StepModel';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { byActiveAccount, checkOwnerChanged } from '../../kinds/SubmitStep';
import { TicketSubmitStepModel, TicketSubmitView } from '../tickets/ticketSteps';
import { useNextGate } from '../../frame/useNextGate';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { WizardKeys } from '../../frame/WizardKeys';
import { signedGatewayCidUrl } from '../../../../core/cidUrl';
import { readWizardInput, wizardInputs } from '../../registry/wizardInputs';

const MEMBERS = ['checkValidContractForPurchase', 'checkIfValidKOVAContractAddress_', 'checkIpfsForTokensInContractForPurchase', 'buyContractTransaction', 'importContract', 'importContractOnSuccessfulTransfer', 'hasOwnerSuccessfullyChangedOnTransfer'] as const;
const EVENT_MEMBERS = ['getOnBuyReceivedContractStream'] as const;
const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const pageSx = { p: 2, maxWidth: 720 } as const;
const BLANK = 'Contract address cannot be blank';
/** The contract the opener selected (none from the developer tab). */
const SELECTED = wizardInputs('WizardBuyContractVizPage').contract;

// ---- step one: the contract

export class ContractInputModel extends StepModel {
  readonly address = this.textField();
  /** The accepted flag: Next follows it. */
  readonly valid$ = new BehaviorSubject(false);
  /** The address the view accepted (typed or scanned); "" until one is. */
  readonly contractAddress$ = new BehaviorSubject('');
  readonly message$ = new BehaviorSubject('');
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private queue: Promise<void> = Promise.resolve();

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.preselect();
  }

  /**
   * The opener's selection, checked as read: a pass puts it into the field and turns Next on; it shows no
   * message and is not the accepted address (a failure shows nothing either).
   */
  private async preselect(): Promise<void> {
    const selected = (await readWizardInput(this.facade, SELECTED).catch(() => null)) ?? '';
    if (selected === '' || this.closed) return;
    const r = await this.check(selected);
    if (!r.flag || this.closed) return;
    this.address.controller.text = selected;
    this.valid$.next(true);
  }

  /** Every typed change: a text of more than 30 characters is checked as typed; a shorter one changes nothing. */
  onText(text: string): void {
    if (text.length > 30) void this.checkAndApply(text);
  }

  /** The clear button: the flag off and the blank message; the accepted address stays. */
  onClear(): void {
    this.valid$.next(false);
    this.message$.next(BLANK);
  }

  /** The scanner button, as it opens the scanner. */
  onScanStart(): void {
    this.valid$.next(false);
  }

  /** A scanned text (or the debug value on Close) is the contract address: into the field, checked, then the scanner closes. */
  onScanned(text: string): Promise<boolean> {
    this.address.controller.text = text;
    return this.checkAndApply(text).then(() => true);
  }

  /** A typed or scanned address: the check's message shown; a pass accepts the address (a refusal leaves the acceptance as it was). */
  private async checkAndApply(address: string): Promise<void> {
    const r = await this.check(address);
    if (this.closed) return;
    this.message$.next(r.message);
    if (!r.flag) return;
    this.contractAddress$.next(address);
    this.valid$.next(true);
  }

  /**
   * Checks run one after another (the facade writes the purchase target of each check it passes, so the
   * last to run must be the last entered); any failure is a refusal with no message.
   */
  async check(address: string): Promise<{ flag: boolean; message: string }> {
    debugPrint('DEBUG processSelectedAddress contractAddress ' + address);
    const before = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((r) => (release = r));
    await before;
    if (this.closed) {
      release();
      return { flag: false, message: '' };
    }
    let flag = false;
    let message = '';
    try {
      const r = await this.f.checkValidContractForPurchase(this.context, address);
      flag = r.flag;
      message = r.message;
      if (flag && (await this.f.checkIfValidKOVAContractAddress_(address))) {
        const symbol = (await this.facade.getAppCharFromDB(A.TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS)) ?? '';
        await this.facade.setAppCharInDB(A.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, symbol);
      }
    } catch (e) {
      debugPrint('DEBUG contract purchase check ' + errorText(e));
      flag = false;
      message = '';
    } finally {
      release();
    }
    debugPrint(`DEBUG result ${String(flag)} ${message}`);
    return { flag, message };
  }
}

/** Outside production builds, "Close" checks the configured contract as if it had been scanned. */
function debugContractCode(): string | undefined {
  const key = ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS_FOR_CONTRACT_BUY;
  const value = configReader.text(key);
  debugPrint(`${key} ${value}`);
  return value;
}

export function ContractInputView({ model }: { model: ContractInputModel }) {
  const valid = useValue(model.valid$);
  const accepted = useValue(model.contractAddress$);
  const message = useValue(model.message$);
  useNextGate(model, valid);
  return (
    <Box sx={pageSx} data-testid="contract-input">
      <QrScanInput
        controller={model.address.controller}
        label="Contract address"
        placeholder="Enter the contract address"
        scanHeading="Scan QR code for contract to buy"
        clearLabel="Clear contract address"
        message=""
        onCleared={() => void model.onClear()} onText={(t) => void model.onText(t)}
        onScanStart={() => model.onScanStart()}
        onScanned={(t) => model.onScanned(t)}
        debugScan={debugContractCode}
        kind="address"
      />
      <Typography sx={{ overflowWrap: 'anywhere', mt: 1 }}>{accepted.length > 30 ? `You have selected to purchase contract ${accepted}` : ''}</Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }} data-testid="contract-message">
        {message}
      </Typography>
    </Box>
  );
}

// ---- the funds check (step two of the five-step wizard, step one of the two-step one)

/** The token wizards' confirm model: the wizard's own funds flag, and the hand-over of a ticket contract. */
export class ContractConfirmModel extends BuyConfirmModel {}

export function ContractConfirmView({ model }: { model: ContractConfirmModel }) {
  const handed = useValue(model.handedOver$);
  const confirm = model.confirmRow;
  const contract = useStream(useMemo(() => model.facade.getAppCharFromDBStream(A.ContractAddressForBuyContract), [model])).value;
  useNextGate(model, false);
  return (
    <Box sx={pageSx} data-testid="contract-confirm">
      <Typography sx={heading}>Check available funds</Typography>
      {handed === undefined || contract === undefined ? (
        <CircularProgress size={28} />
      ) : (
        confirm && <ConfirmFundsCheck model={model} confirm={confirm} />
      )}
    </Box>
  );
}

// ---- the IPFS content report and its review

/** The stored report's two lists; undefined for a text that is no report. */
export function parseContentReport(text: string): { success: ReportToken[]; failed: ReportToken[] } | undefined {
  try {
    const v = JSON.parse(text) as { success?: unknown; failed?: unknown };
    const list = (x: unknown): ReportToken[] =>
      Array.isArray(x) ? x.map((t: Record<string, unknown>) => ({ id: String(t.id ?? ''), name: String(t.name ?? ''), cid: String(t.cid ?? '') })) : [];
    if (typeof v !== 'object' || v === null || !Array.isArray(v.success) || !Array.isArray(v.failed)) return undefined;
    return { success: list(v.success), failed: list(v.failed) };
  } catch {
    return undefined;
  }
}

export class ContentReportModel extends StepModel {
  readonly report$ = new BehaviorSubject<{ success: ReportToken[]; failed: ReportToken[] } | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  override async onShowing(): Promise<void> {
    const n = ++this.seq;
    this.report$.next(undefined);
    const contract = (await this.facade.getAppCharFromDB(A.ContractAddressForBuyContract)) ?? '';
    debugPrint('DEBUG contractAddressForBuyContract ' + contract);
    await this.facade.setAppCharInDB(CartKeys.VizReportForContractPurchase, '');
    await this.facade.setAppIntInDB(WizardKeys.IPFScontentCheckedForContractPurchase, 0);
    if (contract === '') return;
    try {
      const r = await this.f.checkIpfsForTokensInContractForPurchase();
      const report = parseContentReport(r.message);
      if (!report) throw new Error('the content report is not readable');
      debugPrint(`SUCCESS: ${report.success.length} tokens`);
      debugPrint(`FAILED: ${report.failed.length} tokens`);
      if (n !== this.seq || this.closed) return;
      await this.facade.setAppCharInDB(CartKeys.VizReportForContractPurchase, r.message);
      await this.facade.setAppIntInDB(WizardKeys.IPFScontentCheckedForContractPurchase, r.flag ? 1 : 0);
      this.report$.next(report);
    } catch (e) {
      debugPrint('DEBUG EXCEPTION ' + errorText(e));
    }
  }

  async review(ticked: boolean): Promise<void> {
    await this.facade.setAppIntInDB(WizardKeys.IPFScontentCheckedForContractPurchase, ticked ? 1 : 0);
  }

  /** Opens a token's content through the private gateway in the browser; logged without its credentials. */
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

export function ContentReportView({ model }: { model: ContentReportModel }) {
  const report = useValue(model.report$);
  const flag = useStream(useMemo(() => model.facade.getAppIntFromDBStream(WizardKeys.IPFScontentCheckedForContractPurchase), [model])).value;
  useNextGate(model, report !== undefined && flag === 1);
  if (!report) {
    return (
      <Box sx={pageSx} data-testid="content-report">
        <Typography sx={heading}>Verifying IPFS content</Typography>
        <Typography>Attempting to import token content from IPFS and pin to node...</Typography>
        <CircularProgress size={28} />
      </Box>
    );
  }
  return (
    <Box sx={pageSx} data-testid="content-report">
      <Typography sx={heading}>Verifying IPFS content</Typography>
      <ReportPanel report={report} flag={flag} onOpen={(cid) => void model.openContent(cid)} onTick={(ticked) => void model.review(ticked)} />
    </Box>
  );
}

export class PinnedReviewModel extends StepModel {}

export function PinnedReviewView({ model }: { model: PinnedReviewModel }) {
  const flag = useStream(useMemo(() => model.facade.getAppIntFromDBStream(WizardKeys.IPFScontentCheckedForContractPurchase), [model])).value;
  useNextGate(model, flag === 1);
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>Review pinned IPFS content</Typography>
      {flag === null || flag === undefined ? (
        <Typography>Preparing to review IPFS pinned content...</Typography>
      ) : flag === 1 ? (
        <Typography>You can now proceed to complete the contract purchase.</Typography>
      ) : (
        <>
          <Typography>Review IPFS pinned content...</Typography>
          <CircularProgress size={28} />
        </>
      )}
    </Box>
  );
}

// ---- the purchase

export interface ContractTarget {
  contract: string;
  owner: string;
  price: string;
}

/**
 * The purchase of the contract in "ContractAddressForBuyContract". With `ownerCheck` the wizard follows
 * the owner on the chain (the payload's buyer) besides the record; without it, the purchase contract's
 * event of this buyer and contract, listened to from the accepted hash on and heard from the head read
 * just before the send. Whichever comes first completes the
 * step; each later event of the purchase does the work again.
 */
export class ContractSubmitModel extends TicketSubmitStepModel {
  readonly target$ = new BehaviorSubject<ContractTarget | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private readonly byEvent: boolean;
  private events: Subscription | undefined;
  /** Whether this purchase's hash has come back (its events are listened to from then on, heard from the head before the send). */
  private accepted = false;

  constructor(facade: WizardFacade, context: WizardBuildContext | undefined, ownerCheck: boolean) {
    super(facade, context);
    this.byEvent = !ownerCheck;
    this.configureTicketSubmit({
      send: () => this.f.buyContractTransaction(this.context),
      completedKey: CartKeys.ContractBuyCompleted,
      check: ownerCheck ? (hash) => checkOwnerChanged(this.f, hash) : undefined,
      completedText: 'Completed: purchase of contract executed.',
      // The owner check imports only while the purchase is not yet completed; the record's own refresh
      // imports what it bought when it completes first. The record counts only until the check's first answer.
      workAfterRecord: !ownerCheck,
      recordUntilFirstTick: ownerCheck,
      // After the flag, in this order and none awaited: the import, the receipt status, " (done)".
      onDone: () => {
        const imported = this.importBought();
        if (isAcceptedTxHash(this.txHash)) {
          void this.records.updateTxLogRecordReceiptStatus(this.txHash);
          void this.records.completeTxLogRecord(this.txHash, TxPhrases.buyContract);
        }
        return imported;
      },
      tickLine: 'STEP 7 DEBUG IN TX LOOP ON TICK',
      hearsEvents: !ownerCheck,
    });
  }

  override async onShowing(): Promise<void> {
    if (!this.sending) {
      const text = async (k: string) => ((await this.facade.getAppCharFromDB(k)) ?? '').trim();
      const target = { contract: await text(A.ContractAddressForBuyContract), owner: await text(A.CurrentOwnerForBuyContract), price: await text(A.AskPriceEthForBuyContract) };
      this.target$.next(target);
    }
    await super.onShowing();
    if (this.closed || this.accepted || !isAcceptedTxHash(this.submitResult$.value)) return;
    this.accepted = true;
    const target = this.target$.value;
    if (this.byEvent && target) this.listen(target.contract, ((await this.facade.getAppCharFromDB(A.CurrentEtherAddress)) ?? '').trim(), this.eventsFrom);
  }

  /** This purchase's events, from the block `fromBlock` on; each one does the completion work again. */
  private listen(contract: string, me: string, fromBlock: bigint | undefined): void {
    this.events?.unsubscribe();
    const ops = facadeWith(this.facade, ...EVENT_MEMBERS);
    this.events = ops
      .getOnBuyReceivedContractStream(fromBlock)
      .pipe(filter((e) => byActiveAccount(me, e.payer) && e.contractAddr === contract.toLowerCase()))
      .subscribe({
        next: (e) => {
          const line = `Completed: purchase of contract ${e.contractAddr} by ${e.payer} for ${e.amount}`;
          this.completeEach(line);
        },
        // An error on the stream counts as no event: the record still completes the step.
        error: (e: unknown) => debugPrint('DEBUG contract purchase event stream ' + errorText(e)),
      });
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
  }

  /** The owner check's wizard imports the contract named in the payload stored with the hash; the event's wizard the bought contract, with its notice. */
  private async importBought(): Promise<void> {
    if (!this.byEvent) {
      if (isAcceptedTxHash(this.txHash)) await this.f.importContractOnSuccessfulTransfer(this.txHash);
      return;
    }
    const t = this.target$.value;
    if (t && t.contract !== '') await this.f.importContract(this.context, t.contract, true, 2);
  }
}

export function ContractSubmitView({ model }: { model: ContractSubmitModel }) {
  // Each value drawn as it arrives; a value never stored keeps its spinner.
  const progress = (
    <>
      {'Buying contract:'}
      <StoredText reads={model.facade} storeKey={A.ContractAddressForBuyContract} view={futureTextViewColoured} />
      {'from current owner:'}
      <StoredText reads={model.facade} storeKey={A.CurrentOwnerForBuyContract} view={futureTextViewColoured} />
      <StoredSentence reads={model.facade} storeKey={A.AskPriceEthForBuyContract} name="amountEthText" spinner="coloured" />
    </>
  );
  return <TicketSubmitView model={model} progress={progress} />;
}
