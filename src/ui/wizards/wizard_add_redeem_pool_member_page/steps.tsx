// Adding an address to the active account's pool of redeemers at Zelmont: (1) the address, typed or
// scanned (not the account's own), (2) its nickname, (3) the back-end call, made anew at each showing
// (also while an earlier showing's call still runs: the newest one's answer is shown). An address the
// pool holds already is left as it is by the back end.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { NicknameStepModel, NicknameStepView } from '../../wizardkit/families/redeem/nicknameStep';
import { FieldRules } from '../../wizardkit/kinds/InputField';
import { QrScanInput } from '../../wizardkit/kinds/QrScanInput';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import { facadeWith } from '../../wizardkit/frame/WizardFacade';

const MEMBERS = ['checkIfValidRecipientAddress', 'connectWalletUpdateAddress'] as const;

export const PoolTexts = {
  added: 'Successfully added member to pool (or ignored if already a member)',
  failed: 'Failed to add member to pool (already a member?)',
} as const;

// ---- step 1: the address

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly address = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  /** Next only for a valid address other than the active account's, which is then stored as typed; a
   * refusal says nothing about its reason. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const apply = (valid: boolean) => {
      if (n !== this.seq || this.closed) return;
      this.valid$.next(valid);
    };
    if (text === '') return apply(false);
    try {
      const own = ((await this.facade.getAppCharFromDB(A.CurrentEtherAddress)) ?? '').toLowerCase();
      if (own !== '' && text.toLowerCase() === own) return apply(false);
      apply(await this.f.checkIfValidRecipientAddress(this.context, text, A.AddressToAddAsRedeemTeamMember));
    } catch (e) {
      debugPrint('DEBUG pool member address check ' + errorText(e));
      apply(false);
    }
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const { controller } = model.address;
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <QrScanInput
        scanNotice
        controller={controller}
        label="User address"
        placeholder="Enter user address"
        scanHeading="Scan QR code for user address"
        clearLabel="Clear address"
        message=""
        // A partly typed address keeps the last answer; a cleared field and a scan are checked at once.
        runs={FieldRules.past30}
        onText={(t) => void model.updateDescription(t)}
        debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS_ADD_MEMBER}
        kind="address"
      />
    </Box>
  );
}

// ---- step 2: the nickname

export class StepTwoProvider extends NicknameStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  protected readonly nicknameKey = A.NicknameForRedeemTeamMember;
  readonly heading = 'Enter a nickname for user';
}

// ---- step 3: the back-end call

export class StepThreeProvider extends StepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  /** undefined while the call of this showing runs. */
  readonly result$ = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  override async onShowing(): Promise<void> {
    if (this.closed) return;
    const n = ++this.seq;
    this.result$.next(undefined);
    const ok = await this.addRedeemerPoolMember();
    // Previous stays on: the back end ignores an address already in the pool.
    if (!this.closed && n === this.seq) this.result$.next(ok);
  }

  /** Adds the stored address with its nickname to the manager's pool (the back end ignores one already there). */
  async addRedeemerPoolMember(): Promise<boolean> {
    try {
      const nickname = (await this.facade.getAppCharFromDB(A.NicknameForRedeemTeamMember)) ?? '';
      const member = (await this.facade.getAppCharFromDB(A.AddressToAddAsRedeemTeamMember)) ?? '';
      const manager = await this.f.connectWalletUpdateAddress(this.context);
      return await zelmont_utils.addTKOVAredeemPoolMember(member, manager, nickname);
    } catch (e) {
      debugPrint('DEBUG addRedeemerPoolMember ' + errorText(e));
      return false;
    }
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const result = useValue(model.result$);
  useNextGate(model, result === true);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, mb: 1 }}>Adding member to pool</Typography>
      {result === undefined ? (
        <CircularProgress aria-label="Adding member" />
      ) : (
        <Typography data-testid="pool-add-result" color={result ? undefined : 'error'}>
          {result ? PoolTexts.added : PoolTexts.failed}
        </Typography>
      )}
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, NicknameStepView), step(StepThreeProvider, StepThree)];
