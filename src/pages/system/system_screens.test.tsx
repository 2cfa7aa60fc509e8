import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { LedModel } from '../../model/lights_model';
import { SystemModel } from '../../model/system_model';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { SystemProvider } from '../../utils/providers/system_provider';
import { freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { FirewallPage } from './firewall_page';
import { ledRequest } from './router_lights';
import { SystemPage } from './system_page';
import { SelectTimeZone } from './time_zone_page';
import { TimezoneModel } from '../../model/time_zone_sync_model';

beforeEach(async () => {
  await freshApp({ mode: 'Local' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('firewall page', () => {
  it('shows fixed values and its DMZ switch flips without a request', async () => {
    const sent = vi.spyOn(Call, 'getSystem');
    await mountApp(() => <FirewallPage />);
    expect(screen.getByText('192.168.1.100')).toBeTruthy();
    const sw = screen.getByTestId('firewall-dmz').querySelector('[data-testid="kx-switch"]')!;
    const tap = () => {
      fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
      fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    };
    expect(sw.getAttribute('aria-checked')).toBe('false');
    tap();
    expect(sw.getAttribute('aria-checked')).toBe('true');
    tap();
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('router lights request', () => {
  it.each([
    [{ main: true, mac: 'aa' }, { enable: false }],
    [{ main: false, mac: '94:83:c4:00:56:78' }, { enable: false, mac: '94:83:c4:00:56:78' }],
  ])('node %j sends %j', (node, data) => {
    expect(ledRequest(LedModel.fromJson(node), false)).toEqual(data);
  });
});

describe('System tab status', () => {
  it('a failed status read keeps the placeholders; a reply without values shows them empty', async () => {
    const read = vi.spyOn(Call, 'getSystem').mockResolvedValue(new CodeMode({ code: -998, msg: 'no' }));
    await mountApp(() => <SystemPage />);
    await settle();
    expect(screen.getByText('1.1.1.1 and 4.4.4.4')).toBeTruthy();
    read.mockResolvedValue(SystemModel.fromJson({ code: 0 }));
    cleanup();
    await freshApp({ mode: 'Local' });
    await mountApp(() => <SystemPage />);
    await settle();
    expect(screen.getByText('Manual DNS is not set')).toBeTruthy();
    expect(screen.getByText('Version')).toBeTruthy();
  });
});

describe('zone list', () => {
  it('a choice the router accepts after the list was left pops nothing more', async () => {
    let answer: (v: CodeMode) => void = () => undefined;
    vi.spyOn(Call, 'setSync').mockImplementation(() => new Promise<CodeMode>((r) => (answer = r)));
    locate(SystemProvider).timezoneList = [new TimezoneModel('UTC', ''), new TimezoneModel('Europe/Berlin', 'CET-1')];
    await mountApp(() => <div>tab</div>);
    act(() => void Instances.navigator.push(new Route(() => <div>time zone</div>, { name: 'tarvik://time_zone' })));
    act(() => void Instances.navigator.push(new Route(() => <SelectTimeZone />, { name: 'tarvik://select_time_zone' })));
    await settle();
    fireEvent.click(screen.getByText('Europe/Berlin'));
    act(() => void Instances.navigator.pop());
    await act(async () => answer(new CodeMode({ code: 0, msg: '' })));
    await settle();
    expect(stackNames()).toEqual(['/', 'tarvik://time_zone']);
  });
});
