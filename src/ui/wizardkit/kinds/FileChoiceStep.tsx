// The file-choice step of the upload, mint and decryption wizards: the "File Selector" page pushed from an
// icon button, the chosen file described in a read-only field with a clear button, and for uploads the
// Vorlen-credits check that alone enables Next. A pick that brings no readable file leaves the earlier
// choice (a developer build may fall back to a demo file).
import ClearIcon from '@mui/icons-material/Clear';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';
import type { PickedFile } from '../../../platform/filePicker/types';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import { affordabilityMessageView } from './DeferredViews';
import { InputField } from './InputField';
import { filePickerRoute } from './StepInputs';
import { StepModel } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';
import { WizardKeys } from '../frame/WizardKeys';

const GB = 1073741824;

export const FileChoiceTexts = {
  affordable: '(The active account has sufficient Vorlen credits to upload and pin this file. Tap Next to proceed.)',
  unaffordable:
    'The active account DOES NOT have sufficient Vorlen credits to upload and pin this file. Top-up the Vorlen credits for the active account, then try again.',
  notice:
    'IMPORTANT NOTICE: by proceeding to upload this file, you (i) implicitly acknowledge that you have the right to do so, and (ii) that the content is in accordance with the Vorlen legal terms and with all applicable law.',
} as const;

/** The developer build's stand-in when no file was picked. */
const DEMO_FILE_NAME = 'demoTextFile3.txt';
const DEMO_FILE_TEXT = 'This is my demo text that will be saved to : demoTextFile3.txt';

export interface FileChoiceConfig {
  /** App chars the chosen file's path and name go to. */
  pathKey: string;
  nameKey: string;
  /** The configuration switch of the credits check (1: on); none for a wizard that uploads nothing. */
  affordabilityKey?: ConfigKey;
  /** Whether a cancelled pick in a developer build falls back to the demo text file. */
  demoFallback?: boolean;
}

/** The field's text for a picked file: its path, name and size. */
export function describeFile(f: PickedFile): string {
  return `${f.path ?? ''}\n${f.name}\n${f.size.toLocaleString('en-US')} bytes`;
}

export class FileChoiceStepModel extends StepModel {
  readonly file = this.textField();
  filePath = '';
  fileName = '';
  /** The credits message under the field. */
  readonly message$ = new BehaviorSubject('');
  readonly valid$ = new BehaviorSubject(false);
  pickedFiles: PickedFile[] | undefined;
  private cfg: FileChoiceConfig | undefined;
  private seq = 0;

  protected configureFileChoice(cfg: FileChoiceConfig): void {
    this.cfg = cfg;
  }

  private get config(): FileChoiceConfig {
    if (!this.cfg) throw new Error('configureFileChoice was not called');
    return this.cfg;
  }

  /** The upload wizards check the credits, and say so once the check's answer has been stored. */
  get checksAffordability(): boolean {
    return this.config.affordabilityKey !== undefined;
  }

  /** After a file was taken (the upload wizards reset the encryption choice here). */
  protected async afterChoice(): Promise<void> {}

  /** Pushes the picker page and takes its first file; no file, or one without a path, leaves the earlier choice. */
  async chooseFile(nav: NavigatorState): Promise<void> {
    let files: PickedFile[] | undefined;
    try {
      files = await filePickerRoute(nav);
    } catch (e) {
      debugPrint('DEBUG file choice failed: ' + errorText(e));
    }
    if (this.closed) return;
    const first = files?.[0];
    if (!first?.path) {
      if (this.config.demoFallback && !Env.IS_PROD) await this.takeDemoFile();
      await this.updateDescription(this.file.controller.text);
      await this.afterChoice();
      return;
    }
    this.pickedFiles = files;
    this.filePath = first.path;
    this.fileName = first.name;
    this.file.controller.text = describeFile(first);
    await this.updateDescription(this.file.controller.text);
    await this.afterChoice();
  }

  /** The demo text file under the external storage folder; its name is the file's text form, as the upload wizards keep it. */
  private async takeDemoFile(): Promise<void> {
    try {
      const files = getPlatform().files;
      const path = `${await files.externalStorageDir()}/${DEMO_FILE_NAME}`;
      await files.writeText(path, DEMO_FILE_TEXT);
      this.filePath = path;
      this.fileName = `File: '${path}'`;
      this.file.controller.text = path;
    } catch (e) {
      debugPrint('DEBUG demo file not written: ' + errorText(e));
    }
  }

  /** The file check: the keys follow the field; for uploads the credits decide Next. Newest call wins. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const cfg = this.config;
    const f = this.facade;
    if (text === '') {
      await f.setAppCharInDB(cfg.pathKey, '');
      await f.setAppCharInDB(cfg.nameKey, '');
      if (cfg.affordabilityKey) await f.setAppIntInDB(WizardKeys.IPFS_UPLOAD_AFFORDABILITY, 0);
      if (n !== this.seq || this.closed) return;
      this.message$.next('');
      this.valid$.next(false);
      return;
    }
    await f.setAppCharInDB(cfg.pathKey, this.filePath);
    await f.setAppCharInDB(cfg.nameKey, this.fileName);
    if (!cfg.affordabilityKey) {
      if (n !== this.seq || this.closed) return;
      this.message$.next('');
      this.valid$.next(true);
      return;
    }
    const affordable = await this.affordable(cfg.affordabilityKey);
    if (n !== this.seq || this.closed) return;
    this.message$.next(affordable ? FileChoiceTexts.affordable : FileChoiceTexts.unaffordable);
    this.valid$.next(affordable);
    await f.setAppIntInDB(WizardKeys.IPFS_UPLOAD_AFFORDABILITY, affordable ? 1 : 0);
  }

  private async affordable(switchKey: ConfigKey): Promise<boolean> {
    try {
      if (configReader.int(switchKey) !== 1) return true;
      const account = (await this.facade.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress)) ?? '';
      configReader.real(ConfigKeys.DEFAULT_UNKNOWN_FILESIZE_GB);
      if (account === '') return false;
      const sizeGb = (await getPlatform().files.size(this.filePath)) / GB;
      const transfer = await zelmont_utils.getServiceAffordabilityForWallet(account, 'FILE_TRANSFER', 0, sizeGb);
      if (!(transfer > 0)) return false;
      const pin = await zelmont_utils.getServiceAffordabilityForWallet(account, 'FILE_PIN', 0, sizeGb);
      return transfer + pin > 0;
    } catch (e) {
      debugPrint('DEBUG credits check failed: ' + errorText(e));
      return false;
    }
  }
}

/** The step's view: heading with the picker button, the described file, the notice, the message. */
export function FileChoiceStepView({
  model,
  heading,
  hint,
  notice,
}: {
  model: FileChoiceStepModel;
  heading: string;
  hint: string;
  /** Shown between the field and the message (the upload wizards' legal notice). */
  notice?: ReactNode;
}) {
  const nav = useNavigator();
  const text = useValue(model.file.controller.text$);
  const message = useValue(model.message$);
  const valid = useValue(model.valid$);
  const affordability = useStream(useMemo(() => (model.checksAffordability ? model.facade.getAppIntFromDBStream(WizardKeys.IPFS_UPLOAD_AFFORDABILITY) : undefined), [model])).value;
  useNextGate(model, valid);
  // Each showing of the step first runs the file check with the field as it stands (an empty field empties
  // the file keys; a chosen file has its credits checked again).
  useEffect(() => {
    void model.updateDescription(model.file.controller.text);
  }, [model]);
  const refused = message !== '' && !valid;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, flex: 1 }}>{heading}</Typography>
        <IconButton aria-label="Open the file selector" onClick={() => void model.chooseFile(nav)} sx={{ p: 1 }}>
          <UploadFileIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Box>
      <Box sx={{ mx: -2 }}>
        <InputField
          label=""
          field={
            <TextField
              fullWidth
              multiline
              maxRows={4}
              value={text}
              placeholder={hint}
              slotProps={{
                htmlInput: { readOnly: true, 'aria-label': hint },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Clear file"
                        edge="end"
                        onClick={() => {
                          model.file.controller.clear();
                          void model.updateDescription('');
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          }
        />
      </Box>
      {notice}
      {model.checksAffordability ? (
        // The message's text inherits the colour of the answer.
        <Box data-testid="file-message" sx={{ color: refused ? 'error.main' : 'text.primary', mt: 1 }}>
          {affordabilityMessageView(affordability, message)}
        </Box>
      ) : (
        message !== '' && (
          <Typography data-testid="file-message" color={refused ? 'error' : 'text.primary'} sx={{ overflowWrap: 'anywhere', mt: 1 }}>
            {message}
          </Typography>
        )
      )}
    </Box>
  );
}
