/*
 * Holds three things in step: the pictures the app's lookups name, the drawings listed by
 * pictureFiles, and the PNG files on disk. The drawn paths are gathered once while the module
 * loads, and the tests compare them with the lookups and the folder in both directions.
 */
import { existsSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { KxHomeIcon, defaultHomeIconImage } from '../../constants/kx_home_icon';
import { TarvikProductContent } from '../../constants/model_constants';
import { VpnProviders } from '../../constants/vpn_provider/vpn_constants';
import { forgetIcon, modelIcon } from '../../pages/home/model_pictures';
import { loginForgetIcon, loginModelIcon } from '../../pages/login/login_pictures';
import { pictureFiles } from './catalogue';
import { ROUTER_LOOKS } from './router_art';
import { installApplicationItemList } from '../../pages/plugins/plugins_entries';

const drawn = new Set(pictureFiles().map((p) => `assets/image/${p.file}`));

describe('picture files', () => {
  beforeAll(async () => {
    await S.load(new Locale('en'));
  });

  // pictureFiles silently skips a model without a look, so this test is what names such a model.
  // Entries with an empty short id are passed over.
  it('draws every catalogue model with a look of its own form factor', () => {
    for (const info of TarvikProductContent.tarvikProductInfo.values()) {
      if (info.modelShort === '') continue;
      expect(ROUTER_LOOKS[info.modelShort], info.modelShort).toBeDefined();
    }
  });

  it('has a drawing, and a rendered file, for every picture a lookup hands out', () => {
    const shorts = [...TarvikProductContent.tarvikProductInfo.values()].map((i) => i.modelShort);
    // The 'unknown' and null ids make the lookups give their fallback pictures, which need a
    // drawing too. The log-in lookups get undefined in place of null.
    const paths = [
      defaultHomeIconImage,
      ...KxHomeIcon.getHomeIconList().map((r) => r.image),
      ...[...TarvikProductContent.tarvikProductInfo.values()].map((i) => i.bootupImage).filter((p) => p !== ''),
      ...VpnProviders.providers.map((p) => p.logo),
      ...installApplicationItemList().map((e) => e.icon),
      ...[...shorts, 'unknown', null].flatMap((m) => [modelIcon(m), forgetIcon(m), loginModelIcon(m ?? undefined), loginForgetIcon(m ?? undefined)]),
    ];
    for (const path of new Set(paths)) {
      expect(drawn.has(path), path).toBe(true);
      // The path is relative, so the tests must run from the folder that holds public.
      expect(existsSync(`public/${path}`), path).toBe(true);
    }
  });

  it('leaves no picture file that is not drawn here (no placeholder survives)', () => {
    const files = readdirSync('public/assets/image').filter((f) => f.endsWith('.png'));
    expect(files.filter((f) => !drawn.has(`assets/image/${f}`))).toEqual([]);
  });

  // A name listed twice makes the set smaller than the list.
  it('gives each file one drawing', () => {
    const files = pictureFiles().map((p) => p.file);
    expect(new Set(files).size).toBe(files.length);
  });
});
