/*
 * Reads and writes the system clipboard; a failed write rejects, while a failed read gives null.
 */
import type { Clipboard } from './types';

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
  async getText(): Promise<string | null> {
    try {
      // The await keeps a rejected read inside this try.
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}
