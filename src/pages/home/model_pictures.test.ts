/*
 * Checks the picture and offset tables against the product catalogue instead of against a second
 * copy of the rows. The catalogue's short model texts are fed through each lookup and the results
 * are counted, so a dropped or shifted row changes a total. Null, empty and unknown texts are
 * checked separately because they take the fallback paths.
 */
import { describe, expect, it } from 'vitest';
import { TarvikProductContent, TarvikProductModel, productRoles } from '../../constants/model_constants';
import { dyint, forgetIcon, isMeshModel, modelIcon, pictureShift } from './model_pictures';

/**
 * The none key is what unusable texts resolve to, not a model, so it must stay out of the counts
 * below.
 */
const products = [...TarvikProductContent.tarvikProductInfo.entries()].filter(([k]) => k !== TarvikProductModel.none);
const shorts = products.map(([, p]) => p.modelShort);
const mesh = TarvikProductContent.tarvikProductInfo.get(productRoles.mesh)!.modelShort;

describe('model picture', () => {
  it.each([
    ['tr20', 'assets/image/tr20_icon.png'],
    ['bl10-lte', 'assets/image/bl10_lte_icon.png'],
    ['Kx-ML30-5G', 'assets/image/ml30_5g_icon.png'],
    ['unknown', `assets/image/${mesh}_icon.png`],
    ['', `assets/image/${mesh}_icon.png`],
    [null, `assets/image/${mesh}_icon.png`],
  ])('%s gives %s', (model, path) => {
    // Dashes become underscores in the file name, as in bl10-lte to bl10_lte; unknown, empty and
    // null texts all end at the mesh model's picture.
    expect(modelIcon(model)).toBe(path);
  });

  it('every catalogue model has its own picture', () => {
    // A set drops repeated paths, so two models sharing one picture would bring the size below 23.
    expect(new Set(shorts.map(modelIcon)).size).toBe(23);
  });

  it('the mesh model is recognised by any of its texts', () => {
    expect(isMeshModel(mesh)).toBe(true);
    expect(isMeshModel('Quarn')).toBe(true);
    expect(isMeshModel('tr20')).toBe(false);
    expect(isMeshModel(undefined)).toBe(false);
  });
});

describe('forgotten-password picture', () => {
  it('21 models have their own, the mesh model the panel, anything else one fixed model', () => {
    // A model without its own picture gets the fallback's path, which differs from the one built
    // from its own name, and is filtered out here.
    const own = shorts.filter((m) => m !== mesh && forgetIcon(m) === `assets/image/forget_${m.replaceAll('-', '_')}.png`);
    expect(own).toHaveLength(21);
    expect(forgetIcon(mesh)).toBe('assets/image/forget_panel.png');
    expect(forgetIcon(null)).toBe(forgetIcon('no such model'));
    // The fallback must itself be one of the 21, otherwise its path would name a picture outside
    // the table.
    expect(own.map((m) => `assets/image/forget_${m.replaceAll('-', '_')}.png`)).toContain(forgetIcon(null));
  });
});

describe('offsets', () => {
  it('log-in picture offsets keep their counts; a null model and unknown ones get -25.5', () => {
    const counts = new Map<number, number>();
    // Tallies models per offset, so adding a model to the catalogue without a row raises the -25.5
    // count.
    for (const m of shorts) counts.set(dyint(m), (counts.get(dyint(m)) ?? 0) + 1);
    expect(dyint(null)).toBe(-25.5);
    expect(dyint('no such model')).toBe(-25.5);
    expect(counts.get(-10.5)).toBe(4);
    expect(counts.get(-35.5)).toBe(3);
    expect(counts.get(-38.5)).toBe(1);
    // 7 rows of -25.5 plus the models without a row
    expect(counts.get(-25.5)).toBe(7 + 3);
  });

  it('Home picture shifts keep their counts; one model moves by 0.3 of its width', () => {
    const dy = new Map<number, number>();
    for (const m of shorts) dy.set(pictureShift(m).dy, (dy.get(pictureShift(m).dy) ?? 0) + 1);
    // These add up to 14 models; the others sit at 0.05, which is also the default for a model
    // without a row.
    expect([dy.get(0.3), dy.get(0.2), dy.get(0.1), dy.get(0), dy.get(-0.05)]).toEqual([1, 6, 4, 2, 1]);
    expect(pictureShift('unknown')).toEqual({ dx: 0.5, dy: 0.05 });
    expect(shorts.filter((m) => pictureShift(m).dx === 0.3)).toHaveLength(1);
  });
});
