// The device services, assembled once. Start-up installs the browser implementations; tests and the
// local stack install fakes. Everything else reaches a service through getPlatform().
import type { SecureStore } from './secureStore/types';
import type { Preferences } from './preferences/types';
import { FakeSecureStore } from './secureStore/fake';
import { FakePreferences } from './preferences/fake';

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
}

let current: Platform | undefined;

/** Fakes by default, so that services work in Node tests without set-up. */
export function createFakePlatform(): Platform {
  return { secureStore: new FakeSecureStore(), preferences: new FakePreferences() };
}

export function getPlatform(): Platform {
  current ??= createFakePlatform();
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
