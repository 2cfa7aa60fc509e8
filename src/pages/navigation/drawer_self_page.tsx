/*
 * Draws the side drawer and carries out its actions. `SelfPage` reads the stored mode, filters the
 * entry list by it, and puts the remaining tiles into three groups; a tap passes the entry's
 * English title to `runEntry`. Actions work through shared `Storage` and the shared navigator,
 * writing the settings before they open a screen, so that the next screen is built from the new
 * values. `UserCard` above the groups follows the router and user holders and shows one or the
 * other depending on the mode.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import { removeAll } from '../../toolkit/navigator';
import { useProvider } from '../../toolkit/use_notifier';
import { StatusPoll } from '../../utils/http/status_poll';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { UserInfoProvider } from '../../utils/providers/user_info_provider';
import { Storage } from '../../utils/storage';
import { KxTile } from '../../widgets/kx_listtile';
import { CloseIcon } from './shell_icons';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/**
 * These names only sort the entries and are not shown: 'Account' stands under a different heading
 * in cloud mode than elsewhere.
 */
export type DrawerGroup = 'Control Mode' | 'Account' | 'Other';

/** One drawer entry: its English title also chooses its action. */
export interface DrawerEntry {
  /**
   * Must match a case in `runEntry` exactly; it also serves as the tile's key, so it has to be
   * unique and must not be translated.
   */
  title: string;
  intlTitle: string;
  /**
   * The two flags count only in the modes 'Local' and 'Cloud'; in other modes an entry is shown
   * whatever they say.
   */
  showOnLocal: boolean;
  showOnCloud: boolean;
  type: DrawerGroup;
}

/** The seven entries, in drawer order, titled in the active language. */
export function drawerEntries(s: S): DrawerEntry[] {
  // Entries keep this order inside their group, while the order of the groups themselves is fixed
  // in `SelfPage`.
  return [
    { title: 'Control a Local Device', intlTitle: s.drawerLocalDeviceTitle, showOnLocal: false, showOnCloud: true, type: 'Control Mode' },
    { title: 'Go to Cloud', intlTitle: s.drawerGoToCloudTitle, showOnLocal: true, showOnCloud: false, type: 'Control Mode' },
    { title: 'Device List', intlTitle: s.drawerDeviceListTitle, showOnLocal: false, showOnCloud: true, type: 'Account' },
    { title: 'Group List', intlTitle: s.drawerGroupListTitle, showOnLocal: false, showOnCloud: true, type: 'Account' },
    { title: 'Support', intlTitle: s.drawerSupportTitle, showOnLocal: true, showOnCloud: true, type: 'Other' },
    { title: 'About Us', intlTitle: s.drawerAboutUsTitle, showOnLocal: true, showOnCloud: true, type: 'Other' },
    { title: 'Language', intlTitle: s.settingLanguage, showOnLocal: true, showOnCloud: true, type: 'Other' },
  ];
}

/** The entries the drawer shows in a mode: local and cloud mode leave out what does not apply. */
export function visibleEntries(entries: readonly DrawerEntry[], mode: string): DrawerEntry[] {
  if (mode === 'Local') return entries.filter((e) => e.showOnLocal);
  if (mode === 'Cloud') return entries.filter((e) => e.showOnCloud);
  // A mode other than these two, such as the empty one, shows everything. The spread returns a new
  // array, as the filters do, so callers never hold the list they passed in.
  return [...entries];
}

/** Replaces the whole navigation stack by the named screen. */
function replaceStack(name: string): void {
  // `removeAll` lets no earlier route stay, so there is nothing to go back to. The returned
  // promise is deliberately not awaited.
  void Instances.navigator.pushNamedAndRemoveUntil(name, removeAll);
}

/** The local-control check: log in to the router on the phone's Wi-Fi, or lead to the router log-in. */
function controlALocalDevice(): void {
  // Callers do not wait for the check, so a failure is caught here and logged rather than left as
  // an unhandled rejection.
  StatusPoll.handleControlALocalDevice().catch((e: unknown) => debugLog('drawer: local-control check failed', e));
}

/** "Go to Cloud": opens the chosen cloud device, or the cloud log-in. */
export function goToCloud(): void {
  // Name, password and token must all be present to count as a cloud log-in; a single empty one
  // leads to the clearing at the end.
  if (Storage.cloudNameNew !== '' && Storage.coludPassword !== '' && Storage.tokenCloud !== '') {
    // A device id alone is not enough. With 'dev-7' stored but not marked normal, the log-in
    // screen opens and the stored values stay as they are.
    if (Storage.deviceIdNew !== '' && Storage.deviceIsNormal) {
      // The mode comes before the navigation because screens read it while rendering; the new
      // shell has to find 'Cloud' there.
      void Storage.setModeNew('Cloud');
      replaceStack('tarvik://navigation');
    } else {
      // `replaceStack` takes only a name, so the route is built by hand here to give it a fade of
      // 500 ms.
      const nav = Instances.navigator;
      void nav.pushAndRemoveUntil(nav.routeFor('tarvik://cloud_login', undefined, { transition: 'fade', transitionMs: 500 }), removeAll);
    }
    return;
  }
  // An incomplete log-in drops the device and token, so that leftovers are not combined with the
  // next account. Name and password, if stored, are kept, and the mode is not changed.
  void Storage.setDeviceId('');
  void Storage.setTokenCloud('');
  replaceStack('tarvik://cloud_login');
}

/** Runs the action of an entry, chosen by its English title. */
export function runEntry(title: string): void {
  const nav = Instances.navigator;
  // Matching on the English title keeps the actions independent of the display language. A new
  // entry needs a case here, or a tap on it only writes a log line.
  switch (title) {
    case 'Support':
      void nav.pushNamed('tarvik://support');
      return;
    case 'About Us':
      void nav.pushNamed('tarvik://about');
      return;
    case 'Language':
      void nav.pushNamed('tarvik://language');
      return;
    case 'Device List':
      // The lists belong to the cloud, and they can also be opened from the empty mode, so the
      // mode is set before the list opens.
      void Storage.setModeNew('Cloud');
      void nav.pushNamed('tarvik://cloud_device_list');
      return;
    case 'Group List':
      void Storage.setModeNew('Cloud');
      void nav.pushNamed('tarvik://cloud_group_list');
      return;
    case 'Control a Local Device':
      controlALocalDevice();
      return;
    case 'Go to Cloud':
      goToCloud();
      return;
    default:
      debugLog(`drawer: no action for ${title}`);
  }
}

/**
 * Log-out. From a router: forgets its log-in token and MAC address. From the
 * cloud: forgets the chosen device and the cloud log-in token (the account name
 * and password stay for the next log-in). Then the welcome screen replaces the stack.
 */
export function logOut(): void {
  // Only 'Local' counts as a router log-out; every other value, including the empty mode, takes
  // the cloud branch. The drawer's log-out label makes the same distinction.
  if (Storage.mode === 'Local') {
    void Storage.setLocalToken('');
    // The MAC is removed as a key, so a later test for its presence fails, which an empty string
    // would not guarantee.
    void Storage.removePreferences('mac');
  } else {
    void Storage.setDeviceId('');
    void Storage.setTokenCloud('');
  }
  replaceStack('tarvik://guide_welcome');
}

/** The first character of a name, upper-cased; "-" for no name. */
function initial(name: string | undefined): string {
  // Spreading splits the string by code points, so a character stored as a surrogate pair is not
  // cut in half. An empty name has no first element and gives '-', just like undefined; 'mia'
  // gives 'M'.
  const first = name === undefined ? undefined : [...name][0];
  return first === undefined ? '-' : first.toUpperCase();
}

/** The account card: the cloud account in cloud mode, the router otherwise. */
function UserCard({ onClose }: { onClose: () => void }): ReactNode {
  const s = useS();
  // Both holders are followed in either mode, because hooks must be called in the same order on
  // every render.
  const network = useProvider(NetworkProvider);
  const user = useProvider(UserInfoProvider);
  const cloud = Storage.mode === 'Cloud';
  const routerName = network.runningState?.name;
  const badge = cloud ? initial(user.username) : initial(routerName);
  // A router name that is undefined or empty becomes '-', while an account name is passed through
  // unchanged, even when empty.
  const first = cloud ? user.username : routerName === undefined || routerName === '' ? '-' : routerName;
  const second = cloud ? user.email : s.drawerWithoutCloudText;
  const onSecondLine = () => {
    // The mode is read again at the time of the tap. In cloud mode the line is the e-mail address
    // and does nothing; otherwise it opens the cloud log-in without changing the mode.
    if (Storage.mode !== 'Cloud') replaceStack('tarvik://cloud_login');
  };
  return (
    <div
      style={{
        height: 'calc(200px - env(safe-area-inset-top))',
        marginTop: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 44, marginTop: 5, marginBottom: 28, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="Close"
          data-testid="drawer-close"
          onClick={onClose}
          style={{ border: 'none', background: 'transparent', width: 48, height: 44, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CloseIcon size={30} color={cssColor(0xff9296bd)} />
        </button>
      </div>
      <div data-testid="drawer-user-card" style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div
          data-testid="drawer-user-badge"
          style={{
            width: 60,
            height: 60,
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssColor(0xff0acce0),
            border: `2px solid ${cssColor(0xffced3f3)}`,
            color: '#fff',
            fontSize: 26,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badge}
        </div>
        <div style={{ marginLeft: 14, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-testid="drawer-user-name" style={{ color: cssColor(0xff4a5091), fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {first}
          </span>
          <span
            data-testid="drawer-user-second"
            role={cloud ? undefined : 'link'}
            onClick={onSecondLine}
            style={{ color: cssColor(0xff8e8e93), fontSize: 14, cursor: cloud ? 'default' : 'pointer', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {second}
          </span>
        </div>
      </div>
    </div>
  );
}

/** A box 200 high around the drawer's header piece. */
export function headerWrapper(child: ReactNode): ReactNode {
  // The card inside is 200px less the top safe area high and is pushed to the bottom by its
  // automatic margin. With an inset of 40px it takes the lower 160px and stays clear of the status
  // bar.
  return <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>{child}</div>;
}

function Heading({ text }: { text: string }): ReactNode {
  return (
    <div role="heading" aria-level={2} data-testid="drawer-heading" style={{ fontSize: 13, color: cssColor(0xff9296bd), padding: '10px 16px 0', marginBottom: 4 }}>
      {text}
    </div>
  );
}

export interface SelfPageProps {
  /** Closes the drawer. */
  onClose: () => void;
}

/** The side drawer of the tab shell. */
export function SelfPage({ onClose }: SelfPageProps): ReactNode {
  const s = useS();
  const mode = Storage.mode;
  const shown = visibleEntries(drawerEntries(s), mode);
  // Filtering keeps the list order. The key is the English title, so a tile keeps its identity
  // when the language changes.
  const group = (type: DrawerGroup) =>
    shown
      .filter((e) => e.type === type)
      .map((e) => (
        <KxTile key={e.title} title={e.intlTitle} height={44} backgroundColor={0xfff9f9f9} onTap={() => runEntry(e.title)} />
      ));
  // The heading tests for 'Cloud' but the log-out text for 'Local', so the two part ways in the
  // empty mode: local account heading, cloud log-out text. That text agrees with what `logOut`
  // then does.
  const accountHeading = mode === 'Cloud' ? s.drawerCloudAccountText : s.drawerLocalAccountText;
  const logOutText = mode === 'Local' ? s.drawerLogOutRouterText : s.drawerLogOutLocalText;
  return (
    <nav
      data-testid="drawer"
      style={{
        width: '85%',
        height: '100%',
        background: cssColor(0xfff9f9f9),
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 0 16px rgba(0, 0, 0, 0.2)',
        pointerEvents: 'auto',
      }}
    >
      {headerWrapper(<UserCard onClose={onClose} />)}
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingTop: 18 }}>
        <Heading text={s.drawerModeText} />
        {group('Control Mode')}
        <Heading text={accountHeading} />
        {group('Account')}
        <div data-testid="drawer-log-out">
          <KxTile title={logOutText} height={44} backgroundColor={0xfff9f9f9} titleColor={0xff4a5091} onTap={logOut} />
        </div>
        <Heading text={s.drawerOtherText} />
        {group('Other')}
      </div>
    </nav>
  );
}

export default SelfPage;
