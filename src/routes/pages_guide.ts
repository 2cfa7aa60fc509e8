/*
 * Unlike the other areas, these screens are named exports of one module, so `page` imports that
 * module and wraps the chosen export as `default`, the shape a `Loader` promises. The first screen
 * opened loads the whole wizard, and later ones reuse the loaded module.
 */
import type { Loader } from './page_loader';

/**
 * Used as a type only, so it adds no import at run time; `keyof` on it makes a misspelt export
 * name a compile error.
 */
type GuidePages = typeof import('../guide/guide_pages');

/** A screen of the wizard's one module. */
const page = (name: keyof GuidePages): Loader => () => import('../guide/guide_pages').then((m) => ({ default: m[name] }));

/** The first set-up wizard, Bluetooth provisioning and mesh pairing. */
export const guidePages: Record<string, Loader> = {
  ChooseModelPage: page('ChooseModelPage'),
  SetUpPreparePage: page('SetUpPreparePage'),
  SetupStepOne: page('SetupStepOne'),
  SetupStepTwo: page('SetupStepTwo'),
  SetupStepThree: page('SetupStepThree'),
  SetupStepFour: page('SetupStepFour'),
  BlueInitialization: page('BlueInitialization'),
  InitializeBootUp: page('InitializeBootUp'),
  InitializeWebPsd: page('InitializeWebPsd'),
  InitializeWifiSSID: page('InitializeWifiSSID'),
  GuideCustomLocation: page('GuideCustomLocation'),
  InitializeCustomLocation: page('InitializeCustomLocation'),
  MeshPairPage: page('MeshPairPage'),
  SubMeshPairPage: page('SubMeshPairPage'),
  InitlalizeMultlalizePlacement: page('InitlalizeMultlalizePlacement'),
  InitlalizeMultiplePower: page('InitlalizeMultiplePower'),
  InitlalizeMultipleLed: page('InitlalizeMultipleLed'),
};
