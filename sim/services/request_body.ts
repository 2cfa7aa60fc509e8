import type { ServiceRequest } from './index.ts';

/** A request's JSON object body; an empty object when it has none or is not JSON. */
export function jsonObjectOf(req: ServiceRequest): Record<string, unknown> {
  try {
    const v = JSON.parse(req.text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
