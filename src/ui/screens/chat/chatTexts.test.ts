/*
 * Checks the short texts that the chat pages build from plain values: relay frames, activity
 * lines, nicknames, sender headers and length limits. No page is rendered; the functions are
 * called directly and their results compared exactly. The last block also writes to the shared
 * config reader, so it has to put the flag back after itself.
 */
import { describe, expect, it } from 'vitest';
import { VorlenTalkGroupDetails } from '../../../backend/zelmont/VorlenTalkGroup';
import { cleanNickname } from '../../../core/records/nickname';
import { contentOf, maxLength, readRelayFrame, withSenderHeader } from './chatRules';
import { activityLine, noCryptoBuild } from './GroupChatSelectorPage';
import { configReader } from '../../../core/config/configReader';

/**
 * The 3 and 2 come out as "2 of 3 members" in the lines below; only the host and member flags
 * vary.
 */
const details = (host: boolean, member: boolean) => new VorlenTalkGroupDetails('0xh', 'Trio', 'g1', 3, 2, host, member, true);

describe('chat texts', () => {
  it('reads a relay frame without bidirectional controls in its author or text', () => {
    expect(readRelayFrame('{"id":"m1","author":"0x\u202Eab","text":"pay \u2066me\u2069 ‮01 ETH"}')).toEqual({ id: 'm1', author: '0xab', text: 'pay me 01 ETH' });
  });

  it.each([
    [0, true, false, 'Active 2 of 3 members (you, the host, are ONLINE)'],
    [0, false, true, 'Active 2 of 3 members (you, the host, are NOT online)'],
    [1, true, false, 'Active 2 of 3 members (host ONLINE, you NOT online)'],
    [1, false, true, 'Active 2 of 3 members (host NOT online, you ONLINE)'],
    [2, false, true, 'Active 2 of 3 members (you are ONLINE)'],
    [2, true, false, 'Active 2 of 3 members (you are NOT ONLINE)'],
  ])('mode %i, host %s, member %s', (mode, host, member, line) => {
    // In the mode 0 rows the reader is the host, so the host flag decides the wording; in the mode
    // 2 rows the member flag does.
    expect(activityLine(details(host, member), mode)).toBe(line);
  });

  it.each([
    ['Team #1 rocks!', 'Team 1 rocks'],
    ['Café crew', 'Caf crew'],
    ['!!!', ''],
    ['under_score 42', 'under_score 42'],
  ])('nickname %j is stored as %j', (typed, stored) => {
    // Characters that are not kept are dropped without a substitute, so a name made only of them
    // ends up empty.
    expect(cleanNickname(typed)).toBe(stored);
  });

  it('sender header: whole below 12 characters, first and last 4 from 12 on; the content is the line after it', () => {
    expect(withSenderHeader('short-name1', 'hi')).toBe('[short-name1]\nhi');
    expect(withSenderHeader('0x1234567890abcdef12', 'hi\nthere')).toBe('[0x12...ef12]\nhi\nthere');
    expect(contentOf('[0x12...ef12]\nhi\nthere')).toBe('hi\nthere');
    // The whole setting must be digits: "2e2" means no limit, where parseInt alone would return 2.
    expect([maxLength('200'), maxLength(''), maxLength('2e2')]).toEqual([200, undefined, undefined]);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['True', true],
    ['false', false],
    ['0', false],
    ['FALSE', false],
  ])('a store build without crypto reads %s as %s, so the Barter mode is offered only where it is false', (text, noCrypto) => {
    configReader.merge({ IS_APP_STORE_BUILD_NO_CRYPTO: text });
    try {
      expect(noCryptoBuild()).toBe(noCrypto);
    } finally {
      configReader.merge({ IS_APP_STORE_BUILD_NO_CRYPTO: 'false' });
    }
  });
});
