// The shared step kinds: submit gating and sending, the outcome timer, the encryption step, load callbacks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../core/clock';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { setDebugSink } from '../../../core/debug';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { getSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { CompletionTimer, txCheckPeriodSecs } from '../frame/CompletionTimer';
import { EncryptionStepModel, prepParameters } from './EncryptionStep';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { topupFlagFrom, sentences } from './DeferredViews';
import { tokenIdFromText, keptUsdText } from './StepInputs';
import { StepModel } from '../frame/StepModel';
import { SubmitStepModel, checkOwnerChanged } from './SubmitStep';

/**
 * "0x" and 64 hexadecimal digits, the 32-byte form of a transaction hash, so the step accepts it
 * as one.
 */
const HASH = '0x' + 'ab'.repeat(32);
import { StepController, WizardController } from '../frame/WizardController';
import { FundsConfirmations } from '../frame/WizardPageModel';
import { wizardDef } from '../registry/wizardRegistry';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';

let clock: FakeClock;
let lines: string[];
let restoreSink: () => void;
// Timers move only when a test advances the fake clock. The period of 5 seconds and the minimum of
// 8 characters are what the times and passwords below are counted against; merging both again
// before each test undoes a test's own override.
beforeEach(() => {
  setClock((clock = new FakeClock()));
  installFakePlatform();
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
  configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '5', [ConfigKeys.MIN_ENCRYPTION_PASSWORD_LENGTH]: '8' });
});
afterEach(() => {
  setClock(realClock);
  restoreSink();
});

const FLAG = '_tempDoTransferEthFundsOK';

/**
 * Builds a submit step bound to the ETH transfer page, with a confirmation store of its own and a
 * counter around `send`. The default check answers false, so an outcome timer started by a send
 * keeps running unless the test supplies another check.
 */
function submitStep(send: () => Promise<string>, check: (hash: string) => Promise<boolean> = async () => false) {
  const facade = new FakeWizardFacade();
  const confirmations = new FundsConfirmations();
  const m = new SubmitStepModel(facade);
  m.bindPage({ def: wizardDef('WizardTransferEthPage'), stepNumber: 4, confirmations });
  let sent = 0;
  m.configureSubmit({
    send: async () => {
      sent++;
      return send();
    },
    check: async (_f, h) => check(h),
  });
  // Does both halves of a confirmation: the grant held in memory for this page and the stored flag
  // at 1. The flag alone is not enough, as the first test below shows.
  const confirm = async () => {
    confirmations.grant(FLAG);
    await facade.setAppIntInDB(FLAG, 1);
  };
  // `sent` is handed out as a function because a plain number would stay at the 0 it had when this
  // object was built.
  return { m, facade, confirm, sent: () => sent };
}

describe('submit kind', () => {
  // Two showings without a grant send nothing: first the flag is absent, then it is 1 but
  // unconfirmed. After one confirmation, two more showings send once, so the count ends at 1.
  it('sends only with the funds flag at 1 and a confirmation of this page, once per confirmation', async () => {
    const s = submitStep(async () => HASH);
    await s.m.onShowing(); // flag absent
    await s.facade.setAppIntInDB(FLAG, 1); // a 1 left by an earlier page
    await s.m.onShowing();
    expect(s.sent()).toBe(0);
    await s.confirm();
    await s.m.onShowing();
    await s.m.onShowing(); // showing again without confirming again
    expect(s.sent()).toBe(1);
    expect(s.m.txHash).toBe(HASH);
  });

  it('never sends while its previous send is pending', async () => {
    let resolve!: (h: string) => void;
    const s = submitStep(() => new Promise<string>((r) => (resolve = r)));
    await s.confirm();
    const first = s.m.onShowing();
    // Lets the showing run up to its call of `send`, which assigns `resolve`; without this the
    // call of `resolve` below could come too early.
    await clock.advance(0);
    // Confirming again leaves the pending send as the one thing that can hold back the second
    // showing.
    await s.confirm();
    await s.m.onShowing(); // still pending: ignored
    resolve('0x1');
    await first;
    expect(s.sent()).toBe(1);
  });

  it('follows an accepted hash until the first true check; a failure text is never passed to the check as a hash', async () => {
    let owner = false;
    const s = submitStep(async () => HASH, async () => owner);
    const results: boolean[] = [];
    s.m.completed$.subscribe((r) => results.push(r));
    await s.confirm();
    await s.m.onShowing();
    // With a period of 5 seconds, the ticks at 5 and 10 seconds give false. The owner then
    // changes, the tick at 15 seconds gives true and stops the timer, and the next 20 seconds add
    // nothing.
    await clock.advance(10_000);
    owner = true;
    await clock.advance(5_000);
    await clock.advance(20_000);
    expect(results).toEqual([false, false, true]);
    expect(s.m.timer.running).toBe(false);

    // A check that reads the hash, as the owner and status checks do.
    const asked: string[] = [];
    // The failure text contains "0x12", so a search for "0x" anywhere in it would wrongly take it
    // for a hash.
    const bad = submitStep(
      async () => 'RPCError: nonce too low 0x12',
      async (h) => {
        asked.push(h);
        // Would answer true for the failure text, so the two false results below also prove that
        // the check was given an empty hash.
        return h !== '';
      },
    );
    const badResults: boolean[] = [];
    bad.m.completed$.subscribe((r) => badResults.push(r));
    await bad.confirm();
    await bad.m.onShowing();
    expect(bad.m.submitResult$.value).toBe('RPCError: nonce too low 0x12');
    // A failed send starts the timer as well: its ticks go on reporting false, here at 5 and 10
    // seconds.
    expect(bad.m.timer.running).toBe(true);
    await clock.advance(10_000);
    expect(badResults).toEqual([false, false]);
    expect(asked).toEqual(['', '']);
  });

  it('drops a result that arrives after the page closed', async () => {
    let resolve!: (h: string) => void;
    const s = submitStep(() => new Promise<string>((r) => (resolve = r)));
    await s.confirm();
    const p = s.m.onShowing();
    await clock.advance(0);
    // The page closes while the send is still pending. The hash that then arrives must neither be
    // published as the result nor start the timer.
    s.m.markClosed();
    resolve(HASH);
    await p;
    expect(s.m.submitResult$.value).toBeUndefined();
    expect(s.m.timer.running).toBe(false);
  });

  it('the owner check asks nothing while the hash is empty', async () => {
    const f = new FakeWizardFacade();
    // The stub answers true for whatever it is asked, so the false for an empty hash can only come
    // from `checkOwnerChanged` itself.
    f.ownerChanged = async () => true;
    expect(await checkOwnerChanged(f, '')).toBe(false);
    expect(f.calls).toEqual([]);
    expect(await checkOwnerChanged(f, '0x1')).toBe(true);
  });
});

describe('outcome timer', () => {
  // The first check is still unanswered when the second start replaces it. Its true comes
  // afterwards and must not show up as "a true"; only the second run's tick reports.
  it('a second start cancels the first, and a late result of the first is dropped', async () => {
    const t = new CompletionTimer();
    let release!: (v: boolean) => void;
    const got: string[] = [];
    t.start(() => new Promise<boolean>((r) => (release = r)), (v) => got.push('a ' + v), { periodSecs: 1 });
    await clock.advance(1000); // first check running
    t.start(async () => false, (v) => got.push('b ' + v), { periodSecs: 1 });
    release(true);
    await clock.advance(1000);
    expect(got).toEqual(['b false']);
    t.dispose();
    await clock.advance(5000);
    expect(got).toEqual(['b false']);
    t.start(async () => false, () => got.push('c'));
    await clock.advance(5000);
    expect(got).toEqual(['b false']); // disposed: never starts again
  });

  // Ticks at 1, 2 and 3 seconds each open a check of their own, giving three pending answers. They
  // are answered second, third, first: false is reported, true is reported and ends the run, and
  // the first one's false comes too late to count.
  it('a tick does not wait for a slow check; results come in the order they finish, none after the first true', async () => {
    const t = new CompletionTimer();
    const answers: ((v: boolean) => void)[] = [];
    const got: boolean[] = [];
    t.start(() => new Promise<boolean>((r) => answers.push(r)), (v) => got.push(v), { periodSecs: 1 });
    await clock.advance(3000);
    expect(answers).toHaveLength(3);
    answers[1]!(false);
    answers[2]!(true);
    answers[0]!(false);
    await clock.advance(0);
    expect(got).toEqual([false, true]);
    expect(t.running).toBe(false);
  });

  // With no pause between ticks, the pending answer is what holds back the next check: a whole
  // second passes and there is still one. Answering false lets the second start, and answering
  // true ends the run, so the count stays at 2.
  it('a period of 0 ticks again as soon as the previous check answered, never two at once, and stops at its first true', async () => {
    configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '0' });
    expect(txCheckPeriodSecs()).toBe(0);
    const t = new CompletionTimer();
    const answers: ((v: boolean) => void)[] = [];
    const got: boolean[] = [];
    t.start(() => new Promise<boolean>((r) => answers.push(r)), (v) => got.push(v));
    await clock.advance(0);
    await clock.advance(1000);
    expect(answers).toHaveLength(1);
    answers[0]!(false);
    await clock.advance(0);
    await clock.advance(0);
    expect([answers.length, got]).toEqual([2, [false]]);
    answers[1]!(true);
    await clock.advance(0);
    await clock.advance(1000);
    expect([answers.length, got, t.running]).toEqual([2, [false, true], false]);
  });

  // Text that is not a whole number, a negative number and an empty text all give an undefined
  // period and a debug line naming the key. Started without a period of its own, the timer takes
  // the configured one and so never ticks.
  it.each([['abc'], ['1.5'], ['-3'], ['']])('period %j starts no timer: the check never runs', async (v) => {
    configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: v });
    expect(txCheckPeriodSecs()).toBeUndefined();
    expect(lines.some((l) => l.includes('STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS'))).toBe(true);
    const t = new CompletionTimer();
    let checks = 0;
    // The comma expression counts the call and then answers false, so no true answer could end the
    // run early.
    t.start(async () => (checks++, false), () => undefined);
    await clock.advance(10_000);
    expect(checks).toBe(0);
    expect(t.running).toBe(false);
  });

  it('a whole number of seconds is the period', async () => {
    configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '3' });
    const t = new CompletionTimer();
    let checks = 0;
    t.start(async () => (checks++, false), () => undefined);
    // Ticks at 3, 6 and 9 seconds make three checks.
    await clock.advance(9_000);
    expect(checks).toBe(3);
    t.dispose();
  });
});

/**
 * Puts the encryption step third and goes to it, so the tests can read its Next state at
 * `c.steps[2]`. The two steps before it are plain models that only fill the places.
 */
function encryptionStep() {
  const facade = new FakeWizardFacade();
  const m = new EncryptionStepModel(facade);
  const other = new StepModel(facade);
  const c = new WizardController([new StepController(other, true), new StepController(new StepModel(facade), true), new StepController(m, true)]);
  void c.goTo(2);
  return { m, facade, c };
}

describe('encryption step', () => {
  // Seven characters are refused and eight accepted, which is also when the password is stored.
  // With the switch off the length no longer matters: "x" leaves Next on, and the stored
  // encryption choice is 0.
  it('needs a password of the minimum length while the switch is on, and stores the accepted one', async () => {
    const { m, facade, c } = encryptionStep();
    await m.updateSwitch(true);
    expect(c.steps[2]!.nextEnabled).toBe(false);
    expect(await m.updateDescription('1234567')).toBe(false);
    expect(c.steps[2]!.nextEnabled).toBe(false);
    expect(await m.updateDescription('12345678')).toBe(true);
    expect(c.steps[2]!.nextEnabled).toBe(true);
    expect(await getSecureSettingsValue(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD)).toBe('12345678');
    await m.updateSwitch(false);
    await m.updateDescription('x');
    expect(c.steps[2]!.nextEnabled).toBe(true);
    expect(await facade.getAppIntFromDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT)).toBe(0);
  });

  it('stores the last typed password last, whatever order the checks are asked in', async () => {
    const { m } = encryptionStep();
    await m.updateSwitch(true);
    // The three checks start without waiting for one another. The texts have 9, 10 and 11
    // characters, so each is long enough to be stored, and only the order of the writes decides
    // which one remains.
    const all = ['password1', 'password12', 'password123'].map((p) => m.updateDescription(p));
    await Promise.all(all);
    expect(await getSecureSettingsValue(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD)).toBe('password123');
  });

  // "eight" cannot be read as a number, so there is no minimum to compare with, and even a
  // password of 22 characters is refused rather than let through.
  it('an invalid minimum length keeps Next disabled', async () => {
    configReader.merge({ [ConfigKeys.MIN_ENCRYPTION_PASSWORD_LENGTH]: 'eight' });
    const { m, c } = encryptionStep();
    await m.updateSwitch(true);
    expect(await m.updateDescription('a long enough password')).toBe(false);
    expect(c.steps[2]!.nextEnabled).toBe(false);
  });

  it('a new file pick resets the choice to unencrypted', async () => {
    const f = new FakeWizardFacade();
    // Starts from 1, as after an earlier encrypted upload, so the 0 read below must have been
    // written by `prepParameters`.
    await f.setAppIntInDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT, 1);
    await prepParameters(f);
    expect(await f.getAppIntFromDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT)).toBe(0);
    expect(lines).toContain('DEBUG done web3wallet.setAppIntInDB IPFS_ENCRYPT_CONTENT init 0');
  });
});

describe('load callbacks and texts', () => {
  it('top-up flags, token ids, USD texts and sentences', () => {
    // A numeric amount decides by itself, whatever the second argument says: "0" gives false
    // despite true, "0.1" gives true despite false. For "abc" and null the result equals the
    // second argument.
    expect(topupFlagFrom('0', true)).toBe(false);
    expect(topupFlagFrom('0.1', false)).toBe(true);
    expect(topupFlagFrom('abc', true)).toBe(true);
    expect(topupFlagFrom(null, false)).toBe(false);
    expect([tokenIdFromText('12'), tokenIdFromText('1.5'), tokenIdFromText('-1'), tokenIdFromText(''), tokenIdFromText('abc')]).toEqual([12, undefined, undefined, undefined, undefined]);
    expect([keptUsdText('USD 0.00'), keptUsdText('USD 1.00')]).toEqual(['', 'USD 1.00']);
    expect(sentences.yourTopupFeeText('0', false)).toBe('');
    expect(sentences.amountEthText('0.050')).toBe('for amount Eth 0.050');
    expect(sentences.theirTopupFeeText('0.2', true)).toBe('...or their topup fee you must pay of amount Eth 0.2 if you execute');
  });

  it('the purchase check passes the facade result on unchanged', async () => {
    const f = new FakeWizardFacade();
    const r = new boolWithMsg(false, '');
    f.purchaseCheck = async () => r;
    // `toBe` compares identity, so a copy with the same fields would fail.
    expect(await new StepModel(f).processSelectedQRCode(new NftQR('0x1', 2))).toBe(r);
  });
});
