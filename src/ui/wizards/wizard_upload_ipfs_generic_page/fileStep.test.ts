// The upload's file step when the file page brings no file, in a developer build: the demo text file is
// written under the external storage folder and taken, its path as the file's path and the file's text
// form as its name.
import { expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { Env } from '../../../env/Env';
import { installFakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { StepOneProvider } from './steps';

it('a pick that brings no file falls back to the demo text file under the external storage folder', async () => {
  expect(Env.IS_PROD).toBe(false);
  const platform = installFakePlatform();
  const f = new FakeWizardFacade();
  const m = new StepOneProvider(f);
  // A navigator that cannot open the file page: the pick brings nothing.
  await m.chooseFile({} as NavigatorState);
  const path = '/external/demoTextFile3.txt';
  expect(await platform.files.readText(path)).toBe('This is my demo text that will be saved to : demoTextFile3.txt');
  expect(m.file.controller.text).toBe(path);
  expect([await f.getAppCharFromDB(A.IPFS_SOURCE_FILE_PATH_TO_UPLOAD), await f.getAppCharFromDB(A.IPFS_SOURCE_FILE_NAME_TO_UPLOAD)]).toEqual([path, `File: '${path}'`]);
});
