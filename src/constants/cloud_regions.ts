/**
 * The cloud's regional deployments: the region enumeration, the fixed table of
 * rows and the lookups the transport, the settings store, the router binding
 * and the region choice use.
 */
import { config } from '../utils/config';
import { timeZone } from '../platform/time_zone';

export const CloudRegion = {
  none: 'none',
  dev: 'dev',
  test: 'test',
  global: 'global',
  asia_pacific: 'asia_pacific',
  america: 'america',
  europe: 'europe',
  china: 'china',
} as const;

export type CloudRegion = (typeof CloudRegion)[keyof typeof CloudRegion];

/** Every region, in the enumeration's order. */
export const cloudRegionValues: readonly CloudRegion[] = [
  CloudRegion.none,
  CloudRegion.dev,
  CloudRegion.test,
  CloudRegion.global,
  CloudRegion.asia_pacific,
  CloudRegion.america,
  CloudRegion.europe,
  CloudRegion.china,
];

/** Text form of a region value, e.g. "CloudRegion.asia_pacific". */
export function cloudRegionText(region: CloudRegion): string {
  return `CloudRegion.${region}`;
}

/** One row of the region table. */
export class CloudRegionModel {
  constructor(
    /** Display name; also the name the region is stored and sent to the router under. */
    readonly name: string,
    /** Base address of the region's cloud API, ending in "/cloud-api/". */
    readonly cloudApiUrl: string,
    /** Bare host of the region's load-balancing service. */
    readonly gslbUrl: string,
    /** False for the development and test deployments. */
    readonly isProduction: boolean,
  ) {}
}

/**
 * The API base of a host. A simulator build replaces every region's base with
 * `config.cloudBaseOverride`, resolved against the page that was served.
 */
function apiBase(host: string): string {
  const override = config.cloudBaseOverride;
  if (override === '') return `https://${host}/cloud-api/`;
  try {
    if (typeof location !== 'undefined' && location.href) return new URL(override, location.href).href;
  } catch {
    // a page address that cannot serve as a base (about:blank): fall through
  }
  try {
    return new URL(override).href;
  } catch {
    return override;
  }
}

function buildTable(): Map<CloudRegion, CloudRegionModel> {
  const main = config.cloudMainHost;
  const mainGslb = config.cloudMainGslbHost;
  const row = (name: string, host: string, gslb: string, production: boolean) =>
    new CloudRegionModel(name, apiBase(host), gslb, production);
  return new Map<CloudRegion, CloudRegionModel>([
    [CloudRegion.none, row('', main, mainGslb, true)],
    [CloudRegion.dev, row('cloud-dev', config.cloudDevHost, config.cloudDevGslbHost, false)],
    [CloudRegion.test, row('cloud-test', config.cloudTestHost, config.cloudTestGslbHost, false)],
    [CloudRegion.global, row('Global', main, mainGslb, true)],
    [CloudRegion.asia_pacific, row('Asia Pacific', main, mainGslb, true)],
    [CloudRegion.america, row('America', config.cloudAmericaHost, config.cloudAmericaGslbHost, true)],
    [CloudRegion.europe, row('Europe', config.cloudEuropeHost, config.cloudEuropeGslbHost, true)],
    [CloudRegion.china, row('China', config.cloudChinaHost, config.cloudChinaGslbHost, true)],
  ]);
}

export class CloudRegionContent {
  private static table: Map<CloudRegion, CloudRegionModel> | undefined;

  /** The region table, built on first use. */
  static get content(): ReadonlyMap<CloudRegion, CloudRegionModel> {
    return (CloudRegionContent.table ??= buildTable());
  }

  private static row(region: CloudRegion): CloudRegionModel {
    return (CloudRegionContent.content.get(region) ?? CloudRegionContent.content.get(CloudRegion.none))!;
  }

  /**
   * The region whose display name or balancing host equals `text`, ignoring
   * letter case; the last matching row wins. Absent, empty or unknown gives `none`.
   */
  static getCloudRegionByName(text: string | null | undefined): CloudRegion {
    if (text === null || text === undefined || text === '') return CloudRegion.none;
    const wanted = text.toLowerCase();
    let result: CloudRegion = CloudRegion.none;
    for (const [region, row] of CloudRegionContent.content) {
      if (row.name.toLowerCase() === wanted || row.gslbUrl.toLowerCase() === wanted) result = region;
    }
    return result;
  }

  static getCloudRegionName(region: CloudRegion): string {
    return CloudRegionContent.row(region).name;
  }

  static getCloudRegionCloudApiUrl(region: CloudRegion): string {
    return CloudRegionContent.row(region).cloudApiUrl;
  }

  static getCloudRegionGslbUrl(region: CloudRegion): string {
    return CloudRegionContent.row(region).gslbUrl;
  }

  static getIsProduction(region: CloudRegion): boolean {
    return CloudRegionContent.row(region).isProduction;
  }

  /** The region suggested by the phone's current offset from UTC (whole hours, toward zero). */
  static getCloudRegionBaseTimezone(): CloudRegion {
    const hours = Math.trunc(timeZone().utcOffsetMinutes() / 60);
    if (hours >= 5 && hours <= 12) return CloudRegion.asia_pacific;
    if (hours >= -1 && hours <= 4) return CloudRegion.europe;
    if (hours >= -11 && hours <= -2) return CloudRegion.america;
    return CloudRegion.asia_pacific;
  }
}
