// The holder's receipt of redeemed tickets: a redemption code signed now, listing every ticket the
// contract records as redeemed by the holder. An agent who scans it within the quarter hour learns that
// the holder redeemed exactly these tickets. Each opening reads the chain and signs anew.
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { RedeemQrCode, signRedeemRecord } from '../../wizardkit/families/redeem/redeemQrSteps';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';

/** "Proof of ownership of ticket ID(s): [3, 8] for event 0x..", or the text for none. */
export function receiptText(ids: readonly string[], contract: string): string {
  return ids.length === 0 ? 'You have no redeemed tickets in this contract' : 'Proof of ownership of ticket ID(s): [' + ids.join(', ') + '] for event ' + contract;
}

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly status$ = new BehaviorSubject('');
  readonly ticketIds$ = new BehaviorSubject<readonly string[]>([]);
  private readonly f = facadeWith(this.facade, 'getRedeemedTicketsForUser');

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.build();
  }

  private async build(): Promise<void> {
    try {
      // A receipt of an earlier opening is never shown as this one's.
      await this.facade.setAppCharInDB(K.QRCODE_USER_REDEEMED, '');
      // The contract selected where the tokens were listed, and the account: the wizard opens without inputs.
      const contract = await this.facade.getAppCharFromDB(A.SelectedContractAddress);
      const user = await this.facade.getAppCharFromDB(A.CurrentEtherAddress);
      if (contract === null || user === null) return;
      const ids = (await this.f.getRedeemedTicketsForUser(contract, user)).map(String);
      const rec = await signRedeemRecord(this.facade, user, contract, ids);
      if (this.closed) return;
      this.ticketIds$.next(ids);
      this.status$.next(receiptText(ids, contract));
      await this.facade.setAppCharInDB(K.QRCODE_USER_REDEEMED, rec.toText());
    } catch (e) {
      debugPrint('DEBUG redeemed tickets receipt ' + errorText(e));
    }
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const text = useStream(useMemo(() => model.facade.getAppCharFromDBStream(K.QRCODE_USER_REDEEMED), [model])).value;
  const ids = useValue(model.ticketIds$);
  const status = useValue(model.status$);
  // Finish is on throughout.
  useEffect(() => void model.enableNext(), [model, text]);
  return (
    <Box sx={{ p: 2, maxWidth: 720, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 30 }}>Ticket(s) Receipt</Typography>
      {text && ids.length === 0 ? null : <RedeemQrCode text={text} label="My redeemed ticket(s)" />}
      {text && (
        <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }} data-testid="receipt-status">
          {status}
        </Typography>
      )}
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne)];
