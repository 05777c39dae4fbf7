// The developer wallet pages' change notifier: the blockchain network's name from the secure settings.
import { useSyncExternalStore } from 'react';
import { MySecureSettings } from '../../core/MySecureSettings';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { getSecureSettingsValue } from '../../core/secure_storage_utils';
import { debugPrint, errorText } from '../../core/debug';

export class SettingsProvider {
  networkName = '';
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor() {
    void this.initSettings();
  }

  async initSettings(): Promise<void> {
    try {
      await MySecureSettings.create();
      this.networkName = await getSecureSettingsValue(SecureSettingsKeys.blockchain_network);
    } catch (e) {
      debugPrint('DEBUG SettingsProvider.initSettings exception: ' + errorText(e));
    }
    this.notifyListeners();
  }

  addListener = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  notifyListeners(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  /** Changes with every notification (for React's external-store hook). */
  get snapshot(): number {
    return this.version;
  }
}

/** Re-renders the caller whenever `settings` notifies. */
export function useSettingsProvider(settings: SettingsProvider): SettingsProvider {
  useSyncExternalStore(settings.addListener, () => settings.snapshot);
  return settings;
}
