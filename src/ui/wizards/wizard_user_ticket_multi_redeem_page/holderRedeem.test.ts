// The holder's pick summary in its three forms, the window that lets the holder go on, and the code of
// step two.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../core/clock';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { UserTicketsRedeemQRCode } from '../../../facade/records/redeemQr';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { selectionSummary, StepTwoProvider, windowIsEnough } from './steps';

/**
 * Serves both as the address in the expected summaries and as the contract stored for step two.
 */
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
    // The match is exact, so blanks and full stops count. With one owned ticket the address runs
    // straight into "Press". An owned count of 0 misses that branch and gets the general wording.
    expect(selectionSummary(ids, owned, C)).toBe(text);
  });
});

describe('redemption window', () => {
  // The reader is shared by the tests of this file, so the value merged below has to be put back.
  afterEach(() => configReader.merge({ MIN_EXPECTED_REDEEM_PROCESS_SECS: '10' }));
  it('needs strictly more than the configured seconds', () => {
    configReader.merge({ MIN_EXPECTED_REDEEM_PROCESS_SECS: '60' });
    // With a limit of 60 the test is 60 < secs: 60 fails, 61 passes, and a negative remainder
    // fails.
    expect([windowIsEnough(60), windowIsEnough(61), windowIsEnough(-5)]).toEqual([false, true, false]);
  });
});

describe('step two: the code', () => {
  const U = '0x00000000000000000000000000000000000000a1';
  const ZERO = { r: 0n, s: 0n, v: 0 };
  afterEach(() => setClock(realClock));

  // Assigned inside stepTwo, so a test must call that before it advances the clock.
  let clock: FakeClock;
  function stepTwo(sig = ZERO) {
    // Installed before the model is built, so that its poll runs on fake time.
    setClock((clock = new FakeClock()));
    configReader.merge({ STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS: '5', MIN_EXPECTED_REDEEM_PROCESS_SECS: '10' });
    const f = Object.assign(new FakeWizardFacade(), {
      polls: 0,
      async constructUserTxRedeemMsgForHash() {
        return 'message';
      },
      async signMessage() {
        return sig;
      },
      async getTicketMinimumRedeemSecsRemaining() {
        f.polls++;
        // With the limit at 10, 10 < 0 is false: the poll never succeeds and the status stays at
        // waiting.
        return 0;
      },
      checkTicketsOwnedByContractOwner: async () => false,
      redeemTickets: async () => '',
      refreshContract: async () => undefined,
    });
    // The form step one stores: ids joined by '|', here read back as 4 and 7.
    void f.setAppCharInDB(K.TEMP_VALID_TOKENS_FOR_REDEEM_LIST_STR, '4|7');
    void f.setAppCharInDB(A.SelectedTokenAddress, C);
    void f.setAppCharInDB(A.CurrentEtherAddress, U);
    return { f, m: new StepTwoProvider(f) };
  }

  it('shows the code of a zero signature and polls for the redemption window', async () => {
    const { f, m } = stepTwo();
    await m.onShowing();
    const text = m.qrText$.value;
    expect(UserTicketsRedeemQRCode.fromJson(text).hasZeroSignature()).toBe(true);
    expect(await f.getAppCharFromDB(A.QRCODE_USER_REDEEM)).toBe(text);
    // Exactly one poll delay as configured above, hence one poll; until then the status reads
    // 'Authorising...'.
    await clock.advance(5_000);
    expect(f.polls).toBe(1);
    expect(m.status$.value).toBe('Still waiting...');
  });

  it('a new showing first writes the previous showing\'s code, which shows until the new one is signed', async () => {
    const { f, m } = stepTwo();
    await m.onShowing();
    const first = m.qrText$.value;
    // Cancels the first showing's poll, so the long advance below does not run it.
    m.onHiding();
    const written: string[] = [];
    // Subscribing delivers the stored code at once as entry 0. The new showing then writes the old
    // code (entry 1) and the freshly signed one (entry 2), three in all.
    f.chars.get(A.QRCODE_USER_REDEEM)!.subscribe((t) => written.push(t ?? ''));
    // Moves on by a full quarter hour, the period the signed record carries.
    await clock.advance(15 * 60_000);
    await m.onShowing();
    expect(written[1]).toBe(first);
    expect(written).toHaveLength(3);
  });
});
