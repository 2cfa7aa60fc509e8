/*
 * Drives the cloud status holder with real reply models: `status()` builds a
 * `RouterCloudStatusModel` from JSON, the provider takes it, and the public fields are read back.
 * Each test makes its own provider, so nothing carries over between them. The notification counter
 * is attached before the calls being checked, so its count covers just those. No test makes a
 * local change before a reply arrives, so replies are taken whole here.
 */
import { describe, expect, it } from 'vitest';
import { CloudRegion, CloudRegionContent } from '../../constants/cloud_regions';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import type { JsonObject } from '../../base/json';
import { CloudStatusProvider, bindTimeFrom } from './cloud_status_provider';
import { countNotifications } from './test_helpers';

/**
 * `over` is spread last, so a test's key replaces the base value while the rest stay: `status({
 * bindtime: '' })` still carries the user name 'rowan'.
 */
function status(over: JsonObject = {}): RouterCloudStatusModel {
  return RouterCloudStatusModel.fromJson({
    code: 0,
    cloud_enable: true,
    serverzone: 'Europe',
    name: 'tern-1a2b',
    username: 'rowan',
    email: 'rowan@example.org',
    bindtime: '1700000000000',
    ...over,
  });
}

describe('CloudStatusProvider', () => {
  it('before any status: cloud off, region Asia Pacific, empty texts, no bind time', () => {
    const p = new CloudStatusProvider();
    expect([p.cloudEnable, p.region, p.name, p.username, p.email, p.bindTime]).toEqual([
      false,
      CloudRegion.asia_pacific,
      '',
      '',
      '',
      null,
    ]);
  });

  it('setCloudStatus takes all six fields and notifies once', () => {
    const p = new CloudStatusProvider();
    const n = countNotifications(p);
    p.setCloudStatus(status());
    expect([p.cloudEnable, p.region, p.name, p.username, p.email]).toEqual([
      true,
      CloudRegion.europe,
      'tern-1a2b',
      'rowan',
      'rowan@example.org',
    ]);
    // Compared by milliseconds, because `toBe` on two `Date` objects would check identity.
    expect(p.bindTime?.getTime()).toBe(1700000000000);
    expect(n.count).toBe(1);
  });

  // The empty text, 'abc' and '12.5' fail the digits-only pattern. The twenty nines pass it, but
  // as a number they exceed the safe integer range, so they give null too.
  it.each([
    ['1000', 1000],
    ['', null],
    ['abc', null],
    ['12.5', null],
    ['99999999999999999999', null],
  ])('bind time %j gives %j milliseconds after 1970 UTC; the other fields are still taken', (bindtime, ms) => {
    const p = new CloudStatusProvider();
    const n = countNotifications(p);
    p.setCloudStatus(status({ bindtime }));
    expect(p.bindTime === null ? null : p.bindTime.getTime()).toBe(ms);
    expect(p.username).toBe('rowan');
    expect(n.count).toBe(1);
    expect(bindTimeFrom(bindtime)?.getTime() ?? null).toBe(ms);
  });

  // An unknown or empty zone gives `none`, not the initial `asia_pacific`: once a reply is taken,
  // the start value is gone.
  it.each([
    ['europe', CloudRegion.europe],
    ['AMERICA', CloudRegion.america],
    [CloudRegionContent.getCloudRegionGslbUrl(CloudRegion.test), CloudRegion.test],
    ['Mars', CloudRegion.none],
    ['', CloudRegion.none],
  ])('server zone %j gives the region %j', (serverzone, region) => {
    const p = new CloudStatusProvider();
    p.setCloudStatus(status({ serverzone }));
    expect(p.region).toBe(region);
  });

  it('keys missing from the reply leave those fields absent', () => {
    const p = new CloudStatusProvider();
    // The initial `false` and '' are overwritten with undefined, so a key the router left out can
    // be told from a status not read yet.
    p.setCloudStatus(RouterCloudStatusModel.fromJson({ code: 0 }));
    expect([p.cloudEnable, p.name, p.username, p.email, p.bindTime]).toEqual([undefined, undefined, undefined, undefined, null]);
    expect(p.region).toBe(CloudRegion.none);
  });

  it('setCloudEnable and setCloudRegion store and notify', () => {
    const p = new CloudStatusProvider();
    const n = countNotifications(p);
    p.setCloudEnable(true);
    p.setCloudRegion(CloudRegion.america);
    expect([p.cloudEnable, p.region]).toEqual([true, CloudRegion.america]);
    expect(n.count).toBe(2);
  });
});
