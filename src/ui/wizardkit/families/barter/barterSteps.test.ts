// The barter steps' own rules on a stand-in facade: the target checks run one at a time and the newest
// input decides; the top-up's newest text decides; the terms are tried up to five times and only the
// node's refusal or an empty answer is retried; the paid stage sends once per confirmation, completes only on
// the own item's event (also after a failed record), and a re-showing after an accepted hash sends nothing
// until it is confirmed again.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NftQR } from '../../../../backend/zelmont/NftQR';
import { configReader } from '../../../../core/config/configReader';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { barterPair, ethShortText, pairOf } from './barterPair';
import { BarterTargetModel } from './barterPrepSteps';
import { acceptableTopup, BarterTermsModel, BarterTopupModel, barterStepConfig, contractTermsText, tokenTermsText } from './barterSteps';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import type { StepPage } from '../../frame/StepModel';
import { FundsConfirmations } from '../../frame/WizardPageModel';
import { wizardDef } from '../../registry/wizardRegistry';

const ME = '0x00000000000000000000000000000000000000a1';
const OWN = '0x1111111111111111111111111111111111111111';
/**
 * The repeated digits matter below: replace('2222', '3333') changes the first match alone, so the
 * result is still a full-length address that differs from this one in its first four digits.
 */
const TARGET = '0x2222222222222222222222222222222222222222';
const HASH = '0x' + 'ab'.repeat(32);

/**
 * A promise whose resolve is held outside it, so a test decides when, and in which order,
 * overlapping calls get their answers.
 */
type Deferred<T> = { promise: Promise<T>; resolve(v: T): void };
function deferred<T>(): Deferred<T> {
  // The "!" is sound because a Promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A zero timer fires after the promise callbacks already queued, so one settle lets a chain of
 * plain awaits run out. Work that itself waits on a timer needs a further turn, which is why some
 * tests settle twice.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Polls once per timer turn, for code whose number of turns is not fixed. The condition is tested
 * before each wait, so one that already holds costs nothing; one that never holds throws after 101
 * turns instead of hanging the run.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  for (let n = 0; !done(); n++) {
    if (n > 100) throw new Error('never came');
    await settle();
  }
}

interface TokenEvent {
  setby: string;
  tokenId: bigint;
  barterContractAddress: string;
  barterTokenId: bigint;
  barterTokenOwner: string;
  barterTopupPrice: bigint;
}

/** The kit's stand-in with the barter members the steps call. */
class BarterFacade extends FakeTxRecordFacade {
  /**
   * Each target check is logged here and stays open until a test resolves its done, so the length
   * of the list is the number of checks really started.
   */
  checks: { target: string; done: Deferred<boolWithMsg> }[] = [];
  /**
   * Answers are used up from the front, one per send. Once the list is empty, every further send
   * answers HASH.
   */
  prepareAnswers: string[] = [];
  prepared = 0;
  /**
   * Receives the running number of the call, starting at 1, so a test can answer the first
   * question differently from later ones.
   */
  owner: (n: number) => Promise<boolean> = async () => true;
  ownerCalls = 0;
  readonly tokenEvents = new Subject<TokenEvent>();

  /**
   * The target is written as address#id exactly as it arrives, so a stray space or a changed digit
   * shows up in the expectations.
   */
  checkValidNftQRforTokenBarter(_c: unknown, q: NftQR): Promise<boolWithMsg> {
    const done = deferred<boolWithMsg>();
    this.checks.push({ target: `${q.nftContractAddress}#${q.nftTokenId}`, done });
    return done.promise;
  }
  async getContractOwner(): Promise<string> {
    return ME;
  }
  async prepareBarterTokenTokenTransaction(): Promise<string> {
    this.prepared++;
    // "??" and not "||": an empty string is an answer under test here and must reach the caller,
    // while a used-up list gives undefined and falls back to HASH.
    return this.prepareAnswers.shift() ?? HASH;
  }
  getTokenBarterAttributesSetStream() {
    // A plain Subject does not replay, so a step that subscribes after an event was sent never
    // sees that event. The case of an event sent during the send relies on this.
    return this.tokenEvents;
  }
  async refreshContract(): Promise<boolean> {
    return true;
  }
  checkIfSelectedTokenOwnerIsCaller(): Promise<boolean> {
    return this.owner(++this.ownerCalls);
  }
  async checkIfSelectedContractOwnerIsCaller(): Promise<boolean> {
    return true;
  }
}

/** A model of one pair's step class, bound to its page as the page model binds it. */
function model<M>(Base: new (f: BarterFacade) => M, page: 'WizardBarterTokenTokenVizAutoPage', stepNumber: number, facade: BarterFacade): { m: M; page: StepPage } {
  // The cast drops the instance type, because TypeScript cannot extend a class whose instance type
  // is the open parameter M. The type is put back when the instance is made.
  class Step extends (Base as unknown as new (f: BarterFacade) => object) {
    /**
     * The pair is chosen by this static member on the subclass, so the same step class can be run
     * for another pair by declaring another value, as the contract target test does.
     */
    static readonly barter = barterStepConfig('TokenToken', 'preparation');
  }
  const m = new Step(facade) as M & { bindPage(p: StepPage): void };
  // Every model gets its own FundsConfirmations, so a confirmation granted in one test cannot
  // carry over into another. The page is returned because tests grant through it.
  const p: StepPage = { def: wizardDef(page), stepNumber, confirmations: new FundsConfirmations() };
  m.bindPage(p);
  return { m, page: p };
}

let facade: BarterFacade;
beforeEach(async () => {
  // Zero delays let five attempts run without real waiting. The reader is shared by the whole file
  // and one test merges an unusable value into it, so this must be merged again before each test.
  configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0', RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE: '0' });
  facade = new BarterFacade();
  facade.address = ME;
  await facade.setAppCharInDB(A.CurrentEtherAddress, ME);
  // The own item is token 1 of OWN. The event built further down carries tokenId 1n to match it,
  // and an event for token 0n counts as another token's.
  await facade.setAppCharInDB(A.SelectedTokenAddress, OWN);
  await facade.setAppIntInDB(A.SelectedTokenId, 1);
});
// Completing the stream ends the subscriptions that steps opened on it, so none outlives its test.
afterEach(() => facade.tokenEvents.complete());

describe('pair data and texts', () => {
  // An id of -1 stands for the whole contract and anything from 0 up is a token. The row with
  // target id 0 guards this: a truthiness check would take token 0 for a contract.
  it.each([
    [-1, -1, 'ContractContract'],
    [-1, 3, 'ContractToken'],
    [0, -1, 'TokenContract'],
    [2, 0, 'TokenToken'],
  ] as const)('own id %i and target id %i make the pair %s', (own, target, pair) => {
    expect(pairOf(own, target)).toBe(pair);
  });

  it('keys that are not built alike, and the pair facts the steps depend on', () => {
    // The lock key names just the own side, while the completion key below names both. Building
    // all the keys from one pattern would therefore read and write other settings than these.
    expect(barterPair('ContractToken').keys.isLocked).toBe('_tempBarterContractIsLocked');
    expect(barterPair('TokenContract').keys.isLocked).toBe('_tempBarterTokenIsLocked');
    // The terms event does not follow from the own side either: a token offered for a contract
    // listens for the contract event.
    expect(barterPair('TokenContract').termsEvent).toBe('contract');
    expect(barterPair('TokenContract').approve).toBe('approveBarterTokenContractTransaction');
    expect(barterPair('ContractToken').approve).toBe('approveBarterContractTokenTransaction');
    expect(barterPair('TokenToken').keys.prepCompleted).toBe('BarterTokenTokenPrepCompleted');
  });

  it.each([
    ['0', true],
    ['0.5', true],
    ['1e-7', true],
    ['', false],
    ['-1', false],
    ['abc', false],
    ['0.5.1', false],
  ])('a top-up of "%s" is acceptable: %s', (text, ok) => {
    expect(acceptableTopup(text)).toBe(ok);
  });

  // 1e21 is the point where JavaScript turns a number into exponent form, so it reads "1e+21" and
  // gets no ".0", whereas 1 becomes "1.0".
  it('prices read back in their shortest form, whole numbers with ".0"', () => {
    expect([0, 0.25, 1, 0.05, 1e21].map(ethShortText)).toEqual(['0.0', '0.25', '1.0', '0.05', '1e+21']);
  });

  it('completion texts: without a fee, and with the fee in whole wei', () => {
    // This target is a whole contract, hence id -1n, and with a price of 0n the text leaves out
    // the fee part.
    const e = { setby: ME, barterContractAddress: TARGET, barterTokenId: -1n, barterContractOwner: '0xb0', barterTopupPrice: 0n };
    expect(contractTermsText(OWN, e)).toBe(`Completed: pre-configured contract ${OWN} for barter exchange with contract ${TARGET} (owned by 0xb0). Prepared by ${ME}`);
    // The fee is printed as the raw wei amount, not converted: 10n ** 16n, which is 0.01 ether,
    // appears as 10000000000000000.
    expect(contractTermsText(OWN, { ...e, barterTopupPrice: 10n ** 16n })).toBe(`Completed: pre-configured contract ${OWN} for barter exchange contract ${TARGET} (owned by 0xb0) plus topup fee of 10000000000000000. Prepared by ${ME}`);
    const t = { setby: ME, tokenId: 1n, barterContractAddress: TARGET, barterTokenId: 2n, barterTokenOwner: '0xb0', barterTopupPrice: 1n };
    expect(tokenTermsText(OWN, t)).toBe(`Completed: pre-configured token ID 1 in contract ${OWN} for barter exchange with token ID 2 in contract ${TARGET} (owned by 0xb0) plus topup fee of 1. Prepared by ${ME}`);
  });
});

describe('step one: target checks', () => {
  it('run one at a time; a waiting input overtaken by a newer one never runs, and only the newest answer enables Next', async () => {
    const { m } = model(BarterTargetModel, 'WizardBarterTokenTokenVizAutoPage', 1, facade);
    const readyKey = barterPair('TokenToken').keys.readyForNext;
    await settle();
    const target = m as BarterTargetModel;
    target.tokenId.controller.text = '2';
    target.address.controller.text = TARGET;
    // Not awaited, because the check stays open until the test resolves it; awaiting here would
    // never end.
    const first = target.onFieldsChanged();
    await settle();
    // Cuts the last digit off and puts another in its place, so this is a well-formed address that
    // would be checked if its turn came.
    target.address.controller.text = TARGET.slice(0, 41) + 'a';
    const second = target.onFieldsChanged();
    target.address.controller.text = TARGET.replace('2222', '3333');
    const third = target.onFieldsChanged();
    await settle();
    // The first check is running; the second and third wait, and only the newest will run.
    expect(facade.checks.map((c) => c.target)).toEqual([`${TARGET}#2`]);
    facade.checks[0]!.done.resolve(new boolWithMsg(true, 'first passed'));
    // The answer has to finish the first run before the waiting input can start its own check, so
    // the chain is given two turns.
    await settle();
    await settle();
    expect(facade.checks.map((c) => c.target)).toEqual([`${TARGET}#2`, `${TARGET.replace('2222', '3333')}#2`]);
    // The overtaken answer did not enable Next.
    expect(await facade.getAppIntFromDB(readyKey)).toBe(0);
    facade.checks[1]!.done.resolve(new boolWithMsg(false, 'newest refused'));
    // All three calls must settle, the overtaken second one too, although it never reached the
    // facade. A caller awaiting an overtaken input is not left hanging.
    await Promise.all([first, second, third]);
    expect(await facade.getAppIntFromDB(readyKey)).toBe(0);
    expect(target.message$.value).toBe('newest refused');
  });

  it('a cleared address takes Next back even when a check still running passes afterwards', async () => {
    const target = model(BarterTargetModel, 'WizardBarterTokenTokenVizAutoPage', 1, facade).m as BarterTargetModel;
    await settle();
    target.tokenId.controller.text = '2';
    target.address.controller.text = TARGET;
    const running = target.onFieldsChanged();
    await settle();
    // Clearing finishes while the check is still open. The pass that arrives next must count as
    // outdated, or it would turn Next on for an empty address.
    await target.clearAddress();
    facade.checks[0]!.done.resolve(new boolWithMsg(true, 'passed late'));
    await running;
    expect(await facade.getAppIntFromDB(barterPair('TokenToken').keys.readyForNext)).toBe(0);
    expect(target.message$.value).toBe('Contract address cannot be blank');
  });

  it('the address goes to the check as typed; a field emptied from the keyboard runs nothing and keeps Next', async () => {
    const target = model(BarterTargetModel, 'WizardBarterTokenTokenVizAutoPage', 1, facade).m as BarterTargetModel;
    const readyKey = barterPair('TokenToken').keys.readyForNext;
    await settle();
    target.tokenId.controller.text = '2';
    target.address.controller.text = ' ' + TARGET;
    const running = target.onFieldsChanged();
    await settle();
    expect(facade.checks.map((c) => c.target)).toEqual([` ${TARGET}#2`]);
    facade.checks[0]!.done.resolve(new boolWithMsg(true, 'passed'));
    await running;
    expect(await facade.getAppIntFromDB(readyKey)).toBe(1);
    // Unlike the clear button, an emptied field starts no new check and leaves the earlier result
    // alone: still one check, the message "passed" and Next at 1.
    target.address.controller.text = '';
    await target.onFieldsChanged();
    expect([facade.checks.length, target.message$.value, await facade.getAppIntFromDB(readyKey)]).toEqual([1, 'passed', 1]);
  });
});

describe('step one: a contract target', () => {
  it('the clear button gives the blank message and takes Next back, but keeps the accepted target shown', async () => {
    // Built directly instead of through model(), which fixes the pair to TokenToken. Here both
    // sides are whole contracts, so no token id is entered.
    class Step extends BarterTargetModel {
      static readonly barter = barterStepConfig('ContractContract', 'preparation');
    }
    await facade.setAppCharInDB(A.SelectedContractAddress, OWN);
    // Adds the check this pair calls, answering at once, since the facade class above has the
    // token check alone.
    Object.assign(facade, { checkValidContractforContractBarter: async () => new boolWithMsg(true, 'passed') });
    const target = new Step(facade);
    await settle();
    target.address.controller.text = TARGET;
    await target.onFieldsChanged();
    expect(target.selected$.value.address).toBe(TARGET);
    await target.clearAddress();
    expect([target.selected$.value.address, target.message$.value, await facade.getAppIntFromDB(barterPair('ContractContract').keys.readyForNext)]).toEqual([TARGET, 'Contract address cannot be blank', 0]);
  });
});

describe('step four: the top-up', () => {
  // The owner question is asynchronous, so an older text can get its answer after a newer one was
  // typed. The first answer is held back to force that order.
  it("the newest text's outcome stands, and each acceptable text asks for the owner", async () => {
    const slow = deferred<boolean>();
    facade.owner = (n) => (n === 1 ? slow.promise : Promise.resolve(true));
    const topup = model(BarterTopupModel, 'WizardBarterTokenTokenVizAutoPage', 4, facade).m as BarterTopupModel;
    const older = topup.updateDescription('0.5');
    // This text is not a number, so it is refused without asking for the owner, which is why the
    // call count stays at 1.
    const newer = topup.updateDescription('abc');
    await newer;
    // The owner is confirmed for 0.5 only now. As "abc" is newer, that late yes must neither store
    // 0.5 nor turn Next on.
    slow.resolve(true);
    await older;
    expect(await facade.getAppCharFromDB(A.TopupPriceEthForBarterToken)).toBe('0');
    expect(topup.nextOn$.value).toBe(false);
    expect(facade.ownerCalls).toBe(1);
    // A refused owner is asked again at the next price: an account chosen meanwhile is seen.
    facade.owner = async (n) => n > 2;
    // This is owner call 2 and 2 > 2 is false, so 0.2 is refused and the stored price stays "0".
    // The next text makes call 3, which passes, so "0.3" is stored.
    await topup.updateDescription('0.2');
    expect(await facade.getAppCharFromDB(A.TopupPriceEthForBarterToken)).toBe('0');
    await topup.updateDescription('0.3');
    expect([await facade.getAppCharFromDB(A.TopupPriceEthForBarterToken), facade.ownerCalls]).toEqual(['0.3', 3]);
  });

  it('an accepted price is stored exactly as typed, and shown again as stored', async () => {
    const topup = model(BarterTopupModel, 'WizardBarterTokenTokenVizAutoPage', 4, facade).m as BarterTopupModel;
    await topup.updateDescription(' 0.50 ');
    expect(await facade.getAppCharFromDB(A.TopupPriceEthForBarterToken)).toBe(' 0.50 ');
    // Emptied first, so the text found after the showing can have come from the store alone.
    topup.price.controller.text = '';
    await topup.onShowing();
    expect(topup.price.controller.text).toBe(' 0.50 ');
  });
});

describe('step five: the terms on the chain', () => {
  // The first row runs as follows: the empty answer is attempt 1, the node refusal attempt 2 and
  // the hash attempt 3. The match on "RPCError" respects case, so the lower-case form is returned
  // as the final result after one attempt.
  it.each([
    ['an empty answer and a node refusal are tried again', ['', 'RPCError: got code -32000 busy', HASH], 3, HASH],
    ['five empty answers', Array.from({ length: 5 }, () => ''), 5, 'FAILED TO SUBMIT THE RPC REQUEST AFTER 5 ATTEMPTS'],
    ['another failure ends it', ['execution reverted'], 1, 'execution reverted'],
    ['"rpcerror" in another case ends it', ['rpcerror: busy'], 1, 'rpcerror: busy'],
  ])('%s: %i attempts, result %s', async (_what, answers, attempts, result) => {
    // Copied because the facade removes answers from its list as it uses them, which would
    // otherwise empty the table's own array.
    facade.prepareAnswers = [...answers];
    const terms = model(BarterTermsModel, 'WizardBarterTokenTokenVizAutoPage', 5, facade).m as BarterTermsModel;
    expect(await terms.prepareIfNotLocked()).toBe(result);
    expect(facade.prepared).toBe(attempts);
    // The stored counter goes up with each attempt, and on giving up it stands at 5, the number
    // named in the failure text.
    expect(await facade.getAppIntFromDB(barterPair('TokenToken').keys.rpcCallAttempts)).toBe(attempts);
  });

  it('without the pacing delay configured, the submission ends with an error after the first count: nothing sent, no result', async () => {
    // "soon" cannot be read as a number of seconds. The attempt is counted before the delay is
    // read, so the counter ends at 1 while the facade is never asked to send.
    configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: 'soon' });
    const { terms } = await confirmedTerms();
    await terms.submitConfirmed();
    expect([facade.prepared, terms.result$.value, terms.ended$.value]).toEqual([0, undefined, true]);
    expect(await facade.getAppIntFromDB(barterPair('TokenToken').keys.rpcCallAttempts)).toBe(1);
  });

  // Brings a terms step to the point where it may send. The showing must come first, because it
  // resets the flag; after that both the page's grant and the stored 1 are set, as the stored 1
  // alone does not allow a send.
  async function confirmedTerms() {
    const { m, page } = model(BarterTermsModel, 'WizardBarterTokenTokenVizAutoPage', 5, facade);
    const terms = m as BarterTermsModel;
    await terms.onShowing();
    page.confirmations.grant(terms.fundsFlag);
    await facade.setAppIntInDB(terms.fundsFlag, 1);
    return { terms, page };
  }
  // By default an event that counts: own token 1, set by the active account, no fee. Each case
  // overrides just the field it is about.
  const event = (over: Partial<TokenEvent> = {}): TokenEvent => ({ setby: ME, tokenId: 1n, barterContractAddress: TARGET, barterTokenId: 2n, barterTokenOwner: '0xb0', barterTopupPrice: 0n, ...over });

  it('one confirmation sends once, however often the view asks; a re-showing starts over and needs a new one', async () => {
    const { terms, page } = await confirmedTerms();
    // Two calls in the same turn, before either has an answer, must share one send; the third call
    // comes after the hash and must not send either.
    await Promise.all([terms.submitConfirmed(), terms.submitConfirmed()]);
    await terms.submitConfirmed();
    expect(facade.prepared).toBe(1);
    expect(terms.result$.value).toBe(HASH);
    await terms.onShowing();
    expect(terms.result$.value).toBeUndefined();
    // The showing takes back the stored flag as well as the result, so the next submit finds no
    // confirmation and the count stays at 1 until a new one is given.
    expect(await facade.getAppIntFromDB(terms.fundsFlag)).toBe(0);
    await terms.submitConfirmed();
    expect(facade.prepared).toBe(1);
    page.confirmations.grant(terms.fundsFlag);
    await facade.setAppIntInDB(terms.fundsFlag, 1);
    await terms.submitConfirmed();
    expect(facade.prepared).toBe(2);
  });

  // Kept mend: a showing while the send still runs (Previous is on until the hash, and five paced attempts take
  // a while) leaves that send alone. Starting over then would drop the hash the send still brings, with its
  // outcome and completion work, and offer the payment again for terms already on their way to the chain.
  it('a showing while the send runs keeps its hash, and its event completes the stage; nothing is sent again', async () => {
    const { terms, page } = await confirmedTerms();
    const answer = deferred<string>();
    facade.prepareBarterTokenTokenTransaction = () => (facade.prepared++, answer.promise);
    const sending = terms.submitConfirmed();
    // The send has to be inside the facade before the showing begins; otherwise this would test a
    // showing before the send, which starts over.
    await waitUntil(() => facade.prepared === 1);
    // The showing's first write lands only after the send has answered.
    const write = facade.setAppIntInDB.bind(facade);
    let release = () => undefined as void;
    // Holds back writes to the funds flag alone and passes the rest straight on. This stretches
    // the showing across the moment the hash arrives, so a check made only at its start or only at
    // its end is put to the test.
    facade.setAppIntInDB = async (key: string, v: number) => {
      if (key === terms.fundsFlag) await new Promise<void>((r) => (release = r));
      return write(key, v);
    };
    const showing = terms.onShowing();
    answer.resolve(HASH);
    await sending;
    release();
    await showing;
    facade.setAppIntInDB = write;
    expect(terms.result$.value).toBe(HASH);
    facade.tokenEvents.next(event());
    await settle();
    await settle();
    // prep is declared further down in this describe block. That works because test bodies run
    // after the whole block has been evaluated.
    expect([terms.signSeen$.value, await facade.getAppIntFromDB(prep)]).toEqual([true, 1]);
    page.confirmations.grant(terms.fundsFlag);
    await terms.submitConfirmed();
    expect(facade.prepared).toBe(1);
  });

  // The events from the accepted hash on. Only the own token's, set by the active account, count: another
  // token's or another account's terms would otherwise mark this send complete and its record done.
  const prep = barterPair('TokenToken').keys.prepCompleted;
  // The last three columns are whether completion is seen, the text shown, and how often the
  // completion work ran. With two own events the text follows the second, with a fee of 7, while
  // the work count stays at 1.
  it.each([
    ['sent while the send ran, before the hash', [], { during: event() }, false, undefined, 0],
    ['of another token of the contract', [event({ tokenId: 0n })], {}, false, undefined, 0],
    ['set by another account', [event({ setby: '0x00000000000000000000000000000000000000b2' })], {}, false, undefined, 0],
    ['of the own token by the active account', [event()], {}, true, tokenTermsText(OWN, event()), 1],
    ['two of them: the latest text shows, the work runs once', [event(), event({ barterTopupPrice: 7n })], {}, true, tokenTermsText(OWN, event({ barterTopupPrice: 7n })), 1],
    ['after the record completed first: the text shows, no work', [event()], { recordFirst: true }, true, tokenTermsText(OWN, event()), 0],
  ] as const)('an event %s', async (_name, events, opts: { during?: TokenEvent; recordFirst?: boolean }, seen, text, works) => {
    if (opts.during) {
      const ev = opts.during;
      // The comma expression counts the send, emits the event and only then answers with the hash,
      // so the event arrives while the step still has no accepted hash.
      facade.prepareBarterTokenTokenTransaction = async () => (facade.prepared++, facade.tokenEvents.next(ev), HASH);
    }
    const { terms } = await confirmedTerms();
    await terms.submitConfirmed();
    facade.putRecord(HASH);
    if (opts.recordFirst) {
      facade.putRecord(HASH, { txreceiptStatus: 1 });
      await settle();
      expect(await facade.getAppIntFromDB(prep)).toBe(1);
      // The record's completion has already done the work and logged its calls. Emptying the log
      // means the count below covers what the event causes, which must be 0.
      facade.calls.length = 0;
    }
    for (const e of events) facade.tokenEvents.next(e);
    await settle();
    await settle();
    expect([terms.signSeen$.value, terms.signText$.value]).toEqual([seen, text]);
    // The record's context update serves as the mark of the completion work: once for the first
    // own event, not again for a second one or after the record completed.
    expect(facade.calls.filter((c) => c === 'updateTxLogRecordAppContext').length).toBe(works);
    // The completion flag has two sources, an own event or a completed record, and either one is
    // enough to set it to 1.
    expect(await facade.getAppIntFromDB(prep)).toBe(seen || opts.recordFirst ? 1 : 0);
    if (works) expect(facade.record(HASH)).toMatchObject({ txreceiptStatus: 1, appContext: 'kova pre-configure token for barter (done)' });
  });

  it('the own event after the record showed the transaction failed completes the stage; the record stays failed', async () => {
    const { terms } = await confirmedTerms();
    await terms.submitConfirmed();
    // The failed record comes before the event, so the step has already handled the failure when
    // the event reports the terms as set.
    facade.putRecord(HASH, { isError: 1 });
    await settle();
    facade.tokenEvents.next(event());
    await settle();
    await settle();
    expect([terms.signSeen$.value, terms.signText$.value]).toEqual([true, tokenTermsText(OWN, event())]);
    expect(await facade.getAppIntFromDB(prep)).toBe(1);
    // The completion work adds "(done)" to the context but must leave isError at 1, so the failed
    // outcome is not overwritten.
    expect(facade.record(HASH)).toMatchObject({ isError: 1, appContext: 'kova pre-configure token for barter (done)' });
  });

  it('a refused authentication grants nothing, so nothing is sent', async () => {
    const { m } = model(BarterTermsModel, 'WizardBarterTokenTokenVizAutoPage', 5, facade);
    const terms = m as BarterTermsModel;
    await terms.onShowing();
    // A 1 left in the store by another page is not this page's confirmation.
    await facade.setAppIntInDB(terms.fundsFlag, 1);
    // The stored flag is 1 but this page's confirmations hold no grant, so the submit ends without
    // reaching the facade and leaves the result undefined.
    await terms.submitConfirmed();
    expect(facade.prepared).toBe(0);
    expect(terms.result$.value).toBeUndefined();
  });
});
