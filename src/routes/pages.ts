/*
 * Builds the one table that leads from a page name to the function loading its screen. Some
 * entries are written out here and the rest are spread in from the area maps, where a later entry
 * would replace an earlier one of the same name. Calling an entry gives a promise of a module
 * whose default export is the component; the welcome page is imported statically and wrapped to
 * give the same shape.
 */
import { GuideWelcomePage } from '../pages/guide_welcome';
import type { Loader } from './page_loader';
import { networkPages } from './pages_network';
import { clientPages } from './pages_clients';
import { systemPages } from './pages_system';
import { vpnPages } from './pages_vpn';
import { servicePages } from './pages_services';
import { servicePagesB } from './pages_services_b';
import { servicePagesC } from './pages_services_c';
import { guidePages } from './pages_guide';

/**
 * The screens the app has, by page name, each loaded when first opened so the
 * start-up bundle stays small. A page module default-exports its component.
 */
export const pageLoaders: Record<string, Loader> = {
  // Each path is a literal inside its own arrow function: the bundler can then split the screen
  // into a separate chunk, and the import does not run until the function is called.
  NavigationIndex: () => import('../pages/navigation/navigation_index'),
  LanguagePage: () => import('../pages/navigation/language_page'),
  AboutPage: () => import('../pages/navigation/about_tarvik'),
  SupportPage: () => import('../pages/navigation/support'),
  // The key need not match the file or its folder; this screen lives under `widgets`.
  SecondaryPage: () => import('../widgets/content_modify_secondary'),
  // part of start-up anyway (the splash screen opens it)
  GuideWelcomePage: async () => ({ default: GuideWelcomePage }),
  HomePage: () => import('../pages/home/home_page'),
  DeviceListPage: () => import('../pages/cloud/device_list_page'),
  RouterCloudStatusPage: () => import('../pages/cloud/router_cloud_status_page'),
  SelectGroupPage: () => import('../pages/cloud/select_group_page'),
  BindDeviceSelectGroupPage: () => import('../pages/cloud/bind_device_select_group_page'),
  LocalChooseRegionPage: () => import('../pages/cloud/local_choose_region_page'),
  LocalLoginPage: () => import('../pages/login/local_login_page'),
  CloudLoginPage: () => import('../pages/cloud/cloud_login_page'),
  CloudSignUpPage: () => import('../pages/cloud/cloud_sign_up_page'),
  CloudVerifyEmailPage: () => import('../pages/cloud/cloud_verify_email_page'),
  CloudChooseRegionLoginPage: () => import('../pages/cloud/cloud_choose_region_login'),
  CloudChooseRegionSignUpPage: () => import('../pages/cloud/cloud_choose_region_sign_up'),
  PinCodeFieldsPage: () => import('../pages/cloud/pin_code_fields_page'),
  // Keys are plain strings in a `Record<string, Loader>`, so the compiler does not notice when one
  // is respelled. Code that asks for a page must use the exact spelling found here.
  ForgerPswCloudPage: () => import('../pages/cloud/forget_psw_cloud_page'),
  OpenEailAppPage: () => import('../pages/cloud/open_mail_app_page'),
  ...networkPages,
  ...clientPages,
  ...systemPages,
  ...vpnPages,
  ...servicePages,
  ...servicePagesB,
  ...servicePagesC,
  ...guidePages,
};
