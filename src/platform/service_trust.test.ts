import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { base64 } from '@scure/base';
import { certificateDigest, checkPeer, parseCertificate, certificatesFrom, type TrustPolicy } from './service_trust';

// The simulator's test certificates: a public root for the web hosts, one
// authority per service and a stranger authority.
function der(name: string): Uint8Array {
  const pem = readFileSync(`sim/services/certs/${name}.pem`, 'utf8');
  return base64.decode(pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, ''));
}
const b64 = (name: string) => base64.encode(der(name));
const roots = certificatesFrom([b64('sim_public_root')]);

describe('reading certificates', () => {
  it('reads the subject common name, the alternative names and the CA flag', () => {
    const c = parseCertificate(der('pia_server'));
    expect(c.commonName).toBe('sim401');
    expect(c.ipAddresses).toEqual(['10.9.0.1']);
    expect(c.isCa).toBe(false);
    expect(parseCertificate(der('pia_ca')).isCa).toBe(true);
    expect(parseCertificate(der('web')).dnsNames).toContain('api.hide.me');
  });

  it('refuses what is not a certificate', () => {
    expect(() => parseCertificate(new Uint8Array([0x30, 0x03, 1, 2, 3]))).toThrow();
    expect(certificatesFrom(['not base64!', '', 'AAAA'])).toEqual([]);
  });
});

describe('trust policies', () => {
  const pia = (cn = 'sim401', ip = '10.9.0.1'): TrustPolicy => ({ kind: 'bundledCa', anchors: [b64('pia_ca')], peer: { ip, commonName: cn } });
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
    const reason = await checkPeer(policy, host, chain.map(der), roots);
    expect(reason === null).toBe(accepted);
  });

  it('refuses a certificate outside its validity', async () => {
    const later = Date.UTC(2100, 0, 1);
    expect(await checkPeer({ kind: 'system' }, 'api.hide.me', [der('web')], roots, later)).toMatch(/not valid/);
  });
});
