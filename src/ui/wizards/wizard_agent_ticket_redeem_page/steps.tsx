// The redeem-team agent's side of a redemption: (1) scan the holder's code; the app rebuilds the signed
// message at its own time, checks the signer and that the signer holds every listed ticket, and moves on
// by itself once both hold; (2) the funds check with device authentication; (3) the authorisation that
// opens the tickets' redemption window, followed until the chain shows the window. Nothing is sent for a
// code that did not verify: steps two and three work only from the verified record.
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { Env } from '../../../env/Env';
import { checkRedeemQr, UserTicketsRedeemQRCode, type RedeemQrVerdict } from '../../../facade/records/redeemQr';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { QrScanDialog } from '../../wizardkit/kinds/QrScanInput';
import { readRedeemRecord } from '../../wizardkit/families/redeem/redeemQrSteps';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';

const MEMBERS = [
  'constructUserTxRedeemMsgForHash',
  'isSignerValidFromSignedRawMessage',
  'isUserAddressOwnerOfAllTokens',
  'isUserAddressRedeemerOfAllTokens',
  'getTicketMinimumRedeemSecsRemaining',
  'authoriseRedemptions',
] as const;

export const AgentTexts = {
  owner: 'Customer is verified owner of ticket(s). Proceed to Next...',
  redeemer: 'Customer is verified redeemer of ticket(s). No need for further action.',
  signature: 'Failed to verify customer signature. Cannot proceed.',
  notOwner: 'Failed to verify customer as owner of ticket(s). Cannot proceed.',
} as const satisfies Record<RedeemQrVerdict, string>;

// ---- step 1: the scan and its verification

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly qr = this.textField();
  readonly checking$ = new BehaviorSubject(false);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  /** Verifies a scanned text; only the newest call acts (a second scan replaces the first). */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const current = () => n === this.seq && !this.closed;
    if (text.trim() === '') {
      await this.disableNext();
      return;
    }
    this.checking$.next(true);
    try {
      const rec = UserTicketsRedeemQRCode.fromJson(text);
      // A signature that cannot be formed from the record is an error like a text that is no record.
      if (rec.signature() === undefined) throw new Error('the signature of the redemption code is not decimal');
      const verdict = await checkRedeemQr(this.f, rec);
      if (!current()) return;
      if (verdict === 'owner') {
        await this.facade.setAppCharInDB(A.AGENT_REDEEM_JSON, text);
        await this.facade.setAppCharInDB(K.AGENT_REDEEM_MSG, AgentTexts.owner);
        if (!current()) return;
        // On at once: the move needs every earlier step's Next.
        await this.enableNext();
        await this.wizard?.goNext();
        return;
      }
      // Only a failed ownership check empties the stored record; an already-redeemed code leaves it.
      if (verdict === 'notOwner') await this.facade.setAppCharInDB(A.AGENT_REDEEM_JSON, '');
      await this.facade.setAppCharInDB(K.AGENT_REDEEM_MSG, AgentTexts[verdict]);
      await this.disableNext();
    } catch (e) {
      // Not a redemption code, or a read failed: the earlier verdict stays, and nothing can go on.
      debugPrint('DEBUG agent redeem verification ' + errorText(e));
      if (current()) await this.disableNext();
    } finally {
      if (current()) this.checking$.next(false);
    }
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const [scanning, setScanning] = useState(false);
  const verdict = useStream(useMemo(() => model.facade.getAppCharFromDBStream(K.AGENT_REDEEM_MSG), [model])).value;
  const checking = useValue(model.checking$);
  const { controller } = model.qr;
  // Each showing verifies the code in hand again, with fresh chain reads (its quarter hour may be over).
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  const closeScanner = () => {
    setScanning(false);
    if (!Env.IS_PROD && controller.text === '') controller.text = configReader.text(ConfigKeys.DEBUG_HARDCODED_USER_REDEEM_QRCODE);
    void model.updateDescription(controller.text);
  };
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 17 }}>Scan customer QR code</Typography>
        <IconButton aria-label="Scan QR code" onClick={() => setScanning(true)} sx={{ color: 'primary.main', '& svg': { fontSize: 36 } }}>
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
      {checking && <CircularProgress size={24} data-testid="verifying" />}
      {verdict != null && verdict !== '' && (
        <Typography sx={{ overflowWrap: 'anywhere', mt: 1 }} data-testid="agent-verdict">
          {verdict}
        </Typography>
      )}
      <QrScanDialog
        open={scanning}
        onScanned={(text) => {
          // The code as scanned (its JSON reads the same with blanks around it).
          controller.text = text;
          closeScanner();
        }}
        onClose={closeScanner}
      />
    </Box>
  );
}

// ---- step 2: the funds check for the verified record

/** The verified record's contract, customer and ticket count, read at each showing. */
class RecordReader {
  readonly record$ = new BehaviorSubject<UserTicketsRedeemQRCode | undefined>(undefined);
  constructor(private readonly model: StepModel) {}
  async read(): Promise<UserTicketsRedeemQRCode | undefined> {
    const rec = await readRedeemRecord(this.model.facade, A.AGENT_REDEEM_JSON);
    if (rec && !this.model.closed) this.record$.next(rec);
    return rec;
  }
}

const forCustomer = (rec: UserTicketsRedeemQRCode) => rec.ticketIds.length + ' ticket(s) for customer: ' + rec.userAddress + ' in contract: ' + rec.contractAddress;

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly reader = new RecordReader(this);

  override async onShowing(): Promise<void> {
    await this.reader.read();
    await super.onShowing();
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const rec = useValue(model.reader.record$);
  if (!rec) return <CircularProgress sx={{ m: 2 }} />;
  return <TicketConfirmView model={model} request={'You are requesting to authorise redemption of ' + forCustomer(rec)} count={rec.ticketIds.length} />;
}

// ---- step 3: the authorisation and its outcome

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  readonly reader = new RecordReader(this);
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: () => this.f.authoriseRedemptions(this.context),
      completedKey: K.AuthoriseRedemptionsCompleted,
      check: () => this.checkRedemptionsAuthorised(),
      completedText: 'Completed: redemptions authorised',
      recordPhrase: 'kova authorise redemptions',
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedemptionsAuthorised',
    });
  }

  override async onShowing(): Promise<void> {
    if (await this.reader.read()) await super.onShowing();
  }

  /** Whether the chain shows a redemption window still open for the record's tickets. */
  async checkRedemptionsAuthorised(): Promise<boolean> {
    const rec = await readRedeemRecord(this.facade, A.AGENT_REDEEM_JSON);
    return rec !== undefined && (await this.f.getTicketMinimumRedeemSecsRemaining(rec)) > 0;
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const rec = useValue(model.reader.record$);
  return <TicketSubmitView model={model} progress={rec ? 'Authorising redemption for ' + forCustomer(rec) : ''} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
