// Device authentication in the browser: a WebAuthn credential on the platform authenticator (fingerprint,
// face or the device's screen lock), made once, then asked for with user verification required. Nothing
// is sent anywhere: the app only needs the device's verdict, which the authenticator's flags carry.
import { DeviceAuthPlatformError, type DeviceAuthentication, type DeviceAuthOptions } from './types';

const CREDENTIAL_ID_KEY = 'vorlen.deviceAuth.credentialId';
const TIMEOUT_MS = 60_000;
/** Bit of the authenticator data's flags byte: the user was verified. */
const FLAG_USER_VERIFIED = 0x04;

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** Refusals (cancelled, timed out, not verified) resolve false; everything the platform lacks is a platform error. */
function classify(e: unknown): false {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return false;
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  throw new DeviceAuthPlatformError(name || 'PlatformError', message);
}

export class WebDeviceAuthentication implements DeviceAuthentication {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly rpName = 'Vorlen',
  ) {}

  async isAvailable(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private async register(): Promise<Uint8Array | false> {
    try {
      const cred = (await navigator.credentials.create({
        publicKey: {
          rp: { name: this.rpName },
          user: { id: random(16), name: 'vorlen', displayName: 'Vorlen' },
          challenge: random(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: TIMEOUT_MS,
          attestation: 'none',
        },
      })) as PublicKeyCredential | null;
      if (!cred) return false;
      const flags = authenticatorFlags((cred.response as AuthenticatorAttestationResponse).getAuthenticatorData?.());
      if (flags !== undefined && !(flags & FLAG_USER_VERIFIED)) return false;
      const id = new Uint8Array(cred.rawId);
      this.storage.setItem(CREDENTIAL_ID_KEY, toB64(id));
      return id;
    } catch (e) {
      return classify(e);
    }
  }

  async authenticate(reason: string, options: DeviceAuthOptions = {}): Promise<boolean> {
    // WebAuthn shows the browser's own prompt; the reason has no place in it. The options that only a
    // native prompt knows (sticky, error dialogs) have no browser counterpart.
    void reason;
    void options;
    if (!(await this.isAvailable())) {
      throw new DeviceAuthPlatformError('NotAvailable', 'No user-verifying platform authenticator on this device');
    }
    const stored = this.storage.getItem(CREDENTIAL_ID_KEY);
    if (stored === null) {
      // Making the credential asks the user to verify already: that counts as this authentication.
      return (await this.register()) !== false;
    }
    try {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: random(32),
          allowCredentials: [{ type: 'public-key', id: fromB64(stored), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return false;
      const flags = authenticatorFlags((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
      return flags !== undefined && (flags & FLAG_USER_VERIFIED) !== 0;
    } catch (e) {
      return classify(e);
    }
  }

  /** Forgets the credential (the next authentication makes a new one). */
  forget(): void {
    this.storage.removeItem(CREDENTIAL_ID_KEY);
  }
}

/** The flags byte of authenticator data (after the 32-byte RP id hash). */
function authenticatorFlags(data: ArrayBuffer | undefined): number | undefined {
  if (!data || data.byteLength < 33) return undefined;
  return new Uint8Array(data)[32];
}
