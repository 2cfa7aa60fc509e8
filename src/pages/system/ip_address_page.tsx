/**
 * IP address: the router's LAN address and DHCP range, and the same for the
 * guest network. Edits are held until Save sends the shown tab's values.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { LanInfoModel } from '../../model/lan_info_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { modifyIpProblem, modifyRangeProblem, rangeSave } from './system_logic';
import { BarAction, InputRow, plainInputStyle, pushPage, SettingsScreen, ValueTile } from './system_widgets';

/** What the range editor shows: its bar title, caption, hint and description. */
export interface SecondaryMode {
  /**
   * ModifyIpRange puts className in the app bar and classTitle above the field; a missing text is
   * drawn as an empty one.
   */
  className?: string;
  classTitle?: string;
  description?: string;
  type?: string;
  /**
   * Shown as the field's placeholder, not as its starting text. editRange writes it before each
   * opening.
   */
  value?: string;
}

/** The range editors' descriptors, made with the texts of the language active at first use. */
export class R {
  /**
   * Built once by the getters' ??= and then shared by every later opening, so a value written to a
   * descriptor stays there until the next write.
   */
  private static start: SecondaryMode | null = null;
  private static end: SecondaryMode | null = null;

  static get startLanip(): SecondaryMode {
    const s = S.current;
    return (R.start ??= { className: s.ipLanText, classTitle: s.startIpAdderss, value: '', type: 'startip', description: s.startLanipdescription });
  }

  static get endLanip(): SecondaryMode {
    const s = S.current;
    return (R.end ??= { className: s.ipLanText, classTitle: s.endIpAddress, value: '', type: 'endip', description: s.endLanipdescription });
  }
}

/** The address editor; closes with the new address. */
export function ModifyIp({ address }: { address: string }): ReactNode {
  const s = useS();
  // Starts empty, with the current address only as placeholder, so Save on an untouched field
  // hands the check an empty text and not the address.
  const [text, setText] = useState('');
  const save = () => {
    // The check gets both the typed text and the current address. Null means the text may be
    // returned; otherwise the message is shown and the editor stays open with the text kept.
    const problem = modifyIpProblem(s, text, address);
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: 'error' });
      return;
    }
    // Resolves the promise editAddress waits on. The provider is written there, not here.
    Instances.navigator.pop(text);
  };
  return (
    <SettingsScreen testId="modify-ip-page" bar={<SystemAppBar title={s.ipAddressTitle} onTap={save} />}>
      <SystemText text={s.ipLanAddressTitle} />
      <InputRow>
        <input
          data-testid="modify-ip-field"
          type="text"
          inputMode="decimal"
          value={text}
          placeholder={address}
          onChange={(e) => setText(e.target.value)}
          style={plainInputStyle}
        />
      </InputRow>
      <SystemText text={s.ipRouterSystemText(address)} />
    </SettingsScreen>
  );
}

/** The range editor: the last part of the first or last address; closes with it. */
export function ModifyIpRange({ mode, prefix }: { mode: SecondaryMode; prefix: string }): ReactNode {
  const s = useS();
  const [text, setText] = useState('');
  const save = () => {
    // Unlike the address check, this one brings its own toast type along with the message, so a
    // problem can be shown as something other than an error.
    const problem = modifyRangeProblem(s, text);
    if (problem !== null) {
      Toast.messageTip({ msg: problem.msg, type: problem.type });
      return;
    }
    // Only the typed part is returned, without the prefix. After typing 100 the caller gets '100',
    // and the page's tile draws the prefix followed by 100.
    Instances.navigator.pop(text);
  };
  return (
    <SettingsScreen testId="modify-range-page" bar={<SystemAppBar title={mode.className ?? ''} onTap={save} />}>
      <SystemText text={mode.classTitle ?? ''} />
      <InputRow>
        <span data-testid="modify-range-prefix" style={{ paddingLeft: 16, fontSize: 17, color: cssColor(ThemeColors.title) }}>
          {prefix}
        </span>
        <input
          data-testid="modify-range-field"
          type="text"
          inputMode="numeric"
          maxLength={3}
          value={text}
          placeholder={mode.value ?? ''}
          onChange={(e) => {
            // maxLength restrains typing in the browser; this check holds the limit for the state
            // itself. A longer value is dropped whole, not cut: with 100 held, a change to 1005
            // leaves 100, and the controlled input goes back to it.
            const v = e.target.value;
            if (v.length <= 3) setText(v);
          }}
          style={{ ...plainInputStyle, paddingLeft: 2 }}
        />
      </InputRow>
      <SystemText text={mode.description ?? ''} />
    </SettingsScreen>
  );
}

/**
 * Keeps no state: the parent owns the selected index and gets the tapped one through onSelect. The
 * titles serve as React keys, so they must differ from each other.
 */
function Segments({ titles, selected, onSelect }: { titles: string[]; selected: number; onSelect: (i: number) => void }): ReactNode {
  return (
    <div
      role="tablist"
      style={{
        margin: '12px 16px',
        display: 'flex',
        border: `1px solid ${cssColor(ThemeColors.accent)}`,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {titles.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`ip-tab-${i}`}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            height: 32,
            border: 'none',
            background: i === selected ? cssColor(ThemeColors.accent) : '#fff',
            color: i === selected ? '#fff' : cssColor(ThemeColors.accent),
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * Both reads fill SystemProvider, both halves are drawn from it, and the editors write back to it.
 * Nothing reaches the router until save builds its plan from that same provider and the shown tab.
 */
export function IpAddressPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const system = useProvider(SystemProvider);
  const [tab, setTab] = useState(0);
  // The LAN address as read on opening, against which save detects a changed address. It is a ref
  // because nothing drawn depends on it.
  const loadedLan = useRef('');
  // Where the current press began, in client pixels; null when no press is being followed.
  const swipeFrom = useRef<number | null>(null);
  // Save waits for both of this visit's reads, so that values (or unsaved
  // edits) left from an earlier visit never reach the router.
  const [lanRead, setLanRead] = useState(false);
  const [guestRead, setGuestRead] = useState(false);

  // The two reads run side by side, and each sets its own flag. A failed reply, or one landing
  // after the page has gone, is dropped without a message; its flag stays false and Save stays
  // off.
  useEffect(() => {
    void Call.getLaninfo().then((reply) => {
      if (!life.alive || !(reply instanceof LanInfoModel) || reply.code !== 0) return;
      loadedLan.current = reply.ip ?? '';
      locate(SystemProvider).setLANIPInfo(reply);
      setLanRead(true);
    });
    void Call.getGuestinfo().then((reply) => {
      if (!life.alive || !(reply instanceof LanInfoModel) || reply.code !== 0) return;
      locate(SystemProvider).setGuestInfo(reply);
      setGuestRead(true);
    });
  }, [life]);

  const select = (i: number) => {
    // A tap on the shown tab, or a swipe towards it, must end here: going on would run cleanIp on
    // the provider without any change of tab.
    if (i === tab) return;
    const held = locate(SystemProvider);
    held.cleanIp();
    setTab(i);
    held.notifyListeners();
  };

  const editAddress = async (lan: boolean) => {
    const current = (lan ? system.lanIp : system.guestIp) ?? '';
    const next = await pushPage<string>('ModifyIp', () => <ModifyIp address={current} />);
    // Undefined means the editor closed without a result, so the held address stays.
    if (!life.alive || next === undefined) return;
    if (lan) system.setip(next);
    else system.setGuestip(next);
  };

  const editRange = async (lan: boolean, start: boolean) => {
    const mode = start ? R.startLanip : R.endLanip;
    // The descriptor is shared by LAN and guest, so the value is set anew each time. For the
    // guest's first address (lan false, start true) this picks guestStart. The editor below gets a
    // copy, not the shared object.
    mode.value = lan ? (start ? system.lanStart : system.lanLimit) : start ? system.guestStart : system.guestLimit;
    const prefix = lan ? system.lanPrefix : system.guestPrefix;
    const next = await pushPage<string>('ModifyIpRange', () => <ModifyIpRange mode={{ ...mode }} prefix={prefix} />);
    if (!life.alive || next === undefined) return;
    if (lan) {
      if (start) system.setStartIP(next);
      else system.setEndIP(next);
    } else if (start) system.setGuestStartIP(next);
    else system.setGuestEndIP(next);
  };

  const save = async () => {
    if (!lanRead || !guestRead) return;
    // rangeSave decides from the held values and the tab index: a conflict or a wrong order stops
    // with its message, an incomplete plan stops silently, and otherwise plan.lan picks which of
    // the two requests carries plan.data.
    const plan = rangeSave(locate(SystemProvider), tab);
    if (plan.kind === 'conflict') {
      Toast.messageTip({ msg: s.ipGuestWarningMsg, type: 'warning' });
      return;
    }
    if (plan.kind === 'order') {
      Toast.messageTip({ msg: s.ipStartingWarningMsg, type: 'error' });
      return;
    }
    if (plan.kind === 'incomplete') return;
    const reply = plan.lan ? await Call.setLaninfo(plan.data) : await Call.setGuestinfo(plan.data);
    // The request has been sent by now; leaving the page only suppresses the messages.
    if (!life.alive) return;
    if (reply.code !== 0) {
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
      return;
    }
    // The router has accepted the values here. When the LAN address sent differs from the one read
    // on opening, the address warning takes the place of the plain success tip. A guest save skips
    // this comparison.
    if (plan.lan && plan.data.newip !== loadedLan.current) {
      Toast.messageTip({ msg: s.ipAddressWarningMsg, type: 'error' });
      return;
    }
    Toast.messageTip();
  };

  // Draws one half of the sliding strip. Both halves are rendered whichever tab is shown, so the
  // slide has content on either side.
  const page = (lan: boolean) => {
    const ip = lan ? system.lanIp : system.guestIp;
    const prefix = lan ? system.lanPrefix : system.guestPrefix;
    const start = lan ? system.lanStart : system.guestStart;
    // The tile's end is the provider's limit field, the same one editRange offers as the hint for
    // the last address.
    const end = lan ? system.lanLimit : system.guestLimit;
    const k = lan ? 'lan' : 'guest';
    return (
      <div data-testid={`ip-page-${k}`} style={{ width: '50%', flex: 'none' }}>
        <ValueTile
          testId={`ip-${k}-address`}
          title={lan ? s.ipLanAddressTitle : s.ipGuestTitle}
          value={ip === null || ip === '' ? '-' : ip}
          onTap={() => void editAddress(lan)}
        />
        <SystemText text={lan ? s.ipLanAddressSystemText : s.ipGuestAddressWarningMsg} linkText={s.learnLinkText} />
        <ValueTile testId={`ip-${k}-start`} title={s.ipStartingTitle} value={prefix + start} onTap={() => void editRange(lan, true)} />
        <ValueTile testId={`ip-${k}-end`} title={s.ipEndingTitle} value={prefix + end} onTap={() => void editRange(lan, false)} />
        <SystemText text={s.ipEndingWarningMsg} linkText={s.learnLinkText} />
      </div>
    );
  };

  const onPointerDown = (e: PointerEvent) => {
    swipeFrom.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before the check, so each press is used once and a release without a recorded press
    // does nothing.
    swipeFrom.current = null;
    if (from === null) return;
    // Negative means a move to the left. From 200 to 130 gives -70 and shows the guest tab; from
    // 200 to 150 gives -50 and counts as no swipe, as does exactly 60 either way.
    const dx = e.clientX - from;
    if (dx < -60) select(1);
    else if (dx > 60) select(0);
  };

  // The strip is twice the visible width and each half takes 50% of it. translateX percentages
  // refer to the strip itself, so -50% of 800 pixels moves it by 400, one full view.
  return (
    <SettingsScreen
      testId="ip-address-page"
      bar={<SystemAppBar title={s.ipAddressTitle} action={<BarAction text={s.saveText} enabled={lanRead && guestRead} onTap={() => void save()} />} />}
    >
      <Segments titles={[s.ipLanText, s.ipGuestText]} selected={tab} onSelect={select} />
      <div style={{ overflow: 'hidden' }} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        <div
          data-testid="ip-pages"
          data-tab={tab}
          style={{
            display: 'flex',
            width: '200%',
            transform: `translateX(${tab === 0 ? 0 : -50}%)`,
            transition: 'transform 500ms cubic-bezier(0, 0, 0.2, 1)',
          }}
        >
          {page(true)}
          {page(false)}
        </div>
      </div>
    </SettingsScreen>
  );
}

export default IpAddressPage;
