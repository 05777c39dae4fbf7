// "File Selector": one file through the platform's file picker. "Done" closes the page with the picked
// files (none when nothing was picked); the back arrow closes it with none. A picker error shows in a notice.
import { Button } from '@mui/material';
import { showSnackBar } from '../../ground/globals';
import { useNavigator } from '../../ground/navigator';
import { PageScaffold } from '../../components/PageScaffold';
import { FilePickerForm } from './FilePickerForm';
import { useFilePickerPage } from './useFilePickerPage';

export function FilePickerSingle() {
  const nav = useNavigator();
  const p = useFilePickerPage((text) => void showSnackBar(text));
  return (
    <PageScaffold title="File Selector" testId="file-picker-single">
      <FilePickerForm
        state={p.state}
        setKind={p.setKind}
        setExtensionText={p.setExtensionText}
        onDone={() => nav.pop(p.state.pickedFiles)}
        actions={
          <Button variant="contained" onClick={() => void p.pickFiles()} disabled={p.state.loading}>
            Choose file
          </Button>
        }
      />
    </PageScaffold>
  );
}

export default FilePickerSingle;
