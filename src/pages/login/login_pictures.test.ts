/*
 * Checks the model icon table and the icon offset of the log-in picture against the product
 * catalogue and a few literal model texts: full names, short names, mixed case, an unknown model
 * and an absent one.
 */
import { describe, expect, it } from 'vitest';
import { TarvikProductContent } from '../../constants/model_constants';
import { loginIconOffset, loginModelIcon, modelIconTable } from './login_pictures';

describe('model icon of the log-in picture', () => {
  it('has one row per catalogue product, each keyed by its short identifier', () => {
    // Products with an empty short identifier are left out; both lists are sorted, so row order
    // plays no part.
    const shorts = [...TarvikProductContent.tarvikProductInfo.values()].map((p) => p.modelShort).filter((m) => m !== '');
    expect([...modelIconTable.keys()].sort()).toEqual(shorts.sort());
  });

  it.each([
    ['tr30', 'assets/image/tr30_icon.png'],
    ['Kx-TR30', 'assets/image/tr30_icon.png'],
    ['BL10-LTE', 'assets/image/bl10_lte_icon.png'],
    ['Quarn', 'assets/image/qm3_icon.png'],
    ['unknown', 'assets/image/tr20_icon.png'],
    [undefined, 'assets/image/tr20_icon.png'],
  ])('%j shows %s', (model, icon) => {
    expect(loginModelIcon(model)).toBe(icon);
  });

  it('an absent model is moved up by 25.5', () => {
    expect(loginIconOffset(undefined)).toBe(-25.5);
  });
});
