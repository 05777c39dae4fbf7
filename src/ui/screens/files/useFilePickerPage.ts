// The state and requests of the two file picker pages: the kind of file, the custom extensions, the pick
// (one file, or several on the demo page), the folder and save requests and the clearing of the picker's
// temporary files. Every request starts from a reset and ends with loading off, whatever happened.
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../core/debug';
import { getPlatform } from '../../../platform/Platform';
import type { FileKind, PickedFile } from '../../../platform/filePicker/types';

export const FILE_KINDS: readonly FileKind[] = ['any', 'media', 'image', 'video', 'audio', 'custom'];

/** The label of a kind as its enumeration prints it: the enumeration's name, a point and the kind. */
export function fileKindLabel(kind: FileKind): string {
  return 'FileKind.' + kind;
}

/** The line under a picked file's name: its path, the text null when it has none. */
export function filePathText(path: string | null): string {
  return path ?? 'null';
}

/** The custom extensions: blanks removed, split at commas; none for an empty text. */
export function extensionList(text: string | undefined): string[] | undefined {
  const t = (text ?? '').replace(/\s+/g, '');
  if (t === '') return undefined;
  // The plain split: "pdf," gives "pdf" and an empty extension.
  return t.split(',');
}

/** A platform error (the picker has no such operation here) reads "Unsupported operation" and its text. */
export function pickerErrorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return e instanceof DOMException || (e instanceof Error && e.name === 'NotSupportedError') ? 'Unsupported operation' + text : text;
}

export const EXTENSION_MAX_LENGTH = 15;

export interface FilePickerPageState {
  fileKind: FileKind;
  extensionText: string;
  multiplePick: boolean;
  loading: boolean;
  aborted: boolean;
  pickedFiles: PickedFile[] | undefined;
  folderPath: string | undefined;
  saveAsName: string | undefined;
}

const START: FilePickerPageState = {
  fileKind: 'any',
  extensionText: '',
  multiplePick: false,
  loading: false,
  aborted: false,
  pickedFiles: undefined,
  folderPath: undefined,
  saveAsName: undefined,
};

/** The reset every action starts with. */
const RESET: Partial<FilePickerPageState> = { loading: true, folderPath: undefined, pickedFiles: undefined, saveAsName: undefined, aborted: false };

/** `report` shows an error's text in a snack bar that takes the place of the one on screen. */
export function useFilePickerPage(report: (text: string) => void) {
  const [state, setState] = useState<FilePickerPageState>(START);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const patch = useCallback((p: Partial<FilePickerPageState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...p }));
  }, []);
  const latest = useRef(state);
  latest.current = state;
  /** An error's report: to the debug output, then in place of the snack bar on screen. */
  const logException = useCallback(
    (e: unknown) => {
      const text = pickerErrorText(e);
      debugPrint(text);
      report(text);
    },
    [report],
  );

  /** The reset, the request, and loading off at the end; an error is reported (`onError` adds what it leaves). */
  const run = useCallback(
    async (request: () => Promise<Partial<FilePickerPageState>>, onError: Partial<FilePickerPageState> = {}) => {
      patch(RESET);
      try {
        patch(await request());
      } catch (e) {
        logException(e);
        patch(onError);
      } finally {
        patch({ loading: false });
      }
    },
    [patch, logException],
  );

  const pickFiles = useCallback(
    () =>
      run(async () => {
        const s = latest.current;
        const files = await getPlatform().filePicker.pickFiles({
          kind: s.fileKind,
          extensions: extensionList(s.extensionText),
          multiple: s.multiplePick,
          onStatus: (status) => debugPrint('DEBUG file picker status ' + status),
        });
        return { pickedFiles: files ?? undefined, aborted: !files || files.length === 0 };
      }, { pickedFiles: undefined, aborted: true }),
    [run],
  );

  const selectFolder = useCallback(
    () =>
      run(async () => {
        const folder = await getPlatform().filePicker.pickFolder();
        return { folderPath: folder ?? undefined, aborted: folder === null };
      }),
    [run],
  );

  const saveFile = useCallback(
    () =>
      run(async () => {
        const s = latest.current;
        const name = await getPlatform().filePicker.saveFile({ fileName: 'file', kind: s.fileKind, extensions: extensionList(s.extensionText) });
        return { saveAsName: name ?? undefined, aborted: name === null };
      }),
    [run],
  );

  /** The picker's answer, or undefined after an error (then only the error's report is shown). */
  const clearCachedFiles = useCallback(async (): Promise<boolean | undefined> => {
    patch(RESET);
    try {
      return await getPlatform().filePicker.clearTemporaryFiles();
    } catch (e) {
      logException(e);
      return undefined;
    } finally {
      patch({ loading: false });
    }
  }, [patch, logException]);

  return {
    state,
    setKind: (kind: FileKind) => patch(kind === 'custom' ? { fileKind: kind } : { fileKind: kind, extensionText: '' }),
    setExtensionText: (text: string) => patch({ extensionText: text.slice(0, EXTENSION_MAX_LENGTH) }),
    setMultiplePick: (on: boolean) => patch({ multiplePick: on }),
    pickFiles,
    selectFolder,
    saveFile,
    clearCachedFiles,
  };
}
