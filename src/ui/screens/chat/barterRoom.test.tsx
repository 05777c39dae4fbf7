// @vitest-environment jsdom
// A market card's Chat opens the barter room of its item: the pair names the item's owner as host and the
// other party (the active account, or for the owner the barter partner's owner); the room's page checks
// the chat rate limit before it makes the barter group entry, and opens the chat page with the barter
// room's options.
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NftQR } from '../../../backend/zelmont/NftQR';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import type { Vir3AdudDB } from '../../../facade/Vir3AdudDB';
import { installFakePlatform } from '../../../platform/Platform';
import { barterChatPair } from '../../cards/marketCardActions';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import RoomGatePage from './RoomGatePage';

const OWNER = '0x1111111111111111111111111111111111111111';
const VISITOR = '0x2222222222222222222222222222222222222222';
const PARTNER_OWNER = '0x3333333333333333333333333333333333333333';
const CONTRACT = '0xc0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0c0';
const PARTNER = '0xd0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0';

const calls = vi.hoisted(() => ({ order: [] as string[], limited: false }));
vi.mock('../../../backend/zelmont/zelmont_chat', async (original) => ({
  ...(await original<typeof import('../../../backend/zelmont/zelmont_chat')>()),
  checkServiceRateLimitExceededForWallet: async () => (calls.order.push('rate limit'), calls.limited),
  createOrUpdateChatBarterGroupEntry: async (...args: unknown[]) => (calls.order.push('group ' + args.join(',')), '{"group_id":"g-17","nickname":"BARTER_CHAT_42"}'),
}));
vi.mock('./VorlenTalkPage', () => ({
  default: ({ userName, options }: { userName: string; options: VorlenTalkOptions }) => <pre data-testid="room">{JSON.stringify({ userName, ...options.toJson() })}</pre>,
}));

describe("the barter pair of a card's Chat", () => {
  const facade = {
    getContractOwner: async (a: string) => (a === PARTNER ? PARTNER_OWNER : ''),
    getTokenOwner: async (a: string, id: number) => (a === PARTNER && id === 5 ? PARTNER_OWNER : ''),
  } as unknown as Vir3AdudDB;
  const contract = { contractAddress: CONTRACT, tokenId: -1, ownerAddress: OWNER };
  const token = { contractAddress: CONTRACT, tokenId: 3, ownerAddress: OWNER };
  it.each([
    { who: 'a visitor of a contract', item: contract, active: VISITOR, partner: undefined, other: VISITOR },
    { who: 'a visitor of a token', item: token, active: VISITOR, partner: new NftQR(PARTNER, 5), other: VISITOR },
    { who: 'the owner, paired with a contract', item: contract, active: OWNER.toUpperCase(), partner: new NftQR(PARTNER, -1), other: PARTNER_OWNER },
    { who: 'the owner, paired with a token', item: token, active: OWNER, partner: new NftQR(PARTNER, 5), other: PARTNER_OWNER },
  ])('$who', async ({ item, active, partner, other }) => {
    expect(await barterChatPair({ facade, active }, item, partner)).toEqual({ wallet1: OWNER, contract1: CONTRACT, tokenId1: item.tokenId, wallet2: other, contract2: CONTRACT, tokenId2: item.tokenId });
  });

  it('the owner without a partner has no room', async () => {
    expect(await barterChatPair({ facade, active: OWNER }, contract, undefined)).toBeUndefined();
  });
});

describe("the barter room's page", () => {
  let db: VODOVIrazozad;
  const pair = { wallet1: OWNER, contract1: CONTRACT, tokenId1: -1, wallet2: VISITOR, contract2: CONTRACT, tokenId2: -1 };
  const misc = { generateCSV_VRS: async () => '27,1,2' };
  beforeEach(async () => {
    installFakePlatform();
    db = freshDb();
    calls.order = [];
    await db.setAppChar(K.CurrentEtherAddress, VISITOR);
  });
  afterEach(cleanup);

  it('checks the rate limit, then makes the group entry and opens the barter room', async () => {
    calls.limited = false;
    showInApp(new StandInScope({ db, misc }), () => <RoomGatePage barter={pair} />);
    const room = JSON.parse((await screen.findByTestId('room')).textContent ?? '') as Record<string, unknown>;
    expect(calls.order).toEqual(['rate limit', `group ${OWNER},${CONTRACT},-1,${VISITOR},${CONTRACT},-1`]);
    expect(room).toMatchObject({ userName: VISITOR, hostId: VISITOR, groupId: 'g-17', callId: 'g-17', chatNickname: 'BARTER_CHAT_42', isBarterChat: true, isBillable: false });
    expect(room.participantList).toEqual([
      { publicAddress: OWNER, nickName: OWNER },
      { publicAddress: VISITOR, nickName: VISITOR },
    ]);
  });

  it('a wallet over its rate limit gets no group entry and no room', async () => {
    calls.limited = true;
    showInApp(new StandInScope({ db, misc }), () => <RoomGatePage barter={pair} />);
    await waitFor(() => expect(calls.order).toEqual(['rate limit']));
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.order).toEqual(['rate limit']);
    expect(screen.queryByTestId('room')).toBeNull();
  });
});
