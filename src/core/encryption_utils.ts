// encryption_utils: the chat's text cipher bound to the current minute, the file cipher for uploads,
// and Diffie-Hellman key pairs. The ciphers pass their errors to their callers.
import { getClock } from './clock';
import { aesCtrSync, passwordToKey, pkcs7Pad, pkcs7Unpad } from './ciphers/aesCtr';
import { base64Decode, base64Encode, utf8Bytes, utf8Text } from './ciphers/bytes';
import { computeDiffieHellmanKeyPair } from './ciphers/dhGroup';
import { addFileExtensionByMIME, decryptFile, decryptFileInferType, encryptFile } from './ciphers/fileCipher';
import { alignDateTime, minuteOfDayUtc, roundtoNearestMinutes as roundToStep } from './ciphers/timeAlign';

/** `time` rounded to the nearest minute (a tie rounds up). */
export function roundtoNearestMinutes(time: Date): Date {
  return roundToStep(time, 1);
}

/** The text cipher's counter block: the decimal minute of the day (UTC, rounded) then zero bytes. */
export function minuteCounterBlock(nowMs = getClock().now()): Uint8Array {
  const block = new Uint8Array(16);
  block.set(utf8Bytes(String(minuteOfDayUtc(roundtoNearestMinutes(new Date(nowMs))))));
  return block;
}

/** Base64 of AES-CTR over the padded UTF-8 text, readable only within the same rounded minute. */
export function encryptString(plainText: string, password: string): string {
  const key = passwordToKey(password);
  return base64Encode(aesCtrSync(key, minuteCounterBlock(), pkcs7Pad(utf8Bytes(plainText))));
}

export function decryptString(cipherText: string, password: string): string {
  const key = passwordToKey(password);
  return utf8Text(pkcs7Unpad(aesCtrSync(key, minuteCounterBlock(), base64Decode(cipherText))));
}

export const encryption_utils = {
  encryptString,
  decryptString,
  computeDiffieHellmanKeyPair,
  encryptFile,
  decryptFile,
  decryptFileInferType,
  addFileExtensionByMIME,
  roundtoNearestMinutes,
  alignDateTime,
};
