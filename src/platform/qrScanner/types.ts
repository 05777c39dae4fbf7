/** One detection of the camera scanner; `text` is null when a code was seen but carried no text. */
export interface QrDetection {
  text: string | null;
}

export interface QrScanSession {
  /** The element that shows the camera picture (the web's <video>); undefined without a camera view. */
  readonly view: HTMLElement | undefined;
  stop(): void;
}

/** Camera QR-code scanning. */
export interface QrScanner {
  isAvailable(): Promise<boolean>;
  /** Starts the camera and reports each detection until stopped; rejects when no camera can be used. */
  start(onDetect: (d: QrDetection) => void): Promise<QrScanSession>;
}
