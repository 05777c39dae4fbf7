// The app's MiscUtils in a view; undefined until the app scope's modules have loaded.
import type { MiscUtils } from '../../miscutils/MiscUtils';
import { miscUtilsProvider } from '../scope/misc_utils_provider';
import { useScopeObject } from './useScopeObject';

/** `ask` false: wait for the modules without asking for them (see useScopeObject). */
export function useMiscUtils(ask = true): MiscUtils | undefined {
  return useScopeObject(miscUtilsProvider, ask);
}
