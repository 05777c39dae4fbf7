export type FileKind = 'any' | 'media' | 'image' | 'video' | 'audio' | 'custom';

/** A picked file: its content is copied into the temporary directory, `path` names that copy. */
export interface PickedFile {
  name: string;
  path: string | null;
  size: number;
  identifier: string | null;
}

export interface PickOptions {
  kind?: FileKind;
  /** Extensions without the dot, for the custom kind. */
  extensions?: string[];
  multiple?: boolean;
  onStatus?: (status: 'picking' | 'done') => void;
}

export interface FilePicker {
  /** The picked files, or null when the user cancels. */
  pickFiles(opts?: PickOptions): Promise<PickedFile[] | null>;
  /** A folder path, or null when cancelled (or when the platform has no folders to offer). */
  pickFolder(): Promise<string | null>;
  /** Saves bytes under a name the user confirms; rejects with an argument error without content. */
  saveFile(opts: { fileName: string; kind?: FileKind; extensions?: string[]; bytes?: Uint8Array }): Promise<string | null>;
  /** Removes the copies of picked files; true on success. */
  clearTemporaryFiles(): Promise<boolean>;
}

/** The temporary sub-folder that holds copies of picked files. */
export const PICKED_FILES_FOLDER = 'file_picker';

/** The input accept attribute for a kind (or the custom extensions). */
export function acceptFor(kind: FileKind = 'any', extensions?: string[]): string {
  switch (kind) {
    case 'image':
      return 'image/*';
    case 'video':
      return 'video/*';
    case 'audio':
      return 'audio/*';
    case 'media':
      return 'image/*,video/*';
    case 'custom':
      return (extensions ?? []).map((e) => '.' + e.replace(/^\./, '')).join(',');
    default:
      return '';
  }
}
