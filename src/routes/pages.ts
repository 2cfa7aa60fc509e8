import type { ComponentType } from 'react';
import type { PageProps } from './tarvik_route';

type Loader = () => Promise<{ default: ComponentType<PageProps> }>;

/**
 * The screens the app has, by page name, each loaded when first opened so the
 * start-up bundle stays small. A page module default-exports its component.
 */
export const pageLoaders: Record<string, Loader> = {
  NavigationIndex: () => import('../pages/navigation/navigation_index'),
  LanguagePage: () => import('../pages/navigation/language_page'),
  AboutPage: () => import('../pages/navigation/about_tarvik'),
  SupportPage: () => import('../pages/navigation/support'),
  SecondaryPage: () => import('../widgets/content_modify_secondary'),
  GuideWelcomePage: () => import('../pages/guide_welcome'),
  HomePage: () => import('../pages/home/home_page'),
  DeviceListPage: () => import('../pages/cloud/device_list_page'),
  RouterCloudStatusPage: () => import('../pages/cloud/router_cloud_status_page'),
  SelectGroupPage: () => import('../pages/cloud/select_group_page'),
  BindDeviceSelectGroupPage: () => import('../pages/cloud/bind_device_select_group_page'),
  LocalChooseRegionPage: () => import('../pages/cloud/local_choose_region_page'),
};
