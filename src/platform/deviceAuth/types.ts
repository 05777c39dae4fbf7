/** Options of one authentication request (the defaults accept the device credential too). */
export interface DeviceAuthOptions {
  /** Accept biometrics only (never the device credential). Default false. */
  biometricOnly?: boolean;
  /** Keep the prompt across an app switch. Default false. */
  sticky?: boolean;
  /** Let the platform show its own error dialogs. Default true. */
  useErrorDialogs?: boolean;
  /** Ask for the confirmation a sensitive transaction needs. Default true. */
  sensitiveTransaction?: boolean;
}

/**
 * The platform could not authenticate at all (no enrolled credential, no hardware, locked out, not
 * allowed here). Callers tell it apart from a refusal: a refusal resolves false, this rejects.
 */
export class DeviceAuthPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceAuthPlatformError';
  }
}

/** Device authentication (biometrics or the device credential). */
export interface DeviceAuthentication {
  /** Whether the device can authenticate its user at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the user to authenticate with `reason` shown. Resolves true on success and false when the user
   * refuses or cancels; rejects with DeviceAuthPlatformError when the platform cannot authenticate.
   */
  authenticate(reason: string, options?: DeviceAuthOptions): Promise<boolean>;
}
