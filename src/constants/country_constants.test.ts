/*
 * Checks the country table, the two country lookups and the month names. The country rows are
 * compared with the ISO 3166-1 data of an independent package, first as a set of codes and then
 * name by name, with a small translation for names that the package spells differently. The lookup
 * from name to code uses its own, shorter map, so its codes are also checked against the country
 * table. The month cases cover both ends of the range.
 */
import { describe, expect, it } from 'vitest';
import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import { countryCodes, countryNameAndCodes, getCountryCodeFromName, getCountryNameFromCode } from './country_constants';
import { getMonthShortcutName, monthShortcutNames } from './month_constants';

// The package finds codes by name only for a registered language, so this must run before the
// English name lookups below.
countries.registerLocale(en);

/** Older short names the ISO table now writes differently. */
const RENAMED: Record<string, string> = {
  'Congo, The Democratic Republic of the': 'Democratic Republic of the Congo',
  'Iran, Islamic Republic Of': 'Iran',
  "Democratic People's Republic of Korea": 'North Korea',
  'Libyan Arab Jamahiriya': 'Libya',
  'Macedonia, The Former Yugoslav Republic of': 'North Macedonia',
  'Palestinian Territory, Occupied': 'Palestine',
  Swaziland: 'Eswatini',
  'Tanzania, United Republic of': 'Tanzania',
  'Viet Nam': 'Vietnam',
};

describe('countryNameAndCodes', () => {
  const rows = countryNameAndCodes();

  it('has 245 rows with unique upper-case codes, in the fixed order', () => {
    expect(rows).toHaveLength(245);
    // A repeated code would make the set smaller than the 245 rows.
    expect(new Set(rows.map((r) => r.code)).size).toBe(245);
    for (const r of rows) expect(r.code).toMatch(/^[A-Z]{2}$/);
    expect(rows[0]).toEqual({ name: 'Afghanistan', code: 'AF' });
    expect(rows[1]?.name).toBe('Åland Islands');
    expect(rows[244]).toEqual({ name: 'Zimbabwe', code: 'ZW' });
  });

  it('holds every ISO 3166-1 alpha-2 code but BL, BQ, CW, MF, SS and SX, plus AN and XK', () => {
    const iso = new Set(Object.keys(countries.getAlpha2Codes()));
    // Kosovo's XK is a user-assigned code and not part of the standard. Adding it to a set does no
    // harm if the package already lists it.
    iso.add('XK');
    // The expected list is derived from the package: its codes, less the six the table lacks, plus
    // the withdrawn AN. A package update that adds or drops a country therefore shows up here.
    const expected = [...iso].filter((c) => !['BL', 'BQ', 'CW', 'MF', 'SS', 'SX'].includes(c)).concat('AN');
    expect(rows.map((r) => r.code).sort()).toEqual(expected.sort());
  });

  it('gives each row the ISO code of the country it names', () => {
    for (const { name, code } of rows) {
      if (code === 'AN') continue; // withdrawn from the standard
      // The table's own name is tried unless RENAMED has a newer one, so 'Swaziland' is looked up
      // as 'Eswatini'. The second argument of expect names the failing row.
      expect(countries.getAlpha2Code(RENAMED[name] ?? name, 'en'), name).toBe(code);
    }
  });
});

describe('getCountryNameFromCode', () => {
  // Letter case is ignored but spaces are not. 'UK' gives "" because the table holds the United
  // Kingdom under GB.
  it.each([
    ['se', 'Sweden'],
    ['SE', 'Sweden'],
    ['xk', 'Kosovo'],
    ['AN', 'Netherlands Antilles'],
    ['ci', "Cote D'Ivoire"],
    ['SS', ''],
    ['UK', ''],
    ['', ''],
    ['S E', ''],
    [' SE', ''],
  ])('%j gives %j', (code, name) => {
    expect(getCountryNameFromCode(code)).toBe(name);
  });

  it('gives an empty text for an absent code', () => {
    expect(getCountryNameFromCode(undefined)).toBe('');
    expect(getCountryNameFromCode(null)).toBe('');
  });
});

describe('getCountryCodeFromName', () => {
  it('has 53 entries', () => {
    expect(countryCodes.size).toBe(53);
  });

  // Names are compared exactly, including case and trailing spaces. Several spellings may share a
  // code, as 'USA' and 'USANetflix' do. 'constructor' would find an inherited member if the map
  // were a plain object.
  it.each([
    ['Czech Republic', 'CZ'],
    ['Czechia', 'CZ'],
    ['USANetflix', 'US'],
    ['USA', 'US'],
    ['United Arab Emarites', 'AE'],
    ['UAE', 'AE'],
    ['South Korea', 'KR'],
    ['United Kingdom', 'GB'],
    ['sweden', ''],
    ['Sweden ', ''],
    ['Korea, Republic of', ''],
    ['constructor', ''],
    ['', ''],
  ])('%j gives %j', (name, code) => {
    expect(getCountryCodeFromName(name)).toBe(code);
  });

  it('maps each service name to a code of the country table', () => {
    const codes = new Set(countryNameAndCodes().map((r) => r.code));
    // The check runs one way: each of these codes must be in the country table, while many
    // countries have no entry here.
    for (const code of countryCodes.values()) expect(codes.has(code)).toBe(true);
  });
});

describe('getMonthShortcutName', () => {
  it.each([
    [1, 'Jan'],
    [5, 'May'],
    [9, 'Sep'],
    [12, 'Dec'],
    [0, ''],
    [13, ''],
    [-1, ''],
  ])('%s gives %j', (month, name) => {
    expect(getMonthShortcutName(month)).toBe(name);
  });

  it('has the twelve months', () => {
    // Joining the values also proves that the map was filled in calendar order.
    expect([...monthShortcutNames.values()].join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
  });
});
