// The encryption step of the upload and mint wizards: a switch, and a password field checked at every
// change that leaves text in it (the clear button checks the empty text). A refused password shows no
// message, on screen or for assistive technology: the field's label gives the minimum.
import ClearIcon from '@mui/icons-material/Clear';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { EncryptionStepModel, minEncryptionPasswordLength } from './EncryptionStep';
import { InputField } from './InputField';
import { useNextGate } from '../frame/useNextGate';
import { useValue } from '../../hooks/useStream';

/** The model with the showing of the step: the field starts empty each time, so the password is typed again. */
export class EncryptionShowingStepModel extends EncryptionStepModel {
  readonly on$ = new BehaviorSubject(false);
  readonly valid$ = new BehaviorSubject(true);

  override async onShowing(): Promise<void> {
    this.password.controller.clear();
    await this.check('');
  }

  async toggle(on: boolean): Promise<void> {
    this.on$.next(on);
    await this.updateSwitch(on);
    await this.check(this.password.controller.text);
  }

  async check(password: string): Promise<void> {
    const ok = await this.updateDescription(password);
    if (!this.closed) this.valid$.next(!this.encryptSwitch || ok);
  }
}

export function EncryptionStepView({ model }: { model: EncryptionShowingStepModel }) {
  const on = useValue(model.on$);
  const valid = useValue(model.valid$);
  const text = useValue(model.password.controller.text$);
  const [hidden, setHidden] = useState(true);
  useNextGate(model, valid);
  // A minimum that is not configured accepts no password (and the step says nothing more of it).
  const min = minEncryptionPasswordLength();
  const label = 'Password (' + String(min ?? '') + ' character(s) minimum)';
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, flex: 1 }}>Encrypt the file before upload</Typography>
        <Switch color="success" checked={on} onChange={(e) => void model.toggle(e.target.checked)} slotProps={{ input: { 'aria-label': 'Encrypt the file before upload' } }} />
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 600, mt: 2 }}>Password for encryption</Typography>
      <Box sx={{ mx: -2 }}>
        <InputField
          label=""
          field={
            <TextField
              fullWidth
              label={label}
              value={text}
              disabled={!on}
              type={hidden ? 'password' : 'text'}
              helperText=" "
              onChange={(e) => {
                model.password.controller.text = e.target.value;
                // Emptying the field from the keyboard runs no check: Next and the stored password stay.
                if (e.target.value !== '') void model.check(e.target.value);
              }}
              slotProps={{
                htmlInput: { autoComplete: 'new-password', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'aria-label': label },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} edge="start" onClick={() => setHidden((h) => !h)} disabled={!on}>
                        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Clear password"
                        edge="end"
                        disabled={!on}
                        onClick={() => {
                          model.password.controller.clear();
                          void model.check('');
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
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
