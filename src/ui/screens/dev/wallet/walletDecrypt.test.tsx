// @vitest-environment jsdom
// "Decrypt file" of the wallet page: the picked file copied to the temporary directory, decrypted there
// with the upload's password, and the copy deleted once that is done; every failure ends in one notice.
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptFile } from '../../../../core/ciphers/fileCipher';
import type { PickedFile } from '../../../../platform/filePicker/types';
import { installFakePlatform, type FakePlatform } from '../../../../platform/Platform';
import * as globals from '../../../ground/globals';
import { useWalletUpload } from './useWalletUpload';
import type { WalletBed } from './walletBed';

/**
 * Encrypts a small picture with the real cipher into the fake platform's files, gives the upload
 * hook a picker that answers this file, and then checks the resulting path, the notices and the
 * copy under /tmp. The platform is installed anew for each test, because `setUp` writes to fixed
 * paths and one failure row breaks the file object's `delete`.
 */
let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// A small JPEG header, so that the decrypted file is given its type.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * The source is named .png but holds JPEG bytes, so the .jpg expected later can only come from the
 * decrypted content.
 */
async function setUp() {
  const bars = vi.spyOn(globals, 'showSnackBar').mockReturnValue(true);
  await platform.files.writeBytes('/documents/photo.png', JPEG);
  await encryptFile('photo.png', 'photo.png.aes', '/documents', 'secret12', platform.files);
  const { result } = renderHook(() => useWalletUpload({} as WalletBed, undefined, undefined, () => undefined));
  act(() => result.current.setPassword('secret12'));
  const pick = async (): Promise<PickedFile[]> => [{ name: 'photo.png.aes', path: '/documents/photo.png.aes', size: 1, identifier: null }];
  return { result, pick, texts: () => bars.mock.calls.map((c) => String(c[0])) };
}

describe('decrypting a picked file', () => {
  it('decrypts into DECRYPTED_ + the name + ".jpg" and deletes the copy', async () => {
    const { result, pick, texts } = await setUp();
    await act(() => result.current.decrypt(pick));
    expect(result.current.decryptedFile).toBe('/tmp/DECRYPTED_photo.png.aes.jpg');
    expect(await platform.files.exists('/tmp/photo.png.aes')).toBe(false);
    expect(texts()[0]).toBe("Successfully decrypted file into File: '/tmp/DECRYPTED_photo.png.aes.jpg'");
  });

  // The rows' functions read `platform` when they run; while this table is built, `beforeEach` has
  // not set it yet.
  it.each([
    ['a wrong password', async (r: Awaited<ReturnType<typeof setUp>>['result']) => act(() => r.current.setPassword('wrong-one'))],
    ['a copy that cannot be deleted', async () => void vi.spyOn(platform.files, 'delete').mockRejectedValue(new Error('busy'))],
  ])('%s ends in the failure notice and leaves no decrypted file', async (_name, spoil) => {
    const { result, pick, texts } = await setUp();
    // This must stand between `setUp`, which sets the right password, and the decryption.
    await spoil(result);
    await act(() => result.current.decrypt(pick));
    expect(result.current.decryptedFile).toBe('');
    // The notice names the picked file under /documents, not its copy under /tmp.
    expect(texts()[0]).toMatch(/^Failed to de-crypt file File: '\/documents\/photo\.png\.aes' .* Are you sure it is encrypted and that the password is correct\? /);
  });
});
