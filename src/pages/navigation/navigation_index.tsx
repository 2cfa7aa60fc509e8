import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { UserInfoModel } from '../../model/user_info_model';
import { pageLoaders } from '../../routes/pages';
import { useNavigator, useRoute, type PageProps } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Env } from '../../utils/build_env';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { UserInfoProvider } from '../../utils/providers/user_info_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { KxTile } from '../../widgets/kx_listtile';
import { CheckCircleIcon } from '../../widgets/icons';
import { SelfPage } from './drawer_self_page';
import { AssetPicture } from './shell_icons';
import { useScreenLife } from '../../toolkit/screen_life';

/** One tab of the shell: its page (by page name), title and icon. */
export interface ShellTab {
  page: string;
  icon: string;
  title: (s: S) => string;
}

const HOME: ShellTab = { page: 'HomePage', icon: 'assets/image/icon_home.png', title: (s) => s.indexHomeTitle };
const NETWORK: ShellTab = { page: 'NetWorkPage', icon: 'assets/image/icon_network.png', title: (s) => s.indexNetworkTitle };
const CLIENTS: ShellTab = { page: 'ClientsPage', icon: 'assets/image/icon_clients.png', title: (s) => s.indexClientsTitle };
const PLUGINS: ShellTab = { page: 'PlugInsPage', icon: 'assets/image/icon-app.png', title: (s) => s.indexPluginsTitle };
const SYSTEM: ShellTab = { page: 'SystemPage', icon: 'assets/image/icon_setting.png', title: (s) => s.indexSystemTitle };

/** The tabs of this build, in order (the China build has no Plugins tab). */
export function shellTabs(): ShellTab[] {
  return Env.config.isChina ? [HOME, NETWORK, CLIENTS, SYSTEM] : [HOME, NETWORK, CLIENTS, PLUGINS, SYSTEM];
}

/** The icon asset of each tab, in tab order. */
export function pagesIcon(): string[] {
  return shellTabs().map((t) => t.icon);
}

/** The localized title of each tab, in tab order; filled again by every drawing of the shell. */
export const pagesTitle: string[] = [];

const CLIENTS_INDEX = 2;

const tabComponents = new Map<string, ComponentType<PageProps>>();

/** The tab's page from the route table's loaders; none while the app has no such page yet. */
function tabComponent(page: string): ComponentType<PageProps> | null {
  const load = pageLoaders[page];
  if (!load) return null;
  let c = tabComponents.get(page);
  if (!c) {
    c = lazy(load);
    tabComponents.set(page, c);
  }
  return c;
}

function PlaceholderTab({ title }: { title: string }): ReactNode {
  return (
    <div
      data-testid="tab-placeholder"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(0xff4a5091), fontSize: 20 }}
    >
      {title}
    </div>
  );
}

/** Opens the router's cloud binding, which needs the router to reach the internet. */
function openRouterCloudStatus(): void {
  if (locate(NetworkProvider).reachable) {
    void Instances.navigator.pushNamed('tarvik://router_cloud_status');
  } else {
    Toast.messageTip({ msg: S.current.indexToastErrorMsg, type: 'error' });
  }
}

/** The hint that offers to bind the router to the cloud account. */
export function cloudGuide(): void {
  const s = S.current;
  Toast.showAlertDialog({
    backgroundColor: 'rgba(0, 0, 0, 0.298)',
    title: s.indexAlertTitle,
    iconTitle: <img src="assets/image/bandCloudIcon.png" alt="" style={{ height: 60 }} />,
    content: s.indexAlertContent,
    child: (
      <div data-testid="cloud-guide-row">
        <div style={{ height: 1, background: cssColor(0xffcedcfd) }} />
        <KxTile
          title={s.indexAlertText}
          isdivider={false}
          padding={0}
          margin={0}
          trailing={<CheckCircleIcon size={26} color={cssColor(0xff0acce0)} />}
        />
      </div>
    ),
    padding: '24px 24px 0 24px',
    confirm: openRouterCloudStatus,
  });
}

/** In cloud mode: the account's name and e-mail for the drawer's card. */
async function getUserInfo(): Promise<void> {
  if (Storage.mode !== 'Cloud') return;
  const reply = await Call.getUserInfo();
  if (reply instanceof UserInfoModel && reply.code === 0 && reply.info) {
    locate(UserInfoProvider).getInfo(reply.info, reply);
  }
}

/**
 * Once per router (local mode): records its MAC address, reads its cloud
 * binding and, when it is not bound and the internet is reachable, offers to bind it.
 */
async function cloudCheck(isMounted: () => boolean, keep: (status: RouterCloudStatusModel) => void): Promise<void> {
  if (Storage.mode !== 'Local') return;
  const mac = Storage.mac;
  const offered = Storage.isLoginNew;
  if (offered.includes(mac)) return;
  void Storage.setIsLogin([...offered, mac]);
  const reply = await Call.getRouterCloudStatus();
  if (!(reply instanceof RouterCloudStatusModel) || reply.code !== 0) return;
  if (!isMounted()) return;
  keep(reply);
  if (reply.cloudEnable === true && (reply.username ?? '') !== '') return;
  if (locate(NetworkProvider).reachable) cloudGuide();
}

const DRAWER_KEYFRAMES = `
@keyframes tarvik-drawer-in { from { transform: translateX(-85%); } to { transform: none; } }
@keyframes tarvik-drawer-scrim { from { opacity: 0; } to { opacity: 1; } }
`;

function DrawerIcon(): ReactNode {
  return <AssetPicture src="assets/image/drawer_icon.png" size={24} tint={cssColor(0xff9fa9e8)} />;
}

function Badge({ count, selected }: { count: string; selected: boolean }): ReactNode {
  // A 23 by 15 box centred on the icon's top edge, moved right by 70 % and up by 30 % of its size.
  return (
    <span
      data-testid="clients-badge"
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: 23,
        height: 15,
        transform: 'translate(calc(-50% + 16.1px), calc(-50% - 4.5px))',
        borderRadius: 13,
        background: cssColor(selected ? 0xff5272f7 : 0xff9296bd),
        color: '#fff',
        fontSize: 12,
        lineHeight: '15px',
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {count}
    </span>
  );
}

function BottomBar({ current, onChange }: { current: number; onChange: (index: number) => void }): ReactNode {
  const clients = useProvider(ClientsInfo);
  return (
    <nav
      data-testid="bottom-bar"
      style={{
        flex: 'none',
        display: 'flex',
        background: cssColor(0xfff9f9f9),
        boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.12)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        zIndex: 1,
      }}
    >
      {pagesIcon().map((icon, i) => {
        const selected = i === current;
        return (
          <button
            key={icon}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`tab-${i}`}
            onClick={() => onChange(i)}
            style={{
              flex: 1,
              height: 56,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              cursor: 'pointer',
              color: cssColor(selected ? 0xff5272f7 : 0xff9296bd),
              fontSize: 10,
            }}
          >
            <span style={{ position: 'relative', display: 'block' }}>
              <AssetPicture src={icon} size={24} tint={selected ? cssColor(0xff5272f7) : undefined} />
              {i === CLIENTS_INDEX ? <Badge count={clients.onlineCount} selected={selected} /> : null}
            </span>
            <span data-testid="tab-label">{pagesTitle[i] ?? ''}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The five-tab shell: app bar, the tab shown, bottom bar and side drawer. */
export function NavigationIndex(): ReactNode {
  const s = useS();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [drawerOpen, setDrawerOpenState] = useState(false);
  // The drawer slides in once per opening. A screen pushed from it hides the
  // shell, and showing it again would otherwise restart the slide.
  const [drawerIn, setDrawerIn] = useState(false);
  const setDrawerOpen = useCallback((open: boolean) => {
    setDrawerOpenState(open);
    if (!open) setDrawerIn(false);
  }, []);
  // The open drawer takes the back key (the browser's back, the phone's key)
  // while the shell is on top: back closes it and keeps the shell.
  const route = useRoute();
  const nav = useNavigator();
  useEffect(() => {
    if (!drawerOpen || route === null || nav === null) return;
    return nav.claimBack(route, () => setDrawerOpen(false));
  }, [drawerOpen, route, nav, setDrawerOpen]);
  const cloudStatus = useRef(new RouterCloudStatusModel());
  const tabs = shellTabs();
  pagesTitle.length = 0;
  pagesTitle.push(...tabs.map((t) => t.title(s)));

  const life = useScreenLife();
  useEffect(() => {
    getUserInfo().catch((e: unknown) => debugLog('shell: user info not read', e));
    // The binding check starts after the first frame.
    const frame = setTimeout(() => {
      cloudCheck(
        () => life.alive,
        (status) => (cloudStatus.current = status),
      ).catch((e: unknown) => debugLog('shell: cloud check failed', e));
    }, 0);
    return () => clearTimeout(frame);
  }, [life]);

  const change = (index: number) => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const mode = Storage.mode;
  const modeText = mode === 'Local' ? s.localModeText : s.cloudModeText;
  const tab = tabs[currentIndex];
  const Page = tab ? tabComponent(tab.page) : null;

  return (
    <div
      data-testid="navigation-index"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffb8c2ff) }}
    >
      <GradientAppBar
        leading={
          <button
            type="button"
            aria-label="Open drawer"
            data-testid="open-drawer"
            onClick={() => setDrawerOpen(true)}
            style={{ border: 'none', background: 'transparent', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <DrawerIcon />
          </button>
        }
        title={<span style={{ color: cssColor(0xff4a5091) }}>{`${pagesTitle[currentIndex] ?? ''} (${modeText})`}</span>}
        actions={
          mode === 'Local'
            ? [
                <button
                  key="bind"
                  type="button"
                  aria-label="Bind to cloud"
                  data-testid="bind-cloud"
                  onClick={openRouterCloudStatus}
                  style={{ border: 'none', background: 'transparent', width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
                >
                  <img src="assets/image/bind_cloud_icon.png" alt="" style={{ width: 28, height: 28 }} />
                </button>,
              ]
            : []
        }
      />
      <main style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {/* Only the tab shown exists: choosing another tab ends this one and starts that one afresh. */}
        <div key={currentIndex} data-testid={`tab-page-${currentIndex}`} style={{ height: '100%' }}>
          {Page ? (
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          ) : (
            <PlaceholderTab title={pagesTitle[currentIndex] ?? ''} />
          )}
        </div>
      </main>
      <BottomBar current={currentIndex} onChange={change} />
      {drawerOpen ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 10, display: 'flex' }}>
          <style>{DRAWER_KEYFRAMES}</style>
          <div
            data-testid="drawer-scrim"
            onClick={() => setDrawerOpen(false)}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', animation: drawerIn ? 'none' : 'tarvik-drawer-scrim 250ms ease-out' }}
          />
          <div
            data-testid="drawer-panel"
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget) setDrawerIn(true);
            }}
            style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none', animation: drawerIn ? 'none' : 'tarvik-drawer-in 250ms ease-out' }}
          >
            <SelfPage onClose={() => setDrawerOpen(false)} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

export default NavigationIndex;
