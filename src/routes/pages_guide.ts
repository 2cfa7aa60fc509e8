import type { Loader } from './page_loader';

/** The first set-up wizard, Bluetooth provisioning and mesh pairing. */
export const guidePages: Record<string, Loader> = {
  ChooseModelPage: () => import('../guide/choose_model'),
  SetUpPreparePage: () => import('../guide/setup_prepare'),
  SetupStepOne: () => import('../guide/setupsteps/setup_step_one'),
  SetupStepTwo: () => import('../guide/setupsteps/setup_step_two'),
  SetupStepThree: () => import('../guide/setupsteps/setup_step_three'),
  SetupStepFour: () => import('../guide/setupsteps/setup_step_four'),
  BlueInitialization: () => import('../guide/Initialization/blue_initialization'),
  InitializeBootUp: () => import('../guide/Initialization/initialize_boot_up'),
  InitializeWebPsd: () => import('../guide/Initialization/initialize_web_psd'),
  InitializeWifiSSID: () => import('../guide/Initialization/initialize_wifi_ssid'),
  GuideCustomLocation: () => import('../guide/Initialization/initialize_custom_location').then((m) => ({ default: m.GuideCustomLocation })),
  InitializeCustomLocation: () =>
    import('../guide/Initialization/initialize_custom_location').then((m) => ({ default: m.InitializeCustomLocation })),
  ManageLocationNamePage: () => import('../guide/manage_location_name'),
  MeshPairPage: () => import('../guide/mesh_pair').then((m) => ({ default: m.MeshPairPage })),
  SubMeshPairPage: () => import('../guide/mesh_pair').then((m) => ({ default: m.SubMeshPairPage })),
  InitlalizeMultlalizePlacement: () =>
    import('../guide/Initialization/initialize_multiple').then((m) => ({ default: m.InitlalizeMultlalizePlacement })),
  InitlalizeMultiplePower: () => import('../guide/Initialization/initialize_multiple').then((m) => ({ default: m.InitlalizeMultiplePower })),
  InitlalizeMultipleLed: () => import('../guide/Initialization/initialize_multiple').then((m) => ({ default: m.InitlalizeMultipleLed })),
};
