// The labelled wrapper around a step's text field (a bold label, a gap of 8, the field, inset by 16), the
// field's clear button, and the text field bound to a step model's controller that most input steps show.
import ClearIcon from '@mui/icons-material/Clear';
import { Box, IconButton, InputAdornment, TextField, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import type { TextController } from '../frame/StepModel';
import { useValue } from '../../hooks/useStream';

export function InputField({ label, field }: { label: ReactNode; field: ReactNode }) {
  return (
    <Box sx={{ p: 2 }} data-testid="input-field">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: 'auto' }}>
        <Typography component="div" sx={{ font: 'inherit', fontWeight: 700, minHeight: '1em' }}>
          {label}
        </Typography>
        <Box sx={{ height: 8 }} />
        {field}
      </Box>
    </Box>
  );
}

/** A clear button at the end of a text field. */
export function ClearAdornment({ label = 'Clear', onClear }: { label?: string; onClear: () => void }) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={label} edge="end" onClick={onClear}>
        <ClearIcon />
      </IconButton>
    </InputAdornment>
  );
}

/** How a field's text changed: typed (or pasted), emptied by the clear button, or set from a scan. */
export type TextChange = 'typed' | 'cleared' | 'scanned';

/** When a change of the field runs its step's check. */
export type FieldRule = (text: string, how: TextChange) => boolean;

/** The rules steps give their fields. */
export const FieldRules = {
  /** For typed text, the check waits until the text is longer than 30 characters (a scan or the clear button checks at once). */
  past30: (text, how) => how !== 'typed' || text.length > 30,
  /** Emptying the field from the keyboard runs nothing; the clear button still checks. */
  unlessEmptied: (text, how) => text !== '' || how === 'cleared',
} satisfies Record<string, FieldRule>;

export interface StepTextFieldProps {
  controller: TextController;
  /** The field's accessible name; shown as its floating label unless a placeholder is given. */
  label: string;
  placeholder?: string;
  /** The bold label above the field. */
  fieldLabel?: ReactNode;
  /** The step's refusal of the text ('' for none), shown under the field. */
  message: string;
  /** A refusal the step does not show: read out as the field's description, hidden on screen. */
  description?: string;
  /** The step's check, after a change that `runs` lets through; `how` tells the clear button from a keyboard that emptied the field. */
  onText(text: string, how: TextChange): void;
  /** When a change runs `onText` (every change without it). */
  runs?: FieldRule;
  /** What the clear button runs in place of `onText`. */
  onCleared?(): void;
  clearLabel?: string;
  /** What a typed text becomes before it is stored (an address drops line breaks). */
  clean?(text: string): string;
  multiline?: boolean;
  inputMode?: 'text' | 'decimal' | 'numeric';
  inputRef?: Ref<HTMLInputElement>;
  /** More attributes of the input element. */
  htmlInput?: Record<string, string>;
  inputSx?: SxProps<Theme>;
  /** The field and its clear button take no input. */
  disabled?: boolean;
}

const OFF_SCREEN = { position: 'absolute', width: '1px', height: '1px', margin: '-1px', padding: 0, border: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/** Keeps the helper line's height (a zero-width space) and holds the text off screen. */
function HiddenDescription({ text }: { text: string }) {
  return (
    <>
      <span aria-hidden="true">{'\u200b'}</span>
      <Box component="span" sx={OFF_SCREEN} data-testid="field-description">
        {text}
      </Box>
    </>
  );
}

/** The text field of an input step: the controller's text, the refusal under it, a clear button. */
export function StepTextField({ controller, label, placeholder, fieldLabel = '', message, description = '', onText, runs, onCleared, clearLabel, clean, multiline, inputMode, inputRef, htmlInput, inputSx, disabled }: StepTextFieldProps) {
  const text = useValue(controller.text$);
  const set = (t: string, how: TextChange) => {
    controller.text = t;
    if (how === 'cleared' && onCleared) onCleared();
    else if (!runs || runs(t, how)) onText(t, how);
  };
  const clear = () => set('', 'cleared');
  return (
    <Box sx={{ mx: -2 }}>
      <InputField
        label={fieldLabel}
        field={
          <TextField
            fullWidth
            multiline={multiline}
            maxRows={multiline ? 2 : undefined}
            label={placeholder === undefined ? label : undefined}
            placeholder={placeholder}
            value={text}
            disabled={disabled}
            inputRef={inputRef}
            onChange={(e) => set(clean ? clean(e.target.value) : e.target.value, 'typed')}
            error={message !== ''}
            // The helper line is the field's description (the field points at it); a hidden text there is heard, not seen.
            helperText={message !== '' || description === '' ? message || ' ' : <HiddenDescription text={description} />}
            slotProps={{
              htmlInput: { 'aria-label': label, inputMode, autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, ...htmlInput },
              input: { sx: inputSx, endAdornment: disabled ? undefined : <ClearAdornment label={clearLabel} onClear={clear} /> },
            }}
          />
        }
      />
    </Box>
  );
}
