// @vitest-environment jsdom
// The developer's file picker page over the scripted picker: the kinds as their enumeration prints them,
// each picked file's path under its name (null without one), and clearing the temporary files, which
// starts from the reset and, when the picker fails, shows only the error's report.
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDb } from '../../../database/testDb';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import { AppScope } from '../../scope/providerScope';
import { Navigator } from '../../ground/navigator';
import { makeAppTheme, makeDefaultTheme } from '../../ground/theme';
import { FilePickerDemo } from './FilePickerDemo';
import { extensionList } from './useFilePickerPage';

/**
 * Kept at module level so a test can script the picker of the platform installed for it.
 */
let platform: FakePlatform;
/**
 * Mounts the page with a new database each time; the theme test builds its own tree because it
 * needs an outer theme.
 */
const mount = () => showInApp(new StandInScope({ db: freshDb() }), () => <FilePickerDemo />);

beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => {
  // Unmounts the page, so the next test's queries do not find the previous one's elements.
  cleanup();
  // Undoes the spies that make a picker method reject.
  vi.restoreAllMocks();
});

describe('file picker page', () => {
  it("draws in the toolkit's default theme inside the app's, and names its kind drop-down by its hint alone", async () => {
    // The colour is ARGB: ff is the alpha, and 8a, 1c, 1c are 138, 28, 28, the values the bar must
    // not show.
    const app = makeAppTheme(0xff8a1c1c);
    render(
      <ThemeProvider theme={app}>
        <AppScope scope={new StandInScope({ db: freshDb() })}>
          <Navigator routes={{ '/': () => <FilePickerDemo /> }} initialRoute="/" />
        </AppScope>
      </ThemeProvider>,
    );
    const bar = (await screen.findByText('File Picker')).closest('header')!;
    const style = getComputedStyle(bar);
    // The app's bar would be painted in its own colour (138, 28, 28); the default theme's in its primary.
    expect(style.backgroundColor).not.toBe('rgb(138, 28, 28)');
    // Read from the bar's CSS variable and compared with the default theme's primary colour, so
    // the check holds no literal colour.
    expect(style.getPropertyValue('--AppBar-background')).toBe(makeDefaultTheme().palette.primary.main);
    // The hint shows only while no kind is chosen, and one always is.
    expect(screen.getByRole('combobox', { name: 'LOAD PATH FROM' }).textContent).toBe('FileKind.any');
    expect(screen.queryByText('LOAD PATH FROM')).toBeNull();
  });

  it('labels the kinds as their enumeration prints them', async () => {
    mount();
    // The toolkit's select opens its list on mouse down, so a click event alone would not show the
    // options.
    fireEvent.mouseDown(await screen.findByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['FileKind.any', 'FileKind.media', 'FileKind.image', 'FileKind.video', 'FileKind.audio', 'FileKind.custom']);
  });

  it("shows each picked file's path under its name, null without one; clearing the temporary files empties the result first", async () => {
    // Scripts the next pick. The second file has no path, which must be shown as the text "null"
    // and not as a blank line.
    platform.filePicker.next = [
      { name: 'a.txt', path: '/tmp/file_picker/1/a.txt', size: 3, identifier: null },
      { name: 'b.txt', path: null, size: 4, identifier: null },
    ];
    mount();
    // The click runs inside an async act so that the state updates following the picker's promise
    // are applied before the rows are read.
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'Pick file' })));
    const rows = within(await screen.findByTestId('picked-files')).getAllByRole('listitem');
    // A row's text joins its primary and secondary lines without a space, hence 'a.txt' directly
    // followed by the path.
    expect(rows.map((r) => r.textContent)).toEqual(['File 0: a.txt/tmp/file_picker/1/a.txt', 'File 1: b.txtnull']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear temporary files' })));
    // The list has to go as well as the notice appear: clearing resets the earlier result.
    await waitFor(() => expect(screen.queryByTestId('picked-files')).toBeNull());
    expect(await screen.findByText('Temporary files removed with success.')).toBeTruthy();
  });

  it.each([
    ['a failed save shows its error and leaves the result area empty', 'saveFile', 'Save file', false],
    ['a failed pick shows its error and reads aborted', 'pickFiles', 'Pick file', true],
  ] as const)('%s', async (_name, method, button, aborted) => {
    // The spy replaces the method on the installed platform, so the page meets the rejection
    // through its normal call.
    vi.spyOn(platform.filePicker, method).mockRejectedValue(new Error('refused'));
    mount();
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: button })));
    expect(await screen.findByText('refused')).toBeTruthy();
    // The two failures differ: a failed pick leaves the aborted text in the result area, a failed
    // save does not.
    expect(screen.queryByText('User has aborted the dialog') !== null).toBe(aborted);
  });

  // The text is split at commas and the parts are trimmed, so 'pdf, doc' gives two clean entries.
  // A trailing comma keeps an empty last entry, while blank text gives undefined instead of a
  // list.
  it.each([
    ['pdf, doc', ['pdf', 'doc']],
    ['pdf,', ['pdf', '']],
    [' ', undefined],
    ['', undefined],
  ])('the extensions of %j are %j', (text, list) => expect(extensionList(text)).toEqual(list));

  it('a failing clear shows its error alone', async () => {
    vi.spyOn(platform.filePicker, 'clearTemporaryFiles').mockRejectedValue(new Error('disk busy'));
    mount();
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'Clear temporary files' })));
    expect(await screen.findByText('disk busy')).toBeTruthy();
    // A thrown error must not also be reported as an unsuccessful clear, or the user would see two
    // notices for one failure.
    expect(screen.queryByText('Failed to clean temporary files')).toBeNull();
  });
});
