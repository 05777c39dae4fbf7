// The search field of the developer list tabs: takes the stored text whenever it arrives; only a submit
// (the keyboard's action key) or the clear button writes; typing alone filters nothing.
import ClearIcon from '@mui/icons-material/Clear';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { useEffect, useState } from 'react';

export function DevSearchField({ stored, hint, onSubmit, onClear }: { stored: string | null | undefined; hint: string; onSubmit: (t: string) => void; onClear: () => void }) {
  const [text, setText] = useState(stored ?? '');
  useEffect(() => {
    if (stored !== undefined) setText(stored ?? '');
  }, [stored]);
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(text);
      }}
    >
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={hint}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search', spellCheck: false, autoCapitalize: 'none' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={onClear}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

