/**
 * The app's documents and temporary directories and the files in them. Paths are texts of the form
 * "<directory>/<name>" (a directory from documentsDir()/temporaryDir()/externalStorageDir(), sub-folders allowed).
 */
export interface Files {
  /** The app's persistent documents directory (no trailing "/"). */
  documentsDir(): Promise<string>;
  /** The app's temporary directory (no trailing "/"); its content may be dropped by the platform. */
  temporaryDir(): Promise<string>;
  /** The app's external-storage directory (no trailing "/"), where files meant to be seen outside the app go. */
  externalStorageDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Rejects when the file is absent. */
  readBytes(path: string): Promise<Uint8Array>;
  /** UTF-8; rejects when the file is absent. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file (and any missing folders above it). */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Size in bytes; rejects when the file is absent. */
  size(path: string): Promise<number>;
  /** Removes a file or a folder with its content; an absent path is not an error. */
  delete(path: string): Promise<void>;
  /** The paths of the files directly inside a folder (empty when it does not exist). */
  list(dir: string): Promise<string[]>;
  /** Opens the file with the system's viewer; false when the platform cannot show it. */
  openWithViewer(path: string): Promise<boolean>;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export const DOCUMENTS_DIR = '/documents';
export const TEMPORARY_DIR = '/tmp';
export const EXTERNAL_STORAGE_DIR = '/external';
