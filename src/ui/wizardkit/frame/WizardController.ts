// The multi-step wizard controller: current index, one step controller per step with its Next and Previous
// flags, moves (next, back, go to) that run the step hooks together with a 150 ms page change, and the
// forced go-back when a step before the current one loses its Next. Framework-free; the React page binds it.
import { BehaviorSubject, Observable, Subject, combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { getClock } from '../../../core/clock';
import { debugPrint, errorText } from '../../../core/debug';

/** The step role a step model plays towards the controller. */
export interface WizardStep {
  /** Set by the controller when it is created. */
  setWizardController(c: WizardController): void;
  onShowing?(): Promise<void> | void;
  onHiding?(): Promise<void> | void;
}

export const PAGE_TRANSITION_MS = 150;

export class StepController {
  readonly nextEnabled$: BehaviorSubject<boolean>;
  readonly backEnabled$ = new BehaviorSubject<boolean>(true);

  constructor(
    readonly step: WizardStep,
    initialNextEnabled: boolean,
  ) {
    this.nextEnabled$ = new BehaviorSubject(initialNextEnabled);
  }

  get nextEnabled(): boolean {
    return this.nextEnabled$.value;
  }
  get backEnabled(): boolean {
    return this.backEnabled$.value;
  }
}

export type WizardEvent =
  | { kind: 'next' | 'back' | 'goTo'; index: number }
  | { kind: 'nextEnabled' | 'nextDisabled' | 'previousDisabled'; index: number }
  | { kind: 'forcedGoBack'; index: number };

export class WizardController {
  readonly index$: BehaviorSubject<number>;
  readonly events$ = new Subject<WizardEvent>();
  private closed = false;

  constructor(
    readonly steps: readonly StepController[],
    initialIndex = 0,
  ) {
    if (steps.length === 0) throw new Error('A wizard has at least one step');
    this.index$ = new BehaviorSubject(initialIndex);
    for (const s of steps) s.step.setWizardController(this);
  }

  get currentIndex(): number {
    return this.index$.value;
  }
  get stepCount(): number {
    return this.steps.length;
  }
  isLastStep(index = this.currentIndex): boolean {
    return index === this.steps.length - 1;
  }

  /** Position of the step controller bound to this very model; -1 when none is. */
  stepIndexOf(step: WizardStep): number {
    return this.steps.findIndex((s) => s.step === step);
  }

  /** Whether every step before `i` has Next enabled (step 0 always can be reached). */
  canGoTo(i: number): boolean {
    return this.steps.slice(0, i).every((s) => s.nextEnabled);
  }

  /** The go-to-enabled flag of step `i`: its value now first, then every change. */
  goToEnabled$(i: number): Observable<boolean> {
    if (i === 0) return of(true);
    return combineLatest(this.steps.slice(0, i).map((s) => s.nextEnabled$)).pipe(
      map((flags) => flags.every(Boolean)),
      distinctUntilChanged(),
    );
  }

  /** The current step's Next flag, following the current step. */
  readonly currentNextEnabled$: Observable<boolean> = new Observable<number>((sub) => this.index$.subscribe(sub)).pipe(
    switchMap((i) => this.steps[i]?.nextEnabled$ ?? of(false)),
    distinctUntilChanged(),
  );
  /** The current step's Previous flag, following the current step (on the first step too: goBack ignores it there). */
  readonly currentBackEnabled$: Observable<boolean> = new Observable<number>((sub) => this.index$.subscribe(sub)).pipe(
    switchMap((i) => this.steps[i]?.backEnabled$ ?? of(false)),
    distinctUntilChanged(),
  );

  goNext(): Promise<void> {
    const i = this.currentIndex;
    if (this.isLastStep(i) || !this.steps[i]!.nextEnabled) return Promise.resolve();
    return this.move(i + 1, 'next');
  }

  goBack(): Promise<void> {
    const i = this.currentIndex;
    if (i <= 0 || !this.steps[i]!.backEnabled) return Promise.resolve();
    return this.move(i - 1, 'back');
  }

  goTo(i: number): Promise<void> {
    if (i === this.currentIndex || i < 0 || i >= this.steps.length || !this.canGoTo(i)) return Promise.resolve();
    return this.move(i, 'goTo');
  }

  enableNext(i: number): void {
    const s = this.steps[i];
    if (!s) return;
    s.nextEnabled$.next(true);
    this.events$.next({ kind: 'nextEnabled', index: i });
  }

  /** Disabling Next of a step before the current one sends the wizard back to that step. */
  disableNext(i: number): void {
    const s = this.steps[i];
    if (!s) return;
    s.nextEnabled$.next(false);
    this.events$.next({ kind: 'nextDisabled', index: i });
    if (i < this.currentIndex && !this.closed) {
      this.events$.next({ kind: 'forcedGoBack', index: i });
      void this.move(i, 'goTo');
    }
  }

  /** Turns going back on again: only for a step that has sent nothing (a confirm whose check could not run). */
  enablePrevious(i: number): void {
    this.steps[i]?.backEnabled$.next(true);
  }

  disablePrevious(i: number): void {
    const s = this.steps[i];
    if (!s) return;
    s.backEnabled$.next(false);
    this.events$.next({ kind: 'previousDisabled', index: i });
  }

  /** The page closed: no more moves, hooks or events. */
  close(): void {
    this.closed = true;
    this.events$.complete();
  }

  private async move(to: number, kind: 'next' | 'back' | 'goTo'): Promise<void> {
    if (this.closed) return;
    const from = this.currentIndex;
    this.index$.next(to);
    this.events$.next({ kind, index: to });
    const arriving = this.steps[to]!.step;
    const leaving = this.steps[from]!.step;
    await Promise.all([
      runHook(() => arriving.onShowing?.(), 'onShowing', to),
      runHook(() => leaving.onHiding?.(), 'onHiding', from),
      getClock().sleep(PAGE_TRANSITION_MS),
    ]);
  }
}

// A failing hook must not break the move or reach the screen as an exception.
async function runHook(fn: () => Promise<void> | void, name: string, index: number): Promise<void> {
  try {
    await fn();
  } catch (e) {
    debugPrint(`DEBUG wizard ${name} of step ${index + 1} failed: ${errorText(e)}`);
  }
}
