// The form both file picker pages share: the kind of file, the custom extensions, the page's buttons and
// the result area (a spinner while a request runs, then the picked files, the folder or the saved name).
import { Box, Button, CircularProgress, List, ListItem, ListItemText, MenuItem, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { FileKind } from '../../../platform/filePicker/types';
import { EXTENSION_MAX_LENGTH, FILE_KINDS, fileKindLabel, filePathText, type FilePickerPageState } from './useFilePickerPage';

export interface FilePickerFormProps {
  state: FilePickerPageState;
  setKind(kind: FileKind): void;
  setExtensionText(text: string): void;
  /** Controls between the extension field and "Done" (the pick button first). */
  actions: ReactNode;
  onDone(): void;
  /** The demo page names what the single page leaves blank. */
  demo?: boolean;
}

function ResultArea({ state, demo }: { state: FilePickerPageState; demo: boolean }) {
  if (state.loading) return <CircularProgress data-testid="picker-loading" />;
  if (state.aborted) return <Typography>{demo ? 'User has aborted the dialog' : ' '}</Typography>;
  if (state.folderPath !== undefined) {
    return (
      <Box>
        <Typography sx={{ fontWeight: 600 }}>Directory path</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{state.folderPath}</Typography>
      </Box>
    );
  }
  if (state.pickedFiles === undefined) {
    if (!demo || state.saveAsName === undefined) return null;
    return (
      <Box>
        <Typography sx={{ fontWeight: 600 }}>Save file</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{state.saveAsName}</Typography>
      </Box>
    );
  }
  return (
    <List data-testid="picked-files" sx={{ maxHeight: '50dvh', overflowY: 'auto' }}>
      {state.pickedFiles.map((f, i) => (
        // Rows are the list's own items (a list holds only items), a divider under each but the last.
        <ListItem key={i} disableGutters divider={i < state.pickedFiles!.length - 1}>
          <ListItemText
            primary={`File ${i}: ${f.name}`}
            secondary={filePathText(f.path)}
            slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } }, secondary: { sx: { overflowWrap: 'anywhere' } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}

export function FilePickerForm({ state, setKind, setExtensionText, actions, onDone, demo = false }: FilePickerFormProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto', width: '100%' }}>
      {/* "LOAD PATH FROM" is the drop-down's hint, shown only while no kind is chosen: the kind starts as
          any and is never unset, so the hint stays the field's name alone. */}
      <TextField
        select
        value={state.fileKind}
        onChange={(e) => setKind(e.target.value as FileKind)}
        slotProps={{ htmlInput: { 'aria-label': 'LOAD PATH FROM' } }}
      >
        {FILE_KINDS.map((k) => (
          <MenuItem key={k} value={k}>
            {fileKindLabel(k)}
          </MenuItem>
        ))}
      </TextField>
      {state.fileKind === 'custom' && (
        <TextField
          label="File extension"
          value={state.extensionText}
          onChange={(e) => setExtensionText(e.target.value)}
          sx={{ width: 100 }}
          slotProps={{ htmlInput: { maxLength: EXTENSION_MAX_LENGTH, autoCapitalize: 'off', spellCheck: false } }}
        />
      )}
      {actions}
      <Button variant="outlined" onClick={onDone}>
        Done
      </Button>
      <ResultArea state={state} demo={demo} />
    </Box>
  );
}
