// Creating a redeem team: (1) its nickname, (2) the funds check with device authentication, (3) the one
// creation through the team factory, completed by the factory's event for a team this account created;
// the new team is then recorded on the device and registered at Zelmont, once.
import { BehaviorSubject, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { NicknameStepModel, NicknameStepView } from '../../wizardkit/families/redeem/nicknameStep';
import { step } from '../../wizardkit/frame/step';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys } from '../../wizardkit/frame/WizardKeys';

export const COMPLETED_PREFIX = 'Completed: created redeem team ';

// ---- step 1: the nickname

export class StepOneProvider extends NicknameStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  protected readonly nicknameKey = A.CREATE_REDEEM_TEAM_NICKNAME;
  readonly heading = 'Give the team a nickname';
}

// ---- step 2: the funds check

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <TicketConfirmView model={model} />;
}

// ---- step 3: the creation and its completion

const MEMBERS = [
  'createRedeemTeam',
  'getCreateRedeemTeamEvents',
  'connectWalletUpdateAddress',
  'importRedeemTeam',
  'processSuccessTxCreateRedeemTeam',
  'updateTxLogRecordReceiptStatus',
  'completeTxLogRecord',
] as const;

/** "0x" and 40 lower-case hex digits. */
function lowerAddress(a: string): string {
  return '0x' + a.replace(/^0x/i, '').toLowerCase();
}

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  /** The new team, once the factory announced one created by the active account. */
  readonly created$ = new BehaviorSubject<string | undefined>(undefined);
  private readonly ops = facadeWith(this.facade, ...MEMBERS);
  private events: Subscription | undefined;
  /** Teams the factory announced (with their creator) since listening began, not yet looked at. */
  private announced: { createdBy: string; team: string }[] = [];
  private hash = '';

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void facade.setAppIntInDB(WizardKeys.CreateRedeemTeamCompleted, 0).catch(() => undefined);
    this.configureTicketSubmit({
      send: () => this.ops.createRedeemTeam(this.context),
      completedKey: WizardKeys.CreateRedeemTeamCompleted,
      completedText: COMPLETED_PREFIX,
      tickLine: 'DEBUG create redeem team',
      hearsEvents: true,
    });
  }

  override async onShowing(): Promise<void> {
    await super.onShowing();
    const result = this.submitResult$.value;
    if (this.closed || !isAcceptedTxHash(result)) return;
    this.hash = result!;
    // Listened to from the accepted hash on, heard from the head read just before the send: the node may
    // mine the creation before its hash comes back, and an event of a block before the send is not taken.
    this.events ??= this.ops.getCreateRedeemTeamEvents(this.eventsFrom).subscribe({
      next: (e) => {
        this.announced.push({ createdBy: String(e.createdBy), team: String(e.redeemTeamAddress) });
        void this.match();
      },
      error: (e: unknown) => debugPrint('DEBUG getCreateRedeemTeamEvents ' + errorText(e)),
    });
    await this.match();
  }

  /** The first announced team created by the active account completes the step; its success work runs once. */
  private async match(): Promise<void> {
    if (this.hash === '' || this.created$.value !== undefined || this.closed) return;
    const me = (await this.ops.connectWalletUpdateAddress(this.context).catch(() => '')).toLowerCase();
    if (me === '' || this.created$.value !== undefined) return;
    while (this.announced.length > 0) {
      const e = this.announced.shift()!;
      if (e.createdBy.toLowerCase() !== me) continue;
      const team = lowerAddress(e.team);
      this.created$.next(team);
      this.complete('check', COMPLETED_PREFIX + team);
      void this.facade.setAppIntInDB(WizardKeys.CreateRedeemTeamCompleted, 1);
      void this.ops.importRedeemTeam(this.context, team);
      void this.ops.processSuccessTxCreateRedeemTeam(this.hash, team);
      // Only this path marks the record done: a record completed without the event is left to the
      // facade's own processing, which then finds the new team by the transaction.
      void this.ops.updateTxLogRecordReceiptStatus(this.hash);
      void this.ops.completeTxLogRecord(this.hash, TxPhrases.createRedeemTeam);
      return;
    }
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return <TicketSubmitView model={model} progress="Creating new redeem team" />;
}

export const steps = [step(StepOneProvider, NicknameStepView), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
