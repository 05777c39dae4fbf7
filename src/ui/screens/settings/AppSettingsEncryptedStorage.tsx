// The secure-settings editor: the listed secure settings with Delete, Edit, Contains Key and Read. Wallet
// keys, transient secrets, runtime secrets and the Diffie-Hellman private key are never listed, and the
// credentials among the base settings are listed with their values masked.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Menu,
  MenuItem,
  Paper,
  Snackbar,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { EmptyBox } from '../../components/states';
import { PageScaffold } from '../../components/PageScaffold';
import { isMaskedKey, MASK, type SecItem } from './secureSettingsEditor';
import { useAppSettingsEncryptedStorage, type Outcome } from './useAppSettingsEncryptedStorage';

/**
 * A press on an item's menu button stores the item and the button as the menu's anchor, and the
 * chosen action goes through perform. Delete calls the editor hook at once, while the other three
 * first open a dialog: Edit for a new value, Contains Key and Read for the key to look up. When a
 * dialog closes, its callback clears the open state and hands the result to the hook. Only the two
 * lookups report back here, through show and the snack bar. The items belong to the hook; this
 * component keeps just the menu, the open dialog and the last message.
 */
export enum ItemActions {
  delete = 'delete',
  edit = 'edit',
  containsKey = 'containsKey',
  read = 'read',
}

/**
 * The menu lists the actions in this order. The action also serves as the React key of its menu
 * entry, so it may appear only once.
 */
const ACTION_LABELS: readonly [ItemActions, string][] = [
  [ItemActions.delete, 'Delete'],
  [ItemActions.edit, 'Edit'],
  [ItemActions.containsKey, 'Contains Key'],
  [ItemActions.read, 'Read'],
];

/** "Edit item": the value in a field that takes the focus; Save gives the field's text, Cancel nothing. */
function EditItemDialog({ item, onClose }: { item: SecItem; onClose: (value: string | undefined) => void }) {
  // Decides three things below: what the field starts with, whether it hides its text, and whether
  // Save has to wait for typing.
  const masked = isMaskedKey(item.key);
  // A credential's value never enters the page: the field starts empty and hides what is typed, and
  // Save waits for a typed value, so that the untyped empty field never overwrites the credential.
  const [text, setText] = useState(masked ? '' : item.value);
  // Set by the first change and never cleared. Someone who types into a masked field and then
  // empties it can therefore save an empty value on purpose, while an untouched field keeps Save
  // disabled. For unmasked items it has no effect: Save is available from the start and gives back
  // the old value if nothing was typed.
  const [touched, setTouched] = useState(false);
  return (
    <Dialog open onClose={() => onClose(undefined)} fullWidth maxWidth="sm">
      <DialogTitle>Edit item</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          type={masked ? 'password' : 'text'}
          placeholder={masked ? 'Type a new value' : undefined}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setTouched(true);
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Value', autoComplete: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancel</Button>
        <Button
          variant="contained"
          disabled={masked && !touched}
          onClick={() => onClose(text)}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Check if key exists": a key field and OK; closing in any way gives the field's text. */
function KeyDialog({ initial, onClose }: { initial: string; onClose: (key: string) => void }) {
  // The chosen item's key is only a starting point: the user may type another one, and the lookup
  // then uses that.
  const [text, setText] = useState(initial);
  // OK, Escape and a click on the backdrop all end here, so the caller runs its lookup after each
  // of them; this dialog has no cancel.
  const give = () => onClose(text);
  return (
    <Dialog open onClose={give} fullWidth maxWidth="sm">
      <DialogTitle>Check if key exists</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Key', autoComplete: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={give}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One state for both dialogs, so they can't be open together; undefined means neither is. The
 * 'key' variant accepts only the two lookup actions, which lets its callback choose between them
 * with a single comparison.
 */
type Open = { kind: 'edit'; item: SecItem } | { kind: 'key'; item: SecItem; action: ItemActions.containsKey | ItemActions.read } | undefined;

export function AppSettingsEncryptedStorage() {
  const editor = useAppSettingsEncryptedStorage();
  // One menu serves the whole list: the anchor says beside which button it appears, and the item
  // says what the action applies to.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; item: SecItem } | undefined>();
  const [open, setOpen] = useState<Open>();
  // The id becomes the snack bar's React key. A new message therefore mounts a new snack bar, and
  // its four seconds start afresh even if an earlier message is still showing.
  const [bar, setBar] = useState<Outcome & { id: number }>();
  const show = (o: Outcome) => {
    // A lookup may finish without an outcome, or after the editor has stopped being live; in both
    // cases no message is set.
    if (o && editor.isLive()) setBar({ ...o, id: Date.now() });
  };

  // The menu closes first, whatever the action. Delete then runs straight away without a
  // confirming dialog, and the others only set the open state.
  const perform = (action: ItemActions, item: SecItem) => {
    setMenu(undefined);
    if (action === ItemActions.delete) void editor.deleteItem(item.key);
    else if (action === ItemActions.edit) setOpen({ kind: 'edit', item });
    else setOpen({ kind: 'key', item, action });
  };

  // The list is empty until the first read; a read that fails leaves it as it was.
  const body =
    editor.items === undefined ? (
      <List disablePadding data-testid="secure-settings-list" />
    ) : editor.items.length === 0 ? (
      <EmptyBox label="No secure settings yet." />
    ) : (
      <Paper variant="outlined" sx={{ maxWidth: 720, mx: 'auto' }}>
        <List disablePadding data-testid="secure-settings-list">
          {editor.items.map((item, i) => (
            <ListItem
              key={item.key}
              divider={i < editor.items!.length - 1}
              data-testid={`secure-item-${item.key}`}
              secondaryAction={
                <IconButton edge="end" aria-label={`Actions for ${item.key}`} onClick={(e) => setMenu({ anchor: e.currentTarget, item })}>
                  <MoreVertIcon />
                </IconButton>
              }
            >
              <ListItemText
                primary={isMaskedKey(item.key) && item.value !== '' ? MASK : item.value}
                secondary={item.key}
                slotProps={{
                  primary: {
                    sx: {
                      overflowWrap: 'anywhere',
                      display: '-webkit-box',
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    },
                  },
                  secondary: { sx: { overflowWrap: 'anywhere', fontFamily: 'monospace' } },
                }}
              />
            </ListItem>
          ))}
        </List>
      </Paper>
    );

  // The menu's entries check that menu is still defined, because they can be clicked during the
  // closing animation, when the state is already cleared. The snack bar's colour has three cases:
  // green for ok true, red for ok false, and the default colour when ok is undefined.
  return (
    <PageScaffold title="Encrypted Settings" testId="AppSettingsEncryptedStorage">
      {body}
      <Menu anchorEl={menu?.anchor} open={menu !== undefined} onClose={() => setMenu(undefined)}>
        {ACTION_LABELS.map(([action, label]) => (
          <MenuItem key={action} onClick={() => menu && perform(action, menu.item)}>
            {label}
          </MenuItem>
        ))}
      </Menu>
      {open?.kind === 'edit' && (
        <EditItemDialog
          item={open.item}
          onClose={(value) => {
            setOpen(undefined);
            // Only undefined means cancelled. An empty string is a value to save, so a plain
            // truthiness test would lose it.
            if (value === undefined) return;
            void editor.saveItem(open.item.key, value);
          }}
        />
      )}
      {open?.kind === 'key' && (
        <KeyDialog
          initial={open.item.key}
          onClose={(key) => {
            const action = open.action;
            setOpen(undefined);
            // The key is the one from the dialog's field, not open.item.key. The action was taken
            // from this render's open value, which setOpen doesn't alter, so it still holds after
            // the dialog has been closed.
            void (action === ItemActions.containsKey ? editor.containsKey(key) : editor.readKey(key)).then(show);
          }}
        />
      )}
      <Snackbar
        key={bar?.id}
        open={bar !== undefined}
        autoHideDuration={4000}
        onClose={() => setBar(undefined)}
        message={bar?.text}
        slotProps={{
          content: {
            sx: { bgcolor: bar?.ok === true ? 'success.main' : bar?.ok === false ? 'error.main' : undefined, overflowWrap: 'anywhere' },
          },
        }}
      />
    </PageScaffold>
  );
}
