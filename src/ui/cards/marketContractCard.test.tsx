// @vitest-environment jsdom
// The home page's D-family contract card: a page it opened that closes with 1 (a token card on the target
// page or the published tokens asked for the Create tab) switches the home page to its Create tab; its
// Chat opens the barter room of the contract, never the public room.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { freshDb } from '../../database/testDb';
import type { VODOVIrazozad } from '../../database/VODOVIrazozad';
import { installFakePlatform } from '../../platform/Platform';
import { showInApp, StandInScope } from '../scope/appScope.testkit';
import { MkovaMarketContractCard } from './MkovaMarketContractCard';

const CONTRACT = '0xabc0000000000000000000000000000000000def';
const PARTNER = '0xd0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0';
const VISITOR = '0x2222222222222222222222222222222222222222';
// A D-family listing row whose barter partner is another contract.
const row = [
  3, CONTRACT, 'VURIDUZUVI', 0, '0x1111111111111111111111111111111111111111', 'Gallery', 'MKOVA', 2, 'image', 1,
  'Eth 0.250000 (USD 787.56)', 1, '0', 4, PARTNER, -1, '0', 1, 'art', 'Prints', 'PRINTS', 'image', '', '',
];

const opened = vi.hoisted(() => ({ target: 0 as unknown, chats: [] as unknown[] }));
vi.mock('./marketCardCode', async (original) => {
  const m = await original<typeof import('./marketCardCode')>();
  return {
    ...m,
    cardActions: async () => ({
      ...(await m.cardActions()),
      openTargetView: async () => opened.target,
      openBarterChat: async (...args: unknown[]) => void opened.chats.push(args.slice(1)),
    }),
    marketCalls: async () => ({
      getContractPromoDetails: async () => ({ promoUri: '', promoImageUri: '' }),
      getCountTokensPublishedForDKOVAContract: async () => 0,
      getDKOVABarterDancefloorMyPartner: async () => undefined,
      getDKOVABarterPairRequestsCount: async () => 0,
    }),
  };
});

let db: VODOVIrazozad;
beforeEach(async () => {
  installFakePlatform();
  configReader.merge({ [ConfigKeys.DO_ENABLE_VORLEN_TALK_CHAT_FOR_BARTER]: '1' });
  db = freshDb();
  await db.setAppChar(K.CurrentEtherAddress, VISITOR);
  opened.chats = [];
});
afterEach(cleanup);

function show() {
  const tabs = { index: 0, setIndex: vi.fn() };
  showInApp(new StandInScope({ db, facade: {}, misc: { generateEncodedCredentialsForQS: async () => '' } }), () => <MkovaMarketContractCard contractRow={row} tabController={tabs} position={1} totalCount={1} />);
  return tabs;
}

describe('the D-family contract card with gear', () => {
  it.each([
    { result: 1, switched: [[1]] },
    { result: undefined, switched: [] },
  ])('the target page closing with $result: the home page switched to $switched', async ({ result, switched }) => {
    opened.target = result;
    const tabs = show();
    const target = await screen.findByRole('button', { name: 'Target' });
    await waitFor(() => expect((target as HTMLButtonElement).disabled).toBe(false));
    await act(async () => void fireEvent.click(target));
    await waitFor(() => expect(tabs.setIndex.mock.calls).toEqual(switched));
  });

  it("Chat opens the contract's barter room with its partner", async () => {
    show();
    await screen.findByRole('button', { name: 'Target' });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Chat' })));
    await waitFor(() => expect(opened.chats).toHaveLength(1));
    expect(opened.chats[0]).toMatchObject([{ contractAddress: CONTRACT, tokenId: -1 }, { nftContractAddress: PARTNER, nftTokenId: -1 }]);
  });
});
