// The page of the scan-list benchmark: draws the repeater's scan rows or a
// plain list of the same names, each time with layout done, and reports the
// median time per draw.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ScanWifiModel } from '../../src/model/scan_wifi_model';
import { ScanList } from '../../src/pages/network/scan_list';

const root = createRoot(document.getElementById('root')!);
const host = document.getElementById('root')!;

function draw(node: React.ReactNode): number {
  const t0 = performance.now();
  flushSync(() => root.render(node));
  // Style and layout of what was drawn, as the frame would need them.
  void host.getBoundingClientRect().height;
  void host.scrollHeight;
  const t = performance.now() - t0;
  flushSync(() => root.render(null));
  void host.scrollHeight;
  return t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

declare global {
  interface Window {
    scanBench: (reply: unknown, samples: number) => { names: number; scan: number };
  }
}

window.scanBench = (reply, samples) => {
  const wifis = ScanWifiModel.fromJson(reply).wifis ?? [];
  const names = () => (
    <ul>
      {wifis.map((w, i) => (
        <li key={i}>{w.ssid ?? ''}</li>
      ))}
    </ul>
  );
  const scan = () => <ScanList wifis={wifis} held={null} onTap={() => undefined} />;
  // Warm up both, then alternate.
  for (let i = 0; i < 20; i++) {
    draw(names());
    draw(scan());
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    a.push(draw(names()));
    b.push(draw(scan()));
  }
  return { names: median(a), scan: median(b) };
};
document.title = 'ready';
