import type { ShareAnchor, ShareSheet, ShareStatus } from './types';

export interface FakeShare {
  text?: string;
  paths?: string[];
  subject?: string;
  anchor?: ShareAnchor;
}

/** Records what was shared; `status` is the answer. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: FakeShare[] = [];
  status: ShareStatus = 'success';

  async shareText(text: string, opts: { subject?: string; anchor?: ShareAnchor } = {}): Promise<ShareStatus> {
    this.shared.push({ text, ...opts });
    return this.status;
  }
  async shareFiles(paths: string[], opts: { subject?: string; text?: string; anchor?: ShareAnchor } = {}): Promise<ShareStatus> {
    this.shared.push({ paths, ...opts });
    return this.status;
  }
}
