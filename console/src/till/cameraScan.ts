import type { DecodeHintType as HintType } from '@zxing/library';

/** Reads a loyalty card's QR code or barcode through a camera shown in a video element. */
export interface CardScanner {
  /**
   * Opens the camera into `video` and calls `found` once, with the first code read. The promise
   * gives the stop that closes the camera; it fails with `CameraUnavailable`.
   */
  start(video: HTMLVideoElement, found: (text: string) => void): Promise<() => void>;
}

export type CameraProblem = 'insecure' | 'denied' | 'missing';

export class CameraUnavailable extends Error {
  constructor(readonly problem: CameraProblem) {
    super(`camera ${problem}`);
  }
}

// The Shape Detection API where the browser has it (Chrome on Android and ChromeOS, Safari 17);
// TypeScript's DOM library does not declare it.
interface DetectedCode {
  readonly rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const FORMATS = ['qr_code', 'code_128'];
const EVERY_MS = 150;

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const supported = await Native.getSupportedFormats();
    return FORMATS.every((f) => supported.includes(f)) ? new Native({ formats: FORMATS }) : null;
  } catch {
    return null;
  }
}

async function openCamera(video: HTMLVideoElement): Promise<MediaStream> {
  // Browsers give the camera to secure pages only: https, or the machine's own address.
  if (!isSecureContext || !navigator.mediaDevices?.getUserMedia)
    throw new CameraUnavailable('insecure');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (e) {
    const denied = e instanceof DOMException && e.name === 'NotAllowedError';
    throw new CameraUnavailable(denied ? 'denied' : 'missing');
  }
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play().catch(() => undefined);
  return stream;
}

/** BarcodeDetector where it exists, else ZXing's reader, loaded only when a camera is opened. */
export const cameraScanner: CardScanner = {
  async start(video, found) {
    const stream = await openCamera(video);
    let done = false;
    const once = (text: string) => {
      if (done || text.trim() === '') return;
      done = true;
      found(text.trim());
    };
    const closeCamera = () => {
      done = true;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };

    const detector = await nativeDetector();
    if (detector) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const look = async () => {
        if (done) return;
        try {
          const [code] = await detector.detect(video);
          if (code) once(code.rawValue);
        } catch {
          // A frame not ready yet; the next one is read.
        }
        if (!done) timer = setTimeout(() => void look(), EVERY_MS);
      };
      void look();
      return () => {
        clearTimeout(timer);
        closeCamera();
      };
    }

    const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
      import('@zxing/browser'),
      import('@zxing/library'),
    ]);
    const hints = new Map<HintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128]],
    ]);
    const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: EVERY_MS });
    const controls = await reader.decodeFromVideoElement(video, (result) => {
      if (result) once(result.getText());
    });
    return () => {
      controls.stop();
      closeCamera();
    };
  },
};
