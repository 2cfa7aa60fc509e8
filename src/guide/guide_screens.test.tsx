/*
 * Checks the start of the wizard: which advertised Bluetooth names count as a router, that each
 * set-up step has its pictures drawn, and how the model choice behaves. The screen tests build a
 * fresh app, mount the page and act through clicks, then read the shared provider, the storage and
 * the route stack.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../pages/navigation/test_harness';
import { locate } from '../toolkit/registry';
import { LinkJump } from '../utils/link_jump';
import { InitSetupProvider } from '../utils/providers/init_setup_provider';
import { Storage } from '../utils/storage';
import { ChooseModelPage } from './choose_model';
import { provisionable } from './Initialization/blue_initialization';
import { hasDrawing } from './guide_pictures';
import { TarvikProductSetupStepContent, WIZARD_MODELS } from '../constants/setup_steps';
import { TarvikProductContent } from '../constants/model_constants';

// Overlays, mounted trees and spies would otherwise leak into the next test.
afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

describe('the advertised name rule', () => {
  // A valid name has three parts split by dashes and a code of seven characters. The model part
  // comes back in capitals while the code keeps its case; six characters, a fourth part or another
  // first word gives null.
  it.each([
    ['Kx-qm3-A7F2C9D', { display: 'Kx-QM3', code: 'A7F2C9D' }],
    ['Kx-ar20-abcdefg', { display: 'Kx-AR20', code: 'abcdefg' }],
    ['Kx-qm3-A7F2C9', null],
    ['Kx-qm3-x-A7F2C9D', null],
    ['Headphones-a-ABCDEFG', null],
    ['', null],
  ])('%s', (name, want) => {
    expect(provisionable(name)).toEqual(want);
  });
});

describe('the step pictures', () => {
  it('every picture of every step is drawn, none is left to a missing file', async () => {
    await freshApp();
    for (const m of WIZARD_MODELS) {
      const model = TarvikProductContent.tarvikProductInfo.get(m)!.model;
      for (let n = 1; n <= 4; n++) {
        // Comparing the path together with the result makes a failure name the missing picture.
        // Steps without images pass.
        for (const src of TarvikProductSetupStepContent.getProductSetupStep(n, model).images ?? []) expect([src, hasDrawing(src)]).toEqual([src, true]);
      }
    }
  });
});

describe('the model choice', () => {
  beforeEach(async () => {
    // Starting from Cloud means the later check for Local proves that the page changed the mode.
    await freshApp({ 'CapacitorStorage.mode': 'Cloud' });
  });

  it('lists the 22 models, the mesh model first; a tap stores the model, forgets the MAC and opens the preparation', async () => {
    await mountApp(() => <ChooseModelPage />);
    await settle();
    expect(Storage.mode).toBe('Local');
    const tiles = screen.getAllByTestId('kx-tile');
    expect(tiles).toHaveLength(22);
    expect(tiles[0]!.textContent).toContain('Quarn');
    // The MAC is set after mounting, so only the tap can be what empties it.
    locate(InitSetupProvider).setMac('aa:bb:cc:dd:ee:ff');
    fireEvent.click(tiles[2]!);
    expect(locate(InitSetupProvider).setupModel).toBe('Kx-TR20');
    expect(locate(InitSetupProvider).setupMac).toBe('');
    expect(stackNames().at(-1)).toBe('tarvik://setup_prepare');
  });

  it('"I can\'t find the model here": OK only closes, help opens the documentation', async () => {
    // The stub keeps the test from opening the real documentation.
    const docs = vi.spyOn(LinkJump, 'docs').mockResolvedValue();
    await mountApp(() => <ChooseModelPage />);
    fireEvent.click(screen.getByRole('button', { name: "I can't find the model here" }));
    fireEvent.click(screen.getByText('OK'));
    // Checked between the two dialogs, so the single call counted at the end must come from the
    // help button.
    expect(docs).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: "I can't find the model here" }));
    fireEvent.click(screen.getByText('help'));
    expect(docs).toHaveBeenCalledTimes(1);
  });
});
