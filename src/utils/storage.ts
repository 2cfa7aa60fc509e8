/**
 * The settings store: every setting and session value that outlives a run,
 * one key each in the platform preferences. The whole store is read into
 * memory by `init`; getters answer from that copy, setters change it at once
 * (so a read right after a setter call sees the new value) and persist in the
 * background, in call order.
 *
 * The platform keeps texts only: flags are stored as "true"/"false", numbers
 * as decimal text, lists of texts as a JSON array. Secrets are stored in the
 * form of `Aes.encode`; a stored secret that does not decode reads as unset
 * and stays as it is until the next write.
 */
import { preferences, type Preferences } from '../platform/preferences';
import { CloudRegion, CloudRegionContent } from '../constants/cloud_regions';
import type { Aes as AesType } from './aes';
import { DefaultValueCache, DefaultValueCacheEncrypted, LocalCacheSync, UserDefaultSync } from './local_cache_sync';
import { debugLog } from '../base/log';
import { isJsonObject, jsonKind, parseJson, tryParseJson } from '../base/json';
import {
  OpenvpnConfigModel,
  VpnConfigModel,
  WireguardConfigModel,
  openvpnConfigModelFromJson,
  wireguardConfigModelFromJson,
} from '../model/vpn_config_model';

/**
 * Set by `loadAes` and never cleared. Getters are synchronous and cannot wait for an import, so
 * they and the setters test this variable: while it is undefined, a secret write is parked in
 * `unsealed`.
 */
let aes: typeof AesType | undefined;

/** The at-rest cipher; its code loads with the first stored value or the first secret write. */
function loadAes(): Promise<typeof AesType> {
  if (aes !== undefined) return Promise.resolve(aes);
  // Two calls made before the first import finishes both import, but a module is evaluated once,
  // so both end up with the same class.
  return import('./aes').then((m) => (aes = m.Aes));
}

/**
 * What the text setters accept. Null and undefined both mean "remove the key", while an empty text
 * is a value and is stored.
 */
type Text = string | null | undefined;

/**
 * The static members are what callers use; they reach the single instance through `store`. Reads
 * of a secret look in `unsealed` first and then in `values`, and changes go to the preferences
 * through `persist`, which keeps them in call order.
 */
export class Storage {
  private static instance: Storage | undefined;

  /** The platform preferences; set by `init`. */
  prefs: Preferences | undefined;

  /**
   * Holds each text exactly as the preferences have it, so secrets are still encrypted here and
   * are decoded on every read.
   */
  private values = new Map<string, string>();
  /**
   * Secrets written before the at-rest cipher has loaded: they read back at
   * once from here and are stored, encrypted, as soon as it has.
   */
  private unsealed = new Map<string, string>();
  /**
   * The end of the chain of writes. Each new write attaches itself here and becomes the new end,
   * so awaiting this promise waits for everything queued so far.
   */
  private pending: Promise<void> = Promise.resolve();

  private constructor() {}

  static getInstance(): Storage {
    return (Storage.instance ??= new Storage());
  }

  /** Loads every stored value. Start-up awaits it before anything uses the store. */
  async init(): Promise<void> {
    // The preferences are read directly, without waiting for queued writes. A caller that runs
    // this a second time must await its own writes first if it wants to see them.
    const prefs = preferences();
    const keys = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs.get(key)));
    const loaded = new Map<string, string>();
    // `Promise.all` keeps the order of its input, so `values[i]` belongs to `keys[i]` whichever
    // read finished first.
    keys.forEach((key, i) => {
      const value = values[i];
      // A key listed without a value counts as unset and gets no entry, so `has` answers false for
      // it.
      if (value !== null && value !== undefined) loaded.set(key, value);
    });
    // Stored secrets are read at once, so their cipher is at hand before
    // anything reads; an empty store (a first start) loads it with its first
    // secret write instead.
    if (loaded.size > 0) await loadAes();
    // The fields are replaced together after the last await. If a read or the cipher import fails,
    // the store keeps its earlier content, and no getter ever sees a half-filled map.
    this.values = loaded;
    // Dropping the waiting secrets also cancels their writes: when the cipher arrives,
    // `setSecretText` no longer finds its value here and stores nothing.
    this.unsealed = new Map();
    this.prefs = prefs;
  }

  // ---- frame -------------------------------------------------------------

  private static get store(): Storage {
    return Storage.getInstance();
  }

  /** Persists one change after the ones before it; failures are logged, not reported. */
  private static persist(job: (prefs: Preferences) => Promise<void>): Promise<void> {
    const self = Storage.store;
    const prefs = self.prefs;
    // Before `init` there is nowhere to write. The change stays in memory only, and `init` then
    // replaces it with what the preferences hold.
    if (!prefs) return Promise.resolve();
    // The preferences object is taken when the write is made, not when it runs, so a write still
    // queued when `init` switches to another object goes to the one it was meant for.
    const next = self.pending.then(() =>
      job(prefs).catch((e: unknown) => {
        // The error is caught inside the link, so the chain goes on and later writes still run.
        // The returned promise resolves in this case too, so callers cannot learn from it that the
        // write was lost.
        debugLog('Storage: write not persisted', e);
      }),
    );
    // Set before returning, so a second call in the same tick already chains behind this one.
    // Three unawaited writes A, B and C therefore reach the platform as A, then B, then C.
    self.pending = next;
    return next;
  }

  /** Loads the at-rest cipher ahead of the first secret write (tests that count steps). */
  static async loadCipher(): Promise<void> {
    await loadAes();
  }

  /** The raw stored text of a key (for the migration and tests). */
  static raw(key: string): string | undefined {
    // Looks only at the stored copy: a secret still waiting for the cipher is not found here, and
    // a stored one comes back in its encrypted form.
    return Storage.store.values.get(key);
  }

  /**
   * Counts a secret that is still waiting for the cipher, so presence agrees with what the getters
   * answer right after a write.
   */
  static has(key: string): boolean {
    return Storage.store.values.has(key) || Storage.store.unsealed.has(key);
  }

  /**
   * Changes memory first and queues the write second, which is what lets a read straight after a
   * setter see the new value. The text must already be in its stored form; secrets are encrypted
   * before they get here.
   */
  private static put(key: string, value: string): Promise<void> {
    Storage.store.values.set(key, value);
    return Storage.persist((p) => p.set(key, value));
  }

  /** Removes a key; it is gone from reads at once. */
  static removePreferences(key: string): Promise<void> {
    const self = Storage.store;
    // Must happen even when nothing is stored yet. Otherwise a secret write waiting for the cipher
    // would still find its value and store it after the removal.
    self.unsealed.delete(key);
    // Nothing to change, but the caller still waits for the writes before it.
    if (!self.values.has(key)) return self.pending;
    self.values.delete(key);
    return Storage.persist((p) => p.remove(key));
  }

  private static plainText(key: string): string {
    return Storage.raw(key) ?? '';
  }

  /**
   * Unlike `plainText`, keeps "not set" apart from an empty text by answering null.
   */
  private static optPlainText(key: string): string | null {
    return Storage.raw(key) ?? null;
  }

  private static secretText(key: string): string {
    const self = Storage.store;
    // Only a key missing from both places is logged. A stored text that does not decode skips this
    // branch and falls through to the unset value below.
    if (!self.unsealed.has(key) && !self.values.has(key)) {
      // as the cipher says of a value that is not there
      debugLog('Can not decode null');
      return '';
    }
    return Storage.optSecretText(key) ?? '';
  }

  private static optSecretText(key: string): string | null {
    // A waiting secret is newer than anything stored under the key and is not encrypted, so it is
    // returned as it is. The comparison with undefined lets an empty text count as a value.
    const open = Storage.store.unsealed.get(key);
    if (open !== undefined) return open;
    const raw = Storage.raw(key);
    // A stored secret normally finds the cipher loaded: it enters `values` either through `init`,
    // which awaits the cipher when anything is stored, or through a setter that has just encrypted
    // it.
    if (raw === undefined || aes === undefined) return null;
    return aes.decode(raw);
  }

  private static setPlainText(key: string, value: Text): Promise<void> {
    if (value === null || value === undefined) return Storage.removePreferences(key);
    return Storage.put(key, value);
  }

  /**
   * Works in one of two ways. With the cipher loaded, the encrypted text goes to memory and the
   * queue at once. Without it, the plain value is parked in `unsealed`, where getters find it, and
   * is encrypted and stored when the import finishes.
   */
  private static setSecretText(key: string, value: Text): Promise<void> {
    if (value === null || value === undefined) return Storage.removePreferences(key);
    if (aes !== undefined) return Storage.put(key, aes.encode(value) ?? '');
    const self = Storage.store;
    self.unsealed.set(key, value);
    // For example, "a" and then "b" set for one key before the cipher has loaded: the callback for
    // "a" finds "b" waiting and stores nothing, and the callback for "b" stores it. If the same
    // value was set twice, the first callback stores it and the second only waits for the queue.
    return loadAes().then((cipher) => {
      // a later write or a removal meanwhile has the last word
      if (self.unsealed.get(key) !== value) return self.pending;
      // Leaving `unsealed` and entering `values` happen in the same synchronous step, so no read
      // can fall between them and find the key unset.
      self.unsealed.delete(key);
      return Storage.put(key, cipher.encode(value) ?? '');
    });
  }

  /**
   * Only the exact text "true" counts, so "1", "TRUE" and an absent key all read as false.
   */
  private static flag(key: string): boolean {
    return Storage.raw(key) === 'true';
  }

  /**
   * False is written as a text of its own and does not remove the key, so `has` can still tell a
   * flag that was set to false from one never set.
   */
  private static setFlag(key: string, value: boolean): Promise<void> {
    return Storage.put(key, value ? 'true' : 'false');
  }

  private static wholeNumber(key: string): number {
    const raw = Storage.raw(key);
    // The whole text must be digits with an optional minus sign. `parseInt` alone would read
    // "12px" as 12; here it gives 0, as "many" does, while "-3" gives -3.
    if (raw === undefined || !/^-?\d+$/.test(raw)) return 0;
    return Number.parseInt(raw, 10);
  }

  private static setWholeNumber(key: string, value: number): Promise<void> {
    // Cuts toward zero: 2.7 is stored as "2" and -2.7 as "-2". NaN, or a value so large that it
    // prints with an exponent such as 1e21, is stored as a text that `wholeNumber` reads back as
    // 0.
    return Storage.put(key, String(Math.trunc(value)));
  }

  /**
   * The text is parsed again on every call, so the caller gets an array of its own; changing it
   * does not change the store until it is passed to the setter.
   */
  private static textList(key: string): string[] {
    const raw = Storage.raw(key);
    if (raw === undefined) return [];
    const parsed = tryParseJson(raw);
    if (!Array.isArray(parsed)) {
      debugLog(`Storage: "${key}" is not a list`);
      return [];
    }
    // Elements of another type are dropped one by one and the list is kept: ["AA", 5, null, "BB"]
    // reads as "AA" and "BB".
    return parsed.filter((v): v is string => typeof v === 'string');
  }

  private static setTextList(key: string, value: readonly string[]): Promise<void> {
    // Turned into text right away, so later changes to the caller's array do not reach the queued
    // write.
    return Storage.put(key, JSON.stringify([...value]));
  }

  // ---- session, router and cloud account --------------------------------

  static get mode(): string {
    return Storage.plainText('mode');
  }
  static setModeNew(value: Text): Promise<void> {
    return Storage.setPlainText('mode', value);
  }

  /**
   * The stored key is "routerMode", as in the setter; the getter alone spells it without the "r".
   */
  static get routeMode(): string {
    return Storage.plainText('routerMode');
  }
  static setRouterModeNew(value: Text): Promise<void> {
    return Storage.setPlainText('routerMode', value);
  }

  static get mac(): string {
    return Storage.plainText('mac');
  }
  static setMac(value: Text): Promise<void> {
    return Storage.setPlainText('mac', value);
  }

  static get wifiIp(): string {
    return Storage.plainText('wifiIp');
  }
  static setWifiIp(value: Text): Promise<void> {
    return Storage.setPlainText('wifiIp', value);
  }

  static get tokenLocal(): string {
    return Storage.secretText('localToken');
  }
  /**
   * Stored under "localToken", whereas the older cache keeps its local token under "token". The
   * two are separate entries.
   */
  static setLocalToken(value: Text): Promise<void> {
    return Storage.setSecretText('localToken', value);
  }

  static get deviceIdNew(): string {
    return Storage.secretText('deviceId');
  }
  static setDeviceId(value: Text): Promise<void> {
    return Storage.setSecretText('deviceId', value);
  }

  static get modelNew(): string {
    return Storage.secretText('model');
  }
  static setModel(value: Text): Promise<void> {
    return Storage.setSecretText('model', value);
  }

  static get phoneIdNew(): string {
    return Storage.secretText('phoneId');
  }
  static setPhoneId(value: Text): Promise<void> {
    return Storage.setSecretText('phoneId', value);
  }

  static get cloudRegion(): CloudRegion {
    return CloudRegionContent.getCloudRegionByName(Storage.optPlainText('region'));
  }
  static setRegion(region: CloudRegion): Promise<void> {
    // Written without the null check of the text setters, so choosing no region stores that
    // region's name and leaves the key in place.
    return Storage.put('region', CloudRegionContent.getCloudRegionName(region));
  }

  static get language(): string {
    return Storage.plainText('language');
  }
  static setLanguage(value: Text): Promise<void> {
    return Storage.setPlainText('language', value);
  }

  /**
   * An unset key reads as false, while the older cache entry for this flag is declared with true
   * as its default.
   */
  static get deviceIsNormal(): boolean {
    return Storage.flag('deviceNormal');
  }
  static setDeviceIsNormal(value: boolean): Promise<void> {
    return Storage.setFlag('deviceNormal', value);
  }

  static get showRegionCount(): number {
    return Storage.wholeNumber('showRegion');
  }
  static setShowRegion(value: number): Promise<void> {
    return Storage.setWholeNumber('showRegion', value);
  }

  /**
   * A list of texts despite the name, not a flag; with nothing stored it is an empty list.
   */
  static get isLoginNew(): string[] {
    return Storage.textList('isLogin');
  }
  static setIsLogin(value: readonly string[]): Promise<void> {
    return Storage.setTextList('isLogin', value);
  }

  static get topos(): string[] {
    return Storage.textList('topos');
  }
  static setToposNew(value: readonly string[]): Promise<void> {
    return Storage.setTextList('topos', value);
  }

  /** The admin password saved for a router; the key is its MAC address without ":". */
  static getLocalPsw(key: string): string {
    return Storage.secretText(key);
  }
  /**
   * The key is used as given, with no prefix, so it shares one key space with all other settings.
   * Reads, writes and removals must build it from the MAC address in the same way, or they miss
   * each other.
   */
  static setLocalPsw(key: string, password: Text): Promise<void> {
    return Storage.setSecretText(key, password);
  }

  static get cloudNameNew(): string {
    return Storage.secretText('cloudName');
  }
  static setCloudName(value: Text): Promise<void> {
    return Storage.setSecretText('cloudName', value);
  }

  /**
   * The getter's spelling differs from the setter's; both use the stored key "cloudPsw".
   */
  static get coludPassword(): string {
    return Storage.secretText('cloudPsw');
  }
  static setCloudPsw(value: Text): Promise<void> {
    return Storage.setSecretText('cloudPsw', value);
  }

  static get tokenCloud(): string {
    return Storage.secretText('cloudToken');
  }
  static setTokenCloud(value: Text): Promise<void> {
    return Storage.setSecretText('cloudToken', value);
  }

  // ---- VPN services: account (encrypted), list (plain), configurations (encrypted)

  static get nordvpnAccountNew(): string | null {
    // Null when the key is absent or its text does not decode, and an absent key is not logged,
    // unlike with the session secrets above. The other account and configuration getters of this
    // section answer the same way.
    return Storage.optSecretText('nordvpn_account');
  }
  static setNordvpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('nordvpn_account', value);
  }
  static get nordvpnLocationsNew(): string | null {
    return Storage.optPlainText('nordvpn_locations');
  }
  /**
   * Stored unencrypted, like the other location and server lists of this section, so nothing
   * confidential belongs in it.
   */
  static setNordvpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('nordvpn_locations', value);
  }

  static get azirevpnAccountNew(): string | null {
    return Storage.optSecretText('azirevpn_account');
  }
  static setAzirevpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('azirevpn_account', value);
  }
  static get azirevpnLocationsNew(): string | null {
    return Storage.optPlainText('azirevpn_locations');
  }
  static setAzirevpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('azirevpn_locations', value);
  }
  static get azirevpnConfigsNew(): string | null {
    return Storage.optSecretText('azirevpn_configs');
  }
  /**
   * Encrypted here, although the older cache declares the same key as plain text. An older value
   * therefore has to come in through this setter; copied over as it stands, it would be taken for
   * cipher text when read.
   */
  static setAzirevpnConfigs(value: Text): Promise<void> {
    return Storage.setSecretText('azirevpn_configs', value);
  }

  static get mullvadvpnAccountNew(): string | null {
    return Storage.optSecretText('mullvadvpn_account');
  }
  static setMullvadvpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('mullvadvpn_account', value);
  }
  static get mullvadvpnServerNew(): string | null {
    return Storage.optPlainText('mullvadvpn_servers');
  }
  /**
   * The stored key ends in "servers", the method name in the singular; the TorGuard pair below
   * does the same.
   */
  static setMullvadvpnServer(value: Text): Promise<void> {
    return Storage.setPlainText('mullvadvpn_servers', value);
  }

  static get torguardvpnAccountNew(): string | null {
    return Storage.optSecretText('torguardvpn_account');
  }
  static setTorguardvpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('torguardvpn_account', value);
  }
  static get torguardvpnServerNew(): string | null {
    return Storage.optPlainText('torguardvpn_servers');
  }
  static setTorguardvpnServer(value: Text): Promise<void> {
    return Storage.setPlainText('torguardvpn_servers', value);
  }

  static get spidervpnAccountNew(): string | null {
    return Storage.optSecretText('spidervpn_account');
  }
  static setSpidervpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('spidervpn_account', value);
  }
  static get spidervpnLocationsNew(): string | null {
    return Storage.optPlainText('spidervpn_locations');
  }
  static setSpidervpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('spidervpn_locations', value);
  }
  static get spidervpnConfigsNew(): string | null {
    return Storage.optSecretText('spidervpn_configs');
  }
  static setSpidervpnConfigs(value: Text): Promise<void> {
    return Storage.setSecretText('spidervpn_configs', value);
  }
  static get spidervpnUserTokenNew(): string | null {
    return Storage.optSecretText('spidervpn_user_token');
  }
  static setSpidervpnUserToken(value: Text): Promise<void> {
    return Storage.setSecretText('spidervpn_user_token', value);
  }

  static get strongvpnAccountNew(): string | null {
    return Storage.optSecretText('strongvpn_account');
  }
  static setStrongvpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('strongvpn_account', value);
  }
  static get strongvpnLocationsNew(): string | null {
    return Storage.optPlainText('strongvpn_locations');
  }
  static setStrongvpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('strongvpn_locations', value);
  }
  static get strongvpnConfigsNew(): string | null {
    return Storage.optSecretText('strongvpn_configs');
  }
  static setStrongvpnConfigs(value: Text): Promise<void> {
    return Storage.setSecretText('strongvpn_configs', value);
  }

  static get ovpnvpnAccountNew(): string | null {
    return Storage.optSecretText('ovpnvpn_account');
  }
  static setOvpnvpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('ovpnvpn_account', value);
  }
  static get ovpnvpnLocationsNew(): string | null {
    return Storage.optPlainText('ovpnvpn_locations');
  }
  static setOvpnvpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('ovpnvpn_locations', value);
  }

  static get wevpnAccountNew(): string | null {
    return Storage.optSecretText('wevpn_account');
  }
  static setWevpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('wevpn_account', value);
  }
  static get wevpnLocationsNew(): string | null {
    return Storage.optPlainText('wevpn_locations');
  }
  static setWevpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('wevpn_locations', value);
  }
  static get wevpnConfigsNew(): string | null {
    return Storage.optSecretText('wevpn_configs');
  }
  static setWevpnConfigs(value: Text): Promise<void> {
    return Storage.setSecretText('wevpn_configs', value);
  }

  /**
   * Named without "New" because the older cache fields further down have no PIA entry to tell it
   * from. The same goes for hide.me below.
   */
  static get piavpnAccount(): string | null {
    return Storage.optSecretText('piavpn_account');
  }
  static setPiavpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('piavpn_account', value);
  }
  static get piavpnLocations(): string | null {
    return Storage.optPlainText('piavpn_locations');
  }
  static setPiavpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('piavpn_locations', value);
  }

  static get hidemevpnAccount(): string | null {
    return Storage.optSecretText('hidemevpn_account');
  }
  static setHidemevpnAccount(value: Text): Promise<void> {
    return Storage.setSecretText('hidemevpn_account', value);
  }
  static get hidemevpnLocations(): string | null {
    return Storage.optPlainText('hidemevpn_locations');
  }
  static setHidemevpnLocations(value: Text): Promise<void> {
    return Storage.setPlainText('hidemevpn_locations', value);
  }

  // ---- the user's own profile lists (both encrypted) ---------------------

  static get customvpnOpenvpnConfigNew(): string | null {
    return Storage.optSecretText('customvpn_openvpn_config');
  }
  static setCustomvpnOpenvpnConfig(value: Text): Promise<void> {
    return Storage.setSecretText('customvpn_openvpn_config', value);
  }
  static get customvpnWireguardConfigNew(): string | null {
    return Storage.optSecretText('customvpn_wireguard_config');
  }
  /**
   * Another key the older cache holds as plain text and this store encrypts.
   */
  static setCustomvpnWireguardConfig(value: Text): Promise<void> {
    return Storage.setSecretText('customvpn_wireguard_config', value);
  }

  // ---- last-used VPN profiles (encrypted JSON of the stored profile) -------

  private static setProfile(key: string, profile: VpnConfigModel): Promise<void> {
    // The profile becomes text during the call, so changing the object afterwards does not alter
    // what is stored. The text has to be one that the readers below can turn back into a profile.
    return Storage.setSecretText(key, profile.toString());
  }

  /**
   * Does not answer null: an absent, undecodable or unparsable profile gives an empty one. Callers
   * that must know whether anything is stored have to ask `has`.
   */
  private static wireguardProfile(key: string): WireguardConfigModel {
    const text = Storage.optSecretText(key);
    if (text === null) return WireguardConfigModel.empty();
    try {
      return wireguardConfigModelFromJson(text);
    } catch (e) {
      // Logs only the key and the error, not the decrypted text, which can hold private keys.
      debugLog(`Storage: "${key}" is not a WireGuard profile`, e);
      return WireguardConfigModel.empty();
    }
  }

  /**
   * Same rules as `wireguardProfile`, for the other kind. The key decides which reader is used, so
   * the "protocol" in the text is not looked at here.
   */
  private static openvpnProfile(key: string): OpenvpnConfigModel {
    const text = Storage.optSecretText(key);
    if (text === null) return new OpenvpnConfigModel();
    try {
      return openvpnConfigModelFromJson(text);
    } catch (e) {
      debugLog(`Storage: "${key}" is not an OpenVPN profile`, e);
      return new OpenvpnConfigModel();
    }
  }

  /** The last profile applied on either client, or none. */
  static get vpnLastConfigNew(): VpnConfigModel | null {
    if (!Storage.has('vpnLastConfig')) return null;
    const text = Storage.optSecretText('vpnLastConfig');
    if (text === null) return null;
    // The kind is known only from the text itself, so when the text names none there is no
    // sensible empty profile to return, and the answer is null.
    return profileOfEitherKind(text);
  }
  /** Stores a profile of either kind; none is stored as the JSON text "null". */
  static setVpnLastConfigNew(profile: VpnConfigModel | null | undefined): Promise<void> {
    // The key stays present after storing none, so `has` answers true while the getter gives null.
    // Use `removePreferences` to drop the key itself.
    return Storage.setSecretText('vpnLastConfig', profile ? profile.toString() : 'null');
  }

  static get ovpnLastConfigNew(): OpenvpnConfigModel {
    return Storage.openvpnProfile('ovpnLastConfig');
  }
  /**
   * The overall, per-protocol and per-provider keys are independent. Writing one does not update
   * the others, so a caller that applies a profile sets each key it wants changed.
   */
  static setOvpnLastConfigNew(profile: OpenvpnConfigModel): Promise<void> {
    return Storage.setProfile('ovpnLastConfig', profile);
  }
  static get ovpnLastCustomvpnConfigNew(): OpenvpnConfigModel {
    return Storage.openvpnProfile('ovpnLastCustomvpnConfig');
  }
  /**
   * "Current" in a setter and "Last" in a getter mean the same stored key. The provider setters
   * below pair up in this way, except hide.me, which has no getter.
   */
  static setOvpnCurrentCustomvpnConfigNew(profile: OpenvpnConfigModel): Promise<void> {
    return Storage.setProfile('ovpnLastCustomvpnConfig', profile);
  }
  static get ovpnLastNordvpnConfigNew(): OpenvpnConfigModel {
    return Storage.openvpnProfile('ovpnLastNordvpnConfig');
  }
  static setOvpnCurrentNordvpnConfigNew(profile: OpenvpnConfigModel): Promise<void> {
    return Storage.setProfile('ovpnLastNordvpnConfig', profile);
  }

  static get wgLastConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastConfig');
  }
  static setWgLastConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastConfig', profile);
  }
  static get wgLastCustomvpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastCustomvpnConfig');
  }
  static setWgCurrentCustomvpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastCustomvpnConfig', profile);
  }
  static get wgLastAzirevpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastAzirevpnConfig');
  }
  static setWgCurrentAzirevpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastAzirevpnConfig', profile);
  }
  static get wgLastMullvadvpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastMullvadvpnConfig');
  }
  static setWgCurrentMullvadvpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastMullvadvpnConfig', profile);
  }
  static get wgLastTorguardvpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastTorguardvpnConfig');
  }
  static setWgCurrentTorguardvpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastTorguardvpnConfig', profile);
  }
  static get wgLastSpidervpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastSpidervpnConfig');
  }
  static setWgCurrentSpidervpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastSpidervpnConfig', profile);
  }
  static get wgLastStrongvpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastStrongvpnConfig');
  }
  static setWgCurrentStrongvpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastStrongvpnConfig', profile);
  }
  /**
   * A WireGuard profile in spite of the "ovpn" in the name, which here belongs to the provider and
   * not to the protocol.
   */
  static get wgLastOvpnvpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastOvpnvpnConfig');
  }
  static setWgCurrentOvpnvpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastOvpnvpnConfig', profile);
  }
  static get wgLastWevpnConfigNew(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastWevpnConfig');
  }
  static setWgCurrentWevpnConfigNew(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastWevpnConfig', profile);
  }
  static get wgLastPiavpnConfig(): WireguardConfigModel {
    return Storage.wireguardProfile('wgLastPiavpnConfig');
  }
  static setWgCurrentPiavpnConfig(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastPiavpnConfig', profile);
  }
  /** Written when a hide.me profile is applied; nothing reads it. */
  static setWgCurrentHidemevpnConfig(profile: WireguardConfigModel): Promise<void> {
    return Storage.setProfile('wgLastHidemevpnConfig', profile);
  }

  // ---- the older file cache (read only by the start-up migration) ---------

  static get localCacheSync(): UserDefaultSync {
    return LocalCacheSync.instance.userDefault;
  }

  /**
   * These entries describe the older file cache by key, default and kind of value. They are
   * separate from the `values` map: a change made through one is not seen by the other, even where
   * the key names are equal.
   */
  static readonly isLogin = new DefaultValueCache<string[]>('isLogin', [], 'list');
  /**
   * Plain text in the older cache, while `setDeviceId` encrypts it.
   */
  static readonly deviceId = new DefaultValueCache<string>('deviceId', '', 'text');
  static readonly localToken = new DefaultValueCacheEncrypted('token', undefined);
  /**
   * The misspelling is part of the stored key. Correcting the text would make this entry look for
   * data under a name it was not saved under.
   */
  static readonly deveiceNormal = new DefaultValueCache<boolean>('deveiceNormal', true, 'flag');
  static readonly showRegion = new DefaultValueCache<number>('showRegion', 0, 'number');
  static readonly cloudName = new DefaultValueCacheEncrypted('cloudName', undefined);
  static readonly cloudPsw = new DefaultValueCacheEncrypted('cloudPsw', undefined);
  static readonly phoneId = new DefaultValueCacheEncrypted('phoneId', '');
  static readonly model = new DefaultValueCacheEncrypted('model', '');
  /**
   * Plain here but encrypted in the new store, while the OpenVPN list on the next line is
   * encrypted in both.
   */
  static readonly customvpnWireguardConfig = new DefaultValueCache<string>('customvpn_wireguard_config', undefined, 'text');
  static readonly customvpnOpenvpnConfig = new DefaultValueCacheEncrypted('customvpn_openvpn_config', undefined);
  static readonly nordvpnAccount = new DefaultValueCacheEncrypted('nordvpn_account', undefined);
  static readonly nordvpnLocations = new DefaultValueCache<string>('nordvpn_locations', undefined, 'text');
  static readonly azirevpnAccount = new DefaultValueCacheEncrypted('azirevpn_account', undefined);
  static readonly azirevpnConfigs = new DefaultValueCache<string>('azirevpn_configs', undefined, 'text');
  static readonly azirevpnLocations = new DefaultValueCache<string>('azirevpn_locations', undefined, 'text');
  static readonly mullvadvpnAccount = new DefaultValueCacheEncrypted('mullvadvpn_account', undefined);
  static readonly mullvadvpnServer = new DefaultValueCache<string>('mullvadvpn_servers', undefined, 'text');
  static readonly torguardvpnAccount = new DefaultValueCacheEncrypted('torguardvpn_account', undefined);
  static readonly torguardvpnServer = new DefaultValueCache<string>('torguardvpn_servers', undefined, 'text');
  static readonly spidervpnAccount = new DefaultValueCacheEncrypted('spidervpn_account', undefined);
  static readonly spidervpnConfigs = new DefaultValueCache<string>('spidervpn_configs', undefined, 'text');
  static readonly spidervpnLocations = new DefaultValueCache<string>('spidervpn_locations', undefined, 'text');
  static readonly spidervpnUserToken = new DefaultValueCacheEncrypted('spidervpn_user_token', undefined);
  static readonly strongvpnAccount = new DefaultValueCacheEncrypted('strongvpn_account', undefined);
  static readonly strongvpnConfigs = new DefaultValueCache<string>('strongvpn_configs', undefined, 'text');
  static readonly strongvpnLocations = new DefaultValueCache<string>('strongvpn_locations', undefined, 'text');
  static readonly ovpnvpnAccount = new DefaultValueCacheEncrypted('ovpnvpn_account', undefined);
  static readonly ovpnvpnLocations = new DefaultValueCache<string>('ovpnvpn_locations', undefined, 'text');
  static readonly wevpnAccount = new DefaultValueCacheEncrypted('wevpn_account', undefined);
  static readonly wevpnConfigs = new DefaultValueCache<string>('wevpn_configs', undefined, 'text');
  static readonly wevpnLocations = new DefaultValueCache<string>('wevpn_locations', undefined, 'text');

  private static async olderText(key: string): Promise<string | undefined> {
    const v = await Storage.localCacheSync.getWithKey(key, 'text');
    // A value of another type counts as absent, so the readers built on this need no type check of
    // their own.
    return typeof v === 'string' ? v : undefined;
  }

  static getMode(): Promise<string | undefined> {
    return Storage.olderText('mode');
  }
  static getRouterMode(): Promise<string | undefined> {
    return Storage.olderText('routerMode');
  }
  /** The MAC address of the router used locally. */
  static getmac(): Promise<string | undefined> {
    return Storage.olderText('mac');
  }
  /** The router's address on the Wi-Fi. */
  static getip(): Promise<string | undefined> {
    // The older key is "ip"; the new store keeps the corresponding setting under "wifiIp".
    return Storage.olderText('ip');
  }
  /** The mesh node list; only its text elements are kept. */
  static async getTopos(): Promise<string[] | undefined> {
    const v = await Storage.localCacheSync.getWithKey('topos', 'list');
    // Answers undefined when there is no list, so a caller can tell that apart from a stored empty
    // list, which `topos` above does not distinguish.
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : undefined;
  }
  /** The older cloud log-in token, decoded. */
  static async cloudToken(): Promise<string | undefined> {
    // Spelt with an underscore here, while the new store uses "cloudToken".
    const v = await Storage.olderText('cloud_token');
    // The cipher is loaded on demand because `init` skips it when the new store is empty, which
    // can be the case while older values are still being read. A token that does not decode counts
    // as absent.
    return v === undefined ? undefined : ((await loadAes()).decode(v) ?? undefined);
  }
  static async getCloudRegion(): Promise<CloudRegion> {
    return CloudRegionContent.getCloudRegionByName(await Storage.olderText('region'));
  }
  /** The older admin password saved for a router (key: MAC without ":"), decoded. */
  static async getSavePsw(key: string): Promise<string | undefined> {
    const v = await Storage.olderText(key);
    return v === undefined ? undefined : ((await loadAes()).decode(v) ?? undefined);
  }
  /** The older last profile, of the kind its "protocol" names; absent otherwise. */
  static async vpnLastConfig(): Promise<VpnConfigModel | undefined> {
    // Asked for without a kind, because the older cache may hand back either the JSON text or an
    // object that is already parsed.
    const v = await Storage.localCacheSync.getWithKey('vpnLastConfig');
    if (v === undefined) return undefined;
    // An object is turned back into text so that both forms go through the same reader. A list,
    // number or flag is neither form and counts as absent.
    const text = typeof v === 'string' ? v : isJsonObject(v) ? JSON.stringify(v) : undefined;
    if (text === undefined) return undefined;
    return profileOfEitherKind(text) ?? undefined;
  }
  /** The older last OpenVPN profile; an empty one when there is none or it does not decode. */
  static async ovpnLastConfig(): Promise<OpenvpnConfigModel> {
    const v = await Storage.localCacheSync.getWithKey('ovpnLastConfig');
    if (v === undefined) return new OpenvpnConfigModel();
    // An object is used directly. Only the text form has to be parsed, and a parse error there
    // ends in an empty profile.
    if (isJsonObject(v)) return OpenvpnConfigModel.fromJson(v);
    if (typeof v !== 'string') return new OpenvpnConfigModel();
    try {
      return openvpnConfigModelFromJson(v);
    } catch (e) {
      debugLog('Storage: older last OpenVPN profile does not decode', e);
      return new OpenvpnConfigModel();
    }
  }
}

/**
 * A stored profile of either kind, by its "protocol": none for the JSON null,
 * another protocol, or a text that is not a profile object.
 */
export function profileOfEitherKind(text: string): VpnConfigModel | null {
  let json;
  try {
    json = parseJson(text);
  } catch (e) {
    debugLog('Storage: last vpn config is not JSON', e);
    return null;
  }
  // Tested before the object check because a JSON null is the normal result of storing none. It
  // must give null quietly and not be logged as a damaged profile.
  if (jsonKind(json) === 'absent') return null;
  if (!isJsonObject(json)) {
    debugLog('Storage: last vpn config is not an object');
    return null;
  }
  // The comparison is exact, including upper and lower case. "IPsec", "wireguard" or a missing
  // protocol all fall through to the log line and give null.
  const protocol = json['protocol'];
  if (protocol === 'OpenVPN') return OpenvpnConfigModel.fromJson(json);
  if (protocol === 'WireGuard') return WireguardConfigModel.fromJson(json);
  debugLog('error protocol, last vpn config');
  return null;
}
