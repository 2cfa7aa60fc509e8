/**
 * Every screen of the set-up wizard, the Bluetooth set-up and the mesh
 * pairing, in one module: the wizard's screens are used one after another,
 * so they load together with the first of them.
 */
export { ChooseModelPage } from './choose_model';
export { SetUpPreparePage } from './setup_prepare';
export { SetupStepOne } from './setupsteps/setup_step_one';
export { SetupStepTwo } from './setupsteps/setup_step_two';
export { SetupStepThree } from './setupsteps/setup_step_three';
export { SetupStepFour } from './setupsteps/setup_step_four';
export { BlueInitialization } from './Initialization/blue_initialization';
export { InitializeBootUp } from './Initialization/initialize_boot_up';
export { InitializeWebPsd } from './Initialization/initialize_web_psd';
export { InitializeWifiSSID } from './Initialization/initialize_wifi_ssid';
export { GuideCustomLocation, InitializeCustomLocation } from './Initialization/initialize_custom_location';
export { InitlalizeMultlalizePlacement, InitlalizeMultiplePower, InitlalizeMultipleLed } from './Initialization/initialize_multiple';
export { MeshPairPage, SubMeshPairPage } from './mesh_pair';
