/*
 * Shows the camera in a video element and, on a timer, copies the current frame to a canvas whose
 * pixels jsQR searches for a code. The timer and the returned session share the stream, the facing
 * side and the stopped flag as variables of one start call. Opening and flipping go through the
 * same inner function, which replaces the stream, so everything else reads the stream anew at each
 * use.
 */
import type { CameraFacing, QrScan, QrScanner, QrScannerSession } from './qr_scanner';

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
      // The running camera is let go first, since many phones cannot open two at once.
      stream?.getTracks().forEach((t) => t.stop());
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: want === 'front' ? 'user' : 'environment' },
        audio: false,
      });
      // The session can be released while the camera is still opening during a flip. That release
      // could not see this stream, so it is stopped here or the camera would stay on.
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const mode = stream.getVideoTracks()[0]?.getSettings().facingMode;
      // The camera's own report wins over the wish: asking for 'front' and getting 'environment'
      // gives 'back'. Without a report, 'front' stays 'front'.
      side = mode === 'user' ? 'front' : mode === 'environment' ? 'back' : want;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
    };
    await open('back');

    const timer = setInterval(() => {
      // The width is 0 until the video's first data is there, and reading an empty frame would
      // throw.
      if (stopped || ctx === null || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      ctx.drawImage(video, 0, 0);
      const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      // A code that stays in view is reported again on each tick that decodes it, up to five times
      // a second at 200 ms, so the listener must expect repeats.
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
        // Null means that no torch can be read, as opposed to false for a torch that is off.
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
