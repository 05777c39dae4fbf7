// The nickname step of the redeem-team wizards (a team's nickname, a pool member's): the typed text is
// stored with every run of characters other than ASCII letters, digits, "_" and white space removed, so a
// text of punctuation alone stores "" and still lets the user on; an empty field stores "" and keeps Next
// off. It checks when drawn, after a change that leaves text and after the clear button; a change that
// empties the field runs nothing. No message.
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { cleanNickname } from '../../../../core/records/nickname';
import { FieldRules, StepTextField } from '../../kinds/InputField';
import { StepModel } from '../../frame/StepModel';
import { useNextGate } from '../../frame/useNextGate';
import { useValue } from '../../../hooks/useStream';

export abstract class NicknameStepModel extends StepModel {
  /** The app char the cleaned nickname goes to. */
  protected abstract readonly nicknameKey: string;
  /** The line above the field. */
  abstract readonly heading: string;
  readonly nickname = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  private seq = 0;

  /** Only the newest call's answer decides Next. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    await this.facade.setAppCharInDB(this.nicknameKey, cleanNickname(text)).catch((e: unknown) => debugPrint(`DEBUG ${this.nicknameKey} ${errorText(e)}`));
    if (n !== this.seq || this.closed) return;
    this.valid$.next(text !== '');
  }
}

export function NicknameStepView({ model }: { model: NicknameStepModel }) {
  const { controller } = model.nickname;
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, mb: 1 }}>{model.heading}</Typography>
      <StepTextField
        controller={controller}
        label="Nickname"
        message=""
        runs={FieldRules.unlessEmptied}
        onText={(t) => void model.updateDescription(t)}
        clearLabel="Clear nickname"
      />
    </Box>
  );
}
