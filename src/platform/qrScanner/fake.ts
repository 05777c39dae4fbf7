import type { QrDetection, QrScanner, QrScanSession } from './types';

/** Scripted scanner: `detect(text)` delivers a detection to every running session. */
export class FakeQrScanner implements QrScanner {
  available = true;
  private readonly listeners = new Set<(d: QrDetection) => void>();

  get running(): number {
    return this.listeners.size;
  }
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async start(onDetect: (d: QrDetection) => void): Promise<QrScanSession> {
    if (!this.available) throw new Error('NotAllowedError: no camera');
    this.listeners.add(onDetect);
    return { view: undefined, stop: () => void this.listeners.delete(onDetect) };
  }
  detect(text: string | null): void {
    for (const l of [...this.listeners]) l({ text });
  }
}
