// The small callbacks that end the load chains started by step-model constructors. A constructor never
// waits: it starts the chain, and each read's completion stores its value. An absent value stops the
// chain there, silently, and the model keeps its initial values.
import { BehaviorSubject } from 'rxjs';
import { debugPrint } from '../../../core/debug';
import type { BarterAttributes } from '../frame/WizardFacade';

/** Awaits `read`; a present value goes to `store` and true is returned, an absent one stops the chain. */
export async function loadThen<T>(read: Promise<T | null | undefined>, store: (value: T) => void): Promise<boolean> {
  const v = await read;
  if (v === null || v === undefined) return false;
  store(v);
  return true;
}

/** Logs the end of a step model's constructor chain ("DEBUG STEP 4 CONSTRUCTOR FINISHED"). */
export function onConstructorLoadDone(stepNumber: number): void {
  debugPrint(`DEBUG STEP ${stepNumber} CONSTRUCTOR FINISHED`);
}

/** A kept barter-attributes record with its locked flag (lock seconds of 1 or more). */
export class BarterAttributesHolder {
  attributes: BarterAttributes | undefined;
  locked = false;

  onBarterAttributesLoaded(rec: BarterAttributes, stepNumber: number): void {
    this.attributes = rec;
    this.locked = rec.lockSecsToExpire >= 1;
    onConstructorLoadDone(stepNumber);
  }
}

/** The top-up price as the field shows it: its decimal text when 0 or more; undefined leaves the field. */
export function topupFieldText(rec: BarterAttributes): string | undefined {
  return rec.barterTopupPriceEth >= 0 ? String(rec.barterTopupPriceEth) : undefined;
}

/** The content types of the publish wizards' first step, with the loading state the view follows. */
export class ContentTypesHolder {
  content_type_list: string[] = [];
  isLoading = true;
  readonly loading$ = new BehaviorSubject<boolean>(true);

  storeContentTypes(list: string[]): void {
    this.content_type_list = list;
    this.endLoading();
  }

  endLoading(): void {
    this.isLoading = false;
    this.loading$.next(false);
  }
}

/** Whether the ticket-contract publish step loads content types for a promo theme (any letter case). */
export function themeHasContentTypes(theme: string): boolean {
  return theme.toUpperCase().includes('RENTAL');
}
