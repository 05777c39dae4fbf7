// @vitest-environment jsdom
// The settings pages in a DOM: what each shows in its states, what a press does, and that no secret
// reaches the page.
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { PreferenceKeys as P } from '../../../core/settings/PreferenceKeys';
import { overrideEnv, resetEnvOverrides } from '../../../env/Env';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { databaseProvider } from '../../scope/database_provider';
import { miscUtilsProvider } from '../../scope/misc_utils_provider';
import { ProviderScope } from '../../scope/providerScope';
import { snackbarKey } from '../../ground/globals';
import { loadScopeModules } from '../../scope/scopeModules';
import { showInApp } from '../../scope/appScope.testkit';
import { ApiKeyManagerPage } from './ApiKeyManagerPage';
import { AppSecurityConfigPage } from './AppSecurityConfigPage';
import { AppSettingsEncryptedStorage } from './AppSettingsEncryptedStorage';
import { AppSettingsPage } from './AppSettingsPage';
import { GasAttackSettingsAttributes } from './GasAttackSettingsAttributes';
import { GasAttackSettingsPage } from './GasAttackSettingsPage';

let platform: FakePlatform;
let scope: ProviderScope;

beforeAll(async () => {
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  await loadScopeModules();
});
beforeEach(() => {
  platform = installFakePlatform();
  scope = new ProviderScope();
});
afterEach(() => {
  cleanup();
  resetEnvOverrides();
});

const mount = (page: ReactNode) => showInApp(scope, () => page);
const tileTitles = () => screen.getAllByTestId(/^tile-/).map((t) => t.querySelector('.MuiListItemText-primary')?.textContent ?? '');

describe('AppSettingsPage', () => {
  it('lists the ten tiles, the About tile with the out-of-date note', async () => {
    await platform.secureStore.write('APP_LATEST_BUILD_VERSION', '1.5');
    mount(<AppSettingsPage versionNote="opener" />);
    await screen.findByTestId('settings-tiles');
    expect(tileTitles()).toEqual(['Logs', 'Gas Attack', 'API Status', 'Support', 'Users Guide', 'Website', 'Terms', 'About', 'Security', 'Encrypted']);
    expect(screen.getByTestId('tile-8').textContent).toBe(
      'AboutApp version 1.0. This version is out-of-date and may not operate as expected. Please visit vorlen.app/download-app/ and update to the latest version (1.5).',
    );
  });

  it('computes the note again at the next build: a latest version written meanwhile shows', async () => {
    await platform.secureStore.write('APP_LATEST_BUILD_VERSION', '1.0');
    mount(<AppSettingsPage versionNote="opener" />);
    await screen.findByTestId('settings-tiles');
    expect(screen.getByTestId('tile-8').textContent).toBe('AboutApp version 1.0. This is the currently published version and is fully up-to-date.');
    await platform.secureStore.write('APP_LATEST_BUILD_VERSION', '0.9');
    // Any build will do: the Gas Attack tile's press is one.
    fireEvent.click(screen.getByTestId('tile-2'));
    await waitFor(() => expect(screen.getByTestId('tile-8').textContent).toMatch(/^AboutApp version 1\.0\. This is a beta version/));
  });

  it('Logs opens the transaction log with the filter the user last chose', async () => {
    const db = scope.read(databaseProvider);
    await db.setAppInt('TxLogDisplayMode', 3);
    mount(<AppSettingsPage versionNote="opener" />);
    fireEvent.click(await screen.findByTestId('tile-1'));
    // The log page loads on demand: slow on a busy machine.
    await screen.findByTestId('record-count', {}, { timeout: 20_000 });
    expect(await db.getAppInt('TxLogDisplayMode').getSingleOrNull()).toBe(3);
  });

  it('a production build has eight tiles with content and two blank ones that do nothing', async () => {
    overrideEnv({ IS_PROD: true });
    mount(<AppSettingsPage versionNote="opener" />);
    await screen.findByTestId('settings-tiles');
    expect(tileTitles().slice(7)).toEqual(['About', '', '']);
    fireEvent.click(screen.getByTestId('tile-10'));
    fireEvent.click(screen.getByTestId('tile-8'));
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(10);
  });

  it('opens the stored address as it is, read at the press: an empty or script address opens nothing', async () => {
    await platform.secureStore.write('SUPPORT_PAGE_URL', 'javascript:alert(1)');
    await platform.secureStore.write('LEGAL_TERMS_URL', 'https://vorlen.app/terms.pdf');
    const launch = vi.spyOn(platform.urlLauncher, 'launch');
    mount(<AppSettingsPage versionNote="opener" />);
    await screen.findByTestId('settings-tiles');
    for (const n of [4, 5, 6, 7]) fireEvent.click(screen.getByTestId(`tile-${n}`));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
    expect(launch.mock.calls.map((c) => c[0]).sort()).toEqual(['https://vorlen.app', 'https://vorlen.app/terms.pdf']);
    // Changed after the page opened: the press reads the new address, a mail address included.
    await platform.secureStore.write('SUPPORT_PAGE_URL', 'mailto:support@vorlen.app');
    fireEvent.click(screen.getByTestId('tile-4'));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('mailto:support@vorlen.app', 'externalApplication'));
  });

  it("Website opens the configuration's address (the local stack lays its pages over the maker's)", async () => {
    configReader.merge({ URI_MAKER_WEBSITE: 'http://127.0.0.1:4100/vorlen/' });
    const launch = vi.spyOn(platform.urlLauncher, 'launch');
    try {
      mount(<AppSettingsPage versionNote="opener" />);
      await screen.findByTestId('settings-tiles');
      fireEvent.click(screen.getByTestId('tile-6'));
      await waitFor(() => expect(launch).toHaveBeenCalledWith('http://127.0.0.1:4100/vorlen/', 'externalApplication'));
    } finally {
      configReader.merge({ URI_MAKER_WEBSITE: 'https://vorlen.app' });
    }
  });
});

describe('AppSettingsPage, Gas Attack', () => {
  afterEach(() => {
    configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
    vi.restoreAllMocks();
  });
  it.each([
    ['a bound that is no number', 'one', false],
    ['a missing bound', undefined, false],
    ['a valid configuration', '1.1', true],
  ])('with %s (%s) the page opens: %s, with no notice', async (_case, bound, opens) => {
    const asset = readFileSync('public/assets/prod.env', 'utf8').replace(/^TX_CANCEL_SUBMIT_BOOST_RATIO_RANGE_MIN=.*$/m, bound === undefined ? '' : `TX_CANCEL_SUBMIT_BOOST_RATIO_RANGE_MIN=${bound}`);
    configReader.load(asset);
    const bars: unknown[] = [];
    vi.spyOn(snackbarKey, 'currentState', 'get').mockReturnValue({ showSnackBar: (bar) => void bars.push(bar.content), hideCurrentSnackBar: () => {} });
    mount(<AppSettingsPage versionNote="opener" />);
    await screen.findByTestId('settings-tiles');
    fireEvent.click(screen.getByTestId('tile-2'));
    if (opens) await screen.findByText('Gas Attack Settings');
    else {
      // The loading stops at the bad value: no page and no notice.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(screen.queryByText('Gas Attack Settings')).toBeNull();
    }
    expect(bars).toEqual([]);
  });
});

describe('GasAttackSettingsPage', () => {
  async function page() {
    const a = new GasAttackSettingsAttributes();
    await a.initialiseTxGasBoostSettings();
    mount(<GasAttackSettingsPage attributes={a} />);
    return a;
  }

  it('a slider move writes at once; the primary slider steps by a hundredth of its span; Reset restores', async () => {
    await page();
    expect(screen.getByTestId('primary-value').textContent).toBe('[1.00]');
    const primary = screen.getByRole('slider', { name: 'Submit tx gas boost' });
    fireEvent.keyDown(primary, { key: 'ArrowRight' });
    // Bounds 1.0 and 3.0: one step is 0.02.
    expect(screen.getByTestId('primary-value').textContent).toBe('[1.02]');
    expect(platform.preferences.getReal(P.PrimaryTxGasBoost)).toBeCloseTo(1.02, 10);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Submit tx' }));
    await waitFor(() => expect(screen.getByTestId('primary-value').textContent).toBe('[1.00]'));
    expect(platform.preferences.getReal(P.PrimaryTxGasBoost)).toBe(1);
  });

  it('moving one cancellation thumb writes both ratios; Reset restores both', async () => {
    await page();
    expect(screen.getByTestId('cancel-value').textContent).toBe('[1.20, 2.00]');
    platform.preferences.setReal(P.CancelTxGasBoostMin, 9);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Cancel tx highest gas boost' }), { key: 'ArrowRight' });
    await waitFor(() => expect(platform.preferences.getReal(P.CancelTxGasBoostMin)).toBe(1.2));
    expect(platform.preferences.getReal(P.CancelTxGasBoostMax)).toBeCloseTo(2.029, 10);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Cancel tx' }));
    await waitFor(() => expect(screen.getByTestId('cancel-value').textContent).toBe('[1.20, 2.00]'));
    expect(platform.preferences.getReal(P.CancelTxGasBoostMax)).toBe(2);
  });

  it('a stored ratio outside the bounds is said so, and shown at the bound by the slider', async () => {
    platform.preferences.setReal(P.PrimaryTxGasBoost, 1e300);
    await page();
    expect(screen.getByTestId('primary-value').textContent).toBe('[—]');
    expect(screen.getByRole('alert').textContent).toMatch(/outside the range 1.00 to 3.00/);
    expect(screen.getByRole('slider', { name: 'Submit tx gas boost' }).getAttribute('aria-valuenow')).toBe('3');
  });
});

describe('AppSecurityConfigPage', () => {
  it.each([
    ['success', 'true', true],
    ['refuse', '', false],
    ['platformError', '', false],
  ] as const)('switching on with authentication %s stores %j', async (answer, stored, on) => {
    platform.deviceAuth.answer = answer;
    mount(<AppSecurityConfigPage />);
    const sw = await screen.findByRole('switch', { name: 'Enforce authentication' });
    expect((sw as HTMLInputElement).checked).toBe(false);
    fireEvent.click(sw);
    await waitFor(() => expect(platform.deviceAuth.requests.map((r) => r.reason)).toEqual(['Please authenticate to change this setting']));
    await waitFor(() => expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(on));
    expect((await platform.secureStore.read('ENFORCE_AUTHENTICATION')) ?? '').toBe(stored);
  });
});

describe('AppSettingsEncryptedStorage', () => {
  const seed = async (entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) await platform.secureStore.write(k, v);
  };
  const openMenu = (key: string, action: string) => {
    fireEvent.click(screen.getByRole('button', { name: `Actions for ${key}` }));
    fireEvent.click(screen.getByRole('menuitem', { name: action }));
  };

  it('lists the settings without any secret, masks the credentials, and adds the base settings', async () => {
    await seed({
      '0xaaaa': 'ab'.repeat(32),
      TEMP_DECRYPTION_PASSWORD: 'hunter2',
      OPENAI_API_KEY: 'sk-secret',
      DILLIE_HELLMAN_PRIVATE_KEY: 'dh-private',
      etherscanio_api_key: 'explorer-secret',
      SUPPORT_PAGE_URL: 'https://vorlen.app/support',
    });
    mount(<AppSettingsEncryptedStorage />);
    await waitFor(() => expect(screen.queryByTestId('secure-item-ipfs_dashboard')).not.toBeNull());
    const text = document.body.textContent ?? '';
    for (const secret of ['ab'.repeat(32), 'hunter2', 'sk-secret', 'dh-private', 'explorer-secret', 'OPENAI_API_KEY', 'TEMP_DECRYPTION']) expect(text).not.toContain(secret);
    expect(within(screen.getByTestId('secure-item-etherscanio_api_key')).getByText('••••••••')).toBeTruthy();
    expect(screen.getByTestId('secure-item-SUPPORT_PAGE_URL').textContent).toContain('https://vorlen.app/support');
    // Read of a credential shows its value masked; of a hidden key, nothing at all.
    const read = async (key: string) => {
      openMenu('SUPPORT_PAGE_URL', 'Read');
      fireEvent.change(screen.getByRole('textbox', { name: 'Key' }), { target: { value: key } });
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    };
    await read('etherscanio_api_key');
    await screen.findByText('value: ••••••••');
    await read('OPENAI_API_KEY');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/sk-secret|never shown/)).toBeNull();
    await read('SUPPORT_PAGE_URL');
    await screen.findByText('value: https://vorlen.app/support');
    expect(document.body.textContent).not.toContain('sk-secret');
  });

  it('Edit saves the text as typed, blanks and an empty text included; a credential keeps its value until one is typed', async () => {
    await seed({ VORLEN_TALK_MAX_MSG_LENGTH_CHARS: '500', etherscanio_api_key: 'explorer-secret' });
    mount(<AppSettingsEncryptedStorage />);
    await screen.findByTestId('secure-item-VORLEN_TALK_MAX_MSG_LENGTH_CHARS');
    for (const typed of ['lots', '   ', '']) {
      openMenu('VORLEN_TALK_MAX_MSG_LENGTH_CHARS', 'Edit');
      const field = screen.getByRole('textbox', { name: 'Value' });
      fireEvent.change(field, { target: { value: typed } });
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
      await waitFor(async () => expect(await platform.secureStore.read('VORLEN_TALK_MAX_MSG_LENGTH_CHARS')).toBe(typed));
    }
    // The masked field starts empty: Save is off until a value is typed, so the credential is not wiped.
    openMenu('etherscanio_api_key', 'Edit');
    const secretField = screen.getByLabelText('Value') as HTMLInputElement;
    expect(secretField.value).toBe('');
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(secretField, { target: { value: 'new-secret' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(async () => expect(await platform.secureStore.read('etherscanio_api_key')).toBe('new-secret'));
    expect(document.body.textContent).not.toContain('new-secret');
  });

  it('Contains Key checks the typed key; Delete of a base setting brings it back with its default', async () => {
    mount(<AppSettingsEncryptedStorage />);
    await screen.findByTestId('secure-item-ipfs_dashboard');
    openMenu('ipfs_dashboard', 'Contains Key');
    fireEvent.change(screen.getByRole('textbox', { name: 'Key' }), { target: { value: 'no_such_key' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByText('Contains Key: false, key checked: no_such_key');
    await platform.secureStore.write('ipfs_dashboard', 'http://edited/');
    openMenu('ipfs_dashboard', 'Delete');
    await waitFor(async () => expect(await platform.secureStore.read('ipfs_dashboard')).toBe('http://127.0.0.1:8080/dashboard'));
  });

  it('a store that cannot be read leaves the list empty, with no message', async () => {
    vi.spyOn(platform.secureStore, 'readAll').mockRejectedValue(new Error('store locked'));
    mount(<AppSettingsEncryptedStorage />);
    const list = await screen.findByTestId('secure-settings-list');
    await new Promise((r) => setTimeout(r, 50));
    expect(list.childElementCount).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('ApiKeyManagerPage', () => {
  function stubMisc(): MiscUtils {
    const misc = scope.read(miscUtilsProvider);
    vi.spyOn(misc, 'getAPIKey').mockResolvedValue('key/with+chars');
    vi.spyOn(misc, 'updateAPIKey').mockResolvedValue('');
    vi.spyOn(misc, 'deleteAPIKey').mockResolvedValue(true);
    return misc;
  }

  it('with authentication enforced and refused: no operation and no dialog', async () => {
    const misc = stubMisc();
    await platform.secureStore.write('ENFORCE_AUTHENTICATION', 'True');
    platform.deviceAuth.answer = 'refuse';
    mount(<ApiKeyManagerPage />);
    fireEvent.click(await screen.findByText('Get API Key'));
    await waitFor(() => expect(platform.deviceAuth.requests.map((r) => r.reason)).toEqual(['Please authenticate to show API key']));
    await act(async () => {});
    expect(misc.getAPIKey).not.toHaveBeenCalled();
    expect(screen.queryByTestId('api-key-dialog')).toBeNull();
  });

  it('Get shows the key only once expanded, with endpoints carrying it encoded; each copy button copies its row', async () => {
    stubMisc();
    mount(<ApiKeyManagerPage />);
    fireEvent.click(await screen.findByText('Get API Key'));
    await screen.findByText('Click to reveal API key and endpoints...');
    expect(platform.deviceAuth.requests).toEqual([]);
    expect(screen.getByTestId('api-key-dialog').textContent).not.toContain('key/with+chars');
    fireEvent.click(screen.getByText('Click to reveal API key and endpoints...'));
    const copies = [
      ['Copy API key', 'key/with+chars'],
      ['Copy mainnet HTTP endpoint', 'http://127.0.0.1:8545/mainnet/full?APIKEY=key%2Fwith%2Bchars'],
      ['Copy mainnet WebSocket endpoint', 'ws://127.0.0.1:8545/mainnet/full?APIKEY=key%2Fwith%2Bchars'],
      ['Copy Sepolia HTTP endpoint', 'http://127.0.0.1:8545/sepolia/full?APIKEY=key%2Fwith%2Bchars'],
      ['Copy Sepolia WebSocket endpoint', 'ws://127.0.0.1:8545/sepolia/full?APIKEY=key%2Fwith%2Bchars'],
    ];
    // The help texts' code loads a few seconds into the file and draws each button anew: a button found
    // before that is gone, so each try clicks the one on screen.
    for (const [label, text] of copies) {
      await waitFor(async () => {
        fireEvent.click(screen.getByRole('button', { name: label }));
        expect(await platform.clipboard.getText()).toBe(text);
      });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(document.body.textContent).not.toContain('key/with+chars'));
  });

  it.each([
    ['Replace API Key', 'Failed to replace API Key'],
    ['Delete API Key', 'API Key has been deleted. API access is no longer available for this account until you create a new key via the Get API Key button'],
  ])('%s reports its outcome in a dialog', async (tile, text) => {
    stubMisc();
    mount(<ApiKeyManagerPage />);
    fireEvent.click(await screen.findByText(tile));
    expect((await screen.findByTestId('api-key-dialog')).textContent).toBe(text);
  });
});
