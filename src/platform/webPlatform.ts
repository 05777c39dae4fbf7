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
import { WebClipboard } from './clipboard/web';
import { lazyService } from './browser/lazyService';
import type { ShareSheet } from './share/types';
import type { FilePicker } from './filePicker/types';
import type { QrScanner } from './qrScanner/types';
import type { InAppPurchase, PurchaseDetails } from './inAppPurchase/types';
import type { Observer, Subscribable, Unsubscribable } from 'rxjs';

export { loadLazyServices } from './browser/lazyService';

/**
 * The app store, its code loaded on first use: its purchase updates are subscribed to at once and
 * delivered from the store once its code is in (a failed load ends them with its error).
 */
function lazyInAppPurchase(runtimeSetting: (name: string) => string | undefined): InAppPurchase {
  const { service, loaded } = lazyService<Omit<InAppPurchase, 'purchaseStream'>>(
    async () => new (await import('./inAppPurchase/web')).WebInAppPurchase(runtimeSetting),
    { isAvailable: true, queryProductDetails: true, buyConsumable: true, completePurchase: true },
  );
  const purchaseStream: Subscribable<PurchaseDetails[]> = {
    subscribe(observer: Partial<Observer<PurchaseDetails[]>>): Unsubscribable {
      let closed = false;
      let inner: Unsubscribable | undefined;
      loaded().then(
        (store) => {
          if (!closed) inner = (store as InAppPurchase).purchaseStream.subscribe(observer);
        },
        (e: unknown) => observer.error?.(e),
      );
      return {
        unsubscribe() {
          closed = true;
          inner?.unsubscribe();
        },
      };
    },
  };
  return { ...service, purchaseStream };
}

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
    share: lazyService<ShareSheet>(async () => new (await import('./share/web')).WebShareSheet(files), { shareText: true, shareFiles: true }).service,
    filePicker: lazyService<FilePicker>(async () => new (await import('./filePicker/web')).WebFilePicker(files), {
      pickFiles: true,
      pickFolder: true,
      saveFile: true,
      clearTemporaryFiles: true,
    }).service,
    qrScanner: lazyService<QrScanner>(async () => new (await import('./qrScanner/web')).WebQrScanner(), { isAvailable: true, start: true }).service,
    clipboard: new WebClipboard(),
    inAppPurchase: lazyInAppPurchase(runtimeSetting),
  };
}
