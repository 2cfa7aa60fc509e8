import { debugLog } from '../base/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T> = abstract new (...args: any[]) => T;

/** One registration: the holder's class and the factory run on its first lookup. */
export interface ProviderEntry<T = unknown> {
  type: HolderClass<T>;
  create: () => T;
}

/** Shorthand for building a typed registration entry. */
export function provider<T>(type: HolderClass<T>, create: () => T): ProviderEntry<T> {
  return { type, create };
}

/**
 * The order in which start-up registers the application-wide state holders.
 * The holders themselves live in utils/providers/; start-up passes one entry per
 * name, in this order, to `registerProviders`.
 */
export const PROVIDER_ORDER = [
  'BLueDevice',
  'ClientsInfo',
  'NetworkProvider',
  'SystemProvider',
  'VpnClientProvider',
  'UserInfoProvider',
  'CloudStatusProvider',
  'InitSetupProvider',
  'LanguageProvider',
] as const;

const factories = new Map<HolderClass<unknown>, () => unknown>();
const instances = new Map<HolderClass<unknown>, unknown>();
let order: HolderClass<unknown>[] = [];

/**
 * Records the holders and their factories, in the given order. Nothing is made
 * here: each holder is made when it is first looked up.
 */
export function registerProviders(list: readonly ProviderEntry<never>[] | readonly ProviderEntry[]): void {
  for (const entry of list as readonly ProviderEntry[]) {
    if (!factories.has(entry.type)) order.push(entry.type);
    factories.set(entry.type, entry.create);
  }
}

/** The registered holder classes, in registration order. */
export function registeredProviders(): readonly HolderClass<unknown>[] {
  return order.slice();
}

/** The one instance of a holder class, made on first lookup (by its factory, else by `new`). */
export function locate<T>(type: HolderClass<T>): T {
  if (instances.has(type)) return instances.get(type) as T;
  const factory = factories.get(type);
  let made: T;
  if (factory) {
    made = factory() as T;
  } else {
    made = new (type as unknown as new () => T)();
  }
  instances.set(type, made);
  return made;
}

/** The instance if it has been made already; never makes one. */
export function locateIfMade<T>(type: HolderClass<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

/** Disposes every made holder and forgets registrations and instances (tests). */
export function resetRegistry(): void {
  for (const inst of instances.values()) {
    const d = (inst as { dispose?: unknown }).dispose;
    if (typeof d === 'function') {
      try {
        (d as () => void).call(inst);
      } catch (e) {
        debugLog('registry: dispose failed', e);
      }
    }
  }
  instances.clear();
  factories.clear();
  order = [];
}
