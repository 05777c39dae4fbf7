// @vitest-environment jsdom
// Where the facade opens the accounts page when no account is active: on the navigator of the page or
// wizard step that called it, and on the root navigator only for a call from outside any page.
import { readFileSync } from 'node:fs';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../core/config/configReader';
import type { BuildContext } from '../../facade/BuildContext';
import { installFakePlatform } from '../../platform/Platform';
import { Navigator, type NavigatorState } from '../ground/navigator';
import { ProviderScope } from './providerScope';
import { Routes } from '../ground/routes';
import { loadScopeModules } from './scopeModules';
import { vir3AdudDBProvider } from './web3_connection_provider';

beforeAll(() => loadScopeModules());
beforeEach(() => {
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  installFakePlatform();
});
afterEach(cleanup);

/** A root navigator whose first page holds a nested navigator (another application object). */
function mountNested(): { root: NavigatorState; inner: NavigatorState } {
  let root: NavigatorState | undefined;
  let inner: NavigatorState | undefined;
  const innerRoutes = { '/inner': () => <p>inner page</p> };
  const routes = { '/': () => <Navigator routes={innerRoutes} initialRoute="/inner" onReady={(n) => (inner = n)} /> };
  render(<Navigator routes={routes} initialRoute="/" onReady={(n) => (root = n)} />);
  return { root: root!, inner: inner! };
}

const names = (n: NavigatorState) => n.pages.map((p) => p.name);

/** Closes the accounts page again: at most one is open at a time, app-wide. */
async function closeAccountsPage(nav: NavigatorState): Promise<void> {
  await act(async () => {
    nav.pop();
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the facade opens the accounts page where its caller is', () => {
  it.each([
    ['a screen passing its navigator', (nav: NavigatorState): BuildContext => nav],
    // The shape the wizard kit builds for its steps: not a navigator, but it pushes onto one.
    ['a wizard step passing its build context', (nav: NavigatorState): BuildContext => ({ push: (page, opts) => nav.push(page as never, opts), mounted: true }) as BuildContext],
  ])('%s: the page goes onto that navigator under its route name', async (_label, contextOf) => {
    const { root, inner } = mountNested();
    const scope = new ProviderScope();
    const facade = scope.read(vir3AdudDBProvider);
    let answer = 'unset';
    await act(async () => {
      answer = await facade.localWalletUpdateAddress(contextOf(inner));
    });
    expect(answer).toBe('');
    expect(names(inner)).toEqual(['/inner', Routes.AccountsPage]);
    expect(names(root)).toEqual(['/']);
    await closeAccountsPage(inner);
    await scope.dispose();
  });

  it('a call from outside any page opens it on the root navigator', async () => {
    const { root, inner } = mountNested();
    const scope = new ProviderScope();
    await act(async () => {
      await scope.read(vir3AdudDBProvider).preCheckWalletConnection(undefined);
    });
    expect(names(root)).toEqual(['/', Routes.AccountsPage]);
    expect(names(inner)).toEqual(['/inner']);
    await closeAccountsPage(root);
    await scope.dispose();
  });
});
