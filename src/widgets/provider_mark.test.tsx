/*
 * Checks the pure helpers providerInitial and providerMarkColor with plain strings, then renders
 * ProviderMark once to see that the initial, size and name reach the SVG.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PROVIDER_MARK_COLORS, ProviderMark, providerInitial, providerMarkColor } from './provider_mark';

describe('provider mark', () => {
  // Blanks and punctuation before the first letter or digit are skipped, so "  ovpn" gives "O";
  // "---" has neither and falls back to "?".
  it.each([
    ['Mullvad', 'M'],
    ['hide.me', 'H'],
    ['  ovpn', 'O'],
    ['3Ventures', '3'],
    ['ÅsaNet', 'Å'],
    ['', '?'],
    ['---', '?'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(providerInitial(name)).toBe(initial);
  });

  it('keeps one colour per name, whatever its letter case or blanks', () => {
    expect(providerMarkColor('StrongVPN')).toBe(providerMarkColor('strong vpn'));
    // The empty name leaves the hash at its start value 7, and 7 % 6 picks index 1, so it too gets
    // a palette colour.
    for (const n of ['PIA', 'TorGuard', 'NordVPN', 'Mullvad', 'OVPN', 'AzireVPN', 'WeVPN', 'SpiderVPN', 'StrongVPN', 'hide.me', '']) {
      expect(PROVIDER_MARK_COLORS).toContain(providerMarkColor(n));
    }
  });

  it('spreads the services over more than one colour', () => {
    const names = ['PIA', 'TorGuard', 'NordVPN', 'Mullvad', 'OVPN', 'AzireVPN', 'WeVPN', 'SpiderVPN', 'StrongVPN', 'hide.me'];
    // Ten names share six colours, so some must collide; four distinct ones are enough.
    expect(new Set(names.map(providerMarkColor)).size).toBeGreaterThan(3);
  });

  it('draws the initial in a disc of the given size, named for screen readers', () => {
    const { getByTestId } = render(<ProviderMark name="Mullvad" size={28} />);
    const svg = getByTestId('provider-mark');
    expect(svg.getAttribute('width')).toBe('28');
    expect(svg.getAttribute('aria-label')).toBe('Mullvad');
    expect(svg.querySelector('text')?.textContent).toBe('M');
  });
});
