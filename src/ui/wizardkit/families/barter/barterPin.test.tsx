// @vitest-environment jsdom
// Steps two and three of a token-target barter: both files pinned let the user on and add the two rows; a
// missing CID or a refused pin keeps the waiting line with its spinner and no failure text, Next off, and
// the user retries by going back and coming forward again. A metadata read that fails likewise keeps step
// two's waiting line; a contract target's report that does not read as one lists no tokens.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipfs_utils } from '../../../../backend/ipfs/ipfs_utils';
import { installFakePlatform } from '../../../../platform/Platform';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { BarterPinModel, BarterPinView, BarterReviewModel, BarterReviewTexts as T, BarterReviewView, barterStepConfig, openTargetContent } from './barterSteps';
import { configReader } from '../../../../core/config/configReader';
import { SecureSettingsKeys } from '../../../../core/settings/SecureSettingsKeys';
import { BuyKeys } from '../buy/buySteps';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { step } from '../../frame/step';
import { passingStep, showWizard } from '../../testing/wizardFrame.testkit';

/**
 * Two different CIDs, so the order and content of the recorded pins show which of the target's
 * files was asked for.
 */
const META = 'QmW2WQi7j6c7UgJTarActp7tDNikE4B2qXtFCfLPdsgaTQ';
const CONTENT = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';

/**
 * Stands in for the facade under the steps. It keeps one entry for each import call, so a test can
 * tell both that the rows were added and that they were not.
 */
class Facade extends FakeTxRecordFacade {
  rows: string[][] = [];
  async generateEncodedCredentialsForHeader(): Promise<string> {
    return 'header-credentials';
  }
  /**
   * One call covers both files of the target, so a successful pinning adds a single entry of three
   * texts: metadata CID, content CID, nickname.
   */
  async createDBentryForIPFSTokenImport_(meta: string, content: string, nickname: string): Promise<number> {
    this.rows.push([meta, content, nickname]);
    return 2;
  }
}

/**
 * The real pin model bound to one pair and mode. The model takes its keys and texts from the
 * static config, so a subclass without it has no pair to work for.
 */
class StepThreeProvider extends BarterPinModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  static readonly barter = barterStepConfig('TokenToken', 'execution');
}
/**
 * The execution wizard has seven steps. Only step three runs real code here; the passing steps
 * around it let a test walk in from either side without their chain or wallet work.
 */
const steps = [
  ...(['StepOneProvider', 'StepTwoProvider'] as const).map(passingStep),
  step(StepThreeProvider, BarterPinView),
  ...(['StepFourProvider', 'StepFiveProvider', 'StepSixProvider', 'StepSevenProvider'] as const).map(passingStep),
];

let facade: Facade;
let pins: string[];
/**
 * The pin answers still to be given, in order. The mock takes from the front, so a test sets this
 * before the step is shown.
 */
let answers: boolean[];
beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  pins = [];
  answers = [];
  // Records each CID before answering. An empty queue answers true, while a queued false stays
  // false because ?? replaces only null and undefined: with [true, false] the metadata is pinned
  // and the content refused, with [] both are pinned.
  vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockImplementation(async (cid: string) => {
    pins.push(cid);
    return answers.shift() ?? true;
  });
  // Both CIDs are seeded as step two would leave them, because the passing step two writes
  // nothing.
  await facade.setAppCharInDB(BuyKeys.MetaDataIpfsCidForBuyToken, META);
  await facade.setAppCharInDB(BuyKeys.ContentIpfsCidForBuyToken, CONTENT);
});
// Unmounting comes first, so a step still on screen goes away while the pin is still mocked and
// cannot reach the real one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent ?? '';
async function press(name: string) {
  // The async act also flushes the promise work the click starts, so state updates land inside it.
  await act(async () => void fireEvent.click(button(name)));
}
/**
 * Walks from step one with real clicks. Each round waits for Next to be enabled, since a click on
 * a disabled button does nothing, and then for the new title, so the second click cannot land on
 * the old step.
 */
async function toStepThree() {
  showWizard('WizardBarterTokenTokenVizPage', steps, facade);
  for (const n of [2, 3]) {
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    await waitFor(() => expect(title()).toMatch(new RegExp('Step ' + n + '$')));
  }
}
/**
 * Lets one timer turn pass, which runs the promise chains already queued. Tests that assert
 * something did not happen need it: the waiting line is there from the start, so waiting for it
 * alone would prove nothing.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('token target: pinning the target', () => {
  it('both pinned: the flag, the two rows with an empty nickname, the line and Next', async () => {
    await toStepThree();
    expect(await screen.findByText(T.pinned)).toBeTruthy();
    // The order matters: the metadata is pinned before the content.
    expect(pins).toEqual([META, CONTENT]);
    expect(await facade.getAppIntFromDB(BuyKeys.IPFScontentPinned)).toBe(1);
    expect(facade.rows).toEqual([[META, CONTENT, '']]);
    expect(button('Next').disabled).toBe(false);
  });

  // The tried column shows where the step stops. A refused metadata pin means the content is not
  // attempted, and a missing content CID stops it before the first pin, although the metadata CID
  // is there.
  it.each([
    { name: 'the metadata pin refused', answers: [false], meta: META, content: CONTENT, tried: [META] },
    { name: 'the content pin refused', answers: [true, false], meta: META, content: CONTENT, tried: [META, CONTENT] },
    { name: 'no content CID', answers: [], meta: META, content: '', tried: [] },
  ])('$name: the waiting line and spinner stay, no failure text, Next off, no rows', async (c) => {
    // The answers and CIDs must be in place before the walk, because step three starts pinning as
    // soon as it is shown.
    answers = c.answers;
    await facade.setAppCharInDB(BuyKeys.MetaDataIpfsCidForBuyToken, c.meta);
    await facade.setAppCharInDB(BuyKeys.ContentIpfsCidForBuyToken, c.content);
    await toStepThree();
    await settle();
    expect(pins).toEqual(c.tried);
    expect(screen.getByText(T.pinning)).toBeTruthy();
    // Looks for the spinner beside the waiting line itself, so a spinner elsewhere on the page
    // does not satisfy the test.
    expect(screen.getByText(T.pinning).parentElement?.querySelector('[role=progressbar]')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByTestId('step-failure')).toBeNull();
    expect(await facade.getAppIntFromDB(BuyKeys.IPFScontentPinned)).toBe(0);
    expect(facade.rows).toEqual([]);
    expect(button('Next').disabled).toBe(true);
  });

  it('a refused pin is retried by going back and forward again; a failed showing after a success takes Next back', async () => {
    // Holds one refusal. The first showing uses it up, so the second showing finds the queue empty
    // and gets true for both files.
    answers = [false];
    await toStepThree();
    await settle();
    expect(button('Next').disabled).toBe(true);
    await press('Previous');
    await waitFor(() => expect(title()).toMatch(/Step 2$/));
    await press('Next');
    expect(await screen.findByText(T.pinned)).toBeTruthy();
    // The first META is the refused attempt; META and CONTENT after it are the second showing,
    // which starts again from the metadata.
    expect(pins).toEqual([META, META, CONTENT]);

    await press('Next');
    await waitFor(() => expect(title()).toMatch(/Step 4$/));
    // Queued before going back, since showing step three again pins again at once. The earlier
    // success does not carry over to this showing.
    answers = [false];
    await press('Previous');
    expect(await screen.findByText(T.pinning)).toBeTruthy();
    expect(button('Next').disabled).toBe(true);
    // The one entry is from the successful showing; the refused one adds none.
    expect(facade.rows).toHaveLength(1);
  });
});

describe('token target: a late answer of an earlier showing', () => {
  it('does not mark the target of the newer showing pinned', async () => {
    const OTHER_META = 'QmNLei78zWmzUdbeRB3CiUfAizWUrbeeZh5K1rhAQKCh51';
    let release!: (ok: boolean) => void;
    // The promise executor runs at once, so release is set before anything can call it. The test
    // thereby decides when the first pin is answered.
    const slow = new Promise<boolean>((r) => (release = r));
    // Replaces the shared mock. The CID is pushed before the length is read, so the first call
    // sees 1 and gets the held answer; later calls are refused.
    vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockImplementation(async (cid: string) => {
      pins.push(cid);
      return pins.length === 1 ? slow : false;
    });
    await toStepThree();
    // Back to step two, which now holds another target's files.
    await press('Previous');
    await waitFor(() => expect(title()).toMatch(/Step 2$/));
    // Changed while step two is on screen, so the next showing of step three reads the other
    // target.
    await facade.setAppCharInDB(BuyKeys.MetaDataIpfsCidForBuyToken, OTHER_META);
    await press('Next');
    // The second call proves the newer showing has started, so the release that follows is truly a
    // late answer.
    await waitFor(() => expect(pins).toHaveLength(2));
    // The first showing's pin of the earlier target lands only now: its content pin and its rows must not follow.
    await act(async () => release(true));
    await settle();
    // CONTENT is absent: the first showing did not go on to its content pin, even though its
    // metadata pin was answered true.
    expect(pins).toEqual([META, OTHER_META]);
    expect(await facade.getAppIntFromDB(BuyKeys.IPFScontentPinned)).toBe(0);
    expect(facade.rows).toEqual([]);
    expect(button('Next').disabled).toBe(true);
  });
});

describe('token target: reviewing the metadata', () => {
  class StepTwoProvider extends BarterReviewModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
    static readonly barter = barterStepConfig('TokenToken', 'execution');
  }
  // Here step two is the real one, reached through a passing step one, so the tests must store the
  // target's address and token ID themselves.
  const reviewSteps = [
    passingStep('StepOneProvider'),
    step(StepTwoProvider, BarterReviewView),
    ...(['StepThreeProvider', 'StepFourProvider', 'StepFiveProvider', 'StepSixProvider', 'StepSevenProvider'] as const).map(passingStep),
  ];

  it('a review flag not yet written: its line stands under the waiting text', async () => {
    await facade.setAppCharInDB('ContractAddressForBarterTokenToken', '0x00000000000000000000000000000000000000d4');
    await facade.setAppIntInDB('TokenIDForBarterTokenToken', 3);
    // The showing's first write of the flag has not landed yet.
    const write = facade.setAppIntInDB.bind(facade);
    // Only the write of the review flag hangs for good; other keys go to the original method,
    // which was bound beforehand so that this replacement does not call itself.
    facade.setAppIntInDB = (key: string, v: number) => (key === BuyKeys.IPFScontentChecked ? new Promise<void>(() => undefined) : write(key, v));
    showWizard('WizardBarterTokenTokenVizPage', reviewSteps, facade);
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    await waitFor(() => expect(title()).toMatch(/Step 2$/));
    expect(await screen.findByText(T.retrievingUri)).toBeTruthy();
    expect((await screen.findByTestId('review-flag')).textContent).toBe('Purchase cannot proceed because token content has not been verified on IPFS.');
    expect(button('Next').disabled).toBe(true);
  });

  // The reads column counts metadata reads. A failing URI read ends the load before the node is
  // asked, so 0; a good URI leads to one read, whose text then fails to parse.
  it.each([
    { name: 'the token URI read throws', uri: () => Promise.reject(new Error('node down')), reads: 0 },
    { name: 'the metadata is not JSON', uri: async () => 'ipfs://' + META, reads: 1 },
  ])('$name: "Retrieving token URI..." stays with its spinner, no failure text, Next off', async ({ uri, reads }) => {
    await facade.setAppCharInDB('ContractAddressForBarterTokenToken', '0x00000000000000000000000000000000000000d4');
    await facade.setAppIntInDB('TokenIDForBarterTokenToken', 3);
    const metadata = vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockResolvedValue('not json');
    Object.assign(facade, { retrieveMetaDataIpfsCID: uri });
    showWizard('WizardBarterTokenTokenVizPage', reviewSteps, facade);
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    await waitFor(() => expect(title()).toMatch(/Step 2$/));
    await settle();
    await settle();
    expect(metadata).toHaveBeenCalledTimes(reads);
    expect(screen.getByText(T.retrievingUri).parentElement?.querySelector('[role=progressbar]')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(button('Next').disabled).toBe(true);
  });
});

// A contract target's report is stored as the check gives it, then read: a report that does not read as one
// lists no tokens and the user may still tick and go on; only the empty report of a check that failed as a
// whole keeps the waiting line.
describe('contract target: reviewing the report', () => {
  class StepTwoProvider extends BarterReviewModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
    static readonly barter = barterStepConfig('ContractContract', 'execution');
  }
  const reviewSteps = [
    passingStep('StepOneProvider'),
    step(StepTwoProvider, BarterReviewView),
    ...(['StepThreeProvider', 'StepFourProvider', 'StepFiveProvider', 'StepSixProvider', 'StepSevenProvider'] as const).map(passingStep),
  ];

  // The check's flag is false in all three cases, so only the report's text decides whether the
  // user is offered the box.
  it.each([
    { name: 'that is not JSON', report: 'VIZ IPFS Imports: the node timed out', offered: true },
    { name: 'in JSON without the two lists', report: '{"message": "VIZ IPFS Imports"}', offered: true },
    { name: 'that is empty', report: '', offered: false },
  ])('a report $name: the empty-report prompt with a box that lets the user on: $offered', async ({ report, offered }) => {
    await facade.setAppCharInDB('ContractAddressForBarterContractContract', '0x00000000000000000000000000000000000000d4');
    Object.assign(facade, { checkIpfsForTokensInContractContractBarter_: async () => ({ flag: false, message: report }) });
    showWizard('WizardBarterContractContractVizPage', reviewSteps, facade);
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    await waitFor(() => expect(title()).toMatch(/Step 2$/));
    // Waits until the report is stored word for word, so the assertions below look at the step
    // after the check has answered.
    await waitFor(async () => expect(await facade.getAppCharFromDB('VizReportForContractPurchase')).toBe(report));
    await settle();
    if (!offered) {
      expect(screen.getByText(T.importing)).toBeTruthy();
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(button('Next').disabled).toBe(true);
      return;
    }
    expect(await screen.findByTestId('report-status')).toHaveProperty('textContent', 'No tokens to import from IPFS');
    // The prompt alone does not open the way; Next stays off until the box is ticked.
    expect(button('Next').disabled).toBe(true);
    await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'No content to review. Click to continue.' })));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
  });
});

// The review and the pin wait for their answer however long it takes: a late answer is still stored.
describe('token target: no time limit on the review and the pin', () => {
  let clock: FakeClock;
  // Runs after the outer setup. The clock is shared by the whole module, so the real one is put
  // back after each test.
  beforeEach(() => setClock((clock = new FakeClock())));
  afterEach(() => setClock(realClock));
  // Answers after 10 * 60,000 = 600,000 ms of fake time, so a shorter limit kept on this clock
  // would run out first.
  const later = <T,>(v: T) => new Promise<T>((r) => clock.setTimeout(() => r(v), 10 * 60_000));

  it.each([
    ['the metadata, read after ten minutes', 'review'],
    ['the pin, answered after ten minutes', 'pin'],
  ] as const)('%s is stored', async (_name, which) => {
    await facade.setAppCharInDB('ContractAddressForBarterTokenToken', '0x00000000000000000000000000000000000000d4');
    await facade.setAppIntInDB('TokenIDForBarterTokenToken', 3);
    Object.assign(facade, { retrieveMetaDataIpfsCID: async () => 'ipfs://' + META });
    vi.spyOn(ipfs_utils, 'parseMetaFromIPFSgetJsonWithCredentials').mockImplementation(() => later(JSON.stringify({ name: 'n', description: 'd', image: CONTENT, attributes: [] })));
    vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials').mockImplementation(() => later(true));
    const Model = which === 'review' ? BarterReviewModel : BarterPinModel;
    const m = new (class extends Model {
      static readonly barter = barterStepConfig('TokenToken', 'execution');
    })(facade);
    // Not awaited here: the answer arrives only when the clock moves, so waiting at this point
    // would hang.
    const run = which === 'review' ? (m as BarterReviewModel).load() : (m as BarterPinModel).pin();
    // The pin needs two answers one after the other, ten minutes each, so a single advance is not
    // enough. Three cover 30 minutes.
    for (let n = 0; n < 3; n++) await clock.advance(10 * 60_000);
    await run;
    if (which === 'review') {
      // The content CID comes from the image field of the metadata JSON.
      expect(await facade.getAppCharFromDB(BuyKeys.ContentIpfsCidForBuyToken)).toBe(CONTENT);
      // The container's URI carries its "ipfs://" base; the node is asked for, and step three pins, the
      // bare CID (the node serves no "ipfs://" argument: no platform token could be reviewed).
      expect(vi.mocked(ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials).mock.calls[0]?.[0]).toBe(META);
      expect(await facade.getAppCharFromDB(BuyKeys.MetaDataIpfsCidForBuyToken)).toBe(META);
    } else expect(await facade.getAppIntFromDB(BuyKeys.IPFScontentPinned)).toBe(1);
  });
});

// The link's query carries the wallet's signed gateway credential: it goes only to the private gateway, also
// in the contract-for-token preparation, so no public gateway's operator can replay it.
it('the content link of every barter review opens through the private gateway, never the public one', async () => {
  // Installed again to get hold of the platform object, whose secure store and launched links the
  // test uses.
  const platform = installFakePlatform();
  platform.secureStore.entries.set(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY, 'http://127.0.0.1:9');
  // A public gateway is configured too, so the test shows a choice between the two and not just
  // the only address available.
  configReader.merge({ IPFS_GATEWAY_ENDPOINT_PUBLIC: 'http://public.example' });
  for (const [pair, mode] of [['ContractToken', 'preparation'], ['ContractToken', 'execution'], ['TokenToken', 'preparation']] as const) {
    const m = new (class extends BarterReviewModel {
      static readonly barter = barterStepConfig(pair, mode);
    })(facade);
    expect(await openTargetContent(m, CONTENT)).toBe(true);
  }
  const urls = platform.urlLauncher.launched.map((l) => l.url);
  expect(urls).toHaveLength(3);
  // Compares up to the start of the credential and leaves its value open.
  for (const url of urls) expect(url.startsWith(`http://127.0.0.1:9/ipfs/${CONTENT}?&auth=`)).toBe(true);
});
