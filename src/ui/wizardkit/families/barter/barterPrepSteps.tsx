// The four preparation barter wizards' own steps, built once for the four pairs: step one (the target,
// loaded from the barter clipboard or typed, checked by the pair's facade check) and step six (the own
// item approved to the purchase contract, complete once the chain reports its barter lock or the record
// its success; a re-showing after an accepted approval shows it again and offers no second one). Steps two to
// five are the shared ones of barterSteps.tsx. A wizard's steps.tsx is one line:
//   export const steps = barterPreparationSteps('TokenToken');
import { Box, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { NftQR } from '../../../../backend/zelmont/NftQR';
import { debugPrint, errorText } from '../../../../core/debug';
import { boolWithMsg } from '../../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { BarterFundsFlags, ownTokenUnsold, readOwnItem, type BarterPair, type OwnItem } from './barterPair';
import { BarterPaidStepModel, BarterPaidView } from './barterPaid';
import { barterSharedSteps, barterStepConfig, BarterStepModel, BarterTermsRows, configOf, readOwnTerms, type BarterStepConfig } from './barterSteps';
import { StepTextField } from '../../kinds/InputField';
import { statusTextView } from '../../kinds/DeferredViews';
import { StepModel } from '../../frame/StepModel';
import { step, type StepEntry } from '../../frame/step';
import { useNextGate } from '../../frame/useNextGate';
import { useStepInt } from '../../frame/useStepInt';
import { useFuture, useStream, useValue } from '../../../hooks/useStream';
import { facadeWith } from '../../frame/WizardFacade';

export const TargetTexts = {
  loading: 'Loading...',
  locked: 'Setting the barter exchange counterparty: token is locked and cannot be altered at present. Press Next to continue.',
  heading: 'Barter selection from marketplace ',
  addressHint: 'Enter the contract address',
  tokenIdHint: 'Enter the token ID',
  addressBlank: 'Contract address cannot be blank',
  tokenIdBlank: 'Token ID cannot be blank or negative',
  sameContract: 'Target contract cannot be the same as the host contract. Barter must involve two different contracts.',
  unsoldToken: "In a token-for-contract barter, the token being offered must be unsold i.e., it's owner must be the same as its parent contract owner.",
  selected: (pair: BarterPair, address: string, id: number) =>
    pair === 'ContractContract'
      ? `You have selected to barter your contract with contract ${address}`
      : pair === 'TokenContract'
        ? `You have selected to barter your token with contract ${address}`
        : `You have selected to barter with token ID ${id} in contract ${address}`,
} as const;

/** Only a text longer than this starts a check: shorter ones are partial addresses. */
export const ADDRESS_CHECK_MIN = 31;

type Target = { address: string; tokenId: number };

const wholeNumber = (t: string): number | undefined => (/^\d+$/.test(t.trim()) && Number.isSafeInteger(Number(t.trim())) ? Number(t.trim()) : undefined);

// ---- step one: the target

export class BarterTargetModel extends BarterStepModel {
  readonly address = this.textField();
  readonly tokenId = this.textField();
  /** The line under the fields: a typed target's check or a cleared field. */
  readonly message$ = new BehaviorSubject('');
  /** The target the selection line names (address "" or token id -1 when none). */
  readonly selected$ = new BehaviorSubject<Target>({ address: '', tokenId: -1 });
  own: OwnItem | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private latest = 0;

  protected override async loadOnOpening(): Promise<void> {
    const cfg = this.barter;
    const k = cfg.keys;
    try {
      await this.facade.setAppIntInDB(k.uiLoading, 0);
      // A pass left by an earlier page must not enable Next before this page has checked.
      await this.facade.setAppIntInDB(k.readyForNext, 0);
      await this.facade.setAppIntInDB(k.advanceToApproval, 0);
      this.own = await readOwnItem(this.facade, cfg.ownInputs);
      const terms = this.own ? await readOwnTerms(this, this.own, cfg.own) : { lockSecsToExpire: -1 };
      await this.facade.setAppIntInDB(k.isLocked, terms.lockSecsToExpire >= 1 ? 1 : 0);
      const address = (await this.facade.getAppCharFromDB(A.SELECTED_BARTER_TARGET_CONTRACT_ADDRESS)) ?? '';
      const id = cfg.target === 'token' ? ((await this.facade.getAppIntFromDB(A.SELECTED_BARTER_TARGET_TOKEN_ID)) ?? -1) : -1;
      if (this.closed) return;
      if (address !== '') this.address.controller.text = address;
      if (cfg.target === 'token' && id >= 0) this.tokenId.controller.text = String(id);
      const ready = address !== '' && (cfg.target === 'contract' || id >= 0);
      // A token target is selected only when both its address and its id are there.
      if (cfg.target === 'token' && ready) this.selected$.next({ address, tokenId: id });
      if (!ready) {
        await this.facade.setAppIntInDB(k.alreadyConfigured, 0);
        await this.facade.setAppIntInDB(k.uiLoading, 1);
        return;
      }
      const r = await this.check({ address, tokenId: id });
      if (!r) return;
      await this.facade.setAppCharInDB(k.endMsg, r.message);
      await this.facade.setAppIntInDB(k.alreadyConfigured, r.flag ? 1 : 0);
    } catch (e) {
      debugPrint('DEBUG barter target load ' + errorText(e));
      await this.facade.setAppIntInDB(k.uiLoading, 1).catch(() => undefined);
    }
  }

  /**
   * Checks one target. Checks never overlap: each writes the pair's target keys, so a later input waits
   * for the one running and only the newest waiting input runs after it. Resolves with this input's
   * answer, or undefined when a newer input overtook it.
   */
  check(target: Target): Promise<boolWithMsg | undefined> {
    const n = ++this.latest;
    const run = this.tail.then(() => (n === this.latest ? this.processSelected(target, n) : undefined));
    this.tail = run.catch(() => undefined);
    return run.then((r) => (n === this.latest ? r : undefined));
  }

  /** The pair's check with the step's own rules; ReadyForNext follows its answer. */
  private async processSelected(target: Target, n: number): Promise<boolWithMsg> {
    const cfg = this.barter;
    const k = cfg.keys;
    await this.facade.setAppCharInDB(k.endMsg, '');
    let r: boolWithMsg;
    try {
      const f = facadeWith(this.facade, cfg.check, 'getContractOwner');
      // Called on the facade itself: its members read their other members through `this`.
      const check = f[cfg.check] as (this: typeof f, c: unknown, t: string | NftQR) => Promise<boolWithMsg>;
      r = await check.call(f, this.context, cfg.target === 'contract' ? target.address : new NftQR(target.address, target.tokenId));
      const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
      if (cfg.pair === 'ContractContract' && this.own && same(target.address, this.own.contractAddress)) r = new boolWithMsg(false, TargetTexts.sameContract);
      if (cfg.pair === 'TokenContract' && !(await ownTokenUnsold(this.facade, cfg.ownInputs, (a) => f.getContractOwner(a)))) r = new boolWithMsg(false, TargetTexts.unsoldToken);
    } catch (e) {
      debugPrint('DEBUG barter target check ' + errorText(e));
      r = new boolWithMsg(false, '');
    }
    await this.facade.setAppIntInDB(k.uiLoading, 1);
    // A field cleared or retyped meanwhile has taken Next back; an overtaken answer does not give it again.
    if (n === this.latest) await this.facade.setAppIntInDB(k.readyForNext, r.flag ? 1 : 0);
    return r;
  }

  /** A change of either field: a check once the address is long enough (and, for a token, an ID typed). */
  async onFieldsChanged(): Promise<void> {
    const cfg = this.barter;
    // The address goes to the check as typed; the check itself stores the target trimmed.
    const address = this.address.controller.text;
    const idText = this.tokenId.controller.text;
    if (address.length < ADDRESS_CHECK_MIN) return;
    if (cfg.target === 'token' && idText === '') return;
    const id = cfg.target === 'token' ? wholeNumber(idText) : -1;
    if (id === undefined) {
      // Overtakes any check still running.
      ++this.latest;
      await this.facade.setAppCharInDB(cfg.keys.endMsg, '');
      this.message$.next('');
      await this.facade.setAppIntInDB(cfg.keys.readyForNext, 0);
      return;
    }
    const r = await this.check({ address, tokenId: id });
    if (!r || this.closed) return;
    this.message$.next(r.message);
    if (r.flag) this.selected$.next({ address, tokenId: id });
  }

  async clearAddress(): Promise<void> {
    ++this.latest;
    this.address.controller.clear();
    this.message$.next(TargetTexts.addressBlank);
    // A contract target keeps the one last accepted (and its selection line).
    if (this.barter.target === 'token') this.selected$.next({ address: '', tokenId: wholeNumber(this.tokenId.controller.text) ?? -1 });
    await this.facade.setAppIntInDB(this.barter.keys.readyForNext, 0);
  }

  async clearTokenId(): Promise<void> {
    ++this.latest;
    this.tokenId.controller.clear();
    this.selected$.next({ address: this.address.controller.text, tokenId: -1 });
    this.message$.next(TargetTexts.tokenIdBlank);
    await this.facade.setAppIntInDB(this.barter.keys.readyForNext, 0);
  }
}

const useKeyChar = (m: StepModel, key: string) => useStream(useMemo(() => m.facade.getAppCharFromDBStream(key), [m, key])).value;

export function BarterTargetView({ model }: { model: BarterTargetModel }) {
  const cfg = model.barter;
  const loading = useStepInt(model, cfg.keys.uiLoading);
  const ready = useStepInt(model, cfg.keys.readyForNext);
  const locked = useStepInt(model, cfg.keys.isLocked);
  const endMsg = useKeyChar(model, cfg.keys.endMsg);
  const message = useValue(model.message$);
  const selected = useValue(model.selected$);
  const loaded = loading === 1;
  useNextGate(model, loaded && (locked === 1 || ready === 1));
  if (!loaded) {
    return (
      <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography>{TargetTexts.loading}</Typography>
        <CircularProgress size={24} />
      </Box>
    );
  }
  if (locked === undefined || locked === null) return <CircularProgress sx={{ m: 2 }} />;
  if (locked === 1) {
    return (
      <Box sx={{ p: 2 }}>
        <Typography data-testid="target-locked">{TargetTexts.locked}</Typography>
      </Box>
    );
  }
  const showSelection = cfg.target === 'contract' ? selected.address !== '' : selected.tokenId >= 0;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="barter-target">
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{TargetTexts.heading}</Typography>
      <StepTextField
        controller={model.address.controller}
        label={TargetTexts.addressHint}
        placeholder={TargetTexts.addressHint}
        clearLabel="Clear contract address"
        message=""
        multiline
        onCleared={() => void model.clearAddress()} onText={() => void model.onFieldsChanged()}
        inputSx={{ fontFamily: 'monospace', fontSize: 14 }}
      />
      {cfg.target === 'token' && (
        <StepTextField
          controller={model.tokenId.controller}
          label={TargetTexts.tokenIdHint}
          placeholder={TargetTexts.tokenIdHint}
          clearLabel="Clear token ID"
          message=""
          inputMode="numeric"
          onCleared={() => void model.clearTokenId()} onText={() => void model.onFieldsChanged()}
        />
      )}
      <Typography data-testid="target-selection" sx={{ overflowWrap: 'anywhere', mt: 1 }}>
        {showSelection ? TargetTexts.selected(cfg.pair, selected.address, selected.tokenId) : ''}
      </Typography>
      <Typography data-testid="target-message" color={ready === 1 ? undefined : 'error'} sx={{ overflowWrap: 'anywhere', mt: 1 }}>
        {message}
      </Typography>
      {/* The end message's text inherits the colour of the check's answer. */}
      <Box data-testid="target-endmsg" sx={{ color: ready === 1 ? undefined : 'error.main' }}>
        {/* A key never written keeps the spinner; until the store answers the line stands at its start, empty. */}
        {statusTextView(endMsg === null ? undefined : (endMsg ?? ''))}
      </Box>
    </Box>
  );
}

// ---- step six: approval and lock

export const LockTexts = {
  locked: (kind: 'contract' | 'token') => `Approval of your ${kind} for barter: ${kind} is locked and cannot be altered at present. Press Next to continue.`,
  heading: (kind: 'contract' | 'token') => `Locking your ${kind} for barter`,
  done: (kind: 'contract' | 'token') => (kind === 'contract' ? 'Contract locked for barter.' : 'Token locked for barter.'),
  targetLine: (cfg: BarterStepConfig, target: string, targetId: number) =>
    cfg.pair === 'TokenToken' ? `Locking your token for exchange with token ID ${targetId} in contract:` : `Locking your ${cfg.own} for exchange with contract ${target}`,
} as const;

/** The first row of the approval step; a target or token ID never stored keeps the row's spinner. */
export function useLockFirstRow(model: StepModel, cfg: BarterStepConfig): string | undefined {
  const target = useFuture(() => model.facade.getAppCharFromDB(cfg.keys.contractAddress));
  const targetId = useFuture(() => (cfg.target === 'token' ? model.facade.getAppIntFromDB(cfg.keys.tokenId) : Promise.resolve(-1)));
  return target === undefined || target === null || targetId === undefined || targetId === null ? undefined : LockTexts.targetLine(cfg, target, targetId);
}

export class BarterLockModel extends BarterPaidStepModel {
  own: OwnItem | undefined;
  private readonly ownRead: Promise<OwnItem | undefined>;
  /** The own item's lock when the page opened: an item locked then needs no approval. */
  protected readonly lockedAtOpen: Promise<boolean>;

  constructor(...args: ConstructorParameters<typeof StepModel>) {
    super(...args);
    const cfg = this.barter;
    this.ownRead = readOwnItem(this.facade, cfg.ownInputs).then((o) => (this.own = o));
    this.lockedAtOpen = this.isLocked();
    void this.readLock(() => this.lockedAtOpen);
    this.configurePaid({
      fundsFlag: BarterFundsFlags.approve,
      resetKeys: [BarterFundsFlags.decision],
      completedKey: cfg.keys.approveCompleted,
      phrase: cfg.approvePhrase,
      send: () => this.approveIfNotLocked(),
      check: () => this.isLocked(),
      after: () => this.refreshOwn(),
    });
  }

  get barter(): BarterStepConfig {
    return configOf(this);
  }

  /** The own item's barter lock has time left (a failed read counts as not locked). */
  async isLocked(): Promise<boolean> {
    const own = await this.ownRead;
    return own ? (await readOwnTerms(this, own, this.barter.own)).lockSecsToExpire >= 1 : false;
  }

  async approveIfNotLocked(): Promise<string> {
    if (await this.lockedAtOpen) return '';
    const cfg = this.barter;
    return facadeWith(this.facade, cfg.approve)[cfg.approve](this.context);
  }

  private async refreshOwn(): Promise<unknown> {
    const own = this.own;
    if (!own) return false;
    const f = facadeWith(this.facade, 'refreshContract', 'refreshToken');
    return this.barter.own === 'contract' ? f.refreshContract(this.context, own.contractAddress) : f.refreshToken(this.context, own.contractAddress, own.tokenId);
  }
}

export function BarterLockView({ model }: { model: BarterLockModel }) {
  const cfg = model.barter;
  const firstRow = useLockFirstRow(model, cfg);
  return (
    <BarterPaidView
      model={model}
      lockedText={LockTexts.locked(cfg.own)}
      heading={LockTexts.heading(cfg.own)}
      details={<BarterTermsRows model={model} firstRow={firstRow} targetLine={cfg.pair === 'TokenToken'} missingFeeEmpty />}
      completedText={LockTexts.done(cfg.own)}
    />
  );
}

/** The six steps of the preparation wizard of a pair. */
export function barterPreparationSteps(pair: BarterPair): StepEntry[] {
  const barter = barterStepConfig(pair, 'preparation');
  class StepOneProvider extends BarterTargetModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    static readonly barter = barter;
  }
  class StepSixProvider extends BarterLockModel {
    static override readonly stepClassName = 'StepSixProvider' as const;
    static readonly barter = barter;
  }
  return [step(StepOneProvider, BarterTargetView), ...barterSharedSteps(pair, 'preparation'), step(StepSixProvider, BarterLockView)];
}
