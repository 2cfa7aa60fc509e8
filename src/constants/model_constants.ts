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
  tr10 = 'tr10',
  tr20 = 'tr20',
  tr30 = 'tr30',
  ud10 = 'ud10',
  bl10_lte = 'bl10_lte',
  hb10 = 'hb10',
  hb10_e = 'hb10_e',
  hb20 = 'hb20',
  ml10_lte = 'ml10_lte',
  ml20_lte = 'ml20_lte',
  ml30_5g = 'ml30_5g',
  sn10 = 'sn10',
  sn20 = 'sn20',
  sn30 = 'sn30',
  ar10 = 'ar10',
  ar20 = 'ar20',
  ar30 = 'ar30',
  rt10 = 'rt10',
  rt20 = 'rt20',
  rt30 = 'rt30',
  ed10 = 'ed10',
  ed20 = 'ed20',
}

/** The products that other parts of the app single out. */
export const productRoles = Object.freeze({
  /** The mesh model, Quarn, set up over Bluetooth. */
  mesh: TarvikProductModel.qm3,
  /** The battery-powered model. */
  battery: TarvikProductModel.bl10_lte,
  /** The USB-dongle model, which has no Ethernet WAN port. */
  noWanPort: TarvikProductModel.ud10,
  /** The model without Wi-Fi radios (not offered by the set-up wizard). */
  noWifi: TarvikProductModel.hb10_e,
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
    [M.tr10, p('Kx-TR10', 'tr10', 'Tessel', 1, img('tr10_router.png'), 'Kx-TR10-', true, false)],
    [M.tr20, p('Kx-TR20', 'tr20', 'Vantor', 1, img('tr20_router.png'), 'Kx-TR20-', true, true)],
    [M.tr30, p('Kx-TR30', 'tr30', 'Orrin', 4, img('tr30_router.png'), 'Kx-TR30-', true, true)],
    [M.ud10, p('Kx-UD10', 'ud10', 'Kx-UD10', 1, img('ud10_icon.png'), 'Kx-UD10-', true, false)],
    [M.bl10_lte, p('Kx-BL10-LTE', 'bl10-lte', 'Calder', 1, img('bl10_lte_router.png'), 'Kx-BL10-LTE-', true, true)],
    [M.hb10, p('Kx-HB10', 'hb10', 'Pellow', 2, img('hb10_router.png'), 'Kx-HB10-', false, true)],
    [M.hb10_e, p('Kx-HB10-E', 'hb10-e', 'Pellow Wired', 2, img('hb10_e_icon.png'), 'Kx-HB10-', false, false)],
    [M.hb20, p('Kx-HB20', 'hb20', 'Drisk', 4, img('hb20_router.png'), 'Kx-HB20-', false, true)],
    [M.ml10_lte, p('Kx-ML10-LTE', 'ml10-lte', 'Morrow', 1, img('ml10_lte_router.png'), 'Kx-ML10-LTE-', true, false)],
    [M.ml20_lte, p('Kx-ML20-LTE', 'ml20-lte', 'Fennick', 1, img('ml20_lte_router.png'), 'Kx-ML20-LTE-', true, true)],
    [M.ml30_5g, p('Kx-ML30-5G', 'ml30-5g', 'Harl', 4, img('ml30_5g_router.png'), 'Kx-ML30-5G-', false, true)],
    [M.sn10, p('Kx-SN10', 'sn10', 'Kx-SN10', 1, img('sn10_router.png'), 'Kx-SN10-', true, false)],
    [M.sn20, p('Kx-SN20', 'sn20', 'Sorrel', 1, img('sn20_router.png'), 'Kx-SN20-', true, false)],
    [M.sn30, p('Kx-SN30', 'sn30', 'Tamber', 1, img('sn30_router.png'), 'Kx-SN30-', true, true)],
    [M.ar10, p('Kx-AR10', 'ar10', 'Wyck', 2, img('ar10_router.png'), 'Kx-AR10-', true, true)],
    [M.ar20, p('Kx-AR20', 'ar20', 'Brannock', 2, img('ar20_router.png'), 'Kx-AR20-', true, true)],
    [M.ar30, p('Kx-AR30', 'ar30', 'Lisle', 4, img('ar30_router.png'), 'Kx-AR30-', false, true)],
    [M.rt10, p('Kx-RT10', 'rt10', 'Kx-RT10', 1, img('rt10_router.png'), 'Kx-RT10-', true, false)],
    [M.rt20, p('Kx-RT20', 'rt20', 'Corra', 1, img('rt20_router.png'), 'Kx-RT20-', true, false)],
    [M.rt30, p('Kx-RT30', 'rt30', 'Ettin', 1, img('rt30_router.png'), 'Kx-RT30-', false, false)],
    [M.ed10, p('Kx-ED10', 'ed10', 'Veyl', 1, img('ed10_router.png'), 'Kx-ED10-', true, false)],
    [M.ed20, p('Kx-ED20', 'ed20', 'Nimbrel', 2, img('ed20_router.png'), 'Kx-ED20-', true, true)],
  ]);
}

function buildSupported(): ReadonlyMap<TarvikProductModel, SupportedModelInfo> {
  const s = (version: number, previousVersion: number, sinceBegin = false) =>
    new SupportedModelInfo(version, previousVersion, sinceBegin);
  return new Map<TarvikProductModel, SupportedModelInfo>([
    [M.qm3, s(3.105, 3.105, true)],
    [M.tr10, s(3.201, 3.105)],
    [M.tr20, s(3.201, 3.105)],
    [M.tr30, s(3.201, 3.105)],
    [M.ud10, s(3.201, 3.105)],
    [M.bl10_lte, s(3.201, 3.105)],
    [M.hb10, s(3.203, 3.105)],
    [M.hb10_e, s(3.203, 3.105)],
    [M.hb20, s(3.203, 3.105)],
    [M.ml10_lte, s(3.201, 3.105)],
    [M.ml20_lte, s(3.201, 3.2)],
    [M.ml30_5g, s(3.203, 3.2)],
    [M.sn10, s(3.201, 3.102)],
    [M.sn20, s(3.201, 3.103)],
    [M.sn30, s(3.201, 3.104)],
    [M.ar10, s(3.202, 3.202)],
    [M.ar20, s(3.204, 3.204, true)],
    [M.ar30, s(3.203, 3.105)],
    [M.rt10, s(3.205, 3.205, true)],
    [M.rt20, s(3.201, 3.105)],
    [M.rt30, s(3.201, 3.105)],
    [M.ed10, s(3.201, 3.105)],
    [M.ed20, s(3.203, 3.105)],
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
