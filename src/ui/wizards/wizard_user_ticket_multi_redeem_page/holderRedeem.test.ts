// The holder's pick summary in its three forms, and the window that lets the holder go on.
import { afterEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { selectionSummary, windowIsEnough } from './steps';

const C = '0x00000000000000000000000000000000000000c1';

describe('pick summary', () => {
  it.each([
    [[], 3, 'No tickets selected to redeem'],
    [['7'], 3, `You have selected to redeem ticket Id: 7 from a total of 3 which you own in contract ${C}. Once you have finalised your selection, press Next to redeem.`],
    // in the order picked, not sorted
    [['12', '5'], 3, `You have selected to redeem 2 tickets (Ids: 12, 5) from a total of 3 which you own in contract ${C}. Once you have finalised your selection, press Next to redeem.`],
    // the only one: no blank after the address
    [['4'], 1, `You have selected to redeem ticket Id 4 (the only one you own) in contract ${C}Press Next to redeem.`],
    // the card's ticket when the back end lists none
    [['4'], 0, `You have selected to redeem ticket Id: 4 from a total of 0 which you own in contract ${C}. Once you have finalised your selection, press Next to redeem.`],
  ])('%j of %i', (ids, owned, text) => {
    expect(selectionSummary(ids, owned, C)).toBe(text);
  });
});

describe('redemption window', () => {
  afterEach(() => configReader.merge({ MIN_EXPECTED_REDEEM_PROCESS_SECS: '10' }));
  it('needs strictly more than the configured seconds', () => {
    configReader.merge({ MIN_EXPECTED_REDEEM_PROCESS_SECS: '60' });
    expect([windowIsEnough(60), windowIsEnough(61), windowIsEnough(-5)]).toEqual([false, true, false]);
  });
});
