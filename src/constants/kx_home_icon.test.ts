/*
 * Checks the room catalogue in its two forms, the icon list and the mesh location list, and how
 * stored location names are shown with it. Both forms come from the same rooms, so the cases
 * compare keys and pictures across them and across languages. Titles are taken from the text
 * system at the moment of the call, so each case loads its language first. The last group runs a
 * stored location text through the display helper, which depends on the stored language setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KxControllerMode, KxHomeIcon, defaultHomeIconImage } from './kx_home_icon';
import { Storage } from '../utils/storage';
import { Utils } from '../utils/utils';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { resetTextSystemForTests } from '../generated/intl/intl';

/**
 * The stored keys in catalogue order. 'kitchen' is the one key in lower case, and it has to stay
 * so because scenes are compared exactly.
 */
const KEYS = [
  'Basement', 'Bathroom', 'Bedroom', 'Nursery', 'Dining', 'Garage', 'Garret', 'kitchen', 'Lavatory', 'Living',
  'Hallway', 'Lumber', 'Patio', 'Pool', 'Terrace', 'Wardrobe', 'Workplace', 'Loggia',
];

// Clears the loaded texts, so a case can't pass on the language an earlier one left behind.
beforeEach(() => {
  resetTextSystemForTests();
  S.resetForTests();
});

describe('KxHomeIcon.getHomeIconList', () => {
  it('gives the 18 rooms in order with English titles', async () => {
    await S.load(new Locale('en'));
    const list = KxHomeIcon.getHomeIconList();
    expect(list.map((r) => r.key)).toEqual(KEYS);
    // English titles equal the keys except at index 7, where the key 'kitchen' is shown as
    // 'Kitchen'.
    expect(list.map((r) => r.title)).toEqual([...KEYS.slice(0, 7), 'Kitchen', ...KEYS.slice(8)]);
    // File names do not follow the keys: Hallway uses loggia.png, while Loggia uses
    // work_place.png.
    expect(list.find((r) => r.key === 'Hallway')?.image).toBe('assets/image/loggia.png');
    expect(list.find((r) => r.key === 'Loggia')?.image).toBe('assets/image/work_place.png');
    expect(list.find((r) => r.key === 'Workplace')?.image).toBe(defaultHomeIconImage);
  });

  it('titles the rooms in the language active at the call, keys and pictures unchanged', async () => {
    await S.load(new Locale('en'));
    const english = KxHomeIcon.getHomeIconList();
    await S.load(new Locale('zh'));
    const chinese = KxHomeIcon.getHomeIconList();
    expect(chinese).toHaveLength(18);
    expect(chinese.map((r) => r.key)).toEqual(KEYS);
    expect(chinese.map((r) => r.image)).toEqual(english.map((r) => r.image));
    expect(chinese.find((r) => r.key === 'kitchen')?.title).toBe('厨房');
    // Every title must differ between the languages, so a text left untranslated in either one is
    // caught.
    for (let i = 0; i < 18; i++) expect(chinese[i]?.title).not.toBe(english[i]?.title);
    // The English list is looked at again after the switch: records already made keep their
    // titles.
    expect(english[0]?.title).toBe('Basement');
  });

  it('matches a scene by exact key only ("Kitchen" matches no room)', async () => {
    await S.load(new Locale('en'));
    const list = KxHomeIcon.getHomeIconList();
    expect(list.find((r) => r.key === 'Kitchen')).toBeUndefined();
    expect(list.filter((r) => r.key === 'kitchen')).toHaveLength(1);
  });

  it('has every picture among the served assets', async () => {
    await S.load(new Locale('en'));
    const { existsSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests must run from the project root.
    for (const r of KxHomeIcon.getHomeIconList()) expect(existsSync(`public/${r.image}`), r.image).toBe(true);
  });
});

describe('KxControllerMode.getLocationList', () => {
  it('gives 18 new rooms on floor 1, keyed like the icons and named in the active language', async () => {
    await S.load(new Locale('zh'));
    const rooms = KxControllerMode.getLocationList();
    // In this form the title field holds the fixed key and the name field the translated text, the
    // reverse of what the icon's title suggests.
    expect(rooms.map((r) => r.title)).toEqual(KEYS);
    expect(rooms.every((r) => r.floor === 1)).toBe(true);
    expect(rooms.map((r) => r.image)).toEqual(KxHomeIcon.getHomeIconList().map((r) => r.image));
    expect(rooms.find((r) => r.title === 'kitchen')?.name).toBe('厨房');
  });

  it('makes new records on each call, so a floor set on one list never shows on another', async () => {
    await S.load(new Locale('en'));
    const first = KxControllerMode.getLocationList();
    // Index 5 is the Garage. The floor is the one writable field, so a record shared between lists
    // would carry the 2 over.
    first[5]!.floor = 2;
    expect(KxControllerMode.getLocationList()[5]!.floor).toBe(1);
  });
});

describe('mesh location names with the room catalogue', () => {
  // Floor mark and room are both translated when the room part is a key: '2 /F Bedroom' becomes '2
  // /楼 卧室'. 'Kitchen' with a capital is no key, so that whole text stays as stored, floor mark
  // included. 'auto' is run with Chinese texts loaded.
  it.each([
    ['zh', '2 /F Bedroom', '2 /楼 卧室'],
    ['auto', '1 /F kitchen', '1 /楼 厨房'],
    ['zh', '1 /F Kitchen', '1 /F Kitchen'],
    ['zh', 'Living room', 'Living room'],
    ['en', '2 /F Bedroom', '2 /F Bedroom'],
  ])('language %s: %s shows as %s', async (language, stored, shown) => {
    // The store is initialised before the language is set, and both the setting and the loaded
    // texts must be in place before the name is converted.
    await Storage.getInstance().init();
    void Storage.setLanguage(language);
    await S.load(new Locale(language === 'en' ? 'en' : 'zh'));
    expect(Utils.getLoactionChineseName(stored)).toBe(shown);
  });
});
