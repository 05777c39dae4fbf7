// The creator-commission step of the two mint wizards: a percentage from 0 to 50, fractions allowed,
// stored as typed; anything else stores "0" and keeps Next off, so a refused text never leaves an earlier
// accepted percentage in force. The mint turns it into the contract's divisor (100 / % truncated). It
// checks when drawn, after a change that leaves text and after the clear button; a change that empties
// the field runs nothing. The ticket mint shows no refusal message; the file mint says why.
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { FieldRules, StepTextField } from './InputField';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useValue } from '../../hooks/useStream';

export const COMMISSION_LABEL = 'Input % value from 0 to 50';

/** What is wrong with a typed commission, or undefined when it is accepted. */
export function commissionProblem(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'Type the creator commission (0 for none)';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 'The commission is a number such as 5 or 12.5';
  const pct = Number(t);
  if (pct < 0 || pct > 50) return 'The commission is from 0 to 50 %';
  return undefined;
}

export class CommissionStepModel extends StepModel {
  readonly commission = this.textField();
  readonly message$ = new BehaviorSubject('');
  readonly valid$ = new BehaviorSubject(false);
  /** Whether a refusal says why (the ticket mint's shows nothing). */
  protected readonly refusalMessages: boolean = true;
  private seq = 0;

  /** Stores the typed percentage, or "0" for a refused text; the newest call decides Next. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const problem = commissionProblem(text);
    await this.facade.setAppCharInDB(AppSettingsKeys.TOKEN_CREATOR_COMMISSION_PCT, problem === undefined ? text : '0');
    if (n !== this.seq || this.closed) return;
    // An empty field is the start of the step, not a mistake worth a red line.
    this.message$.next(!this.refusalMessages || text.trim() === '' ? '' : (problem ?? ''));
    this.valid$.next(problem === undefined);
  }
}

export function CommissionStepView({ model }: { model: CommissionStepModel }) {
  const { controller } = model.commission;
  const message = useValue(model.message$);
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  // Each showing checks what the field holds (it keeps its text while the page is open).
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>Enter Creator Commission (%)</Typography>
      <StepTextField
        controller={controller}
        label={COMMISSION_LABEL}
        message={message}
        runs={FieldRules.unlessEmptied}
        onText={(t) => void model.updateDescription(t)}
        clearLabel="Clear commission"
        inputMode="decimal"
      />
    </Box>
  );
}
