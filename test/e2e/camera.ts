// The browser's camera in journeys: Chromium's fake camera playing a still picture of a QR code.
import fs from 'node:fs';
import QRCode from 'qrcode';

/** A y4m video (what chromium's fake camera plays) of one still frame showing a QR code of `text`. */
export function qrVideo(text: string, file: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const scale = 6;
  const quiet = 4;
  const side = (n + 2 * quiet) * scale;
  const w = side + (side % 2);
  const h = w;
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++) y.fill(16, ((quiet + r) * scale + dy) * w + (quiet + c) * scale, ((quiet + r) * scale + dy) * w + (quiet + c + 1) * scale);
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

/** The Chromium flags that make the camera play `videoFile` without asking. */
export function fakeCameraArgs(videoFile: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}
