// The browser's platform: start-up installs it with setPlatform(createWebPlatform(getRuntimeSetting)).
import type { Platform } from './Platform';
import { WebSecureStore } from './secureStore/web';
import { WebPreferences } from './preferences/web';
import { WebDeviceAuthentication } from './deviceAuth/web';
import { FileJsonStores } from './jsonStore/fileBacked';
import { WebFiles } from './files/web';
import { WebAssetLoader } from './assets/web';
import { WebErrorLog } from './errorLog/web';
import { WebUrlLauncher } from './urlLauncher/web';
import { WebShareSheet } from './share/web';
import { WebFilePicker } from './filePicker/web';
import { WebQrScanner } from './qrScanner/web';
import { WebClipboard } from './clipboard/web';
import { WebInAppPurchase } from './inAppPurchase/web';

/** `runtimeSetting` reads a runtime setting by name; the services that depend on one ask it at each use. */
export function createWebPlatform(runtimeSetting: (name: string) => string | undefined): Platform {
  const files = new WebFiles();
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    deviceAuth: new WebDeviceAuthentication(),
    jsonStores: new FileJsonStores(files),
    files,
    assets: new WebAssetLoader(),
    errorLog: new WebErrorLog(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShareSheet(files),
    filePicker: new WebFilePicker(files),
    qrScanner: new WebQrScanner(),
    clipboard: new WebClipboard(),
    inAppPurchase: new WebInAppPurchase(runtimeSetting),
  };
}
