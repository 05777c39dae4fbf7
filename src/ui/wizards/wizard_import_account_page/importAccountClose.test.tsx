// @vitest-environment jsdom
// Closing the account import before its import runs: the facade's own check keeps the validated secret
// in its secure setting, which keeps it until the next check (the store is encrypted); whichever way the
// page goes away, and even while a check is still running, no other entry of the store holds it.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { accountMembers } from '../../../facade/accounts';
import type { Vir3AdudDB } from '../../../facade/Vir3AdudDB';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { IMPORT_TEXTS, steps } from './steps';

// A well-known development key and phrase: what matters is that neither survives in the store.
const KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const PHRASE = 'test test test test test test test test test test test junk';
const TEMP = SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT;

/** The facade's real check over the fake platform; a check can be held back until released. */
class CheckingFacade extends FakeWizardFacade {
  imports = 0;
  hold: Promise<void> | undefined;
  async checkIfValidkeyImportString(text: string): Promise<boolean> {
    if (this.hold) await this.hold;
    return accountMembers.checkIfValidkeyImportString.call(undefined as unknown as Vir3AdudDB, text);
  }
  async importWalletAccount(): Promise<string> {
    this.imports++;
    return '0x00000000000000000000000000000000000000b2';
  }
}

afterEach(cleanup);

const field = () => screen.getByRole('textbox', { name: IMPORT_TEXTS.hint });
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const type = async (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));

/** Every entry of the secure store that holds the secret, or a run of its words. */
function leftBehind(platform: FakePlatform, secret: string): string[] {
  const probe = secret.split(' ').slice(0, 3).join(' ');
  return [...platform.secureStore.entries].filter(([, v]) => v.includes(probe)).map(([k]) => k);
}

const closings: [string, (nav: NavigatorState) => unknown][] = [
  ['Back', (nav) => nav.pop()],
  ['a page that replaces the whole stack', (nav) => nav.replaceAll(<p>home</p>)],
];

describe('closing the account import before it runs', () => {
  it.each(closings.flatMap(([how, close]) => [KEY, PHRASE].map((secret) => [how, secret === KEY ? 'private key' : 'recovery phrase', secret, close] as const)))(
    'by %s after the %s was validated leaves the secret in its secure setting alone',
    async (_how, _kind, secret, close) => {
      const platform = installFakePlatform();
      const facade = new CheckingFacade();
      const { nav } = showWizard('WizardImportAccountPage', steps, facade);
      await type(secret);
      await waitFor(() => expect(next().disabled).toBe(false));
      // Validated: the store keeps it now, as the import will read it from there.
      expect(await platform.secureStore.read(TEMP)).toBe(secret);
      act(() => void close(nav));
      await new Promise((r) => setTimeout(r, 20));
      expect(leftBehind(platform, secret)).toEqual([TEMP]);
      expect(facade.imports).toBe(0);
    },
  );

  it('a check still running when the page closes writes the secret to its secure setting only', async () => {
    const platform = installFakePlatform();
    const facade = new CheckingFacade();
    let release!: () => void;
    facade.hold = new Promise<void>((r) => (release = r));
    const written: string[] = [];
    const write = platform.secureStore.write.bind(platform.secureStore);
    platform.secureStore.write = async (key, value) => {
      if (key === TEMP) written.push(value === PHRASE ? 'phrase' : value === '' ? 'cleared' : 'other');
      return write(key, value);
    };
    const { nav } = showWizard('WizardImportAccountPage', steps, facade);
    await type(PHRASE);
    act(() => void nav.pop());
    // The check answers after the close and stores the phrase where the import would read it.
    await act(async () => release());
    await waitFor(() => expect(written).toContain('phrase'));
    expect(leftBehind(platform, PHRASE)).toEqual([TEMP]);
    expect(facade.imports).toBe(0);
  });
});
