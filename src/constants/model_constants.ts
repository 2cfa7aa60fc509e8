/**
 * The product catalogue: every router model this app works with, the
 * firmware it needs per model, and the lookups by model text. A model text
 * may be the full model identifier, the short identifier or the product
 * name, in any letter case.
 */

/** One value per product, named after its short model identifier ("-" written as "_"). */
export enum TarvikProductModel {
  none = 'none',
  qm3 = 'qm3',
  t310 = 't310',
  t750 = 't750',
  t1300 = 't1300',
  u150 = 'u150',
  b300_lte = 'b300_lte',
  h1800 = 'h1800',
  h1800_e = 'h1800_e',
  h3000 = 'h3000',
  m200_lte = 'm200_lte',
  m600_lte = 'm600_lte',
  m900_5g = 'm900_5g',
  s120 = 's120',
  s220 = 's220',
  s450 = 's450',
  a1200 = 'a1200',
  a1800 = 'a1800',
  a3600 = 'a3600',
  r100 = 'r100',
  r300 = 'r300',
  r500 = 'r500',
  e150 = 'e150',
  e750 = 'e750',
}

/** The products that other parts of the app single out. */
export const productRoles = Object.freeze({
  /** The mesh model, Quarn, set up over Bluetooth. */
  mesh: TarvikProductModel.qm3,
  /** The battery-powered model. */
  battery: TarvikProductModel.b300_lte,
  /** The USB-dongle model, which has no Ethernet WAN port. */
  noWanPort: TarvikProductModel.u150,
  /** The model without Wi-Fi radios (not offered by the set-up wizard). */
  noWifi: TarvikProductModel.h1800_e,
});

export class TarvikProductInfo {
  constructor(
    /** Full model identifier (mixed case). */
    readonly model: string,
    /** Short model identifier, lower case. */
    readonly modelShort: string,
    /** Product name shown to the user. */
    readonly name: string,
    readonly cpuCores: number,
    /** Picture the set-up wizard shows. */
    readonly bootupImage: string,
    /** Start of the router's factory Wi-Fi name. */
    readonly ssidPrefix: string,
    /** true: the one-click upgrade fetches release firmware; false: testing firmware. */
    readonly availableUpdateRelease: boolean,
    readonly available5G: boolean,
  ) {
    Object.freeze(this);
  }
}

export class SupportedModelInfo {
  constructor(
    /** Lowest firmware version this app works with. */
    readonly version: number,
    /** Lowest firmware version from which the app's own upgrade reaches `version`. */
    readonly previousVersion: number,
    /** Every firmware version of the product works with this app. */
    readonly isSupportSinceBegin: boolean,
  ) {
    Object.freeze(this);
  }
}

const M = TarvikProductModel;
const img = (file: string): string => `assets/image/${file}`;

function buildCatalogue(): ReadonlyMap<TarvikProductModel, TarvikProductInfo> {
  const p = (model: string, short: string, name: string, cores: number, image: string, ssid: string, release: boolean, g5: boolean) =>
    new TarvikProductInfo(model, short, name, cores, image, ssid, release, g5);
  return new Map<TarvikProductModel, TarvikProductInfo>([
    [M.none, p('', '', '', 1, '', '', false, false)],
    [M.qm3, p('Kx-QM3', 'qm3', 'Quarn', 4, img('quarn_router.png'), 'Quarn-', true, true)],
    [M.t310, p('Kx-T310', 't310', 'Tessel', 1, img('t310_router.png'), 'Kx-T310-', true, false)],
    [M.t750, p('Kx-T750', 't750', 'Vantor', 1, img('t750_router.png'), 'Kx-T750-', true, true)],
    [M.t1300, p('Kx-T1300', 't1300', 'Orrin', 4, img('t1300_router.png'), 'Kx-T1300-', true, true)],
    [M.u150, p('Kx-U150', 'u150', 'Kx-U150', 1, img('u150_icon.png'), 'Kx-U150-', true, false)],
    [M.b300_lte, p('Kx-B300-LTE', 'b300-lte', 'Calder', 1, img('b300_lte_router.png'), 'Kx-B300-LTE-', true, true)],
    [M.h1800, p('Kx-H1800', 'h1800', 'Pellow', 2, img('h1800_router.png'), 'Kx-H1800-', false, true)],
    [M.h1800_e, p('Kx-H1800-E', 'h1800-e', 'Pellow Wired', 2, img('h1800_e_icon.png'), 'Kx-H1800-', false, false)],
    [M.h3000, p('Kx-H3000', 'h3000', 'Drisk', 4, img('h3000_router.png'), 'Kx-H3000-', false, true)],
    [M.m200_lte, p('Kx-M200-LTE', 'm200-lte', 'Morrow', 1, img('m200_lte_router.png'), 'Kx-M200-LTE-', true, false)],
    [M.m600_lte, p('Kx-M600-LTE', 'm600-lte', 'Fennick', 1, img('m600_lte_router.png'), 'Kx-M600-LTE-', true, true)],
    [M.m900_5g, p('Kx-M900-5G', 'm900-5g', 'Harl', 4, img('m900_5g_router.png'), 'Kx-M900-5G-', false, true)],
    [M.s120, p('Kx-S120', 's120', 'Kx-S120', 1, img('s120_router.png'), 'Kx-S120-', true, false)],
    [M.s220, p('Kx-S220', 's220', 'Sorrel', 1, img('s220_router.png'), 'Kx-S220-', true, false)],
    [M.s450, p('Kx-S450', 's450', 'Tamber', 1, img('s450_router.png'), 'Kx-S450-', true, true)],
    [M.a1200, p('Kx-A1200', 'a1200', 'Wyck', 2, img('a1200_router.png'), 'Kx-A1200-', true, true)],
    [M.a1800, p('Kx-A1800', 'a1800', 'Brannock', 2, img('a1800_router.png'), 'Kx-A1800-', true, true)],
    [M.a3600, p('Kx-A3600', 'a3600', 'Lisle', 4, img('a3600_router.png'), 'Kx-A3600-', false, true)],
    [M.r100, p('Kx-R100', 'r100', 'Kx-R100', 1, img('r100_router.png'), 'Kx-R100-', true, false)],
    [M.r300, p('Kx-R300', 'r300', 'Corra', 1, img('r300_router.png'), 'Kx-R300-', true, false)],
    [M.r500, p('Kx-R500', 'r500', 'Ettin', 1, img('r500_router.png'), 'Kx-R500-', false, false)],
    [M.e150, p('Kx-E150', 'e150', 'Veyl', 1, img('e150_router.png'), 'Kx-E150-', true, false)],
    [M.e750, p('Kx-E750', 'e750', 'Nimbrel', 2, img('e750_router.png'), 'Kx-E750-', true, true)],
  ]);
}

function buildSupported(): ReadonlyMap<TarvikProductModel, SupportedModelInfo> {
  const s = (version: number, previousVersion: number, sinceBegin = false) =>
    new SupportedModelInfo(version, previousVersion, sinceBegin);
  return new Map<TarvikProductModel, SupportedModelInfo>([
    [M.qm3, s(3.105, 3.105, true)],
    [M.t310, s(3.201, 3.105)],
    [M.t750, s(3.201, 3.105)],
    [M.t1300, s(3.201, 3.105)],
    [M.u150, s(3.201, 3.105)],
    [M.b300_lte, s(3.201, 3.105)],
    [M.h1800, s(3.203, 3.105)],
    [M.h1800_e, s(3.203, 3.105)],
    [M.h3000, s(3.203, 3.105)],
    [M.m200_lte, s(3.201, 3.105)],
    [M.m600_lte, s(3.201, 3.2)],
    [M.m900_5g, s(3.203, 3.2)],
    [M.s120, s(3.201, 3.102)],
    [M.s220, s(3.201, 3.103)],
    [M.s450, s(3.201, 3.104)],
    [M.a1200, s(3.202, 3.202)],
    [M.a1800, s(3.204, 3.204, true)],
    [M.a3600, s(3.203, 3.105)],
    [M.r100, s(3.205, 3.205, true)],
    [M.r300, s(3.201, 3.105)],
    [M.r500, s(3.201, 3.105)],
    [M.e150, s(3.201, 3.105)],
    [M.e750, s(3.203, 3.105)],
  ]);
}

let catalogue: ReadonlyMap<TarvikProductModel, TarvikProductInfo> | undefined;
let supported: ReadonlyMap<TarvikProductModel, SupportedModelInfo> | undefined;

/** The catalogue row for a model text; the last matching row wins. */
function findRow(text: string): [TarvikProductModel, TarvikProductInfo] | undefined {
  if (text === '') return undefined;
  const wanted = text.toLowerCase();
  let found: [TarvikProductModel, TarvikProductInfo] | undefined;
  for (const [key, info] of TarvikProductContent.tarvikProductInfo) {
    if (
      wanted === info.model.toLowerCase() ||
      wanted === info.modelShort.toLowerCase() ||
      wanted === info.name.toLowerCase()
    ) {
      found = [key, info];
    }
  }
  return found;
}

export class TarvikProductContent {
  private constructor() {}

  /** The catalogue: `none` first, then the 23 products in their fixed order. */
  static get tarvikProductInfo(): ReadonlyMap<TarvikProductModel, TarvikProductInfo> {
    return (catalogue ??= buildCatalogue());
  }

  static getProductModel(text: string): string {
    return findRow(text)?.[1].model ?? '';
  }

  static getProductModelEnum(text: string): TarvikProductModel {
    return findRow(text)?.[0] ?? TarvikProductModel.none;
  }

  static isSupportedUpgradeRelease(text: string): boolean {
    return findRow(text)?.[1].availableUpdateRelease ?? false;
  }

  static getProductSsidPrefix(text: string): string {
    return findRow(text)?.[1].ssidPrefix ?? '';
  }

  static getProductCpuCore(text: string): number {
    return findRow(text)?.[1].cpuCores ?? 1;
  }

  static getProductBootupImage(text: string): string {
    return findRow(text)?.[1].bootupImage ?? '';
  }

  static getProductName(text: string): string {
    return findRow(text)?.[1].name ?? '';
  }

  static getProductModelShort(text: string): string {
    return findRow(text)?.[1].modelShort ?? '';
  }

  static isSupported5G(text: string): boolean {
    return findRow(text)?.[1].available5G ?? false;
  }
}

function supportedRow(text: string): SupportedModelInfo | undefined {
  if (text === '') return undefined;
  const key = TarvikProductContent.getProductModelEnum(text);
  if (key === TarvikProductModel.none) return undefined;
  return SupportedModelContent.supportedModelInfo.get(key);
}

export class SupportedModelContent {
  private constructor() {}

  /** The firmware each product needs; one row per product, none for `none`. */
  static get supportedModelInfo(): ReadonlyMap<TarvikProductModel, SupportedModelInfo> {
    return (supported ??= buildSupported());
  }

  static isSupportedModel(text: string): boolean {
    return text !== '' && TarvikProductContent.getProductModel(text) !== '';
  }

  static getSupportedModelVersion(text: string): number {
    return supportedRow(text)?.version ?? 0;
  }

  static getSupportedModelPreviousVersion(text: string): number {
    return supportedRow(text)?.previousVersion ?? 0;
  }

  /**
   * Whether the app works with this product at this firmware version
   * (compared as decimal numbers: 3.21 is newer than 3.203). Callers pass 0
   * for a version text that does not read as a number.
   */
  static isSupportedModelAndVersion(text: string, firmwareVersion: number): boolean {
    const row = supportedRow(text);
    if (row === undefined) return false;
    if (row.isSupportSinceBegin) return true;
    if (!(firmwareVersion > 0)) return false;
    return firmwareVersion >= row.version;
  }
}
