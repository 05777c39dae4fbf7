// The file cipher for uploads: AES-CTR with PKCS#7 over the whole file, key from the password, a fresh
// random 16-byte counter block per encryption. The counter block is written ahead of the ciphertext so
// that the file carries everything its decryption needs but the password.
import { getPlatform } from '../../platform/Platform';
import { AES_BLOCK, aesCtrAsync, passwordToKey, pkcs7Pad, pkcs7Unpad } from './aesCtr';
import { concatBytes } from './bytes';
import { extensionForMimeType, sniffMimeType } from './mimeTypes';

/** The file operations the cipher needs, with the platform's path rules. */
export interface CipherFiles {
  /** `name` joined to `directory`; an absolute name is returned unchanged. */
  join(directory: string, name: string): string;
  basename(path: string): string;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file's content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

function platformFiles(): CipherFiles {
  const files = (getPlatform() as { files?: CipherFiles }).files;
  if (!files) throw new Error('This platform offers no file access');
  return files;
}

async function openPair(files: CipherFiles, input: string, output: string, directory: string) {
  const inPath = files.join(directory, input);
  const outPath = files.join(directory, output);
  if (!(await files.exists(outPath))) await files.write(outPath, new Uint8Array(0));
  if (!(await files.exists(inPath))) throw new Error('Input file not found.');
  return { inPath, outPath };
}

/** Encrypts bytes: the counter block followed by the ciphertext. */
export async function encryptBytes(plain: Uint8Array, password: string): Promise<Uint8Array> {
  const key = passwordToKey(password);
  const counter = new Uint8Array(AES_BLOCK);
  globalThis.crypto.getRandomValues(counter);
  return concatBytes(counter, await aesCtrAsync(key, counter, pkcs7Pad(plain)));
}

export async function decryptBytes(sealed: Uint8Array, password: string): Promise<Uint8Array> {
  const key = passwordToKey(password);
  if (sealed.length < 2 * AES_BLOCK) throw new Error('Invalid or corrupted pad block');
  const counter = sealed.subarray(0, AES_BLOCK);
  return pkcs7Unpad(await aesCtrAsync(key, counter, sealed.subarray(AES_BLOCK)));
}

export async function encryptFile(input: string, output: string, directory: string, password: string, files = platformFiles()): Promise<string> {
  const { inPath, outPath } = await openPair(files, input, output, directory);
  await files.write(outPath, await encryptBytes(await files.read(inPath), password));
  return outPath;
}

export async function decryptFile(input: string, output: string, directory: string, password: string, files = platformFiles()): Promise<string> {
  const { inPath, outPath } = await openPair(files, input, output, directory);
  await files.write(outPath, await decryptBytes(await files.read(inPath), password));
  return outPath;
}

/** Copies `file` to `directory` under its base name plus the ending of its content's type, then deletes it. */
export async function addFileExtensionByMIME(file: string, directory: string, files = platformFiles()): Promise<string> {
  const bytes = await files.read(file);
  const type = sniffMimeType(bytes.subarray(0, 4096));
  const ext = type === undefined ? undefined : extensionForMimeType(type);
  if (ext === undefined) throw new Error('Unknown file type');
  const copy = files.join(directory, `${files.basename(file)}.${ext}`);
  await files.write(copy, bytes);
  if (copy !== file) await files.remove(file);
  return copy;
}

export async function decryptFileInferType(input: string, output: string, directory: string, password: string, files = platformFiles()): Promise<string> {
  const plain = await decryptFile(input, output, directory, password, files);
  return addFileExtensionByMIME(plain, directory, files);
}
