// Step two of the five-step buying wizards hands a ticket-family purchase over to the two-step wizard of
// its kind, pushed by name over its own page (a wizard never imports another wizard's code).
import { debugPrint } from '../../../../core/debug';
import type { StepModel } from '../../frame/StepModel';
import { WizardPage } from '../../registry/WizardPage';
import type { WizardDef } from '../../frame/wizardDef';
import { AppSettingsKeys } from '../../../../core/settings/AppSettingsKeys';

/** From the showing hook of step two, before its funds flag is reset: true when it pushed the two-step wizard (not awaited). */
export async function handOverIfTicket(model: StepModel, def: WizardDef): Promise<boolean> {
  const target = def.handsOverTo;
  if (!target || !model.context) return false;
  const symbol = await model.facade.getAppCharFromDB(AppSettingsKeys.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS);
  if (symbol !== 'TKOVA' || model.closed) return false;
  debugPrint('DEBUG TKOVA so go to other wizard');
  void model.context.push(<WizardPage page={target} />);
  return true;
}
