// The page model: one step model per step, in step order, made at once when the page is built; at close it
// releases what the wizard table lists (input controllers, timers), step by step, and from then on no
// step model reaches the facade.
import { NEVER } from 'rxjs';
import { debugPrint } from '../../../core/debug';
import type { StepModel, StepModelClass } from './StepModel';
import type { WizardBuildContext, WizardFacade } from './WizardFacade';
import type { WizardDef } from './wizardDef';

/**
 * Confirmations granted by a confirm step (funds check, tick, device authentication) and not yet used by
 * the submit step they gate: one confirmation lets one transaction go.
 */
export class FundsConfirmations {
  private granted = new Set<string>();
  grant(fundsFlag: string): void {
    this.granted.add(fundsFlag);
  }
  revoke(fundsFlag: string): void {
    this.granted.delete(fundsFlag);
  }
  has(fundsFlag: string): boolean {
    return this.granted.has(fundsFlag);
  }
  take(fundsFlag: string): boolean {
    return this.granted.delete(fundsFlag);
  }
}

/** The facade as the page's step models see it: after close a call never reaches it and never settles. */
function guardFacade(facade: WizardFacade, isClosed: () => boolean): WizardFacade {
  return new Proxy(facade, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (isClosed()) {
          debugPrint(`DEBUG wizard page closed: ${String(prop)} not called`);
          return String(prop).endsWith('Stream') ? NEVER : new Promise(() => {});
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

export class WizardPageModel {
  readonly steps: readonly StepModel[];
  readonly confirmations = new FundsConfirmations();
  readonly facade: WizardFacade;
  private closed = false;

  constructor(
    readonly def: WizardDef,
    stepClasses: readonly StepModelClass[],
    facade: WizardFacade,
    context?: WizardBuildContext,
  ) {
    this.facade = guardFacade(facade, () => this.closed);
    // Only the wizards whose table row says so hand the build context to their step models.
    this.steps = stepClasses.map((C) => new C(this.facade, def.ctx ? context : undefined));
    this.steps.forEach((s, i) => s.bindPage({ def, stepNumber: i + 1, confirmations: this.confirmations }));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async dispose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const r of this.def.disposal) {
      const step = this.steps[r.step - 1];
      if (!step) continue;
      if (r.controllers) step.disposeControllers();
      if (r.timer) step.cancelTimer();
    }
    // Whatever else a step started must not outlive the page either.
    for (const s of this.steps) s.markClosed();
  }
}
