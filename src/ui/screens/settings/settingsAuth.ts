// Device authentication for the settings pages' guarded actions.
import { debugPrint, errorText } from '../../../core/debug';
import { isAuthenticationEnforced } from '../../../core/secure_storage_utils';
import { getPlatform } from '../../../platform/Platform';
import { DeviceAuthPlatformError } from '../../../platform/deviceAuth/types';

/**
 * Asks for device authentication with `reason`: true on success. A refusal is false; a platform error is
 * false after its debug line; any other error is not caught (it ends the action).
 */
export async function authenticate(reason: string): Promise<boolean> {
  try {
    return await getPlatform().deviceAuth.authenticate(reason);
  } catch (e) {
    if (!(e instanceof DeviceAuthPlatformError)) throw e;
    debugPrint('auth.authenticate EXCEPTION: ' + errorText(e));
    return false;
  }
}

/** Authenticates only when "ENFORCE_AUTHENTICATION" says so; true when the action may go on. */
export async function authenticateIfEnforced(reason: string): Promise<boolean> {
  return (await isAuthenticationEnforced()) ? authenticate(reason) : true;
}
