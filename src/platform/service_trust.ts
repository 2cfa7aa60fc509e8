/**
 * Certificate checks of the VPN services' calls, over an X.509 parser.
 *
 * A call names its trust policy; `checkPeer` decides whether a presented
 * chain (leaf first, DER) satisfies it for the host the call was addressed
 * to. Every failure is a reason text; there is no way to accept a chain
 * without checking it.
 *
 * - system: the chain verifies to one of the given roots and the leaf names
 *   the host (subject alternative names only: a DNS name, with one leading
 *   wildcard label, or an IP address, compared by its octets).
 * - bundledCa: the chain verifies to the bundled authorities only. With a
 *   `peer`, the host-name check is replaced by two tests that must both hold:
 *   the host connected to is the peer's address (by its octets), and the
 *   subject's common name is the peer's name. Without one, the ordinary
 *   host-name check runs.
 * - pinnedDigests: the system check, and when that fails, the SHA-256 digest
 *   of the leaf's whole DER encoding must be one of the pins.
 *
 * A certificate that carries any extension twice is not read at all, so no
 * copy of an extension can stand for another.
 *
 * A chain verifies as ordinary path validation would have it: every
 * certificate within its validity, each signed by the next, no certificate
 * with a critical extension this checker does not process, every issuer a CA
 * whose key usage (when it has one) allows signing certificates and whose
 * extended key usage (when it has one) allows server authentication or any
 * use, no CA with more intermediates below it than its path length allows,
 * the names of every certificate below a CA within that CA's name constraints,
 * and a leaf whose key usage (when it has one) allows a digital signature or
 * key encipherment and whose extended key usage (when it has one) allows
 * server authentication.
 *
 * Name constraints are enforced for DNS names and IP addresses (the subject
 * alternative names, the same list the host is matched against, and the
 * leaf's common name where the peer check relies on it); a name-constraints
 * extension, critical or not, that restricts any other kind of name refuses
 * the chain, since those names go unchecked.
 */
import { AsnConvert } from '@peculiar/asn1-schema';
import {
  Certificate,
  BasicConstraints,
  KeyUsage,
  ExtendedKeyUsage,
  id_ce_subjectAltName,
  id_ce_basicConstraints,
  id_ce_keyUsage,
  id_ce_extKeyUsage,
  id_ce_nameConstraints,
  id_kp_serverAuth,
  anyExtendedKeyUsage,
} from '@peculiar/asn1-x509';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64, hex } from '@scure/base';

export type TrustPolicy =
  | { kind: 'system' }
  | { kind: 'bundledCa'; anchors: readonly string[]; peer?: { ip: string; commonName: string } }
  | { kind: 'pinnedDigests'; pins: readonly string[] };

export interface ParsedCertificate {
  der: Uint8Array;
  tbs: Uint8Array;
  issuer: Uint8Array;
  subject: Uint8Array;
  commonName: string | null;
  notBefore: number;
  notAfter: number;
  /** The DNS names of the alternative names, made absolute (`absoluteName`). */
  dnsNames: string[];
  /** The IP addresses of the alternative names as their octets. */
  ipAddresses: Uint8Array[];
  isCa: boolean;
  /** The most intermediates a CA allows below it; null: no limit. */
  pathLength: number | null;
  /** Whether the key may sign certificates; null: the certificate has no key usage. */
  certificateSigning: boolean | null;
  /** The extended key usages; null: the certificate has none (no restriction). */
  extendedKeyUsage: string[] | null;
  /** Whether the key may serve a TLS server (digital signature or key encipherment); null: no key usage. */
  serverKeyUsage: boolean | null;
  /** The DNS-name and IP-address subtrees of the name constraints; null: none. */
  nameConstraints: NameConstraintSet | null;
  /** Whether the name constraints also restrict names the checker does not check. */
  unenforcedConstraints: boolean;
  /** Whether a critical extension is one the checker does not process. */
  unprocessedCritical: boolean;
  signatureOid: string;
  signature: Uint8Array;
  spki: Uint8Array;
  keyOid: string;
  curveOid: string | null;
}

export type NameSubtree = { dns: string } | { ip: Uint8Array; mask: Uint8Array };
export interface NameConstraintSet {
  permitted: NameSubtree[];
  excluded: NameSubtree[];
}

const OID_CN = '2.5.4.3';
const OID_RSA = '1.2.840.113549.1.1.1';
const OID_EC = '1.2.840.10045.2.1';
const HASH_OF: Record<string, { hash: string; kind: 'rsa' | 'ec' }> = {
  '1.2.840.113549.1.1.11': { hash: 'SHA-256', kind: 'rsa' },
  '1.2.840.113549.1.1.12': { hash: 'SHA-384', kind: 'rsa' },
  '1.2.840.113549.1.1.13': { hash: 'SHA-512', kind: 'rsa' },
  '1.2.840.10045.4.3.2': { hash: 'SHA-256', kind: 'ec' },
  '1.2.840.10045.4.3.3': { hash: 'SHA-384', kind: 'ec' },
  '1.2.840.10045.4.3.4': { hash: 'SHA-512', kind: 'ec' },
};
const CURVES: Record<string, { name: string; size: number }> = {
  '1.2.840.10045.3.1.7': { name: 'P-256', size: 32 },
  '1.3.132.0.34': { name: 'P-384', size: 48 },
  '1.3.132.0.35': { name: 'P-521', size: 66 },
};

const CURVE_DER: Record<string, string> = {
  '1.2.840.10045.3.1.7': '06082a8648ce3d030107',
  '1.3.132.0.34': '06052b81040022',
  '1.3.132.0.35': '06052b81040023',
};

/** Header length and content length of the DER element at `at`. */
function derElement(b: Uint8Array, at: number): { head: number; length: number } {
  if (at + 2 > b.length) throw new Error('truncated DER');
  const first = b[at + 1]!;
  if (first < 0x80) return { head: 2, length: first };
  const n = first & 0x7f;
  if (n === 0 || n > 4 || at + 2 + n > b.length) throw new Error('bad DER length');
  let len = 0;
  for (let i = 0; i < n; i++) len = len * 256 + b[at + 2 + i]!;
  return { head: 2 + n, length: len };
}

/** The bytes of the certificate's to-be-signed part exactly as they were signed. */
function tbsBytes(der: Uint8Array): Uint8Array {
  const outer = derElement(der, 0);
  const start = outer.head;
  const inner = derElement(der, start);
  return der.slice(start, start + inner.head + inner.length);
}

/** The elements inside the DER element `b` (which must fill `b`), each whole and as its content. */
function derChildren(b: Uint8Array): { tag: number; element: Uint8Array; content: Uint8Array }[] {
  const outer = derElement(b, 0);
  if (outer.head + outer.length !== b.length) throw new Error('bad DER length');
  const out: { tag: number; element: Uint8Array; content: Uint8Array }[] = [];
  for (let at = outer.head; at < b.length; ) {
    const tag = b[at]!;
    if ((tag & 0x1f) === 0x1f) throw new Error('unexpected DER tag');
    const el = derElement(b, at);
    const end = at + el.head + el.length;
    if (end > b.length) throw new Error('truncated DER');
    out.push({ tag, element: b.subarray(at, end), content: b.subarray(at + el.head, end) });
    at = end;
  }
  return out;
}

const TAG_SEQUENCE = 0x30;
const TAG_DNS_NAME = 0x82;
const TAG_IP_ADDRESS = 0x87;

/**
 * A DNS name as one absolute name: lower case, with at most one trailing dot,
 * dropped. Null when a label is empty ("a..b", ".a", "a.."), so such a name
 * never names a host and never slips past a constraint on its neighbour.
 * Hosts, alternative names, common names and constrained names all go through here.
 */
function absoluteName(name: string): string | null {
  const lower = name.toLowerCase();
  const trimmed = lower.endsWith('.') ? lower.slice(0, -1) : lower;
  return trimmed !== '' && trimmed.split('.').every((label) => label !== '') ? trimmed : null;
}

/** A constrained DNS name: "" (every name), ".x" (only names below x) or x, made absolute; null when malformed. */
function constrainedName(text: string): string | null {
  if (text === '') return '';
  if (!text.startsWith('.')) return absoluteName(text);
  const below = absoluteName(text.slice(1));
  return below === null ? null : `.${below}`;
}

/**
 * The DNS-name and IP-address subtrees of a name-constraints value; `complete`
 * is false when it also restricts a name of another kind, or bounds a subtree
 * by a minimum or maximum.
 */
function readNameConstraints(value: Uint8Array): { set: NameConstraintSet; complete: boolean } {
  if (value[0] !== TAG_SEQUENCE) throw new Error('bad name constraints');
  const set: NameConstraintSet = { permitted: [], excluded: [] };
  let complete = true;
  for (const part of derChildren(value)) {
    const into = part.tag === 0xa0 ? set.permitted : part.tag === 0xa1 ? set.excluded : null;
    if (!into) throw new Error('bad name constraints');
    for (const subtree of derChildren(part.element)) {
      if (subtree.tag !== TAG_SEQUENCE) throw new Error('bad name constraints');
      const [base, ...bounds] = derChildren(subtree.element);
      if (!base) throw new Error('bad name constraints');
      // a minimum of 0 is the only bound allowed for these kinds of name
      const unbounded = bounds.every((x) => x.tag === 0x80 && x.content.length === 1 && x.content[0] === 0);
      const n = base.content.length;
      const dns = base.tag === TAG_DNS_NAME ? constrainedName(Array.from(base.content, (c) => String.fromCharCode(c)).join('')) : null;
      if (unbounded && dns !== null) {
        into.push({ dns });
      } else if (unbounded && base.tag === TAG_IP_ADDRESS && (n === 8 || n === 32)) {
        into.push({ ip: base.content.slice(0, n / 2), mask: base.content.slice(n / 2) });
      } else {
        complete = false;
      }
    }
  }
  return { set, complete };
}

/**
 * The DNS names (absolute) and IP addresses (octets) among the general names
 * of an alternative-names value; a DNS name with an empty label makes the
 * certificate unreadable.
 */
function readAltNames(value: Uint8Array): { dnsNames: string[]; ipAddresses: Uint8Array[] } {
  if (value[0] !== TAG_SEQUENCE) throw new Error('bad alternative names');
  const dnsNames: string[] = [];
  const ipAddresses: Uint8Array[] = [];
  for (const g of derChildren(value)) {
    if (g.tag === TAG_DNS_NAME) {
      const name = absoluteName(Array.from(g.content, (c) => String.fromCharCode(c)).join(''));
      if (name === null) throw new Error('bad DNS name');
      dnsNames.push(name);
    }
    else if (g.tag === TAG_IP_ADDRESS) ipAddresses.push(g.content.slice());
  }
  return { dnsNames, ipAddresses };
}

function bytesOf(buf: ArrayBuffer | Uint8Array): Uint8Array {
  return buf instanceof Uint8Array ? buf : new Uint8Array(buf);
}

/** The named curve of an EC key, from the DER of its parameters. */
function curveOf(params: Uint8Array): string | null {
  const h = hex.encode(params);
  for (const [oid, der] of Object.entries(CURVE_DER)) if (der === h) return oid;
  return null;
}

/** Parses one DER certificate; throws on anything that is not one. */
export function parseCertificate(der: Uint8Array): ParsedCertificate {
  const cert = AsnConvert.parse(der, Certificate);
  const tbs = cert.tbsCertificate;
  let commonName: string | null = null;
  for (const rdn of tbs.subject) {
    for (const atv of rdn) if (atv.type === OID_CN && commonName === null) commonName = atv.value.toString();
  }
  let dnsNames: string[] = [];
  let ipAddresses: Uint8Array[] = [];
  let isCa = false;
  let pathLength: number | null = null;
  let certificateSigning: boolean | null = null;
  let extendedKeyUsage: string[] | null = null;
  let serverKeyUsage: boolean | null = null;
  let nameConstraints: NameConstraintSet | null = null;
  let unenforcedConstraints = false;
  let unprocessedCritical = false;
  const seen = new Set<string>();
  for (const ext of tbs.extensions ?? []) {
    // a second copy would leave it to the reader which one counts
    if (seen.has(ext.extnID)) throw new Error('certificate carries an extension twice');
    seen.add(ext.extnID);
    if (ext.extnID === id_ce_subjectAltName) {
      ({ dnsNames, ipAddresses } = readAltNames(bytesOf(ext.extnValue.buffer)));
    } else if (ext.extnID === id_ce_basicConstraints) {
      const bc = AsnConvert.parse(ext.extnValue.buffer, BasicConstraints);
      isCa = bc.cA;
      pathLength = bc.pathLenConstraint ?? null;
    } else if (ext.extnID === id_ce_keyUsage) {
      const usage = AsnConvert.parse(ext.extnValue.buffer, KeyUsage).toJSON();
      certificateSigning = usage.includes('keyCertSign');
      serverKeyUsage = usage.includes('digitalSignature') || usage.includes('keyEncipherment');
    } else if (ext.extnID === id_ce_extKeyUsage) {
      extendedKeyUsage = [...AsnConvert.parse(ext.extnValue.buffer, ExtendedKeyUsage)];
    } else if (ext.extnID === id_ce_nameConstraints) {
      const read = readNameConstraints(bytesOf(ext.extnValue.buffer));
      nameConstraints = read.set;
      unenforcedConstraints = !read.complete;
    } else if (ext.critical) {
      unprocessedCritical = true;
    }
  }
  const spkiAlg = tbs.subjectPublicKeyInfo.algorithm;
  let curveOid: string | null = null;
  if (spkiAlg.algorithm === OID_EC && spkiAlg.parameters) {
    curveOid = curveOf(bytesOf(spkiAlg.parameters));
  }
  return {
    der,
    tbs: tbsBytes(der),
    issuer: bytesOf(AsnConvert.serialize(tbs.issuer)),
    subject: bytesOf(AsnConvert.serialize(tbs.subject)),
    commonName,
    notBefore: tbs.validity.notBefore.getTime().getTime(),
    notAfter: tbs.validity.notAfter.getTime().getTime(),
    dnsNames,
    ipAddresses,
    isCa,
    pathLength,
    certificateSigning,
    extendedKeyUsage,
    serverKeyUsage,
    nameConstraints,
    unenforcedConstraints,
    unprocessedCritical,
    signatureOid: cert.signatureAlgorithm.algorithm,
    signature: bytesOf(cert.signatureValue),
    spki: bytesOf(AsnConvert.serialize(tbs.subjectPublicKeyInfo)),
    keyOid: spkiAlg.algorithm,
    curveOid,
  };
}

/** Certificates from Base64 DER texts; texts that are not certificates are left out. */
export function certificatesFrom(texts: readonly string[]): ParsedCertificate[] {
  const out: ParsedCertificate[] = [];
  for (const t of texts) {
    const trimmed = t.trim();
    if (trimmed === '') continue;
    try {
      out.push(parseCertificate(base64.decode(trimmed)));
    } catch {
      // a setting that holds no certificate adds no trust
    }
  }
  return out;
}

/** A comma-separated setting as its entries. */
export function listSetting(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An ECDSA signature in its DER form (r, s) as the fixed-size r || s WebCrypto takes. */
function ecdsaRaw(der: Uint8Array, size: number): Uint8Array {
  const seq = derElement(der, 0);
  let at = seq.head;
  const out = new Uint8Array(size * 2);
  for (let k = 0; k < 2; k++) {
    if (der[at] !== 0x02) throw new Error('bad ECDSA signature');
    const el = derElement(der, at);
    let v = der.slice(at + el.head, at + el.head + el.length);
    while (v.length > size && v[0] === 0) v = v.slice(1);
    if (v.length > size) throw new Error('bad ECDSA signature');
    out.set(v, k * size + (size - v.length));
    at += el.head + el.length;
  }
  return out;
}

function buf(b: Uint8Array): ArrayBuffer {
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
}

/** Whether `issuer`'s key made the signature of `cert`. */
export async function signedBy(cert: ParsedCertificate, issuer: ParsedCertificate): Promise<boolean> {
  const alg = HASH_OF[cert.signatureOid];
  if (!alg) return false;
  try {
    if (alg.kind === 'rsa') {
      if (issuer.keyOid !== OID_RSA) return false;
      const key = await crypto.subtle.importKey('spki', buf(issuer.spki), { name: 'RSASSA-PKCS1-v1_5', hash: alg.hash }, false, ['verify']);
      return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, buf(cert.signature), buf(cert.tbs));
    }
    const curve = issuer.curveOid ? CURVES[issuer.curveOid] : undefined;
    if (issuer.keyOid !== OID_EC || !curve) return false;
    const key = await crypto.subtle.importKey('spki', buf(issuer.spki), { name: 'ECDSA', namedCurve: curve.name }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: alg.hash }, key, buf(ecdsaRaw(cert.signature, curve.size)), buf(cert.tbs));
  } catch {
    return false;
  }
}

const MAX_DEPTH = 6;

/** Whether a DNS name lies within a DNS-name subtree: the name itself or one below it; ".x" only below x. */
function withinDnsSubtree(name: string, subtree: string): boolean {
  if (subtree === '') return true;
  if (subtree.startsWith('.')) return name.endsWith(subtree);
  return name === subtree || name.endsWith(`.${subtree}`);
}

/** Whether a DNS name, with a leading wildcard label standing for any one label, may lie within the subtree. */
function mayLieWithin(name: string, subtree: string): boolean {
  if (withinDnsSubtree(name, subtree)) return true;
  if (!name.startsWith('*.')) return false;
  // "*.example" stands for "bad.example" too
  const dot = subtree.indexOf('.');
  return dot > 0 && subtree.slice(dot) === name.slice(1);
}

function withinAddressRange(address: Uint8Array, range: { ip: Uint8Array; mask: Uint8Array }): boolean {
  if (address.length !== range.ip.length) return false;
  return address.every((b, i) => (b & range.mask[i]!) === (range.ip[i]! & range.mask[i]!));
}

/** Whether the DNS names and addresses keep to the constraints: within a permitted subtree of their kind where there is one, within no excluded one. */
function keepsToConstraints(dnsNames: readonly (string | null)[], addresses: readonly Uint8Array[], nc: NameConstraintSet): boolean {
  const dnsOf = (list: NameSubtree[]) => list.flatMap((t) => ('dns' in t ? [t.dns] : []));
  const rangesOf = (list: NameSubtree[]) => list.flatMap((t) => ('ip' in t ? [t] : []));
  const [permittedDns, excludedDns] = [dnsOf(nc.permitted), dnsOf(nc.excluded)];
  const [permittedRanges, excludedRanges] = [rangesOf(nc.permitted), rangesOf(nc.excluded)];
  for (const name of dnsNames) {
    if (name === null) {
      // a malformed name is within no subtree and may be within any
      if (permittedDns.length > 0 || excludedDns.length > 0) return false;
      continue;
    }
    if (permittedDns.length > 0 && !permittedDns.some((t) => withinDnsSubtree(name, t))) return false;
    if (excludedDns.some((t) => mayLieWithin(name, t))) return false;
  }
  for (const address of addresses) {
    if (permittedRanges.length > 0 && !permittedRanges.some((r) => withinAddressRange(address, r))) return false;
    if (excludedRanges.some((r) => withinAddressRange(address, r))) return false;
  }
  return true;
}

function selfIssued(cert: ParsedCertificate): boolean {
  return sameBytes(cert.subject, cert.issuer);
}

/**
 * Null when the constraints of a linked path (leaf first, then each issuer up
 * to the trusted one) allow it, else the reason. With `commonNameIsName` the
 * leaf's common name counts as one of its DNS names.
 */
function pathConstraints(path: readonly ParsedCertificate[], commonNameIsName: boolean): string | null {
  if (path.some((c) => c.unprocessedCritical)) return 'certificate has a critical extension that is not understood';
  if (path.some((c) => c.unenforcedConstraints)) return 'certificate constrains names that are not checked';
  const leaf = path[0]!;
  const eku = leaf.extendedKeyUsage;
  if (eku && !eku.includes(id_kp_serverAuth) && !eku.includes(anyExtendedKeyUsage)) return 'certificate is not for server authentication';
  if (leaf.serverKeyUsage === false) return 'certificate key may not serve a server';
  // intermediates (not self-issued) below the issuer looked at
  let below = 0;
  for (let k = 1; k < path.length; k++) {
    const issuer = path[k]!;
    if (issuer.certificateSigning === false) return 'issuer may not sign certificates';
    const issuerEku = issuer.extendedKeyUsage;
    if (issuerEku && !issuerEku.includes(id_kp_serverAuth) && !issuerEku.includes(anyExtendedKeyUsage)) return 'issuer is not for server authentication';
    if (issuer.pathLength !== null && below > issuer.pathLength) return 'certificate chain is longer than its authority allows';
    if (!selfIssued(issuer)) below++;
  }
  for (let k = 1; k < path.length; k++) {
    const nc = path[k]!.nameConstraints;
    if (!nc) continue;
    for (let j = 0; j < k; j++) {
      const cert = path[j]!;
      // a self-issued intermediate is outside its own authority's name constraints
      if (j > 0 && selfIssued(cert)) continue;
      const dnsNames = j === 0 && commonNameIsName && cert.commonName !== null ? [...cert.dnsNames, absoluteName(cert.commonName)] : cert.dnsNames;
      if (!keepsToConstraints(dnsNames, cert.ipAddresses, nc)) return 'certificate names a host its authority may not vouch for';
    }
  }
  return null;
}

/**
 * Null when the chain verifies to one of the anchors at `now`, else the
 * reason. `commonNameIsName`: the caller relies on the leaf's common name as
 * the server's name, so name constraints apply to it too.
 */
export async function verifyChain(
  chain: readonly ParsedCertificate[],
  anchors: readonly ParsedCertificate[],
  now: number,
  commonNameIsName = false,
): Promise<string | null> {
  if (chain.length === 0) return 'no certificate presented';
  if (anchors.length === 0) return 'no trusted certificate configured';
  let refused: string | null = null;
  for (let i = 0; i < chain.length && i < MAX_DEPTH; i++) {
    const cert = chain[i]!;
    if (now < cert.notBefore || now > cert.notAfter) return 'certificate not valid at this time';
    const below = chain.slice(0, i + 1);
    if (anchors.some((a) => sameBytes(a.der, cert.der))) return pathConstraints(below, commonNameIsName);
    for (const a of anchors) {
      if (sameBytes(a.subject, cert.issuer) && now >= a.notBefore && now <= a.notAfter && (await signedBy(cert, a))) {
        // a path the constraints refuse may still be one of a longer presented chain
        const r = pathConstraints([...below, a], commonNameIsName);
        if (r === null) return null;
        refused ??= r;
      }
    }
    const next = chain[i + 1];
    if (!next) break;
    if (!next.isCa || !sameBytes(next.subject, cert.issuer) || !(await signedBy(cert, next))) return refused ?? 'certificate chain is broken';
  }
  return refused ?? 'certificate does not chain to a trusted authority';
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':');
}

function stripBrackets(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/**
 * The octets of an IP address written as text: four decimal numbers 0-255
 * without leading zeros, or eight groups of up to four hex digits with at most
 * one "::" standing for one or more zero groups. Null for anything else.
 */
function addressOctets(text: string): Uint8Array | null {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const parts = v4.slice(1);
    // "010" could be read as octal or as decimal: it is neither here
    if (parts.some((p) => (p.length > 1 && p.startsWith('0')) || Number(p) > 255)) return null;
    return new Uint8Array(parts.map(Number));
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0]!);
  const tail = halves.length === 2 ? groupsOf(halves[1]!) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null;
  return new Uint8Array(groups.flatMap((g) => [parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff]));
}

/** Whether the leaf names the host (subject alternative names only). */
export function namesHost(cert: ParsedCertificate, hostIn: string): boolean {
  const bare = stripBrackets(hostIn);
  const host = bare.includes(':') ? bare : absoluteName(bare);
  if (host === null) return false;
  if (isIpAddress(host)) {
    const octets = addressOctets(host);
    return octets !== null && cert.ipAddresses.some((ip) => sameBytes(ip, octets));
  }
  return cert.dnsNames.some((name) => {
    if (name === host) return true;
    if (!name.startsWith('*.')) return false;
    const rest = name.slice(1);
    const dot = host.indexOf('.');
    return dot > 0 && host.slice(dot) === rest && rest.split('.').length > 2;
  });
}

/** Whether two hosts are the same: by their octets where both are IP addresses, else as written. */
function sameAddress(a: string, b: string): boolean {
  const [x, y] = [addressOctets(a), addressOctets(b)];
  return x && y ? sameBytes(x, y) : a === b;
}

/** The SHA-256 digest of the whole DER certificate as 64 lower-case hex digits. */
export function certificateDigest(der: Uint8Array): string {
  return hex.encode(sha256(der));
}

/**
 * Null when the chain (leaf first) satisfies the policy for `host`, else the
 * reason. `systemRoots` are the roots that ordinary verification trusts.
 */
export async function checkPeer(
  policy: TrustPolicy,
  host: string,
  chainDer: readonly Uint8Array[],
  systemRoots: readonly ParsedCertificate[],
  now: number = Date.now(),
): Promise<string | null> {
  let chain: ParsedCertificate[];
  try {
    chain = chainDer.map((d) => parseCertificate(d));
  } catch {
    return 'certificate could not be read';
  }
  const leaf = chain[0];
  if (!leaf) return 'no certificate presented';
  const ordinary = async (): Promise<string | null> => {
    const r = await verifyChain(chain, systemRoots, now);
    if (r) return r;
    return namesHost(leaf, host) ? null : 'certificate does not name the host';
  };
  switch (policy.kind) {
    case 'system':
      return ordinary();
    case 'bundledCa': {
      const r = await verifyChain(chain, certificatesFrom(policy.anchors), now, policy.peer !== undefined);
      if (r) return r;
      if (!policy.peer) return namesHost(leaf, host) ? null : 'certificate does not name the host';
      if (!sameAddress(stripBrackets(host), policy.peer.ip)) return 'connected host is not the server address';
      if (leaf.commonName === null || leaf.commonName !== policy.peer.commonName) return 'certificate common name does not match the server';
      return null;
    }
    case 'pinnedDigests': {
      const r = await ordinary();
      if (r === null) return null;
      const digest = certificateDigest(leaf.der);
      return policy.pins.some((p) => p.trim().toLowerCase() === digest) ? null : `${r}, and its digest is not pinned`;
    }
  }
}
