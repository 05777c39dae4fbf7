// The shared part of every step model: the step role towards the wizard controller, enabling and
// disabling its own Next, releasing focus when hidden, and what the page model releases at close.
import { BehaviorSubject } from 'rxjs';
import type { boolWithMsg } from '../../../core/records/boolWithMsg';
import { CompletionTimer } from './CompletionTimer';
import type { WizardController, WizardStep } from './WizardController';
import type { FundsConfirmations } from './WizardPageModel';
import type { WizardDef } from './wizardDef';
import type { NftQR } from '../../../backend/zelmont/NftQR';
import type { WizardBuildContext, WizardFacade } from './WizardFacade';

/** The focus of one text field, as a step model sees it. */
export class FocusNode {
  private element: HTMLElement | null = null;
  attach(el: HTMLElement | null): void {
    this.element = el;
  }
  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }
  unfocus(): void {
    this.element?.blur();
  }
}

/** A text field's controller: its text as a value with a stream. */
export class TextController {
  readonly text$: BehaviorSubject<string>;
  private disposedFlag = false;
  constructor(text = '') {
    this.text$ = new BehaviorSubject(text);
  }
  get text(): string {
    return this.text$.value;
  }
  set text(t: string) {
    if (!this.disposedFlag) this.text$.next(t);
  }
  clear(): void {
    this.text = '';
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }
  dispose(): void {
    this.disposedFlag = true;
    this.text$.complete();
  }
}

export const STEP_CLASS_NAMES = [
  'StepOneProvider',
  'StepTwoProvider',
  'StepThreeProvider',
  'StepFourProvider',
  'StepFiveProvider',
  'StepSixProvider',
  'StepSevenProvider',
  'StepEightProvider',
  'StepNineProvider',
  'StepTenProvider',
] as const;
export type StepClassName = (typeof STEP_CLASS_NAMES)[number];

/** A step model class; `M` is the instance type its views take. */
export interface StepModelClass<M extends StepModel = StepModel> {
  new (facade: WizardFacade, context?: WizardBuildContext): M;
  /** Which of the wizard's step classes this is ("StepOneProvider", ...). */
  readonly stepClassName: StepClassName;
}

/** The page a step model belongs to, as the page model hands it over right after construction. */
export interface StepPage {
  def: WizardDef;
  /** 1-based. */
  stepNumber: number;
  confirmations: FundsConfirmations;
}

export class StepModel implements WizardStep {
  static readonly stepClassName: StepClassName = 'StepOneProvider';

  protected wizard: WizardController | undefined;
  /** Text controllers and focus nodes the step owns (released at close where the wizard table says so). */
  readonly textControllers: TextController[] = [];
  readonly focusNodes: FocusNode[] = [];
  /** The step's periodic timer (started by its showing hook, if ever). */
  readonly timer = new CompletionTimer();
  private pageClosed = false;
  private stepPage: StepPage | undefined;

  constructor(
    readonly facade: WizardFacade,
    readonly context?: WizardBuildContext,
  ) {}

  setWizardController(c: WizardController): void {
    this.wizard = c;
  }

  bindPage(p: StepPage): void {
    this.stepPage = p;
  }

  /** The page's wizard data, step number and funds confirmations (undefined outside a page). */
  get page(): StepPage | undefined {
    return this.stepPage;
  }

  /** Whether the page that owns this model has closed (continuations stop then). */
  get closed(): boolean {
    return this.pageClosed;
  }

  get stepIndex(): number {
    return this.wizard?.stepIndexOf(this) ?? -1;
  }

  /** A text field owned by this model, with its focus node. */
  protected textField(text = ''): { controller: TextController; focus: FocusNode } {
    const controller = new TextController(text);
    const focus = new FocusNode();
    this.textControllers.push(controller);
    this.focusNodes.push(focus);
    return { controller, focus };
  }

  async enableNext(): Promise<void> {
    if (this.pageClosed || !this.wizard) return;
    this.wizard.enableNext(this.stepIndex);
  }

  async disableNext(): Promise<void> {
    if (this.pageClosed || !this.wizard) return;
    this.wizard.disableNext(this.stepIndex);
  }

  async disablePrevious(): Promise<void> {
    if (this.pageClosed || !this.wizard) return;
    this.wizard.disablePrevious(this.stepIndex);
  }

  async enablePrevious(): Promise<void> {
    if (this.pageClosed || !this.wizard) return;
    this.wizard.enablePrevious(this.stepIndex);
  }

  onShowing(): Promise<void> | void {}

  /** Leaving the step closes the keyboard of a field that has the focus. */
  onHiding(): Promise<void> | void {
    for (const f of this.focusNodes) if (f.hasFocus) f.unfocus();
  }

  processSelectedQRCode(nftQR: NftQR): Promise<boolWithMsg> {
    return this.facade.checkValidNftQRforPurchase(this.context, nftQR);
  }

  /** Gateway query-string credentials; never log them or a link that carries them. */
  generateEncodedCredentialsForQS(): Promise<string> {
    return this.facade.generateEncodedCredentialsForQS();
  }

  /** Releases the input controllers (page close). */
  disposeControllers(): void {
    for (const c of this.textControllers) c.dispose();
  }

  /** Cancels the timer if one was started (page close). */
  cancelTimer(): void {
    this.timer.dispose();
  }

  /** The page closed: nothing of this model runs on. */
  markClosed(): void {
    this.pageClosed = true;
    this.timer.dispose();
  }
}
