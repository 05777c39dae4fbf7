// Camera QR scanning: the rear camera through getUserMedia, each video frame decoded by jsQR (loaded
// on first use, so start-up does not carry it).
import type { QrDetection, QrScanner, QrScanSession } from './types';

/** The same code is reported again only after this long, so a code held in view does not flood. */
const REPEAT_MS = 1500;

export class WebQrScanner implements QrScanner {
  async isAvailable(): Promise<boolean> {
    if (!navigator.mediaDevices?.enumerateDevices) return false;
    try {
      return (await navigator.mediaDevices.enumerateDevices()).some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  async start(onDetect: (d: QrDetection) => void): Promise<QrScanSession> {
    const { default: jsQR } = await import('jsqr');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let last: { text: string | null; at: number } | undefined;
    const tick = () => {
      if (stopped) return;
      if (ctx && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        ctx.drawImage(video, 0, 0);
        const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(img.data, img.width, img.height, { inversionAttempts: 'dontInvert' });
        if (code) {
          const text = code.data === '' ? null : code.data;
          const now = performance.now();
          if (!last || last.text !== text || now - last.at >= REPEAT_MS) {
            last = { text, at: now };
            onDetect({ text });
          }
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return {
      view: video,
      stop() {
        stopped = true;
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
      },
    };
  }
}
