/*
 * Checks the wizard's step table and its lookup, using the real catalogue and the real texts. Most
 * checks start from an enum value, turn it into the catalogue's model text and look the step up by
 * that text, so model matching is exercised together with the table. Titles come from the language
 * loaded at that moment, which is state all the tests share: English has to be loaded before the
 * first lookup and put back after a switch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { resetTextSystemForTests } from '../generated/intl/intl';
import { Locale } from '../toolkit/localization_scope';
import { TarvikProductContent, TarvikProductModel, productRoles } from './model_constants';
import { BLUETOOTH_MODELS, ROUTE_BLUETOOTH, ROUTE_BOOT_UP, TarvikProductSetupStepContent, WIZARD_MODELS } from './setup_steps';

const M = TarvikProductModel;
/**
 * `n` counts from 1, as in the lookup itself. The `!` holds because the catalogue has a row for
 * each enum value.
 */
const step = (n: number, m: TarvikProductModel) =>
  TarvikProductSetupStepContent.getProductSetupStep(n, TarvikProductContent.tarvikProductInfo.get(m)!.model);
const stepCount = (m: TarvikProductModel) => TarvikProductSetupStepContent.productSetupSteps.get(m)!.steps.length;

beforeAll(async () => {
  resetTextSystemForTests();
  S.resetForTests();
  await S.load(new Locale('en'));
});

describe('the step table', () => {
  it('has one entry per wizard model: 22, the catalogue without the model that has no Wi-Fi', () => {
    const keys = [...TarvikProductSetupStepContent.productSetupSteps.keys()];
    expect(keys).toHaveLength(22);
    // Compared as sets because the orders differ: the table is filled by kind of sequence, the
    // wizard list starts with the mesh model.
    expect(new Set(keys)).toEqual(new Set(WIZARD_MODELS));
    expect(keys).not.toContain(productRoles.noWifi);
    expect(WIZARD_MODELS[0]).toBe(productRoles.mesh);
  });

  it('keeps the counts of each sequence', () => {
    const counts = WIZARD_MODELS.map(stepCount);
    expect(counts.filter((c) => c === 4)).toHaveLength(5);
    // Twelve models that finish over Wi-Fi plus the three Bluetooth ones; with five four-step and
    // two two-step models that makes 22.
    expect(counts.filter((c) => c === 3)).toHaveLength(15);
    expect(stepCount(productRoles.battery)).toBe(2);
    expect(stepCount(productRoles.noWanPort)).toBe(2);
  });

  it('sends exactly the three Bluetooth models, the mesh model among them, to the Bluetooth set-up', () => {
    // Positions start at 1, so the step count is also the number of the last step.
    const lastRoute = (m: TarvikProductModel) => step(stepCount(m), m).nextRoute;
    const bluetooth = WIZARD_MODELS.filter((m) => lastRoute(m) === ROUTE_BLUETOOTH);
    // `filter` keeps wizard order, so the expected list is sorted the same way; the spread keeps
    // `sort` from reordering the shared array.
    expect(bluetooth).toEqual([...BLUETOOTH_MODELS].sort((a, b) => WIZARD_MODELS.indexOf(a) - WIZARD_MODELS.indexOf(b)));
    expect(bluetooth).toContain(productRoles.mesh);
    for (const m of WIZARD_MODELS.filter((x) => !bluetooth.includes(x))) expect(lastRoute(m)).toBe(ROUTE_BOOT_UP);
  });

  it('chains the step screens and titles them Step 1 … Step 4', () => {
    const s = [1, 2, 3, 4].map((n) => step(n, M.ml30_5g));
    expect(s.map((x) => x.pageTitle)).toEqual(['Step 1', 'Step 2', 'Step 3', 'Step 4']);
    expect(s.map((x) => x.nextRoute)).toEqual(['tarvik://setup_step_two', 'tarvik://setup_step_three', 'tarvik://setup_step_four', ROUTE_BOOT_UP]);
    expect(s.map((x) => x.title)).toEqual(['Reboot your modem', 'Insert cards', 'Power up the router', 'Connect Ethernet ports']);
  });

  it('gives the reboot step three shared pictures, power-up and Ethernet two, cards one except one model', () => {
    // The two-step models are left out because neither begins with the modem reboot.
    for (const m of WIZARD_MODELS.filter((x) => stepCount(x) >= 3)) {
      expect(step(1, m).images).toEqual(['assets/image/init_step_1_1.png', 'assets/image/init_step_1_2.png', 'assets/image/init_step_1_3.png']);
    }
    const four = WIZARD_MODELS.filter((m) => stepCount(m) === 4);
    expect(four.filter((m) => step(2, m).images!.length === 2)).toHaveLength(1);
    expect(four.filter((m) => step(2, m).subTitle === S.current.subTitleInsertSimCard)).toHaveLength(2);
    expect(four.filter((m) => step(3, m).images![1] !== 'assets/image/init_step_power_up_2.png')).toHaveLength(1);
    for (const m of four) expect(step(4, m).images).toHaveLength(2);
    // Without a cards step, power-up moves from step 3 to step 2.
    expect(step(2, M.tr20).images).toEqual(['assets/image/init_step_power_up_1_tr20.png', 'assets/image/init_step_power_up_2.png']);
  });

  it('gives the USB dongle two alternative last steps, the laptop one second', () => {
    const bank = step(1, productRoles.noWanPort);
    const laptop = step(2, productRoles.noWanPort);
    expect([bank.title, laptop.title]).toEqual(['With Power Bank', 'With Laptop']);
    expect([bank.pageTitle, laptop.pageTitle]).toEqual(['Step ', 'Step ']);
    // Both go straight to the boot-up wait; in a series, step 1 would lead to the second step
    // screen.
    expect([bank.nextRoute, laptop.nextRoute]).toEqual([ROUTE_BOOT_UP, ROUTE_BOOT_UP]);
    expect(laptop.images).toEqual(['assets/image/init_step_power_up_1_ud10_with_laptop.png']);
  });
});

describe('getProductSetupStep', () => {
  // The wired model is in the catalogue but has no table entry, while an unknown text resolves to
  // `none`, which has no entry either.
  it.each([
    ['an empty model text', 1, ''],
    ['step 0', 0, 'Kx-TR20'],
    ['step 3 of the battery-powered model', 3, 'Kx-BL10-LTE'],
    ['step 3 of the USB dongle', 3, 'Kx-UD10'],
    ['step 4 of a three-step model', 4, 'Kx-QM3'],
    ['a model the wizard does not offer', 1, 'Kx-HB10-E'],
    ['a text no model has', 1, 'nothing'],
  ])('gives the empty step for %s', (_what, n, model) => {
    expect(TarvikProductSetupStepContent.getProductSetupStep(n, model).isEmpty).toBe(true);
  });

  it('matches the model text without regard to case', () => {
    const byShort = TarvikProductSetupStepContent.getProductSetupStep(3, 'QM3');
    const byModel = TarvikProductSetupStepContent.getProductSetupStep(3, 'Kx-QM3');
    expect(byShort).toEqual(byModel);
    expect(byShort.nextRoute).toBe(ROUTE_BLUETOOTH);
  });

  it('reads its texts in the language active at the lookup', async () => {
    expect(step(1, M.tr20).title).toBe('Reboot your modem');
    // The table is already built here, but it holds text keys, so the new language shows without a
    // rebuild.
    await S.load(new Locale('zh'));
    try {
      expect(step(1, M.tr20).title).toBe(S.current.titleRebootModem);
      expect(step(1, M.tr20).title).not.toBe('Reboot your modem');
    } finally {
      // Runs even when an expectation fails, so later tests still find English.
      await S.load(new Locale('en'));
    }
  });
});
