/*
 * Drives the new WireGuard profile page and the QR scan screen through the mounted app, with a
 * fake file picker and a fake camera in the platform slots. A test queues a file or emits a code,
 * lets the app settle, then reads the last tip, the navigator's stack and the stored profiles. The
 * beforeEach hook must run first, as it makes the fresh app and both fakes. Pushes to the router
 * are replaced by spies where a test gets that far, so the answers are chosen by the test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { FakeFilePicker, filePickerSlot, memoryFile } from '../../../platform/file_picker';
import { FakeQrScanner, qrScannerSlot } from '../../../platform/qr_scanner';
import type { FakePreferences } from '../../../platform/preferences';
import { Route } from '../../../toolkit/navigator';
import { Instances } from '../../../utils/instances';
import { overlayLayer } from '../../../toolkit/overlay_host';
import { VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { CustomvpnWireguard } from '../../../constants/vpn_provider/customvpn_wireguard';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { freshApp, mountApp, settle, stackNames } from '../../navigation/test_harness';
import { NewWireguardClientPage, ownProfile } from './new_wiregard_client_page';
import { QrcodeScanningPage } from './qrcode_scanning_page';
import { Pacer } from '../../../constants/vpn_provider/pacer';

/**
 * The same two keys go into every profile, so profiles made by conf differ in their host alone.
 */
const PRIV = 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc=';
const PUB = 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=';
/**
 * conf('a.example.net') ends with the line "Endpoint = a.example.net:51820", so the host tells
 * later which text a profile came from.
 */
const conf = (host: string) => `[Interface]\nPrivateKey = ${PRIV}\nAddress = 10.0.0.2/32\n[Peer]\nPublicKey = ${PUB}\nAllowedIPs = 0.0.0.0/0\nEndpoint = ${host}:51820\n`;

let picker: FakeFilePicker;
let camera: FakeQrScanner;
let prefs: FakePreferences;

// The slots are filled before any page is mounted, so the pages find the fakes. The preferences
// are kept because one test counts the writes made to them.
beforeEach(async () => {
  prefs = await freshApp({ mode: 'Local' });
  picker = new FakeFilePicker();
  filePickerSlot.set(picker);
  camera = new FakeQrScanner();
  qrScannerSlot.set(camera);
});
// Restoring matters because some spies sit on shared objects such as Pacer.prototype and would
// otherwise reach into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The newest tip when several are on screen, or null when there is none; tests use null to prove
 * that nothing was said.
 */
const tipText = () => screen.queryAllByTestId('toast-tip-text').at(-1)?.textContent ?? null;
const nameShown = () => screen.getByTestId('wg-name-row').textContent;
/** Waits for the tip an archive import ends with: the page reads the archive in slices. */
const untilTip = (text: string) =>
  vi.waitFor(async () => {
    // Settling inside the retried callback lets the import advance on each try; the expectation
    // throws until the wanted tip is there.
    await settle();
    expect(tipText()).toBe(text);
  });

/**
 * Pushes the page over a plain root screen, so a closed page shows as a stack of ['/'] alone.
 * Without a transition there is no animation to wait for.
 */
async function openNew(): Promise<void> {
  await mountApp(() => <div>client</div>);
  act(() => void Instances.navigator.push(new Route(() => <NewWireguardClientPage />, { name: 'tarvik://new_wireguard_client', transition: 'none' })));
  await settle();
}

async function pick(name: string, text: string | Uint8Array): Promise<void> {
  // Queued before the click, because the click is what makes the page ask the picker for a file.
  picker.queue.push(memoryFile(name, typeof text === 'string' ? strToU8(text) : text));
  // Removes tips left by an earlier pick, so that tipText can't return an old message as the
  // result of this one.
  act(() => overlayLayer.clear());
  fireEvent.click(screen.getByTestId('wg-source-file').querySelector('[data-testid="kx-tile"]')!);
  await settle();
}

describe('new WireGuard profile from a file', () => {
  // Both files hold a valid profile, so only the name can be the reason for refusal. 'Tunnel.CONF'
  // shows that the extension is compared with its case.
  it.each([['Tunnel.CONF'], ['list.txt']])('refuses %s', async (name) => {
    await openNew();
    await pick(name, conf('a.example.net'));
    expect(tipText()).toBe('Unsupported file extension!');
    expect(nameShown()).toContain('New Client');
  });

  it('names the profile after the file even when it then fails to parse, and keeps a typed name', async () => {
    await openNew();
    // Only the last extension is cut off, so 'my.vpn.conf' becomes 'my.vpn'. The line "nothing"
    // has no equals sign, which gives the parse error below.
    await pick('my.vpn.conf', '[Peer]\nnothing');
    expect(nameShown()).toContain('my.vpn');
    expect(tipText()).toBe('Config key is missing an equals separator');
    await pick('other.conf', conf('b.example.net'));
    // The name set by the first file stays; 'other' doesn't replace it, although this second file
    // is the one that parses.
    expect(nameShown()).toContain('my.vpn');
    expect(tipText()).toBe('Parse success');
    expect(screen.getByTestId('wg-source-file').getAttribute('data-selected')).toBe('true');
  });

  it('says a file that is not UTF-8 text has the wrong format', async () => {
    await openNew();
    // The byte 0xff can't occur in UTF-8, so decoding fails before there is any text to parse.
    await pick('latin.conf', new Uint8Array([0xff, 0xfe, 0x00]));
    expect(tipText()).toBe('The format of this profile is wrong.');
  });

  it('a cancelled pick does nothing', async () => {
    await openNew();
    // Clicked directly instead of through pick, so the queue is empty and the fake picker answers
    // as if cancelled. The count of picks below proves that it was really asked.
    fireEvent.click(screen.getByTestId('wg-source-file').querySelector('[data-testid="kx-tile"]')!);
    await settle();
    expect(tipText()).toBeNull();
    expect(picker.picks).toBe(1);
  });

  it('an archive: each good file stored by its name, the summary tip, one screen closed', async () => {
    await openNew();
    await pick('all.zip', zipSync({ 'a.conf': strToU8(conf('a.example.net')), 'b.conf': strToU8(conf('b.example.net')) }));
    await untilTip('Imported 2 tunnels');
    expect(stackNames()).toEqual(['/']);
    const stored = CustomvpnWireguard.getConfig().configs.map((c) => c.config);
    expect(stored.map((p) => [p.name, p.providerId])).toEqual([['a', 'custom_wg'], ['b', 'custom_wg']]);
    // Profiles stored in one run must still get different ids, since the profile list deletes by
    // id.
    expect(new Set(stored.map((p) => p.id)).size).toBe(2);
  });

  it('an archive of many tunnels is stored after the profiles already kept, with one write', async () => {
    // Stored beforehand so the test can see that an import appends and neither replaces nor
    // reorders what is there.
    CustomvpnWireguard.saveConfig(ownProfile(WireguardConfigModel.empty(), 'kept'));
    await openNew();
    const files: Record<string, Uint8Array> = {};
    // Padded to three digits so that order by name and order by number agree: t000, t001, up to
    // t299.
    for (let i = 0; i < 300; i++) files[`t${String(i).padStart(3, '0')}.conf`] = strToU8(conf(`h${i}.example.net`));
    // One file that can't be parsed: it counts in the total of 301 but not among the 300 imported,
    // and it doesn't stop the others.
    files['junk.conf'] = strToU8('junk');
    const writes = vi.spyOn(prefs, 'set');
    await pick('many.zip', zipSync(files));
    await untilTip('Imported 300 of 301 tunnels');
    // Filtered by key, since other settings may be written meanwhile. One write for 300 profiles
    // rules out saving them one by one.
    expect(writes.mock.calls.filter(([key]) => key === 'customvpn_wireguard_config')).toHaveLength(1);
    const names = CustomvpnWireguard.getConfig().configs.map((c) => c.config.name);
    // One kept profile and 300 new ones; that it equals the number of files in the archive is a
    // coincidence.
    expect(names).toHaveLength(301);
    expect(names.slice(0, 3)).toEqual(['kept', 't000', 't001']);
    expect(names.at(-1)).toBe('t299');
  });

  it('an archive whose screen is left while it is read stores nothing and shows nothing', async () => {
    await openNew();
    let pauses = 0;
    // the screen goes at the first pause the reading makes
    vi.spyOn(Pacer.prototype, 'pause').mockImplementation(async () => {
      // Only the first pause closes the screen; a pop at every pause would go on to act on
      // whatever lies below.
      if (pauses++ === 0) act(() => Instances.navigator.pop());
    });
    await pick('all.zip', zipSync({ 'a.conf': strToU8(conf('a.example.net')), 'b.conf': strToU8(conf('b.example.net')) }));
    // Without this wait the checks below could pass merely because the reading hadn't started.
    await vi.waitFor(() => expect(pauses).toBeGreaterThan(0));
    // Gives an import that wrongly carried on the time to store something or show a tip, so that
    // it would be noticed.
    for (let i = 0; i < 5; i++) await settle();
    expect(stackNames()).toEqual(['/']);
    expect(tipText()).toBeNull();
    expect(CustomvpnWireguard.getConfig().configs).toHaveLength(0);
  });

  it('an archive read while the naming screen was opened over its page ends by closing both, not the naming screen alone', async () => {
    await openNew();
    let pauses = 0;
    // the page answers while the archive is read: at its first pause the user opens the naming screen
    vi.spyOn(Pacer.prototype, 'pause').mockImplementation(async () => {
      // A single click at the first pause puts the naming screen on top, which makes three
      // screens: the root, the new profile page and the naming screen.
      if (pauses++ === 0) fireEvent.click(screen.getByTestId('wg-name-row').querySelector('[data-testid="kx-tile"]')!);
    });
    await pick('all.zip', zipSync({ 'a.conf': strToU8(conf('a.example.net')), 'b.conf': strToU8(conf('b.example.net')) }));
    await untilTip('Imported 2 tunnels');
    expect(pauses).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) await settle();
    // A plain pop at the end would remove only the naming screen and leave the new profile page on
    // the stack.
    expect(stackNames()).toEqual(['/']);
    expect(CustomvpnWireguard.getConfig().configs.map((c) => c.config.name)).toEqual(['a', 'b']);
  });

  it('an archive without any file shows nothing and stays', async () => {
    await openNew();
    await pick('empty.zip', zipSync({}));
    expect(tipText()).toBeNull();
    expect(stackNames()).toEqual(['/', 'tarvik://new_wireguard_client']);
  });
});

describe('Create', () => {
  it('stores the profile only once the router took it', async () => {
    // The first push is refused and the second accepted, so one open page shows both outcomes, and
    // that Create can be pressed again after a refusal.
    const push = vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockResolvedValueOnce({ code: -9, msg: 'Refused by router' }).mockResolvedValueOnce({ code: 0, msg: '' });
    await openNew();
    await pick('home.conf', conf('h.example.net'));
    fireEvent.click(screen.getByText('Create'));
    await settle();
    expect(tipText()).toBe('Refused by router');
    // Checked between the two presses: a profile saved before the router's answer would already be
    // in the list here.
    expect(CustomvpnWireguard.getConfig().configs).toHaveLength(0);
    fireEvent.click(screen.getByText('Create'));
    await settle();
    expect(push).toHaveBeenCalledTimes(2);
    // The second call's first argument is what goes to the router: its key is provider_id, where
    // the stored model has providerId, and the name comes from 'home.conf'.
    expect(push.mock.calls[1]![0]).toMatchObject({ name: 'home', provider_id: 'custom_wg' });
    const stored = CustomvpnWireguard.getConfig().configs.map((c) => c.config);
    expect(stored).toHaveLength(1);
    // A new profile carries one and the same time in both fields, so the clock must not be read
    // separately for each.
    expect(stored[0]!.dateCreated).toBe(stored[0]!.dateModified);
    expect(stored[0]!.dateCreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('a push without an answer reads "Connect Error"', async () => {
    // An answer with neither code nor message must count as a failure and not as success; the tip
    // then falls back to a fixed text.
    vi.spyOn(VpnToRouter, 'addWireguardToRouter').mockResolvedValue({});
    await openNew();
    await pick('home.conf', conf('h.example.net'));
    fireEvent.click(screen.getByText('Create'));
    await settle();
    expect(tipText()).toBe('Connect Error');
  });
});

describe('QR scan screen', () => {
  /** Opens the scan screen; `closed` gives what it closed with. */
  async function openScan(): Promise<{ closed: Promise<unknown> }> {
    await mountApp(() => <div>new</div>);
    let closed!: Promise<unknown>;
    act(() => void (closed = Instances.navigator.push(new Route(() => <QrcodeScanningPage />, { name: 'tarvik://qrcode_scanning', transition: 'none' }))));
    // Wrapped in an object on purpose: a promise returned bare from an async function is awaited
    // with it, so openScan would not finish until the scan screen had closed.
    return { closed };
  }

  it('shows "null" and "loading" until the camera is ready', async () => {
    let ready: () => void = () => undefined;
    // Taken before the spy is set; calling camera.start from inside the mock would only reach the
    // mock again.
    const start = camera.start.bind(camera);
    // Holds the start back: the promise stays open until the test calls ready, which then runs the
    // real fake start and passes its result on.
    vi.spyOn(camera, 'start').mockImplementation((v, on) => new Promise((r) => (ready = () => void start(v, on).then(r))));
    await openScan();
    await settle();
    expect(screen.getByTestId('qr-flash').textContent).toBe('Flash: null');
    expect(screen.getByTestId('qr-camera').textContent).toBe('Camera facing loading');
    ready();
    await settle();
    expect(screen.getByTestId('qr-flash').textContent).toBe('Flash: false');
    expect(screen.getByTestId('qr-camera').textContent).toBe('Camera facing back');
    fireEvent.click(screen.getByTestId('qr-flash'));
    fireEvent.click(screen.getByTestId('qr-camera'));
    await settle();
    expect(screen.getByTestId('qr-flash').textContent).toBe('Flash: true');
    expect(screen.getByTestId('qr-camera').textContent).toBe('Camera facing front');
  });

  it('ignores other formats and bad codes, closes once with the first good one and releases the camera', async () => {
    const { closed } = await openScan();
    await settle();
    // The text is a valid profile, so only the isQrCode flag can be the reason that it is ignored.
    act(() => camera.emit({ text: conf('other-format.example.net'), isQrCode: false }));
    act(() => camera.emit({ text: 'https://example.net', isQrCode: true }));
    expect(stackNames()).toEqual(['/', 'tarvik://qrcode_scanning']);
    act(() => camera.emit({ text: conf('first.example.net'), isQrCode: true }));
    // Sent straight after the first without settling, as a camera may deliver another frame while
    // the screen closes. A second close would pop the screen below or change the result.
    act(() => camera.emit({ text: conf('second.example.net'), isQrCode: true }));
    await settle();
    const profile = (await closed) as WireguardConfigModel;
    expect(profile).toBeInstanceOf(WireguardConfigModel);
    // The host proves that the first good code won and the second was dropped.
    expect(profile.peers[0]!.endPoint).toBe('first.example.net:51820');
    expect(stackNames()).toEqual(['/']);
    expect(camera.released).toBe(true);
  });

  it('Cancel closes with nothing', async () => {
    const { closed } = await openScan();
    await settle();
    fireEvent.click(screen.getByTestId('qr-cancel'));
    // Awaiting the push shows both that the screen closed and that its caller gets undefined,
    // which it must treat as no profile.
    expect(await closed).toBeUndefined();
  });
});
