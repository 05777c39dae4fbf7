// "File Picker": the single picker page with the developer's extra actions (several files, a folder, a
// save, clearing the picker's temporary files). "Done" closes it with the picked files.
import { Box, Button, FormControlLabel, ScopedCssBaseline, Switch, ThemeProvider, Typography } from '@mui/material';
import { makeDefaultTheme } from '../../ground/theme';
import { showSnackBar } from '../../ground/globals';
import { useNavigator } from '../../ground/navigator';
import { PageScaffold } from '../../components/PageScaffold';
import { FilePickerForm } from './FilePickerForm';
import { useFilePickerPage } from './useFilePickerPage';

/**
 * Builds the notice as an element, since plain text could not carry the success or error
 * background. The colours are palette names, resolved by the theme in force where the notice is
 * drawn.
 */
function colouredNotice(text: string, ok: boolean) {
  return (
    <Box sx={{ bgcolor: ok ? 'success.main' : 'error.main', color: 'common.white', px: 1, borderRadius: 1 }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * Joins the page hook's state and actions to the shared form. "Done" pops the route with the
 * picked files, which is undefined when there is no pick result, so a caller has to handle that.
 */
export function FilePickerDemo() {
  const nav = useNavigator();
  // The hook reports its messages through this callback and needs no knowledge of the snack bar.
  const p = useFilePickerPage((text) => void showSnackBar(text));
  // Disables the four request buttons while one request runs, so a second cannot be started from
  // them. The switch, the form's fields and "Done" stay usable.
  const busy = p.state.loading;
  // The toolkit's default theme, not the app's colours (its baseline gives the page the theme's text colour).
  return (
    <ThemeProvider theme={makeDefaultTheme()}>
      <ScopedCssBaseline>
        <PageScaffold title="File Picker" testId="file-picker-demo">
          <FilePickerForm
            demo
            state={p.state}
            setKind={p.setKind}
            setExtensionText={p.setExtensionText}
            onDone={() => nav.pop(p.state.pickedFiles)}
            actions={
              <>
                <FormControlLabel
                  sx={{ width: 200 }}
                  control={<Switch checked={p.state.multiplePick} onChange={(e) => p.setMultiplePick(e.target.checked)} />}
                  label="Pick multiple files"
                />
                <Button variant="contained" disabled={busy} onClick={() => void p.pickFiles()}>
                  {p.state.multiplePick ? 'Pick files' : 'Pick file'}
                </Button>
                <Button variant="contained" disabled={busy} onClick={() => void p.selectFolder()}>
                  Pick folder
                </Button>
                <Button variant="contained" disabled={busy} onClick={() => void p.saveFile()}>
                  Save file
                </Button>
                <Button
                  variant="contained"
                  disabled={busy}
                  onClick={async () => {
                    // There are three outcomes: true, false and undefined. A clear that throws
                    // shows its own error, so a second notice here would double it.
                    const ok = await p.clearCachedFiles();
                    // Only a definite answer gets a coloured notice: true the success text, false
                    // the failure text.
                    if (ok !== undefined) showSnackBar(colouredNotice(ok ? 'Temporary files removed with success.' : 'Failed to clean temporary files', ok));
                  }}
                >
                  Clear temporary files
                </Button>
              </>
            }
          />
        </PageScaffold>
      </ScopedCssBaseline>
    </ThemeProvider>
  );
}

/**
 * The component is exported by name and as the default; the page's test imports it by name.
 */
export default FilePickerDemo;
