import { notInstalled, slot } from './slot';

export type CameraFacing = 'back' | 'front' | 'unknown';

/** One code the camera read: its text and whether it was a QR code. */
export interface QrScan {
  text: string;
  isQrCode: boolean;
}

/** A running camera scanner. */
export interface QrScannerSession {
  toggleFlash(): Promise<void>;
  /** The flash state as the camera reports it; null while it is not known. */
  flashState(): Promise<boolean | null>;
  flipCamera(): Promise<void>;
  facing(): CameraFacing;
  /** Stops the camera; no scan is reported afterwards. */
  release(): Promise<void>;
}

/** Opens the camera inside `view` (back camera first) and reports every code it reads. */
export interface QrScanner {
  start(view: HTMLElement, onScan: (scan: QrScan) => void): Promise<QrScannerSession>;
}

/** A scanner driven by the test: `emit` reports a scan to the running session. */
export class FakeQrScanner implements QrScanner {
  private listener: ((scan: QrScan) => void) | null = null;
  flash = false;
  side: CameraFacing = 'back';
  released = false;
  fail: Error | null = null;
  async start(_view: HTMLElement, onScan: (scan: QrScan) => void): Promise<QrScannerSession> {
    if (this.fail) throw this.fail;
    this.listener = onScan;
    this.released = false;
    return {
      toggleFlash: async () => {
        this.flash = !this.flash;
      },
      flashState: async () => this.flash,
      flipCamera: async () => {
        this.side = this.side === 'back' ? 'front' : 'back';
      },
      facing: () => this.side,
      release: async () => {
        this.released = true;
        this.listener = null;
      },
    };
  }
  emit(scan: QrScan): void {
    this.listener?.(scan);
  }
}

/** How often the browser build looks at a camera frame. */
const FRAME_MS = 200;

/**
 * The browser build: the camera through `getUserMedia` in a video element
 * that fills the view, frames decoded with jsQR (which reads QR codes only).
 */
export class BrowserQrScanner implements QrScanner {
  async start(view: HTMLElement, onScan: (scan: QrScan) => void): Promise<QrScannerSession> {
    // the decoder is loaded with the first scan, not at start-up
    const { default: jsQR } = await import('jsqr');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('data-testid', 'qr-camera-video');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    view.appendChild(video);
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let stream: MediaStream | null = null;
    let side: CameraFacing = 'back';
    let stopped = false;

    const open = async (want: CameraFacing) => {
      stream?.getTracks().forEach((t) => t.stop());
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: want === 'front' ? 'user' : 'environment' },
        audio: false,
      });
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const mode = stream.getVideoTracks()[0]?.getSettings().facingMode;
      side = mode === 'user' ? 'front' : mode === 'environment' ? 'back' : want;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
    };
    await open('back');

    const timer = setInterval(() => {
      if (stopped || ctx === null || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      ctx.drawImage(video, 0, 0);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      if (code !== null && code.data !== '') onScan({ text: code.data, isQrCode: true });
    }, FRAME_MS);

    const track = () => stream?.getVideoTracks()[0];
    const torchSupported = () => {
      const caps = track()?.getCapabilities?.() as { torch?: boolean } | undefined;
      return caps?.torch === true;
    };
    return {
      toggleFlash: async () => {
        const t = track();
        if (!t || !torchSupported()) return;
        const on = (t.getSettings() as { torch?: boolean }).torch === true;
        await t.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
      },
      flashState: async () => {
        const t = track();
        if (!t || !torchSupported()) return null;
        return (t.getSettings() as { torch?: boolean }).torch === true;
      },
      flipCamera: () => open(side === 'back' ? 'front' : 'back'),
      facing: () => side,
      release: async () => {
        stopped = true;
        clearInterval(timer);
        stream?.getTracks().forEach((t) => t.stop());
        video.remove();
      },
    };
  }
}

export const qrScannerSlot = slot<QrScanner>(import.meta.env?.PROD ? notInstalled : () => new FakeQrScanner());
export const qrScanner = (): QrScanner => qrScannerSlot.get();
