/**
 * Router records whose modules are not in the tree yet: until they are, these
 * operations hand on the reply as a raw map with a `code` (readable like a
 * `CodeMode`). Each name is replaced by an import of its record module.
 */
import type { JsonObject } from '../json';

/** A reply kept as its JSON object. */
export type RawRecord = JsonObject & { code?: unknown };

function raw(json: unknown): RawRecord {
  return (typeof json === 'object' && json !== null && !Array.isArray(json) ? json : {}) as RawRecord;
}

const decoder = { fromJson: raw };

export type RunningStatusCloudMode = RawRecord;
export const RunningStatusCloudMode = decoder;
export type HelloModel = RawRecord;
export const HelloModel = decoder;
export type GetProductModel = RawRecord;
export const GetProductModel = decoder;
export type SystemModel = RawRecord;
export const SystemModel = decoder;
export type LanInfoModel = RawRecord;
export const LanInfoModel = decoder;
export type MacCloneModel = RawRecord;
export const MacCloneModel = decoder;
export type LightsModel = RawRecord;
export const LightsModel = decoder;
export type OnlineCheckModel = RawRecord;
export const OnlineCheckModel = decoder;
export type DNSModel = RawRecord;
export const DNSModel = decoder;
export type RouterCloudStatusModel = RawRecord;
export const RouterCloudStatusModel = decoder;
export type RepeaterInfoModel = RawRecord;
export const RepeaterInfoModel = decoder;
export type TetheringModel = RawRecord;
export const TetheringModel = decoder;
export type OpenVPNClientStatusModel = RawRecord;
export const OpenVPNClientStatusModel = decoder;
export type WireGuardClientStatusModel = RawRecord;
export const WireGuardClientStatusModel = decoder;
export type WireguardClientListModel = RawRecord;
export const WireguardClientListModel = decoder;
