// The app's facade (Vir3AdudDB) in a view; undefined until the app scope's modules have loaded.
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { vir3AdudDBProvider } from '../scope/web3_connection_provider';
import { useScopeObject } from './useScopeObject';

/** `ask` false: wait for the modules without asking for them (see useScopeObject). */
export function useFacade(ask = true): Vir3AdudDB | undefined {
  return useScopeObject(vir3AdudDBProvider, ask);
}
