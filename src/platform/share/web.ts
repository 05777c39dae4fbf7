// The share sheet through the Web Share API; where the browser has none, the text or files download.
import { downloadBytes } from '../browser/download';
import { baseName, type Files } from '../files/types';
import type { ShareAnchor, ShareSheet, ShareStatus } from './types';

/**
 * Both share methods offer their data to navigator.share when the browser can take it, and
 * otherwise download the content and report success. A rejected share ends here: an AbortError
 * becomes 'dismissed', and anything else is thrown on to the caller without a download.
 */
function outcome(e: unknown): ShareStatus {
  if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
  throw e;
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: Files) {}

  async shareText(text: string, opts: { subject?: string; anchor?: ShareAnchor } = {}): Promise<ShareStatus> {
    const data: ShareData = { text, title: opts.subject };
    // A browser with share but no canShare still gets text; shareFiles treats that same case as
    // unable and downloads.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'success';
      } catch (e) {
        return outcome(e);
      }
    }
    // Slashes become underscores, so the subject "a/b" downloads as "a_b.txt".
    downloadBytes(`${opts.subject || 'shared'}.txt`.replace(/[\\/]/g, '_'), new TextEncoder().encode(text), 'text/plain');
    return 'success';
  }

  async shareFiles(paths: string[], opts: { subject?: string; text?: string; anchor?: ShareAnchor } = {}): Promise<ShareStatus> {
    // One failed read rejects the whole call before anything is shared or downloaded.
    const loaded = await Promise.all(paths.map(async (p) => ({ name: baseName(p), bytes: await this.files.readBytes(p) })));
    const files = loaded.map((f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name));
    const data: ShareData = { files, title: opts.subject, text: opts.text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'success';
      } catch (e) {
        return outcome(e);
      }
    }
    for (const f of loaded) downloadBytes(f.name, f.bytes);
    return 'success';
  }
}
