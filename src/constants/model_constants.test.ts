/*
 * Checks the product catalogue and the table of supported firmware, two maps that share their
 * keys. The first group fixes the shape: one firmware row per product, unique texts, and totals
 * for cores, flags and version numbers. The later groups go through the lookups, which take a
 * model text in any letter case and fall back to a default when nothing matches, and through the
 * rule that decides whether a firmware is new enough. The totals are tied to the present rows, so
 * adding a product means updating them.
 */
import { describe, expect, it } from 'vitest';
import {
  SupportedModelContent,
  TarvikProductContent,
  TarvikProductModel,
  productRoles,
} from './model_constants';

/**
 * The none row is left out because its empty texts and default values would distort the totals and
 * the uniqueness check.
 */
const products = [...TarvikProductContent.tarvikProductInfo.entries()].filter(([k]) => k !== TarvikProductModel.none);
const supported = SupportedModelContent.supportedModelInfo;

/**
 * Compares with strict equality, which suits the version numbers because both sides are the same
 * decimal literals and not computed values.
 */
function count<T>(values: T[], v: T): number {
  return values.filter((x) => x === v).length;
}

describe('catalogue shape', () => {
  it('has none first and 23 products, each with one supported-firmware row', () => {
    const keys = [...TarvikProductContent.tarvikProductInfo.keys()];
    expect(keys).toHaveLength(24);
    expect(keys[0]).toBe(TarvikProductModel.none);
    expect(Object.values(TarvikProductModel)).toHaveLength(24);
    expect(supported.size).toBe(23);
    expect(supported.has(TarvikProductModel.none)).toBe(false);
    // With equal sizes of 23 and every product found, the two tables hold exactly the same
    // products.
    for (const [key] of products) expect(supported.has(key)).toBe(true);
  });

  it('gives the none row empty texts, one core and false flags', () => {
    const none = TarvikProductContent.tarvikProductInfo.get(TarvikProductModel.none)!;
    expect(none).toMatchObject({
      model: '', modelShort: '', name: '', cpuCores: 1, bootupImage: '', ssidPrefix: '',
      availableUpdateRelease: false, available5G: false,
    });
  });

  it('names each value after its short identifier and keeps texts unique', () => {
    for (const [key, info] of products) {
      // Hyphens become underscores, so a short identifier 'hb10-e' belongs to the value 'hb10_e'.
      expect(key).toBe(info.modelShort.replace(/-/g, '_'));
      expect(info.modelShort).toBe(info.modelShort.toLowerCase());
    }
    // Repeats inside one product are removed first, since a name may equal its model. What is left
    // must be unique across products, otherwise a lookup text could stand for two of them.
    const texts = products.flatMap(([, i]) => [...new Set([i.model, i.modelShort, i.name].map((t) => t.toLowerCase()))]);
    expect(new Set(texts).size).toBe(texts.length);
    expect(count(products.map(([, i]) => i.name === i.model), true)).toBe(3);
    expect(count(products.map(([, i]) => i.ssidPrefix === `${i.model}-`), true)).toBeGreaterThan(12);
  });

  it('has the stated counts of cores, flags and firmware numbers', () => {
    const infos = products.map(([, i]) => i);
    const rows = [...supported.values()];
    const cores = infos.map((i) => i.cpuCores);
    // The totals add up to the 23 products: 5 + 5 + 13.
    expect([count(cores, 4), count(cores, 2), count(cores, 1)]).toEqual([5, 5, 13]);
    expect(count(infos.map((i) => i.availableUpdateRelease), false)).toBe(6);
    expect(count(infos.map((i) => i.available5G), true)).toBe(13);
    const versions = rows.map((r) => r.version);
    // These six counts also sum to 23, so no row can have a version outside the list.
    expect([3.201, 3.203, 3.105, 3.202, 3.204, 3.205].map((v) => count(versions, v))).toEqual([13, 6, 1, 1, 1, 1]);
    const previous = rows.map((r) => r.previousVersion);
    // 15 + 2 and six single rows make 23 again, which rules out any other previous version.
    expect([3.105, 3.2, 3.102, 3.103, 3.104, 3.202, 3.204, 3.205].map((v) => count(previous, v))).toEqual([
      15, 2, 1, 1, 1, 1, 1, 1,
    ]);
    // Four rows have equal versions but three carry the since-begin flag. Equal numbers therefore
    // do not imply the flag, while the flag does imply equal numbers.
    expect(rows.filter((r) => r.previousVersion === r.version)).toHaveLength(4);
    const sinceBegin = rows.filter((r) => r.isSupportSinceBegin);
    expect(sinceBegin).toHaveLength(3);
    for (const r of sinceBegin) expect(r.previousVersion).toBe(r.version);
  });

  // The columns are role, product key, cores, 5G, release updates, version, previous version and
  // the since-begin flag. The keys come from productRoles, so giving a role to another product
  // changes which rows are checked here.
  it.each([
    ['mesh', productRoles.mesh, 4, true, true, 3.105, 3.105, true],
    ['battery', productRoles.battery, 1, true, true, 3.201, 3.105, false],
    ['no WAN port', productRoles.noWanPort, 1, false, true, 3.201, 3.105, false],
    ['no Wi-Fi', productRoles.noWifi, 2, false, false, 3.203, 3.105, false],
  ])('the %s model has its role values', (_role, key, cores, g5, release, version, previous, since) => {
    const info = TarvikProductContent.tarvikProductInfo.get(key)!;
    expect([info.cpuCores, info.available5G, info.availableUpdateRelease]).toEqual([cores, g5, release]);
    expect(supported.get(key)).toEqual({ version, previousVersion: previous, isSupportSinceBegin: since });
  });

  it('gives the mesh model its name and picture, and the no-Wi-Fi model its sibling prefix', () => {
    const mesh = TarvikProductContent.tarvikProductInfo.get(productRoles.mesh)!;
    expect(mesh.name).toBe('Quarn');
    expect(mesh.bootupImage).toBe('assets/image/quarn_router.png');
    const noWifi = TarvikProductContent.tarvikProductInfo.get(productRoles.noWifi)!;
    // The product itself is excluded, otherwise it would match its own prefix.
    const sibling = products.find(([k, i]) => k !== productRoles.noWifi && i.ssidPrefix === noWifi.ssidPrefix);
    // If no sibling is found the value is undefined, which fails the comparison too.
    expect(sibling?.[1].available5G).toBe(true);
    for (const key of [productRoles.noWifi, productRoles.noWanPort]) {
      expect(TarvikProductContent.tarvikProductInfo.get(key)!.bootupImage).toMatch(/_icon\.png$/);
    }
  });
});

describe('lookups by model text', () => {
  // One product is reached by its name, its model or its short identifier in any letter case, and
  // each lookup returns the catalogue's own spelling.
  it.each(['quarn', 'QUARN', 'Quarn', 'kx-qm3', 'KX-QM3', 'Kx-QM3', 'qm3', 'QM3'])('%s finds the mesh model', (text) => {
    expect(TarvikProductContent.getProductModelEnum(text)).toBe(TarvikProductModel.qm3);
    expect(TarvikProductContent.getProductModel(text)).toBe('Kx-QM3');
    expect(TarvikProductContent.getProductName(text)).toBe('Quarn');
    expect(TarvikProductContent.getProductModelShort(text)).toBe('qm3');
    expect(SupportedModelContent.isSupportedModel(text)).toBe(true);
  });

  // Matching is on the whole text, so added spaces and beginnings such as 'Quar' find nothing.
  // 'none' is the name of a value and not a model text, so it falls to the defaults as well.
  it.each(['', ' Quarn', 'Quarn ', 'Quar', 'kx-qm', 'Kx', 'nope', 'none'])('%j gives every default', (text) => {
    expect(TarvikProductContent.getProductModel(text)).toBe('');
    expect(TarvikProductContent.getProductModelEnum(text)).toBe(TarvikProductModel.none);
    expect(TarvikProductContent.isSupportedUpgradeRelease(text)).toBe(false);
    expect(TarvikProductContent.getProductSsidPrefix(text)).toBe('');
    // The default is 1 core and not 0, the same as in the none row.
    expect(TarvikProductContent.getProductCpuCore(text)).toBe(1);
    expect(TarvikProductContent.getProductBootupImage(text)).toBe('');
    expect(TarvikProductContent.getProductName(text)).toBe('');
    expect(TarvikProductContent.getProductModelShort(text)).toBe('');
    expect(TarvikProductContent.isSupported5G(text)).toBe(false);
    expect(SupportedModelContent.isSupportedModel(text)).toBe(false);
    expect(SupportedModelContent.getSupportedModelVersion(text)).toBe(0);
    expect(SupportedModelContent.getSupportedModelPreviousVersion(text)).toBe(0);
    // 9.9 is higher than every version in the table, so the false comes from the unknown model
    // alone.
    expect(SupportedModelContent.isSupportedModelAndVersion(text, 9.9)).toBe(false);
  });

  // The second column names the lookup to call. 'hb10-e' shows that a prefix need not repeat the
  // model, and the two Pellow rows show that a longer name is not taken for the shorter one.
  it.each([
    ['BL10-LTE', 'getProductCpuCore', 1],
    ['pellow', 'getProductCpuCore', 2],
    ['Kx-HB20', 'getProductCpuCore', 4],
    ['hb10-e', 'getProductSsidPrefix', 'Kx-HB10-'],
    ['PELLOW WIRED', 'isSupported5G', false],
    ['Pellow', 'isSupported5G', true],
    ['drisk', 'isSupportedUpgradeRelease', false],
    ['tr20', 'isSupportedUpgradeRelease', true],
    ['Kx-TR20', 'getProductBootupImage', 'assets/image/tr20_router.png'],
  ] as const)('%s: %s gives %j', (text, op, expected) => {
    expect((TarvikProductContent[op] as (t: string) => unknown)(text)).toBe(expected);
  });
});

describe('firmware support checks', () => {
  // The mesh row is flagged as supported since the beginning, so the number is not compared. Even
  // 0, -1 and NaN pass, although its version is 3.105.
  it.each([0, -1, Number.NaN, 1, 3.105, 99])('the mesh model is supported at firmware %s', (v) => {
    expect(SupportedModelContent.isSupportedModelAndVersion('quarn', v)).toBe(true);
  });

  // Without that flag the firmware must reach the row's version: 3.201 itself passes and 3.2
  // fails. Any comparison with NaN is false, so an unreadable number counts as unsupported.
  it.each([
    [0, false],
    [-3.3, false],
    [Number.NaN, false],
    [3.2, false],
    [3.105, false],
    [3.201, true],
    [3.21, true],
    [3.3, true],
  ])('a 3.201 product at firmware %s: %s', (v, ok) => {
    expect(SupportedModelContent.isSupportedModelAndVersion('tr10', v)).toBe(ok);
  });

  // Read as dotted parts, 21 would be lower than 203. Versions are plain numbers here, so 3.21
  // exceeds 3.203 and passes, while 3.202 falls short.
  it('compares versions as decimal numbers (3.21 is newer than 3.203)', () => {
    expect(SupportedModelContent.getSupportedModelVersion('drisk')).toBe(3.203);
    expect(SupportedModelContent.isSupportedModelAndVersion('drisk', 3.21)).toBe(true);
    expect(SupportedModelContent.isSupportedModelAndVersion('drisk', 3.202)).toBe(false);
  });

  it('reads the version and previous version of a product row', () => {
    expect(SupportedModelContent.getSupportedModelVersion('Fennick')).toBe(3.201);
    // The previous version is a separate column, and 3.2 is the number 3.200, which is lower than
    // 3.201.
    expect(SupportedModelContent.getSupportedModelPreviousVersion('ML20-LTE')).toBe(3.2);
  });
});

describe('product pictures', () => {
  it('exist among the served assets, with an icon per product', async () => {
    const { existsSync } = await import('node:fs');
    for (const [key, info] of products) {
      expect(existsSync(`public/${info.bootupImage}`), info.bootupImage).toBe(true);
      // The icon's file name is built from the product value, underscores included, so renaming a
      // value means renaming its picture.
      expect(existsSync(`public/assets/image/${key}_icon.png`), key).toBe(true);
    }
  });
});
