// The key or phrase the import check keeps in the secure settings stays there after the import, however it
// ended, until the next check clears it (and keeps the new text when that is valid).
import { describe, expect, it } from 'vitest';
import { SecureSettingsKeys } from '../../../src/core/settings/SecureSettingsKeys';
import { FROM_SECURE_STORAGE } from '../../../src/facade/accounts';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { useFacadeWorld } from './facade.testkit';

const PHRASE = 'test test test test test test test test test test test junk';
const PHRASE_ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';
const KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const KEY_ADDRESS = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

const w = useFacadeWorld();
const kept = () => w.platform.secureStore.entries.get(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT);

describe('the kept import text', () => {
  it.each([
    ['imported', PHRASE, async () => undefined, PHRASE_ADDRESS],
    ['refused as blacklisted', KEY, async () => w.zelmont.state.blacklistWallet(KEY_ADDRESS), ''],
    ['failed: the row cannot be added', KEY, () => w.db.close(), ''],
  ])('stays when the import was %s', async (_name, text, before, address) => {
    expect(await w.facade.checkIfValidkeyImportString(text)).toBe(true);
    expect(kept()).toBe(text);
    await before();
    expect(await w.facade.importWalletAccount(FROM_SECURE_STORAGE, '', false, 3)).toBe(address);
    await backgroundQuiet();
    expect(kept()).toBe(text);
  });

  it('is cleared by the next check, which keeps only a valid text', async () => {
    expect(await w.facade.checkIfValidkeyImportString(KEY)).toBe(true);
    expect(await w.facade.importWalletAccount(FROM_SECURE_STORAGE, '', false, 3)).toBe(KEY_ADDRESS);
    expect(await w.facade.checkIfValidkeyImportString('g'.repeat(64))).toBe(false);
    expect(kept()).toBe('');
  });
});
