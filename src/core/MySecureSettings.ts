// Hands the secure setting "blockchain_rpc_uri" to the process-wide JSON-RPC URL at start.
import { Env } from '../env/Env';
import { getKeValFromSecureStorage, getSecureSettingsValue } from './secure_storage_utils';
import { SecureSettingsKeys } from './settings/SecureSettingsKeys';
import { SingletonClassRpcUrl } from './settings/SingletonClassRpcUrl';

let rpcUriInternal: string | undefined;

export class MySecureSettings {
  /** Read only by the developer test connector; starts as the build's JSON-RPC URL. */
  static get blockchain_rpc_uri_internal(): string {
    return rpcUriInternal ?? Env.ETHEREUM_RPC_URL;
  }
  static set blockchain_rpc_uri_internal(v: string) {
    rpcUriInternal = v;
  }

  static async create(): Promise<MySecureSettings> {
    const uri = await getKeValFromSecureStorage(SecureSettingsKeys.blockchain_rpc_uri);
    new SingletonClassRpcUrl(uri);
    return new MySecureSettings();
  }

  getSecureSettingsValue(key: string): Promise<string> {
    return getSecureSettingsValue(key);
  }
}
