import { describe, expect, it } from 'vitest';
import { aiChatOptions, barterRoomOptions, groupRoomOptions, publicRoomOptions } from './VorlenTalkOptions';

const H = '0xAaaa000000000000000000000000000000000001';
const B = '0xbbbb000000000000000000000000000000000002';
const C = '0xcccc000000000000000000000000000000000003';
const group = (members: string[], host = H) => groupRoomOptions({ groupId: 'g7', nickName: 'Trio', isBillable: true, hostAddress: host }, members.map((m) => ({ walletAddress: m, nickName: 'n' })), B);

describe('room options', () => {
  it.each([
    ['the public room', publicRoomOptions(), 0, false],
    ['the AI chat', aiChatOptions(H), 0, false],
    ['a group listing its host and one guest', group([H.toLowerCase(), B]), 2, true],
    ['a host with two guests (the host joins the list)', group([B, C]), 3, false],
    ['a barter pair', barterRoomOptions('g9', 'BARTER_CHAT_12', B, H, B), 2, true],
  ])('%s', (_name, o, participants, twoParty) => {
    expect([o.participantList.length, o.isTwoParty]).toEqual([participants, twoParty]);
  });

  it('a host with two guests would otherwise pair each page with a different partner, and none could read the host', () => {
    // As the chat page picks it in a two-party room: the first participant that is not the user.
    const partner = (list: readonly string[], me: string) => list.find((a) => a.toLowerCase() !== me.toLowerCase());
    const guestsOnly = [B, C];
    expect([partner(guestsOnly, H), partner(guestsOnly, B), partner(guestsOnly, C)]).toEqual([B, C, B]);
    // With the host in the list the room is no two-party room: every page uses the same room secret.
    expect(group([B, C]).participantList.map((p) => p.publicAddress)).toEqual([B, C, H]);
  });

  it('writes its JSON in the fixed key order and cannot be changed', () => {
    const o = group([B]);
    expect(Object.keys(o.toJson())).toEqual(['hostId', 'enableSecret', 'groupId', 'callId', 'chatNickname', 'isBarterChat', 'isBillable', 'priceScaleFactor', 'participantList']);
    expect(Object.isFrozen(o)).toBe(true);
    expect(group([B]).hostId).toBe(B);
    expect(groupRoomOptions({ groupId: 'x', nickName: 'A BARTER_CHAT_1', isBillable: false }, [], '').isBarterChat).toBe(true);
  });
});
