/*
 * Runs the default bindings against the real overlay layer and error table. Overlay calls return
 * at once and take effect later through one promise chain, so the tests poll the layer's counts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../toolkit/localization_scope';
import { overlayLayer } from '../../toolkit/overlay_host';
import { resetTransportSupport, support } from './transport_support';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

afterEach(() => {
  overlayLayer.clear();
  resetTransportSupport();
});

describe('the built-in overlay bindings, whose code loads on first use', () => {
  it('show and close the loading overlay in the order they were asked for', async () => {
    // All three calls queue up before the import settles; run in order, they end with one overlay
    // open.
    support().showLoading();
    support().closeAllLoading();
    support().showLoading();
    await vi.waitFor(() => expect(overlayLayer.count('loading')).toBe(1));
    support().closeAllLoading();
    await vi.waitFor(() => expect(overlayLayer.count('loading')).toBe(0));
  });

  it('give the error table\'s text of a code, also before the table has loaded', async () => {
    // The left call starts the import and returns a promise; the right one then finds the table
    // loaded and returns a plain string.
    expect(await support().errorText(-1)).toBe(await support().errorText('-1'));
    expect(await support().errorText(-1)).not.toBe('');
    expect(await support().errorText(-123456)).toBe('');
  });
});
