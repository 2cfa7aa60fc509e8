import { BarcodeFormat, BarcodeScanner, LensFacing, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { pluginSubscription } from './plugin_listener';
import type { CameraFacing, QrScan, QrScanner, QrScannerSession } from './qr_scanner';

/** The class that makes the web view see-through while the camera runs behind it. */
const SCANNING_CLASS = 'native-camera-active';

/**
 * The Android and iOS shells: the ML Kit scanner, whose camera picture lies
 * behind the web view; the page is made see-through while it runs.
 */
export class NativeQrScanner implements QrScanner {
  async start(_view: HTMLElement, onScan: (scan: QrScan) => void): Promise<QrScannerSession> {
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') throw new Error('Camera permission denied');
    let side: CameraFacing = 'back';
    const end = pluginSubscription<BarcodesScannedEvent>(
      (h) => BarcodeScanner.addListener('barcodesScanned', h),
      (event) => {
        for (const b of event.barcodes) onScan({ text: b.rawValue, isQrCode: b.format === BarcodeFormat.QrCode });
      },
    );
    document.documentElement.classList.add(SCANNING_CLASS);
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    return {
      toggleFlash: () => BarcodeScanner.toggleTorch(),
      flashState: async () => (await BarcodeScanner.isTorchEnabled()).enabled,
      flipCamera: async () => {
        const next: CameraFacing = side === 'back' ? 'front' : 'back';
        await BarcodeScanner.stopScan();
        await BarcodeScanner.startScan({ lensFacing: next === 'front' ? LensFacing.Front : LensFacing.Back });
        side = next;
      },
      facing: () => side,
      release: async () => {
        end();
        document.documentElement.classList.remove(SCANNING_CLASS);
        await BarcodeScanner.stopScan();
      },
    };
  }
}
