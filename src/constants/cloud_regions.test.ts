import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudRegion, CloudRegionContent, cloudRegionText, cloudRegionValues } from './cloud_regions';
import { FakeTimeZone, timeZoneSlot } from '../platform/time_zone';
import { config } from '../utils/config';

const C = CloudRegionContent;

describe('region table', () => {
  it('has one row per region, in the enumeration order, with the display names', () => {
    expect([...C.content.keys()]).toEqual(cloudRegionValues);
    expect(cloudRegionValues.map((r) => C.getCloudRegionName(r))).toEqual([
      '',
      'cloud-dev',
      'cloud-test',
      'Global',
      'Asia Pacific',
      'America',
      'Europe',
      'China',
    ]);
  });

  it('shares the main hosts between none, global and asia_pacific and gives every other region its own', () => {
    const shared: CloudRegion[] = [CloudRegion.none, CloudRegion.global, CloudRegion.asia_pacific];
    for (const r of shared) {
      expect(C.getCloudRegionCloudApiUrl(r)).toBe(C.getCloudRegionCloudApiUrl(CloudRegion.none));
      expect(C.getCloudRegionGslbUrl(r)).toBe(C.getCloudRegionGslbUrl(CloudRegion.none));
    }
    const others = cloudRegionValues.filter((r) => !shared.includes(r));
    const apis = new Set([C.getCloudRegionCloudApiUrl(CloudRegion.none), ...others.map(C.getCloudRegionCloudApiUrl)]);
    const gslbs = new Set([C.getCloudRegionGslbUrl(CloudRegion.none), ...others.map(C.getCloudRegionGslbUrl)]);
    expect(apis.size).toBe(others.length + 1);
    expect(gslbs.size).toBe(others.length + 1);
  });

  it('builds each API base as https + host + "/cloud-api/" and keeps balancing hosts bare', () => {
    expect(C.getCloudRegionCloudApiUrl(CloudRegion.europe)).toBe(`https://${config.cloudEuropeHost}/cloud-api/`);
    for (const r of cloudRegionValues) {
      expect(C.getCloudRegionCloudApiUrl(r)).toMatch(/^https:\/\/[^/]+\/cloud-api\/$/);
      expect(C.getCloudRegionGslbUrl(r)).toMatch(/^[a-z0-9.-]+$/i);
    }
  });

  it('marks only dev and test as not production', () => {
    expect(cloudRegionValues.filter((r) => !C.getIsProduction(r))).toEqual([CloudRegion.dev, CloudRegion.test]);
  });

  it('writes a value as "CloudRegion." and its name', () => {
    expect(cloudRegionText(CloudRegion.asia_pacific)).toBe('CloudRegion.asia_pacific');
  });
});

describe('getCloudRegionByName', () => {
  it.each<[string | null | undefined, CloudRegion]>([
    ['Asia Pacific', CloudRegion.asia_pacific],
    ['asia pacific', CloudRegion.asia_pacific],
    ['ASIA PACIFIC', CloudRegion.asia_pacific],
    ['Global', CloudRegion.global],
    ['cloud-dev', CloudRegion.dev],
    ['CLOUD-TEST', CloudRegion.test],
    ['China', CloudRegion.china],
    ['asia_pacific', CloudRegion.none],
    ['Mars', CloudRegion.none],
    ['', CloudRegion.none],
    [null, CloudRegion.none],
    [undefined, CloudRegion.none],
  ])('%j gives %s', (text, region) => {
    expect(C.getCloudRegionByName(text)).toBe(region);
  });

  it('gives asia_pacific for the shared main balancing host in any case (last matching row wins)', () => {
    const host = C.getCloudRegionGslbUrl(CloudRegion.global);
    expect(C.getCloudRegionByName(host)).toBe(CloudRegion.asia_pacific);
    expect(C.getCloudRegionByName(host.toUpperCase())).toBe(CloudRegion.asia_pacific);
  });

  it('gives dev for the development balancing host', () => {
    expect(C.getCloudRegionByName(C.getCloudRegionGslbUrl(CloudRegion.dev))).toBe(CloudRegion.dev);
  });

  it('reads every stored name back as its region (none stores as "")', () => {
    for (const r of cloudRegionValues) {
      expect(C.getCloudRegionByName(C.getCloudRegionName(r))).toBe(r);
    }
  });
});

describe('getCloudRegionBaseTimezone', () => {
  afterEach(() => timeZoneSlot.reset());

  it.each<[string, number, CloudRegion]>([
    ['UTC+8', 480, CloudRegion.asia_pacific],
    ['UTC+5:30', 330, CloudRegion.asia_pacific],
    ['UTC+5', 300, CloudRegion.asia_pacific],
    ['UTC+12', 720, CloudRegion.asia_pacific],
    ['UTC+13', 780, CloudRegion.asia_pacific],
    ['UTC+14', 840, CloudRegion.asia_pacific],
    ['UTC-12', -720, CloudRegion.asia_pacific],
    ['UTC+4:30', 270, CloudRegion.europe],
    ['UTC+4', 240, CloudRegion.europe],
    ['UTC+1', 60, CloudRegion.europe],
    ['UTC', 0, CloudRegion.europe],
    ['UTC-0:30', -30, CloudRegion.europe],
    ['UTC-1', -60, CloudRegion.europe],
    ['UTC-1:30', -90, CloudRegion.europe],
    ['UTC-2', -120, CloudRegion.america],
    ['UTC-3:30', -210, CloudRegion.america],
    ['UTC-5', -300, CloudRegion.america],
    ['UTC-11', -660, CloudRegion.america],
    ['UTC-11:30', -690, CloudRegion.america],
  ])('%s gives %s', (_label, minutes, region) => {
    timeZoneSlot.set(new FakeTimeZone('Test/Zone', minutes));
    expect(C.getCloudRegionBaseTimezone()).toBe(region);
  });
});

describe('simulator build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('gives every region the override resolved against the page', async () => {
    vi.stubEnv('VITE_CLOUD_BASE', '/cloud-api/');
    vi.resetModules();
    const m = await import('./cloud_regions');
    const expected = new URL('/cloud-api/', location.href).href;
    for (const r of m.cloudRegionValues) {
      expect(m.CloudRegionContent.getCloudRegionCloudApiUrl(r)).toBe(expected);
    }
    // names and balancing hosts stay as configured
    expect(m.CloudRegionContent.getCloudRegionGslbUrl(m.CloudRegion.dev)).toBe(C.getCloudRegionGslbUrl(CloudRegion.dev));
  });

  it('takes the API hosts from the settings', async () => {
    vi.stubEnv('VITE_CLOUD_EUROPE_HOST', 'eu.cloud.example.org');
    vi.resetModules();
    const m = await import('./cloud_regions');
    expect(m.CloudRegionContent.getCloudRegionCloudApiUrl(m.CloudRegion.europe)).toBe(
      'https://eu.cloud.example.org/cloud-api/',
    );
  });
});
