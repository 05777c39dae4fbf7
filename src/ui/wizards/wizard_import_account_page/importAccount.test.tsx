// @vitest-environment jsdom
// The account import walked through: bad input keeps Next off with no message of any kind, a recovery phrase is imported as typed only when its words and checksum are valid, a late answer to an older text never decides, the import reads the key from the secure setting, a refused import goes back to an
// empty step one, and closing the page leaves the key nowhere.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { FROM_SECURE_STORAGE } from '../../../facade/accounts';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import type { WizardScopeListener } from '../../wizardkit/frame/WizardFrame';
import { IMPORT_TEXTS, StepOneProvider, steps } from './steps';

const KEY = 'ab'.repeat(32);
const TEMP = SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT;

/** The facade's import members over the fake platform's secure store; a check can be held back. */
class ImportFacade extends FakeWizardFacade {
  imports: string[] = [];
  importResult = '0x00000000000000000000000000000000000000b2';
  hold: ((release: () => void) => void) | undefined;
  constructor(private readonly platform: FakePlatform) {
    super();
  }
  async checkIfValidkeyImportString(text: string): Promise<boolean> {
    await this.platform.secureStore.write(TEMP, '');
    if (this.hold) await new Promise<void>((r) => this.hold!(r));
    // As the facade: a key of 64 digits, or any text with a blank in it (the facade checks no words).
    const valid = /^[0-9a-f]{64}$/i.test(text) || text.includes(' ');
    if (valid) await this.platform.secureStore.write(TEMP, text);
    return valid;
  }
  async importWalletAccount(key: string): Promise<string> {
    this.imports.push(key === FROM_SECURE_STORAGE ? 'from secure store: ' + ((await this.platform.secureStore.read(TEMP)) ?? '') : key);
    return this.importResult;
  }
}

let platform: FakePlatform;
let facade: ImportFacade;
let scope!: Parameters<WizardScopeListener>[0];
let nav!: NavigatorState;

beforeEach(() => {
  platform = installFakePlatform();
  facade = new ImportFacade(platform);
  nav = showWizard('WizardImportAccountPage', steps, facade, (s) => (scope = s)).nav;
});
afterEach(cleanup);

const field = () => screen.getByRole('textbox', { name: IMPORT_TEXTS.hint }) as HTMLTextAreaElement;
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const type = async (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
/** A refusal turns Next off and says nothing: no message on screen, none read out, no error state. */
const refused = async () => {
  await waitFor(() => expect(next().disabled).toBe(true));
  expect(screen.queryByTestId('field-description')).toBeNull();
  expect(document.querySelector('.Mui-error')).toBeNull();
};

it('keeps Next off for every kind of bad input without a message, and clears the kept key each time', async () => {
  await waitFor(() => expect(next().disabled).toBe(true));
  // Typed, 30 characters or fewer are not checked: Next goes off, without a message.
  await type(KEY);
  await waitFor(() => expect(next().disabled).toBe(false));
  await type('short text');
  await waitFor(() => expect(next().disabled).toBe(true));
  expect(document.querySelector('.Mui-error')).toBeNull();
  for (const text of [
    '0x' + KEY,
    KEY.slice(0, 60) + 'zzzz',
    KEY + 'a',
    // Taken as typed: a blank after the key is not cut off.
    KEY + '\n',
  ]) {
    await type(KEY);
    await waitFor(() => expect(next().disabled).toBe(false));
    await type(text);
    await refused();
    expect(await platform.secureStore.read(TEMP)).toBe('');
  }
  await type(KEY);
  await waitFor(() => expect(next().disabled).toBe(false));
  fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  await waitFor(() => expect(next().disabled).toBe(true));
  expect(field().value).toBe('');
});

const TEST_PHRASE = 'test test test test test test test test test test test junk';
const ABANDON = (n: number, last: string) => 'abandon '.repeat(n) + last;

describe('recovery phrases', () => {
  it.each([
    ['12 words', TEST_PHRASE],
    ['12 words of another phrase', ABANDON(11, 'about')],
    ['24 words', ABANDON(23, 'art')],
    ['any letter case', 'Test TEST test test test test test test test test test Junk'],
    ['any spacing, a line break included', '  test  test test\ttest test test test test test\ntest test   junk '],
  ])('a valid phrase (%s) imports as typed, blanks around it kept', async (_name, phrase) => {
    await type(phrase);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(screen.queryByText(/word|checksum/i)).toBeNull();
    await act(async () => void fireEvent.click(next()));
    expect(await screen.findByTestId('import-success')).toBeTruthy();
    expect(facade.imports).toEqual(['from secure store: ' + phrase]);
  });

  it.each([
    ['words outside the English list', 'apple banana cherry dog egg fig grape house ice jam kiwi lemon'],
    ['a misspelt last word', 'test test test test test test test test test test test tset'],
    ['a wrong checksum', 'test test test test test test test test test test test test'],
    ['a wrong checksum, 12 times one word', ABANDON(11, 'abandon')],
    ['two words swapped', 'test test test test test test test test test test junk test'],
    ['a word missing', 'test test test test test test test test test test junk'],
  ])('a phrase with %s is refused in step one, with Next off and nothing kept', async (_name, phrase) => {
    await type(KEY);
    await waitFor(() => expect(next().disabled).toBe(false));
    await type(phrase);
    await refused();
    expect(await platform.secureStore.read(TEMP)).toBe('');
    expect(facade.imports).toEqual([]);
  });
});

it('lets only the newest text decide, even when an older check answers last', async () => {
  const held: (() => void)[] = [];
  facade.hold = (release) => held.push(release);
  await type(KEY);
  await type('cd'.repeat(32) + 'x');
  facade.hold = undefined;
  await waitFor(() => expect(held.length).toBe(1));
  // The valid key's check answers after the newer, invalid text was typed.
  await act(async () => held[0]!());
  // The newer text's check runs after the held one; give it its turn.
  await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
  await refused();
  expect(await platform.secureStore.read(TEMP)).toBe('');
});

it('imports from the secure setting; the field keeps its text on step one, and a refusal returns there', async () => {
  await type(KEY);
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
  expect(await screen.findByTestId('import-success')).toBeTruthy();
  expect(facade.imports).toEqual(['from secure store: ' + KEY]);
  expect(screen.getByRole('button', { name: 'Finish' }).hasAttribute('disabled')).toBe(false);

  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous' })));
  expect(field().value).toBe(KEY);

  facade.importResult = '';
  await type(KEY);
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
  await waitFor(() => expect(screen.getByTestId('wizard-title').textContent).toBe('Import Account - Step 1'));
  expect(field().value).toBe(KEY);
  expect(facade.imports).toHaveLength(2);
});

it('closing the page empties the field; the kept key stays in its secure setting until the next check', async () => {
  await type(KEY);
  await waitFor(() => expect(next().disabled).toBe(false));
  const one = scope.pageModel.steps[0] as StepOneProvider;
  act(() => void nav.pop());
  await waitFor(() => expect(one.field.controller.text$.value).toBe(''));
  expect(await platform.secureStore.read(TEMP)).toBe(KEY);
  expect(facade.imports).toEqual([]);
});
