// Device authentication before a wizard step spends ETH. When the secure setting
// "ENFORCE_AUTHENTICATION" reads "true" (any letter case) the user must pass it; a refusal and every
// error alike answer false with the refusal text, so a failure never passes as success.
import { boolWithMsg } from '../core/records/boolWithMsg';
import { debugPrint, errorText } from '../core/debug';
import { isAuthenticationEnforced } from '../core/secure_storage_utils';
import { getPlatform } from '../platform/Platform';
import { AUTH_REASON, AUTH_REFUSED } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const txAuthMembers = {
  async launchAuthenticateUI(this: Vir3AdudDB): Promise<boolWithMsg> {
    try {
      if (!(await isAuthenticationEnforced())) return new boolWithMsg(true, '');
      const passed = await getPlatform().deviceAuth.authenticate(AUTH_REASON, {
        biometricOnly: false,
        useErrorDialogs: true,
        sticky: true,
        sensitiveTransaction: true,
      });
      return passed ? new boolWithMsg(true, '') : new boolWithMsg(false, AUTH_REFUSED);
    } catch (e) {
      debugPrint(`Vir3AdudDB launchAuthenticateUI Exception: ${errorText(e)}`);
      return new boolWithMsg(false, AUTH_REFUSED);
    }
  },
};
