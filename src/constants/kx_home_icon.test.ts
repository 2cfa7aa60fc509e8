import { beforeEach, describe, expect, it } from 'vitest';
import { KxHomeIcon, defaultHomeIconImage } from './kx_home_icon';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { resetTextSystemForTests } from '../generated/intl/intl';

const KEYS = [
  'Basement', 'Bathroom', 'Bedroom', 'Nursery', 'Dining', 'Garage', 'Garret', 'kitchen', 'Lavatory', 'Living',
  'Hallway', 'Lumber', 'Patio', 'Pool', 'Terrace', 'Wardrobe', 'Workplace', 'Loggia',
];

beforeEach(() => {
  resetTextSystemForTests();
  S.resetForTests();
});

describe('KxHomeIcon.getHomeIconList', () => {
  it('gives the 18 rooms in order with English titles', async () => {
    await S.load(new Locale('en'));
    const list = KxHomeIcon.getHomeIconList();
    expect(list.map((r) => r.key)).toEqual(KEYS);
    expect(list.map((r) => r.title)).toEqual([...KEYS.slice(0, 7), 'Kitchen', ...KEYS.slice(8)]);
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
    for (let i = 0; i < 18; i++) expect(chinese[i]?.title).not.toBe(english[i]?.title);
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
    for (const r of KxHomeIcon.getHomeIconList()) expect(existsSync(`public/${r.image}`), r.image).toBe(true);
  });
});
