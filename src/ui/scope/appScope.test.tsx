// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { installFakePlatform } from '../../platform/Platform';
import { ProviderScope } from './providerScope';
import { loadScopeModules } from './scopeModules';
import { web3ConnectionProvider as facadeConnection, vir3AdudDBProvider } from './web3_connection_provider';
import { web3ConnectionProvider as signingConnection, miscUtilsProvider, helloWorldProvider } from './misc_utils_provider';
import { databaseProvider } from './database_provider';
import { ScaffoldMessenger, showSnackBar, snackbarKey } from '../ground/globals';
import { asMaterialColor } from '../ground/theme';

// The connector, MiscUtils and facade providers build synchronously from scopeModules(), which
// throws until this load has finished.
beforeAll(async () => {
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  await loadScopeModules();
});
beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

describe('app scope', () => {
  it('each provider makes one object; the two web3ConnectionProviders make two connectors', () => {
    const scope = new ProviderScope();
    const a = scope.read(facadeConnection);
    expect(scope.read(facadeConnection)).toBe(a);
    // The scope keys its objects by the Provider instance, not by its name, so these two namesakes
    // each get their own entry.
    const b = scope.read(signingConnection);
    expect(b).not.toBe(a);
    expect(scope.read(helloWorldProvider)).toBe('Hello world');
    // MiscUtils signs with the second connector, the facade works with the first, both on one database.
    const misc = scope.read(miscUtilsProvider);
    // The ref's functions look their object up in the scope at each call, so they must return the
    // very instances cached there; toBe compares identity.
    expect((misc.ref as unknown as { signingConnector(): unknown }).signingConnector()).toBe(b);
    const facade = scope.read(vir3AdudDBProvider);
    expect(facade.ref.connector()).toBe(a);
    expect(facade.ref.miscUtils()).toBe(misc);
    expect(facade.ref.database()).toBe(scope.read(databaseProvider));
    expect(new ProviderScope().read(facadeConnection)).not.toBe(a);
  });

  it('disposing the scope closes the app-wide database once; a new scope gets a new one', async () => {
    const scope = new ProviderScope();
    const db = scope.read(databaseProvider);
    expect(scope.read(databaseProvider)).toBe(db);
    await db.setAppInt('k', 1);
    // Reading the provider above registered the close action; dispose runs it and then forgets the
    // cached objects.
    await scope.dispose();
    await expect(db.getAppInt('k').get()).rejects.toThrow(/closed/);
    // The first dispose emptied the list of actions, so this one has nothing left to run.
    await scope.dispose();
    const next = new ProviderScope();
    const again = next.read(databaseProvider);
    expect(again).not.toBe(db);
    // The 1 written through the closed object is read back through the new one: closing ends the
    // object, not the stored data.
    expect(await again.getAppInt('k').getSingleOrNull()).toBe(1);
    await next.dispose();
  });

  it('a snack bar shows through the attached key, and is dropped without one', async () => {
    expect(snackbarKey.currentState).toBeUndefined();
    // With no messenger mounted the key has no state, and the call reports false instead of
    // throwing or keeping the text for later.
    expect(showSnackBar('nobody listens')).toBe(false);
    render(
      <ScaffoldMessenger messengerKey={snackbarKey}>
        <p>page</p>
      </ScaffoldMessenger>,
    );
    act(() => void showSnackBar('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    // Unmounting must detach the key, which is shared by the whole module graph and would
    // otherwise point at a messenger that is gone.
    cleanup();
    expect(snackbarKey.currentState).toBeUndefined();
  });
});

describe('theme swatch', () => {
  it('shade i has the colour at opacity (i + 1) / 10; the primary is the colour itself', () => {
    // 0x1f, 0x3a and 0x5f are 31, 58 and 95. Shade 50 is index 0, so 500 is index 5 with opacity
    // 0.6, and 900 is index 9 with opacity 1.
    const s = asMaterialColor(0xff1f3a5f);
    expect(s.primary).toBe('rgba(31, 58, 95, 1)');
    expect([s[50], s[500], s[900]]).toEqual(['rgba(31, 58, 95, 0.1)', 'rgba(31, 58, 95, 0.6)', 'rgba(31, 58, 95, 1)']);
  });
});
