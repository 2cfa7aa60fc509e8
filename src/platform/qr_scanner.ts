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

/** The browser build, loaded when the camera is first opened so that start-up stays small. */
export function lazyBrowserQrScanner(): QrScanner {
  return { start: async (view, onScan) => new (await import('./qr_scanner_browser')).BrowserQrScanner().start(view, onScan) };
}

export const qrScannerSlot = slot<QrScanner>(import.meta.env?.PROD ? notInstalled : () => new FakeQrScanner());
export const qrScanner = (): QrScanner => qrScannerSlot.get();
