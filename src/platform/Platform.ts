// The device services, assembled once. Start-up installs the browser implementations (webPlatform.ts);
// tests and the local stack install fakes. Everything else reaches a service through getPlatform(), which
// fails while none is installed: a silent stand-in would keep keys in memory only and lose them.
import type { SecureStore } from './secureStore/types';
import type { Preferences } from './preferences/types';
import type { DeviceAuthentication } from './deviceAuth/types';
import type { JsonStores } from './jsonStore/types';
import type { Files } from './files/types';
import type { AssetLoader } from './assets/types';
import type { ErrorLog } from './errorLog/types';
import type { UrlLauncher } from './urlLauncher/types';
import type { ShareSheet } from './share/types';
import type { FilePicker } from './filePicker/types';
import type { QrScanner } from './qrScanner/types';
import type { Clipboard } from './clipboard/types';
import type { InAppPurchase } from './inAppPurchase/types';
import { FakeSecureStore } from './secureStore/fake';
import { FakePreferences } from './preferences/fake';
import { FakeDeviceAuthentication } from './deviceAuth/fake';
import { FileJsonStores } from './jsonStore/fileBacked';
import { FakeFiles } from './files/fake';
import { FakeAssetLoader } from './assets/fake';
import { FakeErrorLog } from './errorLog/fake';
import { FakeUrlLauncher } from './urlLauncher/fake';
import { FakeShareSheet } from './share/fake';
import { FakeFilePicker } from './filePicker/fake';
import { FakeQrScanner } from './qrScanner/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeInAppPurchase } from './inAppPurchase/fake';

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  deviceAuth: DeviceAuthentication;
  jsonStores: JsonStores;
  files: Files;
  assets: AssetLoader;
  errorLog: ErrorLog;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  filePicker: FilePicker;
  qrScanner: QrScanner;
  clipboard: Clipboard;
  inAppPurchase: InAppPurchase;
}

/** The fakes, typed as themselves so tests can script them. */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  deviceAuth: FakeDeviceAuthentication;
  files: FakeFiles;
  assets: FakeAssetLoader;
  errorLog: FakeErrorLog;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  filePicker: FakeFilePicker;
  qrScanner: FakeQrScanner;
  clipboard: FakeClipboard;
  inAppPurchase: FakeInAppPurchase;
}

let current: Platform | undefined;

/** Thrown by a read of the device services before any was installed. */
export class PlatformNotInstalledError extends Error {
  override name = 'PlatformNotInstalledError';
}

/** In-memory fakes of every service, scriptable by tests. */
export function createFakePlatform(): FakePlatform {
  const files = new FakeFiles();
  return {
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    deviceAuth: new FakeDeviceAuthentication(),
    jsonStores: new FileJsonStores(files),
    files,
    assets: new FakeAssetLoader(),
    errorLog: new FakeErrorLog(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    filePicker: new FakeFilePicker(),
    qrScanner: new FakeQrScanner(),
    clipboard: new FakeClipboard(),
    inAppPurchase: new FakeInAppPurchase(),
  };
}

/** The installed services; throws PlatformNotInstalledError before start-up (or a test) installed them. */
export function getPlatform(): Platform {
  if (!current) throw new PlatformNotInstalledError('The device services were read before start-up installed them');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Installs a fresh fake platform and returns it (tests call this in beforeEach). */
export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform();
  current = p;
  return p;
}
