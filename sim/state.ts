/**
 * The simulator's in-memory world: one router, one cloud with accounts and
 * devices, and the fault switches. Fixtures (sim/fixtures/*.json) seed it;
 * handlers read and change it, so writes show in later reads.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkWorld } from './fixture_check.ts';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonMap = { [k: string]: Json };

export interface RouterState {
  /**
   * Answers of "router/hello". Its `mac`, `model` and `version` are what the
   * router is (its factory MAC address, its model and the firmware it runs):
   * every reply that shows one of them reads it from here.
   */
  hello: { init: boolean; connected: boolean; configured: boolean; version: string; model: string; mac: string; type: string; name: string };
  /** The admin password that "router/login" accepts. */
  password: string;
  /** Tokens the router has handed out and still accepts. */
  tokens: string[];
  /** Everything later handlers keep about the router, by topic. */
  data: JsonMap;
}

export interface CloudAccount {
  name: string;
  email: string;
  password: string;
  /** When set, log-in answers -2010 until this PIN is given. */
  pin?: string;
}

export interface CloudState {
  accounts: CloudAccount[];
  /** token -> account name */
  tokens: Record<string, string>;
  /** When true the next request with a valid token answers -1002 (expired) once. */
  expireNextToken: boolean;
  /** When true every renewal log-in answers -2010. */
  requireTwoFactor: boolean;
  data: JsonMap;
}

/**
 * 'delay': the request waits before it is answered from the state of that
 * moment. 'late': the reply is made from the state the request finds and is
 * sent after the wait, as one that was slow on its way.
 * 'refused': the router answers the given code; through the cloud relay the
 * cloud answers 0 and carries the router's reply in "info".
 * 'alter': the reply is made as always, with the members of `set` put in
 * (through the relay, into the router's reply): one reply changed, the
 * router's records left as they are.
 */
export const FAULT_KINDS = ['delay', 'late', 'timeout', 'http500', 'notjson', 'code', 'refused', 'close', 'alter'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** A path such as "router/hello" or "cloud/auth/login"; "*" matches every API path. */
  path: string;
  kind: FaultKind;
  /** Delay in ms for 'delay' and 'late'; the code for 'code'. */
  value?: number;
  /** The message of 'code' and 'refused' ("injected" when absent). */
  msg?: string;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
  /** The members 'alter' puts into the reply. */
  set?: JsonMap;
}

export interface SimState {
  /** The fixture this world was made from (the default one with its own merged in): a factory reset makes the router from it again. */
  fixture: Fixture;
  router: RouterState;
  cloud: CloudState;
  faults: Fault[];
  /** Every API request seen, newest last, for tests to inspect. */
  log: {
    api: 'router' | 'cloud' | 'relay';
    method: string;
    path: string;
    headers: Record<string, string>;
    query: Record<string, string>;
    body: JsonMap;
    time: number;
    /** Its place among every request logged in this process (see `nextLogOrder`). */
    order: number;
  }[];
}

let lastLogOrder = 0;

/**
 * The place of a request about to be logged. The router's log and the VPN
 * services' logs draw from one count, so their entries merge into the order
 * the requests came even within one millisecond.
 */
export function nextLogOrder(): number {
  return ++lastLogOrder;
}

export interface Fixture {
  router?: Partial<Omit<RouterState, 'hello'>> & { hello?: Partial<RouterState['hello']> };
  cloud?: Partial<CloudState>;
  /** Faults queued from the start. */
  faults?: Fault[];
}

const here = dirname(fileURLToPath(import.meta.url));

export function loadFixture(name: string): Fixture {
  return JSON.parse(readFileSync(join(here, 'fixtures', `${name}.json`), 'utf8')) as Fixture;
}

/** Whether a value is a JSON object (not a list). */
export const isMap = (v: unknown): v is JsonMap => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Fills in, in place and at every depth, each member of `from` that `own`
 * leaves out: what `own` gives wins, and a list it gives stays whole. This is
 * how a fixture is merged over the default one and a topic over its seed.
 */
export function fillIn(own: JsonMap, from: object): void {
  for (const [k, v] of Object.entries(from) as [string, Json][]) {
    const have = own[k];
    if (have === undefined) own[k] = structuredClone(v);
    else if (isMap(have) && isMap(v)) fillIn(have, v);
  }
}

/** The router a fixture describes, as a fresh copy. */
export function routerOf(fixture: Fixture): RouterState {
  return structuredClone(fixture.router) as RouterState;
}

/** A fresh world from the default fixture with `over` merged on top; a fixture that still holds a moved fact is refused. */
export function makeState(over: Fixture = {}): SimState {
  const merged = structuredClone({ faults: [], ...over }) as unknown as JsonMap;
  fillIn(merged, loadFixture('default'));
  checkWorld(merged as unknown as Required<Fixture>);
  const { faults, ...fixture } = structuredClone(merged) as unknown as Required<Fixture>;
  return { fixture, router: routerOf(fixture), cloud: structuredClone(fixture.cloud) as CloudState, faults, log: [] };
}
