/**
 * Reads a WireGuard configuration from a QR code with the camera. Codes of
 * other formats are ignored; a code that is not a configuration is logged
 * and scanning goes on; the first good one closes the screen with its
 * profile. Cancel closes it with nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { WireguardParser } from '../../../constants/vpn_provider/wireguard_parser';
import { qrScanner, type CameraFacing, type QrScan, type QrScannerSession } from '../../../platform/qr_scanner';
import { Instances } from '../../../utils/instances';
import { debugLog } from '../../../base/log';

/** The side of the square cut-out: 300 on a screen at least 400 by 400, else 150. */
export function cutOutSize(width: number, height: number): number {
  // Both sides must reach 400: 412 by 915 gives 300, 390 by 844 gives 150.
  return width >= 400 && height >= 400 ? 300 : 150;
}

function Corners({ size }: { size: number }): ReactNode {
  const len = 30;
  const red = '#e53935';
  // Each corner draws two of its four borders. corner(true, false) sits top right: widths of 4, 4,
  // 0 and 0 px for top, right, bottom and left, and a 10px radius on the top right. The -2 offset
  // moves it just outside the cut-out's edge.
  const corner = (top: boolean, left: boolean) => (
    <span
      style={{
        position: 'absolute',
        width: len,
        height: len,
        [top ? 'top' : 'bottom']: -2,
        [left ? 'left' : 'right']: -2,
        borderColor: red,
        borderStyle: 'solid',
        borderWidth: `${top ? 4 : 0}px ${left ? 0 : 4}px ${top ? 0 : 4}px ${left ? 4 : 0}px`,
        borderRadius: `${top && left ? 10 : 0}px ${top && !left ? 10 : 0}px ${!top && !left ? 10 : 0}px ${!top && left ? 10 : 0}px`,
      }}
    />
  );
  // The dark surround is this box's shadow, spread 9999px outwards; the camera area's hidden
  // overflow keeps it off the buttons below.
  return (
    <div
      data-testid="qr-cut-out"
      data-size={size}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        borderRadius: 10,
        boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)',
      }}
    >
      {corner(true, true)}
      {corner(true, false)}
      {corner(false, true)}
      {corner(false, false)}
    </div>
  );
}

const buttonCss = {
  border: 'none',
  borderRadius: 6,
  padding: '8px 12px',
  margin: 8,
  background: cssColor(ThemeColors.accent),
  color: '#fff',
  fontSize: 14,
  cursor: 'pointer',
} as const;

export function QrcodeScanningPage(): ReactNode {
  const view = useRef<HTMLDivElement>(null);
  const [session, setSession] = useState<QrScannerSession | null>(null);
  // null means not yet read from a session, and the button then shows "Flash: null".
  const [flash, setFlash] = useState<boolean | null>(null);
  const [facing, setFacing] = useState<CameraFacing | null>(null);
  const [size, setSize] = useState(() => cutOutSize(window.innerWidth, window.innerHeight));
  const busy = useRef(false);
  const lastScan = useRef<QrScan | null>(null);

  useEffect(() => {
    // The size is worked out again as the window changes: narrowing from 420 to 380 drops the
    // cut-out from 300 to 150, given a height of 400 or more.
    const onResize = () => setSize(cutOutSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // open and running belong to this one mount: open says whether results are still wanted, running
  // is the session the cleanup has to release.
  useEffect(() => {
    let open = true;
    let running: QrScannerSession | null = null;
    const onScan = (scan: QrScan) => {
      lastScan.current = scan;
      if (!open || !scan.isQrCode || busy.current) return;
      busy.current = true;
      const r = WireguardParser.parse(scan.text);
      if (r.status === 'success') {
        // Closed before the pop, so that a further scan arriving while the screen goes away cannot
        // pop another one.
        open = false;
        Instances.navigator.pop(r.configs);
        return;
      }
      debugLog('It is not a valid wireguard config');
      busy.current = false;
    };
    const element = view.current;
    if (element === null) return;
    qrScanner()
      .start(element, onScan)
      .then(
        async (s) => {
          running = s;
          // The screen may go, or a good code be read, while start is still pending. A cleanup run
          // at that time found running null and released nothing, so the session is released here.
          if (!open) {
            await s.release();
            return;
          }
          setSession(s);
          setFacing(s.facing());
          setFlash(await s.flashState());
        },
        (e: unknown) => debugLog('QR scanner not started', e),
      );
    return () => {
      // Cleared first, so a scan that still comes in during the release is dropped.
      open = false;
      if (running !== null) void running.release().catch((e: unknown) => debugLog('QR scanner not released', e));
    };
  }, []);

  const toggleFlash = async () => {
    // Until start has resolved there is no session, and both camera buttons do nothing.
    if (session === null) return;
    await session.toggleFlash();
    // Read back from the session instead of inverted here, so the label follows what the camera
    // reports.
    setFlash(await session.flashState());
  };
  const flip = async () => {
    if (session === null) return;
    await session.flipCamera();
    setFacing(session.facing());
  };

  return (
    <div data-testid="qrcode-scanning-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div style={{ flex: 4, position: 'relative', overflow: 'hidden' }}>
        <div ref={view} data-testid="qr-camera-view" style={{ position: 'absolute', inset: 0 }} />
        <Corners size={size} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <div style={{ display: 'flex' }}>
          <button type="button" data-testid="qr-flash" style={buttonCss} onClick={() => void toggleFlash()}>
            {`Flash: ${flash === null ? 'null' : String(flash)}`}
          </button>
          <button type="button" data-testid="qr-camera" style={buttonCss} onClick={() => void flip()}>
            {`Camera facing ${facing ?? 'loading'}`}
          </button>
        </div>
        <button type="button" data-testid="qr-cancel" style={{ ...buttonCss, fontSize: 20 }} onClick={() => Instances.navigator.pop()}>
          Cancel
        </button>
      </div>
    </div>
  );
}

export default QrcodeScanningPage;
