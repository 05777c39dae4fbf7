// Minting a token from a file of the user's own into the selected token contract: (1) the file, with the
// Vorlen-credits check; (2) a nickname; (3) encryption with a password; (4) the upload of the content;
// (5, 6) the token's name and description, offered from the nickname; (7) the creator commission; (8) the
// metadata built and uploaded anew at each showing; (9) the funds check with device authentication; (10) the
// mint, completed by the contract's Minted event of this send (this account's, or any with no active
// account) or by the transaction's record.
import LinkIcon from '@mui/icons-material/Link';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { getSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { getPlatform } from '../../../platform/Platform';
import { CommissionStepModel, CommissionStepView } from '../../wizardkit/kinds/CommissionStep';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { EncryptionShowingStepModel, EncryptionStepView } from '../../wizardkit/kinds/EncryptionStepView';
import { ContentFileStepModel, ContentFileStepView, ContentNicknameStepModel, ContentNicknameStepView } from '../../wizardkit/families/content/contentFileSteps';
import { NameStepModel, NameStepView } from '../../wizardkit/kinds/NameStep';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { byActiveAccount } from '../../wizardkit/kinds/SubmitStep';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { UploadResultView, UploadStepModel } from '../../wizardkit/kinds/UploadStep';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys } from '../../wizardkit/frame/WizardKeys';
import { signedGatewayCidUrl } from '../../../core/cidUrl';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/** The contract the card opened the wizard for. */
const CONTRACT = wizardInputs('WizardMintTokenFromFilePage').contract;

const MEMBERS = ['createMetaData', 'uploadMetaDataToIpfs', 'mintTokenTransaction', 'getOnMintedStream', 'refreshContract'] as const;
const heading = { fontSize: 17, fontWeight: 600 } as const;

// ---- step 1: the content file

export class StepOneProvider extends ContentFileStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, ConfigKeys.DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD_FOR_NFT);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <ContentFileStepView model={model} heading="Choose content file" hint="Choose a content file" />;
}

// ---- step 2: the nickname

export class StepTwoProvider extends ContentNicknameStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

// ---- step 3: encryption

export class StepThreeProvider extends EncryptionShowingStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

// ---- step 4: the content upload

export const UPLOAD_HINT =
  '[If this seems to be taking longer than it should (most likely because of IPFS processing delays or network connectivity dropouts) you may need to exit this wizard and try again...]';

export class StepFourProvider extends UploadStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureUpload({ kind: 'generic-nft', noGoingBack: false, nextNeedsSuccess: true, gatewayKey: SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY });
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  return (
    <UploadResultView
      model={model}
      heading="Upload content to IPFS"
      hint={<Typography sx={{ color: 'text.secondary', mt: 1 }}>{UPLOAD_HINT}</Typography>}
      closing={<Typography>Next step is to gather the information for preparing and uploading the accompanying metadata file.</Typography>}
    />
  );
}

// ---- steps 5 and 6: the token's name and description, offered from the nickname

/** A name step whose field is filled with the content's nickname, and checked, each time it shows. */
class NicknameOfferStepModel extends NameStepModel {
  override async onShowing(): Promise<void> {
    const nickname = (await this.facade.getAppCharFromDB(A.IPFS_CONTENT_NICKNAME).catch(() => null)) ?? '';
    if (this.closed) return;
    this.name.controller.text = nickname;
    await this.updateDescription(nickname);
  }
}

export class StepFiveProvider extends NicknameOfferStepModel {
  static override readonly stepClassName = 'StepFiveProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureName(A.TOKEN_TO_MINT_NAME, { noun: 'name' });
  }
}

function StepFive({ model }: { model: StepFiveProvider }) {
  return <NameStepView model={model} heading="Give the token a name" label="Token name " fontSize={15} />;
}

export class StepSixProvider extends NicknameOfferStepModel {
  static override readonly stepClassName = 'StepSixProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureName(A.TOKEN_TO_MINT_DESCRIPTION, { noun: 'description' });
  }
}

function StepSix({ model }: { model: StepSixProvider }) {
  return <NameStepView model={model} heading="Describe the token" label="Token description" fontSize={15} />;
}

// ---- step 7: the creator commission

export class StepSevenProvider extends CommissionStepModel {
  static override readonly stepClassName = 'StepSevenProvider' as const;
}

// ---- step 8: the metadata, built and uploaded anew at each showing

type MetadataState = { phase: 'building' } | { phase: 'failed' } | { phase: 'uploading'; json: string } | { phase: 'done'; json: string; result: boolWithMsg };

export const MetadataTexts = {
  hint: '[If this hangs after displaying the metadata, tap Previous and try again.]',
  success: (cid: string) => `Successfully uploaded metadata to IPFS. CID: ${cid}. `,
  next: 'Next step is to mint the token.',
} as const;

export class StepEightProvider extends StepModel {
  static override readonly stepClassName = 'StepEightProvider' as const;
  readonly state$ = new BehaviorSubject<MetadataState>({ phase: 'building' });
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  /** The newest showing's run: an earlier build or upload still under way no longer shows its answer. */
  private run = 0;

  get accepted(): boolean {
    const s = this.state$.value;
    return s.phase === 'done' && s.result.flag && s.result.message !== '';
  }

  /** Each showing builds the metadata and uploads it again, also while an earlier upload hangs (Previous and retry). */
  override async onShowing(): Promise<void> {
    const run = ++this.run;
    const current = () => !this.closed && run === this.run;
    this.state$.next({ phase: 'building' });
    const json = await this.f.createMetaData().catch(() => '');
    if (!current()) return;
    if (json === '') return this.state$.next({ phase: 'failed' });
    this.state$.next({ phase: 'uploading', json });
    const result = await this.f.uploadMetaDataToIpfs().catch(() => new boolWithMsg(false, ''));
    if (!current()) return;
    this.state$.next({ phase: 'done', json, result });
  }

  /** Opens the metadata on the primary gateway with the signed query credentials; the link is never logged. */
  async openInBrowser(cid: string): Promise<void> {
    try {
      const gateway = await getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY);
      const link = signedGatewayCidUrl(gateway, cid, await this.generateEncodedCredentialsForQS());
      if (link !== '') await getPlatform().urlLauncher.launch(link, 'externalApplication');
    } catch (e) {
      debugPrint('DEBUG metadata link not opened: ' + errorText(e));
    }
  }
}

function StepEight({ model }: { model: StepEightProvider }) {
  const s = useValue(model.state$);
  useNextGate(model, model.accepted);
  const json = s.phase === 'uploading' || s.phase === 'done' ? s.json : undefined;
  const cid = s.phase === 'done' && s.result.flag ? s.result.message : '';
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="metadata-step">
      <Typography sx={heading}>Prepare and upload metadata to IPFS</Typography>
      {json !== undefined && (
        <Box component="pre" data-testid="metadata-json" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 13, bgcolor: 'action.hover', p: 1, borderRadius: 1 }}>
          {json}
        </Box>
      )}
      {/* No metadata, or an upload without a CID, leaves the spinner; only the hint says to go back. */}
      {cid === '' && (
        <Box sx={{ py: 1 }}>
          <CircularProgress />
          {(s.phase === 'uploading' || s.phase === 'done') && <Typography sx={{ color: 'text.secondary' }}>{MetadataTexts.hint}</Typography>}
        </Box>
      )}
      {cid !== '' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', py: 1 }}>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{MetadataTexts.success(cid)}</Typography>
          <Button
            variant="text"
            startIcon={<LinkIcon color="primary" />}
            onClick={() => void model.openInBrowser(cid)}
            sx={{ fontSize: 17, textTransform: 'none', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {' view content in browser'}
          </Button>
        </Box>
      )}
      {json !== undefined && <Typography sx={{ mt: 1 }}>{MetadataTexts.next}</Typography>}
    </Box>
  );
}

// ---- step 9: the funds check

export class StepNineProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepNineProvider' as const;
}

function StepNine({ model }: { model: StepNineProvider }) {
  return <TicketConfirmView model={model} />;
}

// ---- step 10: the mint and its outcome

export class StepTenProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepTenProvider' as const;
  readonly contractAddress$ = new BehaviorSubject('');
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private events: Subscription | undefined;
  /** The contract to mint in, read once, when the page model is made. */
  private readonly contract: Promise<string>;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.contract = readWizardInput(facade, CONTRACT)
      .catch(() => null)
      .then((c) => c ?? '');
    this.configureTicketSubmit({
      send: () => this.f.mintTokenTransaction(this.context, this.contractAddress$.value),
      completedKey: WizardKeys.MintedTokenCompleted,
      completedText: '',
      recordPhrase: TxPhrases.mintToken,
      onDone: () => this.f.refreshContract(this.context, this.contractAddress$.value),
      hearsEvents: true,
    });
  }

  override async onShowing(): Promise<void> {
    if (this.sending || this.closed) return;
    const contract = await this.contract;
    const me = ((await this.facade.getAppCharFromDB(A.CurrentEtherAddress).catch(() => null)) ?? '').toLowerCase();
    if (this.closed) return;
    this.contractAddress$.next(contract);
    this.events?.unsubscribe();
    await super.onShowing();
    if (this.closed || !isAcceptedTxHash(this.submitResult$.value)) return;
    this.listen(contract, me);
  }

  /**
   * The contract's Minted events, listened to from the accepted hash on and heard from the block after the
   * head read just before the send; the first one minted to this account (any, with no active account)
   * completes the mint.
   */
  private listen(contract: string, me: string): void {
    if (contract === '') return;
    this.events = this.f.getOnMintedStream(contract, this.eventsFrom).subscribe({
      next: (e) => {
        if (!byActiveAccount(me, e.to)) return;
        this.complete('check', `Completed: minting of token ID ${e.tokenId.toString()} for owner ${e.to} in contract ${contract}`);
      },
      error: (e: unknown) => debugPrint('DEBUG getOnMintedStream ' + errorText(e)),
    });
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
  }
}

function StepTen({ model }: { model: StepTenProvider }) {
  const contract = useValue(model.contractAddress$);
  return <TicketSubmitView model={model} progress="Minting new token in contract:" contract={contract} />;
}

export const steps = [
  step(StepOneProvider, StepOne),
  step(StepTwoProvider, ContentNicknameStepView),
  step(StepThreeProvider, EncryptionStepView),
  step(StepFourProvider, StepFour),
  step(StepFiveProvider, StepFive),
  step(StepSixProvider, StepSix),
  step(StepSevenProvider, CommissionStepView),
  step(StepEightProvider, StepEight),
  step(StepNineProvider, StepNine),
  step(StepTenProvider, StepTen),
];
