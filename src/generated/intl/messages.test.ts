/*
 * Pins down the English and Chinese message tables: their keys and order, the accessors S offers
 * for them, and the wording of chosen rows. The tables are built once as the module loads, and
 * nearly all tests call their values directly, past the locale registry. Only the test of accessor
 * defaults goes through S, so it alone resets and loads the shared text system. Checks that sweep
 * a whole table fill placeholders with sample arguments chosen from each key's declared parameter
 * kinds.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../toolkit/localization_scope';
import { config } from '../../utils/config';
import { S } from '../l10n';
import { resetTextSystemForTests } from './intl';
import type { MessageValue } from './message_lookup';
import * as en from './messages_en';
import * as zh from './messages_zh';
import { methodParams, tableOnlyKeys } from './source/params';

const enTable = en.messages().messages;
const zhTable = zh.messages().messages;
/**
 * Spreading a Map's keys keeps insertion order, so these arrays carry the order in which each
 * table was written and not just its set of keys.
 */
const enKeys = [...enTable.keys()];
const zhKeys = [...zhTable.keys()];

type Fn = (...a: unknown[]) => string;
/**
 * The cast is needed because MessageValue declares its parameters as never. A key the table lacks
 * arrives as undefined and throws here, so a mistyped key fails the test instead of being
 * compared.
 */
const call = (v: MessageValue | undefined, ...args: unknown[]): string => (v as Fn)(...args);

/** Sample arguments for a placeholder key: one per parameter, of its kind. */
function sampleArgs(key: string): unknown[] {
  // Parameters of kinds whole, real and a third kind at positions 0, 1 and 2 get 7, 4.5 and
  // "arg2". A key without declared parameters gets the single argument "arg0": fixed texts ignore
  // it, but it is needed because 27 table values take arguments while methodParams lists only 26
  // keys.
  return (methodParams[key] ?? [['v', 'value']]).map(([, kind], i) => (kind === 'whole' ? 7 + i : kind === 'real' ? 3.5 + i : `arg${i}`));
}

/**
 * Class getters and methods are not enumerable, so Object.keys would find none of them. Static
 * members such as load sit on S itself and do not appear here.
 */
const accessorNames = new Set(Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor'));

describe('key sets', () => {
  // The totals in this group move together: a new fixed text with a getter makes 949 keys 950, 936
  // accessors 937 and 910 getters 911.
  it('holds 949 keys in both tables, in the same ascending character-code order', () => {
    expect(enKeys).toHaveLength(949);
    // Array equality compares positions too, so the sorting check on the English keys below holds
    // for the Chinese ones as well.
    expect(zhKeys).toEqual(enKeys);
    // Comparing with < goes by UTF-16 code unit, where capitals precede small letters;
    // localeCompare would order these keys differently.
    const sorted = [...enKeys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(enKeys).toEqual(sorted);
    // After the common "clientPrivateDow" comes "T" against "n", and the capital sorts first.
    // Likewise code10 precedes code2, since digits are compared as characters and not as numbers.
    expect(enKeys.indexOf('clientPrivateDowTraffic')).toBeLessThan(enKeys.indexOf('clientPrivateDownloadTitle'));
    expect(enKeys.indexOf('homeVPNTitle')).toBeLessThan(enKeys.indexOf('homeVersionText'));
    expect(enKeys.indexOf('weVpnWarningMsg')).toBeLessThan(enKeys.indexOf('weVpnexpiresAtTitle'));
    expect(enKeys.indexOf('weVpnexpiresAtTitle')).toBeLessThan(enKeys.indexOf('webText'));
    expect(enKeys.indexOf('code10')).toBeLessThan(enKeys.indexOf('code2'));
  });

  it('gives S an entry for every key but the 13 that nothing reads', () => {
    expect(tableOnlyKeys).toHaveLength(13);
    for (const key of tableOnlyKeys) expect(accessorNames.has(key), key).toBe(false);
    const read = enKeys.filter((k) => !tableOnlyKeys.includes(k));
    // 949 less 13 leaves 936 only if the thirteen table-only keys are distinct and really in the
    // table.
    expect(read).toHaveLength(936);
    for (const key of read) expect(accessorNames.has(key), key).toBe(true);
    // The loop proves that no accessor is lacking; the equal size proves that S has none beyond
    // these keys.
    expect(accessorNames.size).toBe(936);
  });

  it('has 910 getters and 26 methods with the declared arity', () => {
    // Looking at the property descriptor tells a getter from a method without running the getter,
    // which reading the property from the prototype would do.
    const getters = [...accessorNames].filter((n) => Object.getOwnPropertyDescriptor(S.prototype, n)?.get !== undefined);
    expect(getters).toHaveLength(910);
    const methods = [...accessorNames].filter((n) => !getters.includes(n));
    expect(methods.sort()).toEqual(Object.keys(methodParams).sort());
    const proto = S.prototype as unknown as Record<string, Fn>;
    // A function's length counts the parameters before the first one with a default value, so
    // giving a parameter of S a default would break this check.
    for (const m of methods) expect(proto[m]?.length, m).toBe(methodParams[m]?.length);
  });

  it('holds a text key for each of the 158 error codes', () => {
    // The anchors admit only "code" followed by digits to the end, so a key that merely begins
    // with "code" is not counted.
    const codes = enKeys.filter((k) => /^code\d+$/.test(k));
    expect(codes).toHaveLength(158);
    for (const c of ['code0', 'code1', 'code500', 'code1001', 'code2616', 'code6001']) expect(codes).toContain(c);
    for (const c of ['code26', 'code107', 'code203']) expect(codes).not.toContain(c);
  });
});

describe('values', () => {
  it('numbers the formatting functions m0…m26 by key order, the same keys in both tables', () => {
    // A value's declared parameter count tells the two sorts apart: a fixed text is a function of
    // no parameters, a formatting function has at least one.
    const placeholderKeys = enKeys.filter((k) => enTable.get(k)?.length !== 0);
    expect(placeholderKeys).toHaveLength(27);
    expect(placeholderKeys[0]).toBe('bindDeviceSubtitle');
    expect(placeholderKeys[26]).toBe('wirelessWifiNameText');
    placeholderKeys.forEach((key, i) => {
      // Identity is checked, not equal output. The number is the key's position among the
      // placeholder keys, so a new placeholder key in the middle shifts the number of each one
      // after it, in both tables.
      expect(enTable.get(key), key).toBe((en.formatters as Record<string, unknown>)[`m${i}`]);
      expect(zhTable.get(key), key).toBe((zh.formatters as Record<string, unknown>)[`m${i}`]);
    });
    // Equal parameter counts let the same arguments serve a key in either language.
    for (const key of enKeys) expect(zhTable.get(key)?.length, key).toBe(enTable.get(key)?.length);
  });

  it.each([
    ['en', enTable],
    ['zh', zhTable],
  ] as const)('no %s value is empty and no fixed text holds a brace or dollar sign', (_lang, table) => {
    for (const [key, value] of table) {
      const text = call(value, ...sampleArgs(key));
      expect(text.length, key).toBeGreaterThan(0);
      // A fixed text is shown as stored, so a placeholder left in it would reach the screen
      // unfilled.
      if (value.length === 0) expect(text, key).not.toMatch(/[{}$]/);
    }
  });

  it('the accessor defaults equal the English table, with and without a table', async () => {
    const read = enKeys.filter((k) => !tableOnlyKeys.includes(k));
    const s = new S();
    const proto = s as unknown as Record<string, string | Fn>;
    const readAll = () =>
      read.map((key) => {
        // Reading a getter already yields its text, while a method comes back as a function that
        // still has to be called, with s as its this.
        const entry = proto[key];
        return typeof entry === 'function' ? (entry as Fn).apply(s, sampleArgs(key)) : entry;
      });
    // The reset must come before the first reading: with no registry, a lookup can give nothing
    // but its default. Loading English afterwards lets the second reading use a registered table.
    resetTextSystemForTests();
    const defaults = readAll();
    const english = read.map((key) => call(enTable.get(key), ...sampleArgs(key)));
    expect(defaults).toEqual(english);
    await S.load(new Locale('en'));
    expect(readAll()).toEqual(english);
  });
});

describe('English texts', () => {
  const t = (key: string, ...args: unknown[]) => call(enTable.get(key), ...args);

  it.each([
    ['aboutVersionText', 'Version '],
    ['deviceListSubtitleTwo', ' bound to this group'],
    ['timezoneSystemText', ' Router time differs from your browser'],
    ['ipEndingWarningMsg', 'The starting IP address and ending IP address must be in the range of 2 to 254, and the ending address should be greater than starting address.  '],
    ['code1', 'ERROR:  Invalid user, permission denied or not logged in!'],
    ['subTitlePowerBank', 'Plug into your power bank  Connect via Wi-Fi'],
    ['cloudEmailErrorMsgThree', 'User\u00A0email\u00A0incorrect.'],
    ['cloudEmailJudgeEmailCodeExpired', 'Email\u00A0verify code has\u00A0expired'],
    ['cloudEmailJudgeName', 'User\u00A0name\u00A0already\u00A0exists'],
    ['code112', 'No\u00A0WiFi\u00A0module, and\u00A0please\u00A0check!'],
    ['code113', 'No\u00A05G\u00A0WiFi\u00A0module\u00A0of\u00A0dongle, and\u00A0please\u00A0check!'],
    [
      'chooseModelContentText',
      'You can identify the model names on the bottom label. If you still cannot find the model here, the model is not supported by this app and you need to set\nup by web admin panel on your browser.',
    ],
    ['mainAlertContentText', 'Wi-Fi changed. Please go to "Settings"> "WiFi" to connect to the WiFi you want to control'],
    ['wiftAlertContentText', 'No Wi-Fi connection. Please go to "Settings" > "WiFi" to connect'],
    ['wireguardClientSystemText', 'New WireGuard® Client'],
    ['blueInitRemindText', 'Tarvik Quarn router needs to connect to your iPhone via Bluetooth for finishing its initial setup process. Please go to “Settings” > “General” > “Bluetooth” to turn it on.'],
    ['meshPairTitle', 'Looking for your Quarn…'],
    ['repeaterLoadingTitle', 'Loading....'],
    ['upgradeUpgradingStatus', 'Upgrading...'],
    ['wireguardClientRawContentOther', 'Unknown error:'],
    ['cloudStatusToastErrorMsg', 'Unbaind failed, try again'],
    ['code0', 'SUCCESS!'],
    ['floorTitle', 'F'],
  ])('%s stands exactly as given', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('begins with a small letter only where the texts are written so', () => {
    // The length test comes first so that formatting functions are never called here without their
    // arguments.
    const small = enKeys.filter((k) => enTable.get(k)?.length === 0 && /^[a-z]/.test(t(k)));
    expect(small.sort()).toEqual(
      [
        'clientSelfTitle', 'clientToastMsg', 'failedText', 'helpBtnTitle', 'code100', 'code106', 'code111', 'code1801',
        'code265', 'code500', 'lengthError', 'startCodeError', 'ipErrorMsg', 'lengthTooShortError', 'repeaterOooopsTitle',
        'weVpnexpiresAtTitle', 'homeReleaseText', 'homeVPNText', 'homeWifiText', 'homeHereText', 'initWifiHintTex', 'orText',
        'secondLineText',
      ].sort(),
    );
    // Only curly single quotes are barred; curly double quotes do occur, as in blueInitRemindText.
    for (const k of enKeys) expect(t(k, ...sampleArgs(k)), k).not.toMatch(/[\u2018\u2019]/);
  });

  it('shares one text between the twelve "busy" codes and the three password codes', () => {
    for (const c of [1000, 1200, 1500, 1700, 1800, 1900, 2000, 2102, 2200, 2400, 2606, 2800])
      expect(t(`code${c}`), `code${c}`).toBe('Please wait until the current operation is finished.');
    for (const c of [1001, 1600, 2500]) expect(t(`code${c}`)).toBe("WARNING: 'pinecrow' is not allowed in password.");
  });

  it('has the same local-only warning in four forms of one sentence', () => {
    const base = 'This function is only available when you control this device locally.';
    expect(t('homeToastErrorMsg')).toBe(base);
    expect(t('homeToastWarningMsg')).toBe(base);
    expect(t('pluginsWarningMsg')).toBe(base);
    // The closing blank belongs to the text in both rows. In Chinese only
    // homeToastFunctionWarningMsg keeps it.
    expect(t('homeToastFunctionWarningMsg')).toBe(`${base} `);
    expect(t('networkEthernetWarningMsg')).toBe(`${base} `);
  });

  it('fills the templates of the table-only and setting rows', () => {
    expect(t('blueInitScanFailedTitle', 'Quarn')).toBe('Failed to find Quarn device');
    expect(t('lanipDescription')).toBe(t('ipRouterSystemText', config.routerDefaultAddress));
    // The button shows only the host of the configured address, without scheme or path, so
    // changing the setting changes the text.
    expect(t('aboutBtnText')).toBe(`Visit ${new URL(config.officialWebUrl).host}`);
    expect(t('initBootToastMsg')).toBe(
      `The firmware version should be 3.201 or above, please initialize it via a browser by accessing http://${config.routerDefaultAddress}`,
    );
    expect(t('wirelessOtherSystemText', '5G')).toBe('5GHz Wireless Nework');
    // Both keys give "欢迎 A" in Chinese but differ in English, so one cannot stand in for the
    // other.
    expect(t('localLoginTitle', 'X')).not.toBe(t('homeInfoWelcomeTips', 'X'));
  });
});

describe('Chinese texts', () => {
  const t = (key: string, ...args: unknown[]) => call(zhTable.get(key), ...args);

  // Kinds show in the results: upgradeToastMsg takes real numbers, so 3 reads "3.0", while the
  // whole numbers 2 and 5 of deviceListText stay "2/5".
  it.each([
    ['localLoginTitle', ['A'], '欢迎 A'],
    ['homeInfoWelcomeTips', ['A'], '欢迎 A'],
    ['bindDeviceTitle', ['A'], 'A 的家庭无线网络'],
    ['networkMeshText', ['A'], 'A的家庭网络'],
    ['deviceListText', [2, 5], '设备列表 (2/5)'],
    ['selectGroupText', [0], '组列表 (0)'],
    ['cloudSignJudge', ['email'], '请输入 email'],
    ['wirelessOtherSystemText', [''], 'Hz 无线网络'],
    ['wirelessWifiNameText', ['2.4GHz'], '2.4GHz 无线网络'],
    ['upgradeToastMsg', [3, 3.203], '请在管理面板中升级到3.0，然后升级到3.203'],
    ['homeVersionText', ['1.2'], '版本： 1.2'],
    ['homeReleaseDateText', ['-'], '发布日期: -'],
    ['bindDeviceSubtitle', [3], '您一共有 3 组可以加入'],
    ['selectGroupJoinSubtitle', [3], '您一共有3组可以来连接'],
    ['selectGroupSelectSubtitle', [3], '您一共有3 个组'],
    ['initBootAlertContent', ['SSID', 'M', ''], '现在路由器已经可以开始工作了，请连接它的WiFi进行设置。 默认SSID是： M -xxx , 默认密码： “pinecrow”.'],
  ] as const)('%s(%j) gives %s', (key, args, text) => {
    expect(t(key, ...args)).toBe(text);
  });

  it('keeps a blank at an edge in exactly the eleven rows that have one', () => {
    // The sample arguments contain no blanks, so a blank found at an edge comes from the template
    // itself. Filtering keeps table order, which is why the expected list is in key order.
    const edged = zhKeys.filter((k) => {
      const v = t(k, ...sampleArgs(k));
      return v !== v.trim();
    });
    expect(edged).toEqual([
      'aboutVersionText',
      'code250',
      'ddnsSystemText',
      'deviceListSubtitleTwo',
      'homeToastFunctionWarningMsg',
      'homeVPNOtherTipText',
      'networkTetheringTitle',
      'networkWirelessSubtitle',
      'noAccountText',
      'pageTitleStep',
      'wanDNSOptionalText',
    ]);
  });

  // The English table is not held to this: chooseModelContentText has a line break and
  // ipEndingWarningMsg ends in two blanks.
  it('holds no line break, tab, doubled blank or ideographic blank', () => {
    for (const k of zhKeys) expect(t(k, ...sampleArgs(k)), k).not.toMatch(/[\n\t\u3000]| {2}/);
  });

  it('has Chinese in every row but the 29 kept in English and "Wifi"', () => {
    // The range covers Chinese characters but not full-width punctuation, so a row with only the
    // latter counts as Latin. The sample arguments are Latin and cannot make a row pass as
    // Chinese.
    const latin = zhKeys.filter((k) => !/[\u4e00-\u9fff]/.test(t(k, ...sampleArgs(k))));
    expect(latin).toHaveLength(30);
    expect(t('homeWifiText')).toBe('Wifi');
    // homeWifiText is left out because its English text begins with a small letter and so differs
    // from "Wifi".
    for (const k of latin) if (k !== 'homeWifiText') expect(t(k), k).toBe(call(enTable.get(k)));
  });

  // Colons differ between rows and are kept so: code1309 has an ASCII colon, code1602 a full-width
  // one, code2001 an ASCII one followed by a blank.
  it.each([
    ['indexHomeTitle', '首页'],
    ['code1309', '警告:不能为空!'],
    ['code1602', '警告：不能为空'],
    ['code2001', '警告: 当前不能为空!'],
    ['localLoginAlertPswContent', '尝试按住＂重置＂按钮10秒钟后松开手指，您会看到LED灯有规律地闪烁。待路由器重新启动后，可重新开始设置。'],
    ['wireguardClientSystemText', '新的WireGuard® 客户端'],
    ['networkEthernetWarningMsg', '只有本地控制该设备时，此功能才可用。'],
    ['homeToastFunctionWarningMsg', '只有在本地控制该设备时，此功能才可用。 '],
    ['code500', 'api 错误'],
  ])('%s stands exactly as given', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('tells the whole About paragraph: one sentence for each English one, the first naming the product', () => {
    // Dropping blank parts keeps the final stop from counting as a sentence: "A. B." splits into
    // three parts and gives 2. A dot inside a number or name would split as well.
    const sentences = (text: string) => text.split(/[.。]/).filter((p) => p.trim() !== '');
    const zhAbout = t('aboutText');
    expect(sentences(zhAbout)).toHaveLength(sentences(call(enTable.get('aboutText'))).length);
    expect(zhAbout).toMatch(/^Tarvik是/);
    expect(zhAbout).toContain('OpenWrt');
  });

  it.each([
    // the Plugins button opens a plug-in: the verb, not "open to the public"
    ['pluginsOpenText', '打开'],
    // ports that are open on the router
    ['firewallOpenTitle', '开放'],
  ])('%s reads %s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('starts 69 error-code texts with 错误 or 警告 and a colon, 59 of them ASCII with no blank', () => {
    const codes = zhKeys.filter((k) => /^code\d+$/.test(k)).map((k) => t(k));
    // Either colon counts here, but the narrower count below wants an ASCII colon with a non-blank
    // right after it: "警告:不能为空!" is in both, "警告：不能为空" only in this one.
    const marked = codes.filter((v) => /^(错误|警告)[:：]/.test(v));
    expect(marked).toHaveLength(69);
    expect(marked.filter((v) => /^(错误|警告):\S/.test(v))).toHaveLength(59);
  });

  it('builds the setting rows from the settings', () => {
    expect(t('aboutBtnText')).toBe(`访问${new URL(config.officialWebUrl).host}官网`);
    expect(t('initBootToastMsg')).toBe(`固件版本应为3.201或以上，请通过浏览器访问http://${config.routerDefaultAddress}进行初始化。`);
    expect(t('lanipDescription')).toBe(t('ipRouterSystemText', config.routerDefaultAddress));
  });

  // Lookups test for undefined to decide when to fall back to the default text, so a table must
  // not answer an unknown key with a text of its own.
  it('has no value for a key it does not hold', () => {
    expect(zhTable.get('')).toBeUndefined();
    expect(enTable.get('notAKey')).toBeUndefined();
  });
});
