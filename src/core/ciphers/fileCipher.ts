// The file cipher for uploads: AES-CTR with PKCS#7 over the whole file, key from the password, a fresh
// random 16-byte counter block per encryption. The counter block is written ahead of the ciphertext so
// that the file carries everything its decryption needs but the password.
import { getPlatform } from '../../platform/Platform';
import { baseName, type Files } from '../../platform/files/types';
import { AES_BLOCK, aesCtrAsync, passwordToKey, pkcs7Pad, pkcs7Unpad } from './aesCtr';
import { concatBytes } from './bytes';
import { extensionForMimeType, sniffMimeType } from './mimeTypes';

/** `name` joined to `directory` by the platform's path rules; an absolute name is used unchanged. */
export function joinPath(directory: string, name: string): string {
  if (name.startsWith('/')) return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

async function openPair(files: Files, input: string, output: string, directory: string) {
  const inPath = joinPath(directory, input);
  const outPath = joinPath(directory, output);
  if (!(await files.exists(outPath))) await files.writeBytes(outPath, new Uint8Array(0));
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

export async function encryptFile(input: string, output: string, directory: string, password: string, files: Files = getPlatform().files): Promise<string> {
  const { inPath, outPath } = await openPair(files, input, output, directory);
  await files.writeBytes(outPath, await encryptBytes(await files.readBytes(inPath), password));
  return outPath;
}

/** As the encryption: the output exists (empty) before the decryption, so a wrong password leaves it empty. */
export async function decryptFile(input: string, output: string, directory: string, password: string, files: Files = getPlatform().files): Promise<string> {
  const { inPath, outPath } = await openPair(files, input, output, directory);
  const plain = await decryptBytes(await files.readBytes(inPath), password);
  await files.writeBytes(outPath, plain);
  return outPath;
}

/** Copies `file` to `directory` under its base name plus the ending of its content's type, then deletes it. */
export async function addFileExtensionByMIME(file: string, directory: string, files: Files = getPlatform().files): Promise<string> {
  const bytes = await files.readBytes(file);
  const type = sniffMimeType(bytes.subarray(0, 4096));
  const ext = type === undefined ? undefined : extensionForMimeType(type);
  if (ext === undefined) throw new Error('Unknown file type');
  const copy = joinPath(directory, `${baseName(file)}.${ext}`);
  await files.copy(file, copy);
  await files.delete(file);
  return copy;
}

export async function decryptFileInferType(input: string, output: string, directory: string, password: string, files: Files = getPlatform().files): Promise<string> {
  // A result of no known type fails and nothing is copied; the decrypted file stays where it was written.
  const plain = await decryptFile(input, output, directory, password, files);
  return addFileExtensionByMIME(plain, directory, files);
}
