/*
 * Checks the certificate reader and the trust policies on two kinds of input: PEM files read from
 * disk, and chains generated in memory. For the generated ones makeCert signs a single certificate
 * and makeChain links root, intermediates and leaf, so a table row names just the traits in which
 * it departs from a good chain. checkPeer gives null for an accepted peer and a reason text for a
 * refused one; the tables compare with null, and a separate test looks at the texts. Serial
 * numbers come from one counter shared by the whole file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { AsnConvert, OctetString } from '@peculiar/asn1-schema';
import {
  AlgorithmIdentifier,
  AttributeTypeAndValue,
  AttributeValue,
  BasicConstraints,
  Certificate,
  ExtendedKeyUsage,
  Extension,
  Extensions,
  GeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  KeyUsage,
  KeyUsageFlags,
  Name,
  NameConstraints,
  RelativeDistinguishedName,
  SubjectAlternativeName,
  SubjectPublicKeyInfo,
  TBSCertificate,
  Validity,
  Version,
  anyExtendedKeyUsage,
  id_ce_basicConstraints,
  id_ce_extKeyUsage,
  id_ce_keyUsage,
  id_ce_nameConstraints,
  id_ce_subjectAltName,
  id_kp_serverAuth,
} from '@peculiar/asn1-x509';
import { certificateDigest, checkPeer, parseCertificate, certificatesFrom, type TrustPolicy } from './service_trust';

// The simulator's test certificates: a public root for the web hosts, one
// authority per service and a stranger authority.
function der(name: string): Uint8Array {
  // The path is relative, so the tests must run from the directory that holds `sim`.
  const pem = readFileSync(`sim/services/certs/${name}.pem`, 'utf8');
  // The BEGIN and END lines and all line breaks must go first, because this decoder is strict and
  // accepts nothing but base64 characters.
  return base64.decode(pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, ''));
}
const b64 = (name: string) => base64.encode(der(name));
/**
 * Passed to checkPeer as the system roots. The service authorities are not in this list, so their
 * chains can be accepted through a policy's own anchors but not through the system policy.
 */
const roots = certificatesFrom([b64('sim_public_root')]);

describe('reading certificates', () => {
  it('reads the subject common name, the alternative names and the CA flag', () => {
    const c = parseCertificate(der('pia_server'));
    expect(c.commonName).toBe('sim401');
    // Addresses are kept as raw octets, four for IPv4, so later comparisons do not depend on how
    // an address is written.
    expect(c.ipAddresses).toEqual([new Uint8Array([10, 9, 0, 1])]);
    expect(c.isCa).toBe(false);
    expect(parseCertificate(der('pia_ca')).isCa).toBe(true);
    expect(parseCertificate(der('web')).dnsNames).toContain('api.hide.me');
  });

  it('refuses what is not a certificate', () => {
    // The outer header is a DER sequence whose length fits, but the content is no certificate: a
    // plausible frame must not be enough.
    expect(() => parseCertificate(new Uint8Array([0x30, 0x03, 1, 2, 3]))).toThrow();
    // Unreadable entries are dropped instead of throwing. The three fail at different points: the
    // first is no base64, the second is empty, and the last decodes but does not parse as a
    // certificate.
    expect(certificatesFrom(['not base64!', '', 'AAAA'])).toEqual([]);
  });
});

describe('trust policies', () => {
  // The defaults agree with the pia_server certificate and the host used below, so a row that
  // changes one argument tests that one fact.
  const pia = (cn = 'sim401', ip = '10.9.0.1'): TrustPolicy => ({ kind: 'bundledCa', anchors: [b64('pia_ca')], peer: { ip, commonName: cn } });
  // The pin is computed with the module's own digest function, so these rows do not depend on how
  // a digest is written.
  const pins: TrustPolicy = { kind: 'pinnedDigests', pins: [certificateDigest(der('hideme_server'))] };
  const cases: [string, TrustPolicy, string, string[], boolean][] = [
    ['system: a web host named by the public root', { kind: 'system' }, 'api.hide.me', ['web'], true],
    ['system: a host the certificate does not name', { kind: 'system' }, 'evil.example', ['web'], false],
    ['system: a chain to a stranger authority', { kind: 'system' }, '10.9.0.1', ['pia_stranger'], false],
    ['bundled CA with the server address and common name', pia(), '10.9.0.1', ['pia_server'], true],
    ['bundled CA, common name differs from the list', pia(), '10.9.0.1', ['pia_wrong_cn'], false],
    ['bundled CA, connected to another address', pia('sim401', '10.9.0.2'), '10.9.0.1', ['pia_server'], false],
    ['bundled CA, chain to another authority', pia(), '10.9.0.1', ['pia_stranger'], false],
    ['bundled CA does not trust the system roots', pia(), 'api.hide.me', ['web'], false],
    ['bundled CA with the ordinary host check', { kind: 'bundledCa', anchors: [b64('torguard_ca')] }, '10.20.0.2', ['torguard_server'], true],
    ['bundled CA with the ordinary host check, other address', { kind: 'bundledCa', anchors: [b64('torguard_ca')] }, '10.20.9.9', ['torguard_server'], false],
    ['bundled CA with nothing bundled', { kind: 'bundledCa', anchors: [] }, '10.20.0.2', ['torguard_server'], false],
    ['pins: a pinned certificate that fails ordinary checks', pins, '10.30.0.1', ['hideme_server'], true],
    ['pins: an unpinned certificate that fails ordinary checks', pins, '10.30.0.1', ['hideme_unpinned'], false],
    ['pins: ordinary verification is enough', pins, 'api.hide.me', ['web'], true],
    ['no certificate at all', { kind: 'system' }, 'api.hide.me', [], false],
  ];
  it.each(cases)('%s', async (_name, policy, host, chain, accepted) => {
    // The public root is handed over for every policy. That gives the row about bundled CAs and
    // system roots its meaning: the root is available, and the policy must still ignore it.
    const reason = await checkPeer(policy, host, chain.map(der), roots);
    expect(reason === null).toBe(accepted);
  });

  it('refuses a certificate outside its validity', async () => {
    // The optional last argument of checkPeer sets the time of the check, so expiry can be tested
    // without changing the clock. This moment must lie after the end of the web certificate's
    // validity.
    const later = Date.UTC(2100, 0, 1);
    expect(await checkPeer({ kind: 'system' }, 'api.hide.me', [der('web')], roots, later)).toMatch(/not valid/);
  });
});

// Chains made here at test time: P-256 keys from WebCrypto, certificates
// written with the ASN.1 schema the parser reads. No key is kept.
type Made = { der: Uint8Array; name: string; key: CryptoKeyPair };
/**
 * The ways in which one certificate departs from a good one. An absent field takes the default of
 * makeChain or makeCert, so an empty object describes a certificate that should pass in its place.
 */
interface CertTraits {
  /**
   * Also decides whether alternative names are written: makeCert adds them to certificates that
   * are not a CA.
   */
  ca?: boolean;
  /**
   * How many intermediates may follow below this authority, the leaf not counted. Absent means no
   * limit.
   */
  pathLength?: number;
  /**
   * Leaving the field out gives the default usage of makeChain, while an explicit undefined
   * overrides that default and leaves the extension out altogether.
   */
  usage?: KeyUsageFlags;
  /**
   * Object identifiers of the allowed purposes. Without it no extended key usage extension is
   * written.
   */
  eku?: string[];
  /** A leaf's alternative names (DNS names and IP addresses). */
  names?: GeneralName[];
  /**
   * Goes into one name constraints extension together with `excluded`; the extension is written
   * when either list is given.
   */
  permitted?: GeneralName[];
  excluded?: GeneralName[];
  /** One more extension of a type no checker knows. */
  unknown?: 'critical' | 'not critical';
  /** Whether the name-constraints extension is marked critical (default yes). */
  constraintsCritical?: boolean;
  /** Extensions written after the others, of any type, one already there too. */
  more?: { id: string; value: unknown; critical?: boolean }[];
  /** A leaf's subject common name (default svc.example). */
  commonName?: string;
}

/**
 * Stands in both the signed part and the outer certificate, where X.509 requires the same
 * algorithm, and has to match the hash and key type used for signing in makeCert.
 */
const ECDSA_SHA256 = '1.2.840.10045.4.3.2';
const CLIENT_AUTH = '1.3.6.1.5.5.7.3.2';
const CODE_SIGNING = '1.3.6.1.5.5.7.3.3';
const UNKNOWN_EXTENSION = '1.3.6.1.4.1.55555.1';
/**
 * The content is itself a well-formed DER value, so a refusal of this extension comes from its
 * type or its repetition and not from broken bytes.
 */
const UNKNOWN_VALUE = new OctetString(new Uint8Array([1, 2, 3]).buffer);

const dns = (name: string) => new GeneralName({ dNSName: name });
/** An address, or with "/n" an address range as name constraints write it. */
const ip = (address: string) => new GeneralName({ iPAddress: address });
const LEAF_NAMES = [dns('svc.example'), ip('10.1.2.3')];
/**
 * Directory and mail names are kinds the checker does not compare, so a constraint on either has
 * to end in refusal, not be skipped.
 */
const directory = (cn: string) => new GeneralName({ directoryName: nameOf(cn) });
const email = (domain: string) => new GeneralName({ rfc822Name: domain });

function nameOf(cn: string): Name {
  return new Name([new RelativeDistinguishedName([new AttributeTypeAndValue({ type: '2.5.4.3', value: new AttributeValue({ utf8String: cn }) })])]);
}

/** An ECDSA signature r || s in its DER form. */
function derSignature(raw: Uint8Array): ArrayBuffer {
  // Writes one DER INTEGER, which is signed and must be as short as possible. The bytes 00 00 8f
  // lose their leading zeros, then get one zero back because the top bit of 8f would make the
  // number negative: 02 02 00 8f.
  const int = (b: Uint8Array) => {
    let v = Array.from(b);
    // Stops at one byte, so a value of zero keeps a digit.
    while (v.length > 1 && v[0] === 0) v = v.slice(1);
    if (v[0]! & 0x80) v = [0, ...v];
    return [0x02, v.length, ...v];
  };
  // A raw P-256 signature has 64 bytes, 32 for r and 32 for s. Each integer takes at most 33 bytes
  // plus 2 of header, so the body is at most 70 long and fits the one-byte length below. A larger
  // curve could need the longer length form.
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
  return new Uint8Array([0x30, body.length, ...body]).buffer;
}

/**
 * Runs on across tests, so the certificates within one chain carry different numbers.
 */
let serial = 1;
/**
 * Makes a fresh key pair, collects the extensions the traits ask for, and signs the result with
 * the issuer's key, or with its own when no issuer is given, which makes a root. The key pair is
 * returned too, so the result can serve as issuer of the next certificate.
 */
async function makeCert(name: string, traits: CertTraits, issuer?: Made): Promise<Made> {
  const key = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  // The exported key is parsed into the schema's type so that it can be embedded as a structure in
  // the part to be signed.
  const spki = AsnConvert.parse(await crypto.subtle.exportKey('spki', key.publicKey), SubjectPublicKeyInfo);
  // An extension carries its value as bytes, so the value is serialized first and then wrapped.
  // Critical is the default; callers that test the other case pass false.
  const ext = (id: string, value: unknown, critical = true) => new Extension({ extnID: id, critical, extnValue: new OctetString(AsnConvert.serialize(value)) });
  // Written for leaves as well, with cA false, so the checker meets an explicit "no CA" and not
  // just a missing extension.
  const extensions = [ext(id_ce_basicConstraints, new BasicConstraints({ cA: traits.ca ?? false, pathLenConstraint: traits.pathLength }))];
  if (traits.usage !== undefined) extensions.push(ext(id_ce_keyUsage, new KeyUsage(traits.usage)));
  if (traits.eku) extensions.push(ext(id_ce_extKeyUsage, new ExtendedKeyUsage(traits.eku)));
  // An intermediate made with ca: false gets these names too, since the test here is on the CA
  // flag and not on the place in the chain.
  if (!traits.ca) extensions.push(ext(id_ce_subjectAltName, new SubjectAlternativeName(traits.names ?? LEAF_NAMES)));
  if (traits.permitted || traits.excluded) {
    // An absent list stays undefined, so that the field is left out of the extension and does not
    // become an empty list of subtrees.
    const subtrees = (names?: GeneralName[]) => (names ? new GeneralSubtrees(names.map((base) => new GeneralSubtree({ base }))) : undefined);
    const nc = new NameConstraints({ permittedSubtrees: subtrees(traits.permitted), excludedSubtrees: subtrees(traits.excluded) });
    extensions.push(ext(id_ce_nameConstraints, nc, traits.constraintsCritical ?? true));
  }
  if (traits.unknown) extensions.push(ext(UNKNOWN_EXTENSION, UNKNOWN_VALUE, traits.unknown === 'critical'));
  // Appended without looking for an extension of the same type. The rows about an extension
  // carried twice depend on this: replacing the earlier one would leave a normal certificate.
  for (const m of traits.more ?? []) extensions.push(ext(m.id, m.value, m.critical ?? true));
  const tbs = new TBSCertificate({
    version: Version.v3,
    serialNumber: new Uint8Array([serial++]).buffer,
    signature: new AlgorithmIdentifier({ algorithm: ECDSA_SHA256 }),
    issuer: nameOf(issuer?.name ?? name),
    validity: new Validity({ notBefore: new Date(Date.now() - 86_400_000), notAfter: new Date(Date.now() + 86_400_000) }),
    subject: nameOf(name),
    subjectPublicKeyInfo: spki,
    extensions: new Extensions(extensions),
  });
  // A root has no issuer and signs with the key just made; its issuer name falls back to its own
  // name in the same way.
  const signer = (issuer ?? { key }).key.privateKey;
  // WebCrypto returns r and s side by side, while a certificate holds them as a DER sequence,
  // hence the conversion in the next step. The signature covers the serialized inner part, so
  // nothing in `tbs` may change after this.
  const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signer, AsnConvert.serialize(tbs)));
  const cert = new Certificate({ tbsCertificate: tbs, signatureAlgorithm: new AlgorithmIdentifier({ algorithm: ECDSA_SHA256 }), signatureValue: derSignature(raw) });
  return { der: new Uint8Array(AsnConvert.serialize(cert)), name, key };
}

/**
 * Two flags, so that a row can take away certificate signing and still leave a key usage extension
 * with the other one.
 */
const CA_USAGE = KeyUsageFlags.keyCertSign | KeyUsageFlags.cRLSign;
const LEAF_USAGE = KeyUsageFlags.digitalSignature;

/** Root, intermediates (top first) and leaf; the leaf is presented with the intermediates below it. */
async function makeChain(root: CertTraits, intermediates: CertTraits[], leaf: CertTraits): Promise<{ root: Made; presented: Uint8Array[] }> {
  // The row's traits are spread last and win over the defaults, even when their value is
  // undefined.
  const r = await makeCert('Test Root', { ca: true, usage: CA_USAGE, ...root });
  let issuer = r;
  const inter: Made[] = [];
  // Each round signs with the certificate of the round before. With two entries, the root signs
  // Intermediate 1, that signs Intermediate 2, and the leaf is then signed by Intermediate 2.
  for (const [i, traits] of intermediates.entries()) {
    issuer = await makeCert(`Test Intermediate ${i + 1}`, { ca: true, usage: CA_USAGE, ...traits }, issuer);
    // Putting the newest in front turns the order round: two intermediates are presented as leaf,
    // Intermediate 2, Intermediate 1. The root is returned separately, for use as the anchor.
    inter.unshift(issuer);
  }
  const l = await makeCert(leaf.commonName ?? 'svc.example', { usage: LEAF_USAGE, ...leaf }, issuer);
  return { root: r, presented: [l.der, ...inter.map((c) => c.der)] };
}

describe('path validation of generated chains', () => {
  // Columns: title, root, intermediates from the top down, leaf, and whether it is accepted. Path
  // length counts the intermediates below: a root with 1 passes over one and fails over two, and
  // an intermediate with 0 may still sign the leaf. A wildcard leaf fails when an excluded name,
  // such as bad.svc.example, falls under *.svc.example. Names match at label borders, so
  // permitting vc.example does not cover svc.example.
  const cases: [string, CertTraits, CertTraits[], CertTraits, boolean][] = [
    ['root, intermediate and leaf, all in order', {}, [{}], {}, true],
    ['a root whose path length is 0, over one intermediate', { pathLength: 0 }, [{}], {}, false],
    ['a root whose path length is 1, over one intermediate', { pathLength: 1 }, [{}], {}, true],
    ['a root whose path length is 1, over two intermediates', { pathLength: 1 }, [{}, {}], {}, false],
    ['an intermediate whose path length is 0, over the leaf alone', {}, [{ pathLength: 0 }], {}, true],
    ['an intermediate whose path length is 0, over another intermediate', {}, [{ pathLength: 0 }, {}], {}, false],
    ['an intermediate whose path length is 1, over another intermediate', {}, [{ pathLength: 1 }, {}], {}, true],
    ['an intermediate without certificate signing in its key usage', {}, [{ usage: KeyUsageFlags.digitalSignature | KeyUsageFlags.cRLSign }], {}, false],
    ['a root without certificate signing in its key usage', { usage: KeyUsageFlags.cRLSign }, [], {}, false],
    ['an intermediate with no key usage at all', {}, [{ usage: undefined }], {}, true],
    ['a leaf for client authentication only', {}, [{}], { eku: [CLIENT_AUTH] }, false],
    ['a leaf for code signing only', {}, [], { eku: [CODE_SIGNING] }, false],
    ['a leaf for client and server authentication', {}, [{}], { eku: [CLIENT_AUTH, id_kp_serverAuth] }, true],
    ['a leaf for any extended key usage', {}, [{}], { eku: [anyExtendedKeyUsage] }, true],
    ['an intermediate that is no CA', {}, [{ ca: false }], {}, false],
    // extensions the checker does not process
    ['a leaf with an unknown critical extension', {}, [{}], { unknown: 'critical' }, false],
    ['an intermediate with an unknown critical extension', {}, [{ unknown: 'critical' }], {}, false],
    ['a root with an unknown critical extension', { unknown: 'critical' }, [{}], {}, false],
    ['a leaf with an unknown extension that is not critical', {}, [{}], { unknown: 'not critical' }, true],
    ['an intermediate with an unknown extension that is not critical', {}, [{ unknown: 'not critical' }], {}, true],
    // extended key usage of the authorities
    ['an intermediate for client authentication only', {}, [{ eku: [CLIENT_AUTH] }], {}, false],
    ['a root for code signing only', { eku: [CODE_SIGNING] }, [{}], {}, false],
    ['an intermediate for server authentication', {}, [{ eku: [id_kp_serverAuth] }], {}, true],
    ['an intermediate for client and server authentication', {}, [{ eku: [CLIENT_AUTH, id_kp_serverAuth] }], {}, true],
    ['an intermediate for any extended key usage', {}, [{ eku: [anyExtendedKeyUsage] }], {}, true],
    // key usage of the leaf
    ['a leaf whose key may only sign certificates', {}, [{}], { usage: KeyUsageFlags.keyCertSign }, false],
    ['a leaf whose key may only agree keys', {}, [{}], { usage: KeyUsageFlags.keyAgreement }, false],
    ['a leaf whose key may sign', {}, [{}], { usage: KeyUsageFlags.digitalSignature }, true],
    ['a leaf whose key may encipher keys', {}, [{}], { usage: KeyUsageFlags.keyEncipherment }, true],
    ['a leaf with no key usage at all', {}, [{}], { usage: undefined }, true],
    // name constraints (the leaf names svc.example and 10.1.2.3)
    ['an intermediate permitting another DNS name only', {}, [{ permitted: [dns('other.example')] }], {}, false],
    ['an intermediate permitting the leaf\'s DNS name', {}, [{ permitted: [dns('svc.example')] }], {}, true],
    ['an intermediate permitting the leaf\'s parent domain', {}, [{ permitted: [dns('example')] }], {}, true],
    ['an intermediate permitting what ends in the leaf\'s name, not at a label', {}, [{ permitted: [dns('vc.example')] }], {}, false],
    ['an intermediate permitting only names below the leaf\'s', {}, [{ permitted: [dns('.svc.example')] }], {}, false],
    ['an intermediate excluding the leaf\'s parent domain', {}, [{ excluded: [dns('EXAMPLE')] }], {}, false],
    ['an intermediate excluding another DNS name', {}, [{ excluded: [dns('other.example')] }], {}, true],
    ['a root permitting another DNS name only', { permitted: [dns('other.example')] }, [{}], {}, false],
    ['a higher intermediate whose constraints the leaf breaks', {}, [{ permitted: [dns('other.example')] }, {}], {}, false],
    ['a wildcard leaf under a constraint excluding one of its names', {}, [{ excluded: [dns('bad.svc.example')] }], { names: [dns('svc.example'), dns('*.svc.example')] }, false],
    ['a wildcard leaf under a constraint permitting its domain', {}, [{ permitted: [dns('svc.example')] }], { names: [dns('svc.example'), dns('*.svc.example')] }, true],
    ['an intermediate permitting the leaf\'s address range', {}, [{ permitted: [ip('10.1.0.0/16')] }], {}, true],
    ['an intermediate permitting another address range only', {}, [{ permitted: [ip('10.2.0.0/16')] }], {}, false],
    ['an intermediate excluding the leaf\'s address', {}, [{ excluded: [ip('10.1.2.0/24')] }], {}, false],
    ['an intermediate permitting IPv6 addresses only, over an IPv4 address', {}, [{ permitted: [ip('2001:db8::/32')] }], {}, false],
    ['an intermediate permitting the leaf\'s IPv6 range', {}, [{ permitted: [ip('2001:db8::/32')] }], { names: [dns('svc.example'), ip('2001:db8::7')] }, true],
    ['an intermediate constraining both kinds of name, both obeyed', {}, [{ permitted: [dns('example'), ip('10.0.0.0/8')], excluded: [dns('other.example')] }], {}, true],
    ['an intermediate with constraints on a kind of name not checked', {}, [{ permitted: [email('example')] }], {}, false],
    // name constraints that are not critical are held to the same rules
    ['an intermediate permitting the leaf\'s names, not critical', {}, [{ permitted: [dns('svc.example'), ip('10.1.0.0/16')], constraintsCritical: false }], {}, true],
    ['an intermediate permitting another DNS name only, not critical', {}, [{ permitted: [dns('other.example')], constraintsCritical: false }], {}, false],
    ['an intermediate also permitting a directory name, not critical', {}, [{ permitted: [dns('svc.example'), directory('Test Org')], constraintsCritical: false }], {}, false],
    ['an intermediate excluding a directory name, not critical', {}, [{ excluded: [directory('Test Org')], constraintsCritical: false }], {}, false],
    ['an intermediate excluding mail addresses of a domain, not critical', {}, [{ excluded: [email('other.example')], constraintsCritical: false }], {}, false],
    ['a root permitting a directory name, not critical', { permitted: [directory('Test Org')], constraintsCritical: false }, [{}], {}, false],
    // an extension carried twice, whatever the copies say
    ['a leaf with its IP address and its DNS name in two alternative-name extensions, under an exclusion of the address', {}, [{ excluded: [ip('10.1.2.0/24')] }], { names: [ip('10.1.2.3')], more: [{ id: id_ce_subjectAltName, value: new SubjectAlternativeName([dns('svc.example')]) }] }, false],
    ['a leaf with both names in one alternative-name extension, under an exclusion of another address', {}, [{ excluded: [ip('10.2.0.0/16')] }], { names: LEAF_NAMES }, true],
    ['a leaf that repeats its alternative names unchanged', {}, [{}], { more: [{ id: id_ce_subjectAltName, value: new SubjectAlternativeName(LEAF_NAMES) }] }, false],
    ['an intermediate that is no CA, then a CA in a second basic constraints', {}, [{ ca: false, more: [{ id: id_ce_basicConstraints, value: new BasicConstraints({ cA: true }) }] }], {}, false],
    ['a root whose path length is 0, then unlimited in a second basic constraints, over one intermediate', { pathLength: 0, more: [{ id: id_ce_basicConstraints, value: new BasicConstraints({ cA: true }) }] }, [{}], {}, false],
    ['an intermediate permitting another DNS name, then the leaf\'s in a second name constraints', {}, [{ permitted: [dns('other.example')], more: [{ id: id_ce_nameConstraints, value: new NameConstraints({ permittedSubtrees: new GeneralSubtrees([new GeneralSubtree({ base: dns('svc.example') })]) }) }] }], {}, false],
    ['a leaf for client authentication, then for server authentication in a second extended key usage', {}, [{}], { eku: [CLIENT_AUTH], more: [{ id: id_ce_extKeyUsage, value: new ExtendedKeyUsage([id_kp_serverAuth]) }] }, false],
    ['a leaf with an unknown extension that is not critical, twice', {}, [{}], { unknown: 'not critical', more: [{ id: UNKNOWN_EXTENSION, value: UNKNOWN_VALUE, critical: false }] }, false],
  ];

  // Checks each chain three times: against the system roots, again with the root added to the
  // presented certificates, and as a bundled authority. All three must give the same verdict.
  it.each(cases)('%s', async (_name, root, intermediates, leaf, accepted) => {
    const { root: r, presented } = await makeChain(root, intermediates, leaf);
    // The root passes through the same reader as real anchors. If it carries an extension twice it
    // is dropped here, which leaves the chain without an anchor and refuses it.
    const anchors = certificatesFrom([base64.encode(r.der)]);
    const system = await checkPeer({ kind: 'system' }, 'svc.example', presented, anchors);
    // The reason is given as the assertion's message, so a failing row shows why the chain was
    // refused.
    expect(system === null, String(system)).toBe(accepted);
    // the root presented with the chain changes nothing
    expect((await checkPeer({ kind: 'system' }, 'svc.example', [...presented, r.der], anchors)) === null).toBe(accepted);
    // a bundled authority is held to the same rules
    const bundled = await checkPeer({ kind: 'bundledCa', anchors: [base64.encode(r.der)] }, 'svc.example', presented, []);
    // No system roots were passed in this call, so acceptance can come from the policy's own
    // anchor alone.
    expect(bundled === null).toBe(accepted);
  });

  // The table above would also pass if a chain were refused for an unrelated cause. Here each kind
  // of fault is matched with its own reason text, so changing the wording in the checker means
  // changing these patterns.
  it('says why a chain was refused', async () => {
    const long = await makeChain({ pathLength: 0 }, [{}], {});
    expect(await checkPeer({ kind: 'system' }, 'svc.example', long.presented, certificatesFrom([base64.encode(long.root.der)]))).toMatch(/longer than its authority allows/);
    // The key usage extension is present but lacks certificate signing; leaving the extension out
    // would be accepted.
    const noSign = await makeChain({}, [{ usage: KeyUsageFlags.digitalSignature }], {});
    expect(await checkPeer({ kind: 'system' }, 'svc.example', noSign.presented, certificatesFrom([base64.encode(noSign.root.der)]))).toMatch(/may not sign/);
    const client = await makeChain({}, [], { eku: [CLIENT_AUTH] });
    expect(await checkPeer({ kind: 'system' }, 'svc.example', client.presented, certificatesFrom([base64.encode(client.root.der)]))).toMatch(/server authentication/);
    const unknown = await makeChain({}, [], { unknown: 'critical' });
    expect(await checkPeer({ kind: 'system' }, 'svc.example', unknown.presented, certificatesFrom([base64.encode(unknown.root.der)]))).toMatch(/critical extension/);
    const outside = await makeChain({}, [{ permitted: [dns('other.example')] }], {});
    expect(await checkPeer({ kind: 'system' }, 'svc.example', outside.presented, certificatesFrom([base64.encode(outside.root.der)]))).toMatch(/may not vouch for/);
    // The constraint is not critical and excludes a name the leaf does not carry, yet the chain is
    // refused, because the checker cannot compare names of that kind.
    const directoryConstraint = await makeChain({}, [{ excluded: [directory('Test Org')], constraintsCritical: false }], {});
    expect(await checkPeer({ kind: 'system' }, 'svc.example', directoryConstraint.presented, certificatesFrom([base64.encode(directoryConstraint.root.der)]))).toMatch(/constrains names that are not checked/);
    // The second copy is identical to the first. The repetition alone makes the leaf unreadable,
    // so the reason speaks of reading and not of names.
    const twice = await makeChain({}, [], { more: [{ id: id_ce_subjectAltName, value: new SubjectAlternativeName(LEAF_NAMES) }] });
    expect(await checkPeer({ kind: 'system' }, 'svc.example', twice.presented, certificatesFrom([base64.encode(twice.root.der)]))).toMatch(/could not be read/);
  });

  it('leaves out a trusted certificate that carries an extension twice', async () => {
    // Both copies declare a CA, so the refusal cannot come from the content of either.
    const { root, presented } = await makeChain({ more: [{ id: id_ce_basicConstraints, value: new BasicConstraints({ cA: true }) }] }, [], {});
    expect(certificatesFrom([base64.encode(root.der)])).toEqual([]);
    // The policy names an anchor, but nothing is left after reading it. The chain must then be
    // refused, not checked against something else.
    expect(await checkPeer({ kind: 'bundledCa', anchors: [base64.encode(root.der)] }, 'svc.example', presented, [])).not.toBeNull();
  });

  // An address host is matched against the alternative names' addresses by
  // their octets, whichever way either is written.
  const v6 = [dns('svc.example'), ip('2001:db8::10')];
  // Columns: host, the leaf's alternative names, and whether they match. Refused spellings include
  // a leading zero in 010, five parts, a second "::", nine groups and a zone suffix. An IPv4
  // address mapped into IPv6 does not match the plain one, and an address written as a DNS name
  // does not count as an address.
  it.each<[string, GeneralName[], boolean]>([
    ['10.1.2.3', LEAF_NAMES, true],
    ['10.1.2.4', LEAF_NAMES, false],
    ['010.1.2.3', LEAF_NAMES, false],
    ['10.1.2.3.4', LEAF_NAMES, false],
    ['2001:db8::10', v6, true],
    ['2001:db8:0:0:0:0:0:10', v6, true],
    ['2001:0DB8:0000::0010', v6, true],
    ['[2001:db8:0::10]', v6, true],
    ['2001:db8::11', v6, false],
    ['2001:db8::10::1', v6, false],
    ['2001:db8:0:0:0:0:0:0:10', v6, false],
    ['2001:db8::10%1', v6, false],
    ['::ffff:10.1.2.3', LEAF_NAMES, false],
    ['10.1.2.3', [dns('10.1.2.3')], false],
    ['svc.example', [ip('10.1.2.3')], false],
  ])('the host %s against the names %j', async (host, names, accepted) => {
    // The leaf sits directly under an unconstrained root, so the names decide the outcome.
    const { root, presented } = await makeChain({}, [], { names });
    const reason = await checkPeer({ kind: 'system' }, host, presented, certificatesFrom([base64.encode(root.der)]));
    expect(reason === null, String(reason)).toBe(accepted);
  });

  // Names are compared as absolute names: at most one trailing dot, dropped
  // from hosts, alternative names and constrained names alike, and no empty label.
  it.each<[string, string, GeneralName[], CertTraits[], boolean]>([
    ['a host with a trailing dot', 'svc.example.', [dns('svc.example')], [], true],
    ['an alternative name with a trailing dot', 'svc.example', [dns('svc.example.')], [], true],
    ['a host with two trailing dots, named by a leaf with one', 'svc.example..', [dns('svc.example.')], [], false],
    ['a host with an empty label', 'svc..example', [dns('svc.example')], [], false],
    ['a leaf whose name has an empty label', 'svc.example', [dns('svc.example'), dns('a..svc.example')], [], false],
    ['a leaf named with a trailing dot, under an exclusion of that name', 'bad.svc.example', [dns('bad.svc.example.')], [{ excluded: [dns('bad.svc.example')] }], false],
    ['the same leaf, for a host with two trailing dots', 'bad.svc.example..', [dns('bad.svc.example.')], [{ excluded: [dns('bad.svc.example')] }], false],
    ['an exclusion written with a trailing dot', 'bad.svc.example', [dns('bad.svc.example')], [{ excluded: [dns('bad.svc.example.')] }], false],
    ['a permitted subtree written with a trailing dot', 'svc.example', [dns('svc.example')], [{ permitted: [dns('svc.example.')] }], true],
    ['a permitted subtree of names below, written with a trailing dot', 'a.svc.example', [dns('a.svc.example')], [{ permitted: [dns('.svc.example.')] }], true],
    ['a constrained name with an empty label', 'svc.example', [dns('svc.example')], [{ excluded: [dns('other..example')] }], false],
  ])('%s', async (_name, host, names, intermediates, accepted) => {
    // The intermediates come from the row because some cases put the trailing dot in a constraint.
    // Of two trailing dots one is dropped, and the other leaves an empty label, which is refused.
    // One malformed name spoils the whole leaf, even when another of its names fits the host.
    const { root, presented } = await makeChain({}, intermediates, { names });
    const reason = await checkPeer({ kind: 'system' }, host, presented, certificatesFrom([base64.encode(root.der)]));
    expect(reason === null, String(reason)).toBe(accepted);
  });

  // The server-address check relies on the leaf's common name as the server's
  // name, so a constrained authority may not vouch for one outside its subtrees.
  it.each([
    ['sim401', false],
    ['sim401.svc.example', true],
  ])('a bundled authority constrained to svc.example, with the peer check on the common name %s', async (commonName, accepted) => {
    // The alternative names stay at their defaults and lie inside the permitted subtrees, so the
    // common name is what differs between the two rows.
    const { root, presented } = await makeChain({}, [{ permitted: [dns('svc.example'), ip('10.1.0.0/16')] }], { commonName });
    // The expected common name is the one in the certificate, so that comparison succeeds in both
    // rows and the constraint alone can refuse sim401.
    const policy: TrustPolicy = { kind: 'bundledCa', anchors: [base64.encode(root.der)], peer: { ip: '10.1.2.3', commonName } };
    // The host equals the peer address, which takes the address comparison out of the question as
    // well.
    const reason = await checkPeer(policy, '10.1.2.3', presented, []);
    expect(reason === null, String(reason)).toBe(accepted);
    // the ordinary host check reads no common name, so it applies no constraint to it
    expect(await checkPeer({ kind: 'system' }, 'svc.example', presented, certificatesFrom([base64.encode(root.der)]))).toBeNull();
  });

  // Columns: the address the policy expects, the host connected to, and whether they agree. The
  // comparison is by octets, so a shortened, a full and a bracketed spelling of one IPv6 address
  // are equal.
  it.each([
    ['10.1.2.3', '10.1.2.3', true],
    ['10.1.2.3', '10.1.2.4', false],
    ['2001:db8::10', '2001:db8:0:0:0:0:0:10', true],
    ['2001:db8::10', '[2001:DB8::10]', true],
    ['2001:db8::10', '2001:db8::11', false],
  ])('the server address %s, connected to %s', async (address, host, accepted) => {
    // The leaf keeps its default names, which contain no IPv6 address. The accepted IPv6 rows
    // therefore show that the peer check compares the policy's address with the host and does not
    // need the address in the certificate.
    const { root, presented } = await makeChain({}, [], { commonName: 'sim401' });
    // The common name matches in every row, so the address decides.
    const policy: TrustPolicy = { kind: 'bundledCa', anchors: [base64.encode(root.der)], peer: { ip: address, commonName: 'sim401' } };
    const reason = await checkPeer(policy, host, presented, []);
    expect(reason === null, String(reason)).toBe(accepted);
  });
});
