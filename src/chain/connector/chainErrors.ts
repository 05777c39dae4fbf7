// The one way the connector reports a caught failure: a redacted debug line and, outside production, an
// entry in the persistent error log (a failing log write is dropped: it must not hide the result).
import { Env } from '../../env/Env';
import { debugPrint, errorText } from '../../core/debug';
import { getPlatform } from '../../platform/Platform';

export async function reportCaught(label: string, e: unknown, methodName: string): Promise<void> {
  const text = errorText(e);
  debugPrint(`${label}: ${text}`);
  if (!Env.IS_PROD) {
    await getPlatform()
      .errorLog.record({ level: 'ERROR', className: 'EthereumConnector', methodName, text: label, exception: text })
      .catch(() => undefined);
  }
}
