// The upload step of the upload and mint wizards: on each showing one upload of the chosen file through the
// facade (encrypted when asked), then the content id with a gateway link, or the upload's message. The
// typed encryption password stays in the secure store (encrypted there) until a valid one is typed again,
// so showing the step again uploads again with it.
import LinkIcon from '@mui/icons-material/Link';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { getSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { getPlatform } from '../../../platform/Platform';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith } from '../frame/WizardFacade';
import { EncryptionStepModel } from './EncryptionStep';
import { signedGatewayCidUrl } from '../../../core/cidUrl';

export const UploadTexts = {
  success: 'Successfully uploaded to IPFS. CID: ',
  link: ' view content in browser',
} as const;

export interface UploadConfig {
  /** The upload kind of the facade ("generic-nft", "generic-non-nft"). */
  kind: string;
  /** Turn Previous off when the step shows (an upload that cannot be repeated in this run). */
  noGoingBack: boolean;
  /** Next needs a true result, not only a content id. */
  nextNeedsSuccess: boolean;
  /** The secure setting holding the gateway of the link. */
  gatewayKey: string;
}

export class UploadStepModel extends StepModel {
  readonly result$ = new BehaviorSubject(new boolWithMsg(false, ''));
  /** Whether this showing's upload is under way. */
  readonly uploading$ = new BehaviorSubject(false);
  /** Whether an upload has returned in this page (the result is then this page's own). */
  readonly returned$ = new BehaviorSubject(false);
  private cfg: UploadConfig | undefined;
  private readonly files = facadeWith(this.facade, 'uploadFileToIpfs');
  /** The newest showing's upload: an earlier one still under way no longer shows its answer. */
  private run = 0;

  protected configureUpload(cfg: UploadConfig): void {
    this.cfg = cfg;
  }

  get config(): UploadConfig {
    if (!this.cfg) throw new Error('configureUpload was not called');
    return this.cfg;
  }

  /**
   * Each showing uploads again, also while an earlier showing's upload hangs (Previous and Next retry it);
   * only the newest showing's answer is shown.
   */
  override async onShowing(): Promise<void> {
    const run = ++this.run;
    const current = () => !this.closed && run === this.run;
    if (await this.passwordAskedAgain()) return;
    if (!current()) return;
    if (this.config.noGoingBack) await this.disablePrevious();
    this.uploading$.next(true);
    this.returned$.next(false);
    try {
      const r = await this.files.uploadFileToIpfs(this.config.kind);
      if (current()) this.result$.next(r);
    } catch (e) {
      debugPrint('DEBUG uploadFileToIpfs failed: ' + errorText(e));
    } finally {
      if (current()) {
        this.uploading$.next(false);
        this.returned$.next(true);
      }
    }
  }

  /**
   * Shown with encryption on but no password stored: the password step's Next is turned off, which moves
   * the wizard back to it. Without this the upload ran with no password and failed, emptying the content
   * id of an upload that had worked.
   */
  private async passwordAskedAgain(): Promise<boolean> {
    if ((await this.facade.getAppIntFromDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT).catch(() => null)) !== 1) return false;
    const password = await getSecureSettingsValue(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD).catch(() => '');
    if (password !== '' || this.closed) return false;
    const at = this.wizard?.steps.findIndex((s) => s.step instanceof EncryptionStepModel) ?? -1;
    if (at < 0 || at >= this.stepIndex) return false;
    this.wizard?.disableNext(at);
    return true;
  }

  /** Opens the content on the gateway with the signed query credentials; the link is never logged. */
  async openInBrowser(cid: string): Promise<void> {
    try {
      const gateway = await getSecureSettingsValue(this.config.gatewayKey);
      const link = signedGatewayCidUrl(gateway, cid, await this.generateEncodedCredentialsForQS());
      if (link !== '') await getPlatform().urlLauncher.launch(link, 'externalApplication');
    } catch (e) {
      debugPrint('DEBUG content link not opened: ' + errorText(e));
    }
  }
}

/** The result under the step's heading: a spinner until the upload returned with a CID, then the CID or the message. */
export function UploadResultView({ model, heading, hint, closing }: { model: UploadStepModel; heading: string; hint?: ReactNode; closing?: ReactNode }) {
  const stream = useMemo(() => model.facade.getAppCharFromDBStream(AppSettingsKeys.UploadToIpfsCID), [model]);
  const cid = useStream(stream).value ?? '';
  const uploading = useValue(model.uploading$);
  const returned = useValue(model.returned$);
  const result = useValue(model.result$);
  const arrived = returned && !uploading && cid !== '';
  useNextGate(model, arrived && (result.flag || !model.config.nextNeedsSuccess));
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="upload-step">
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{heading}</Typography>
      {hint}
      <Box sx={{ py: 2 }} data-testid="upload-result">
        {!returned || uploading ? (
          <CircularProgress aria-label="Uploading" />
        ) : cid === '' ? (
          // No content id came back: the spinner stays (the user goes back or leaves).
          <CircularProgress aria-label="Uploading" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{result.flag ? UploadTexts.success + cid : result.message}</Typography>
            <Button
              variant="text"
              startIcon={<LinkIcon />}
              onClick={() => void model.openInBrowser(cid)}
              sx={{ fontSize: 17, textTransform: 'none', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {UploadTexts.link}
            </Button>
          </Box>
        )}
      </Box>
      {arrived && result.flag && closing}
    </Box>
  );
}
