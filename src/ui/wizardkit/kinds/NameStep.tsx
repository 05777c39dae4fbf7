// The name steps of the creation wizards (a contract's name, a file's nickname, a token's name): the text is
// stored with every run of characters other than ASCII letters, digits, the underscore and white space
// removed, while the field keeps what was typed. Only an empty text keeps Next off: a name of punctuation
// alone is stored as an empty name and lets the user go on. The check runs when the step is drawn, after a
// change that leaves text, and after the clear button; a change that empties the field runs nothing, so
// the stored name and Next stay until the clear button is used or the step is drawn again. No message.
import { Box, TextField, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { InputField } from './InputField';
import { ClearAdornment } from './QrScanInput';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useValue } from '../../hooks/useStream';

/** The stored form of a typed name. */
export function cleanName(text: string): string {
  return text.replace(/[^\w\s]+/g, '');
}

export interface NameTexts {
  /** The noun in the clear button's accessible name ("name", "nickname"). */
  noun: string;
}

export class NameStepModel extends StepModel {
  readonly name = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  private cfg: { key: string; texts: NameTexts } | undefined;
  private seq = 0;

  protected configureName(key: string, texts: NameTexts): void {
    this.cfg = { key, texts };
  }

  get texts(): NameTexts {
    if (!this.cfg) throw new Error('configureName was not called');
    return this.cfg.texts;
  }

  /** Stores the cleaned name, or an empty one for an empty text; the newest call decides Next. */
  async updateDescription(text: string): Promise<void> {
    if (!this.cfg) throw new Error('configureName was not called');
    const n = ++this.seq;
    await this.facade.setAppCharInDB(this.cfg.key, cleanName(text));
    if (n !== this.seq || this.closed) return;
    this.valid$.next(text !== '');
  }
}

export function NameStepView({ model, heading, label, fontSize = 16 }: { model: NameStepModel; heading: string; label: string; fontSize?: number }) {
  const { controller } = model.name;
  const text = useValue(controller.text$);
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  useEffect(() => {
    void model.updateDescription(controller.text);
  }, [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{heading}</Typography>
      <Box sx={{ mx: -2 }}>
        <InputField
          label=""
          field={
            <TextField
              fullWidth
              label={label}
              value={text}
              helperText=" "
              onChange={(e) => {
                controller.text = e.target.value;
                if (e.target.value !== '') void model.updateDescription(e.target.value);
              }}
              slotProps={{
                htmlInput: { autoComplete: 'off', style: { fontSize } },
                input: {
                  endAdornment: (
                    <ClearAdornment
                      label={'Clear ' + model.texts.noun}
                      onClear={() => {
                        controller.clear();
                        void model.updateDescription('');
                      }}
                    />
                  ),
                },
              }}
            />
          }
        />
      </Box>
    </Box>
  );
}
