// The creator-commission step of the two mint wizards: a percentage from 0 to 50, fractions allowed,
// stored as typed; an empty text or one out of range stores "0" and keeps Next off. A text that reads as
// no number stores "0" too in the ticket mint; in the file mint it changes neither the key nor Next. The
// mint turns the percentage into the contract's divisor (100 / % truncated). It checks when drawn, after a
// change that leaves text and after the clear button; a change that empties the field runs nothing. No
// refusal shows a message.
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { FieldRules, StepTextField } from './InputField';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useValue } from '../../hooks/useStream';

export const COMMISSION_LABEL = 'Input % value from 0 to 50';

/** The number a commission text reads as (blanks around it, a sign, a fraction and an exponent allowed); null for none. */
export function commissionNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

export class CommissionStepModel extends StepModel {
  readonly commission = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  /** Whether a text that reads as no number leaves the stored percentage and Next as they were (the file mint). */
  protected readonly unreadableChangesNothing: boolean = true;
  private seq = 0;

  /** Stores the typed percentage, or "0" for a refused text; the newest call decides Next. */
  async updateDescription(text: string): Promise<void> {
    const pct = text === '' ? null : commissionNumber(text);
    if (pct === null && text !== '' && this.unreadableChangesNothing) return;
    const n = ++this.seq;
    const accepted = pct !== null && pct >= 0 && pct <= 50;
    await this.facade.setAppCharInDB(AppSettingsKeys.TOKEN_CREATOR_COMMISSION_PCT, accepted ? text : '0');
    if (n !== this.seq || this.closed) return;
    this.valid$.next(accepted);
  }
}

export function CommissionStepView({ model }: { model: CommissionStepModel }) {
  const { controller } = model.commission;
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
        message=""
        runs={FieldRules.unlessEmptied}
        onText={(t) => void model.updateDescription(t)}
        clearLabel="Clear commission"
        inputMode="decimal"
      />
    </Box>
  );
}
