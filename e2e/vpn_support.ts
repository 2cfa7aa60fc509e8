/**
 * Helpers of the VPN browser tests: profiles and router state to start
 * from, and the ways into the VPN screens a user takes.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, localSession, topRoute, type StoredSettings } from './fixtures';
import type { Sim } from '../sim/server.ts';
import type { JsonMap } from '../sim/state.ts';

export const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
export const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';

/** A WireGuard configuration in the text notation. */
export function wgConf(host = 'vpn.example.net', address = '10.0.0.2/32'): string {
  return `[Interface]\nPrivateKey = ${PRIV}\nAddress = ${address}\nDNS = 1.1.1.1\n\n[Peer]\nPublicKey = ${PUB}\nAllowedIPs = 0.0.0.0/0\nEndpoint = ${host}:51820\n`;
}

/** A stored own WireGuard profile, as the app keeps it. */
export function wgProfile(name: string, id: string): JsonMap {
  return {
    name,
    country_code: '',
    provider_id: 'custom_wg',
    id,
    protocol: 'WireGuard',
    date_created: '2026-12-01 10:00:00.000',
    date_modified: '2026-12-01 10:00:00.000',
    date_connect: '',
    interface: { private_key: PRIV, address: '10.0.0.2/32', dns: '1.1.1.1', listen_port: '', mtu: '' },
    peers: [{ public_key: PUB, preshared_key: '', allowed_ips: '0.0.0.0/0', end_point: 'vpn.example.net:51820', persistent_keepalive: '' }],
  };
}

export interface VpnSim {
  ovpn: { enable: boolean; current: string; nextId: number; clients: JsonMap[]; check: JsonMap | null };
  wg: { enable: boolean; main_server: string; peers: JsonMap[]; connectingReads?: number };
  safe: boolean;
}

/** The simulated router's VPN clients. */
export function vpnState(sim: Sim): VpnSim {
  const v = (sim.state.router.data['vpn'] ??= {
    ovpn: { enable: false, current: '', nextId: 1, clients: [], check: null },
    wg: { enable: false, main_server: 'nil', peers: [], connectingReads: 0, rx: 0, tx: 0 },
    safe: false,
  });
  return v as unknown as VpnSim;
}

/** A local session with more settings stored. */
export function sessionWith(sim: Sim, more: StoredSettings = {}): StoredSettings {
  const base = localSession(sim);
  return { plain: { ...base.plain, ...more.plain }, secret: { ...base.secret, ...more.secret } };
}

/** The requests the router saw on a path. */
export function requests(sim: Sim, path: string) {
  return sim.state.log.filter((r) => r.api === 'router' && r.path === path);
}

export const tip = (page: Page) => page.getByTestId('toast-tip-text');

export async function openShell(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://navigation');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** From the shell: the Plugins tab, then its VPN Client row. */
export async function openDashboard(page: Page): Promise<void> {
  await openShell(page);
  await page.getByTestId('tab-3').click();
  await page.locator('[data-testid="plugin-row"][data-page="tarvik://vpn_client"] [data-testid="kx-tile"]').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'tarvik://vpn_client');
}

/** The switch inside a row of the given test id. */
export const switchIn = (page: Page, rowId: string) => topRoute(page).getByTestId(rowId).getByRole('switch');

const W = 640;
const H = 480;

/** A Y4M clip of `frames` frames, each the QR code of `text` in black on white. */
export function qrClip(text: string, frames = 10): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const quiet = 4;
  const scale = Math.floor(Math.min(W, H) / (size + 2 * quiet));
  const left = Math.floor((W - size * scale) / 2);
  const top = Math.floor((H - size * scale) / 2);
  const y = Buffer.alloc(W * H, 255);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue;
      for (let dy = 0; dy < scale; dy++) y.fill(0, (top + r * scale + dy) * W + left + c * scale, (top + r * scale + dy) * W + left + (c + 1) * scale);
    }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}


/** Launch options of a browser whose camera plays `clip`. */
export function cameraLaunch(clip: string) {
  return {
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    },
    permissions: ['camera'],
  };
}
