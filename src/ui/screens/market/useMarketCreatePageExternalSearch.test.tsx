// @vitest-environment jsdom
// The home page's market loading under React's development check (mount, cleanup, mount): the first
// loading asks the back end for its page of contracts once, and the page is shown.
import fs from 'node:fs';
import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import type { MiscUtils } from '../../../services/MiscUtils';
import { freshDb } from '../../../database/testDb';
import { installFakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { AppScope } from '../../scope/providerScope';
import { StandInScope } from '../../scope/appScope.testkit';
import { useMarketCreatePageExternalSearch } from './useMarketCreatePageExternalSearch';

const CONTRACT = '0x1234567890abcdef1234567890abcdef12345678';
let misc: MiscUtils;
vi.mock('../../hooks/useMiscUtils', () => ({ useMiscUtils: () => misc }));

const db = freshDb();

beforeAll(() => configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8')));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('asks for the first page of ticket contracts once under StrictMode and shows it', async () => {
  installFakePlatform();
  vi.spyOn(zelmont_utils, 'getAndApplyAppStartupParams').mockResolvedValue('Welcome');
  const ranges: number[] = [];
  misc = {
    refreshTKOVAMarketContractsCount: async () => 1,
    refreshTKOVAMarketContractsRange: async (_n: string, _t: string, first: number) => {
      ranges.push(first);
      return [['', CONTRACT]];
    },
  } as unknown as MiscUtils;
  const nav = {} as NavigatorState;
  let hook!: ReturnType<typeof useMarketCreatePageExternalSearch>;
  function Probe() {
    hook = useMarketCreatePageExternalSearch(false, nav);
    return null;
  }
  // At the root, as the app renders it (a StrictMode inside a wrapper component mounts effects once).
  render(
    <StrictMode>
      <AppScope scope={new StandInScope({ db })}>
        <Probe />
      </AppScope>
    </StrictMode>,
  );
  await waitFor(() => expect(hook.pages.get(0)?.state).toBe('ready'));
  expect(hook.loaded?.count).toBe(1);
  await new Promise((r) => setTimeout(r, 50));
  expect(ranges).toEqual([1]);
});
