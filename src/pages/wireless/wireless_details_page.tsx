/**
 * The editor of one Wi-Fi interface: name and key, security, visibility,
 * Wi-Fi mode, bandwidth and transmit power. It edits the record the list
 * chose (held by `NetworkProvider`); its route argument keeps the values it
 * opened with, and Save sends only what differs from them. The transmit
 * power is sent as soon as the slider is let go.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { WirelessDetailsModel } from '../../model/wireless_details_model';
import { Route } from '../../toolkit/navigator';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { isJsonObject, type JsonObject } from '../../base/json';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { errorTip, SettingsFrame, successTip, ValueRow } from './screen_parts';
import { WirelessBandWidth, WirelessSecurity, WirelessSSID, WirelessWifiMode } from './wireless_options';
import { powerRange, powerText, saveBody, saveProblem, securityName } from './wireless_logic';

/**
 * React's `onChange` on a range input follows every movement of the thumb, so it serves `onDrag`;
 * the release needs the browser's own "change" event, attached by hand. The input is controlled:
 * its value comes from `row`, so the parent must store the dragged value and redraw, or the thumb
 * springs back.
 */
function PowerSlider({ row, onDrag, onRelease }: { row: WirelessDetailsModel; onDrag: (v: number) => void; onRelease: (v: number) => void }): ReactNode {
  const s = useS();
  const ref = useRef<HTMLInputElement>(null);
  // The listener is attached once, on mount. Going through this ref lets it call the handler of
  // the latest render instead of the one captured at the start.
  const release = useRef(onRelease);
  release.current = onRelease;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // "change" fires once the thumb is let go (or a key press is done).
    const onChange = () => release.current(Number.parseFloat(el.value));
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, []);
  // The record holds power as text, and this turns it into usable numbers. A power of "30" with a
  // maximum of "20" puts the thumb at 20; two empty texts give a range of 1 to 1, where the thumb
  // cannot move.
  const { min, max, value } = powerRange(row);
  return (
    <div style={{ background: '#fff', display: 'flex', alignItems: 'center', gap: 12, padding: '6px 17px 14px' }}>
      <span style={{ fontSize: 13, color: cssColor(0xff989898) }}>{s.wirelessLowTitle}</span>
      <input
        ref={ref}
        type="range"
        data-testid="txpower-slider"
        min={min}
        max={max}
        step="any"
        value={value}
        onChange={(e) => onDrag(Number.parseFloat(e.target.value))}
        style={{ flex: 1, accentColor: cssColor(0xff5272f7) }}
      />
      <span style={{ fontSize: 13, color: cssColor(0xff989898) }}>{s.wirelessMaxTitle}</span>
    </div>
  );
}

/**
 * Edits are written straight into `row`, which React does not notice, so each change made here is
 * followed by `redraw`. `base` must stay untouched, because Save finds the changes by comparing
 * the row with it.
 */
export function WirelessDetailsPage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  const [, redraw] = useReducer((v: number) => v + 1, 0);
  // Taken from the first render only, so a later argument does not move the baseline in the middle
  // of an edit. An argument that is not a JSON object counts as an empty one.
  const [base] = useState<JsonObject>(() => (isJsonObject(argument) ? argument : {}));
  // Opened without a chosen row: edit a record made from the argument.
  const [fallback] = useState(() => WirelessDetailsModel.fromJson(base));
  // The fallback is built once and kept in state; building it here on each render would throw away
  // the edits made to it.
  const row = net.wirelessDetails ?? fallback;
  const mesh = Storage.routeMode === 'mesh';

  // The pushed screen gets no callback from here. The redraw once the push settles is what makes
  // its changes to the record appear in these rows.
  const openOption = async (page: () => ReactNode) => {
    await Instances.navigator.push(new Route(page));
    if (!life.alive) return;
    redraw();
  };

  // The power the router holds: where the slider returns when a change is refused.
  const heldPower = useRef(row.txpower);
  // The slider moves in fractions, but the request carries a whole number: 17.6 is sent as 17.
  // While dragging, the row already shows the new value, so a refusal has to put `heldPower` back
  // into it.
  const sendPower = async (v: number) => {
    const reply = await Call.setTxpower({ txpower: Math.floor(v), device: row.device ?? '' });
    // The held record follows the router whether or not this screen is still open.
    if (reply.code === 0) heldPower.current = powerText(v);
    else row.txpower = heldPower.current;
    // From here on only this screen's display is concerned, so a closed screen stops; the record
    // has been settled above.
    if (!life.alive) return;
    if (reply.code === 0) {
      successTip();
    } else {
      // Moves the thumb back to the restored value; changing the row alone would leave it where it
      // was dropped.
      redraw();
      errorTip(reply.msg);
    }
  };

  // The body is built first because the check looks at what would be sent, not just at the record.
  // A problem ends in a tip without any request. A refused save leaves the screen open with the
  // edits in place.
  const save = async () => {
    const body = saveBody(row, base, Storage.mode);
    const problem = saveProblem(row, base, body);
    if (problem !== null) {
      errorTip(problem);
      return;
    }
    const reply = await Call.setwireless(body);
    // Without this stop, a late reply could pop whichever screen the user has moved to.
    if (!life.alive) return;
    if (reply.code === 0) {
      successTip();
      void Instances.navigator.maybePop();
    } else {
      errorTip(reply.msg);
    }
  };

  const shown = securityName(row.encrypt);
  const caption = mesh ? s.wirelessWifiNameText('Mesh') : s.wirelessOtherSystemText(row.type ?? '');
  // Guest rows and mesh mode show only name and security. The security row is then the last one,
  // which is why its divider depends on the same flag.
  const full = row.guest !== '1' && !mesh;

  return (
    <SettingsFrame
      testId="wireless-details-page"
      appBar={<SystemAppBar title={row.guest === '0' ? s.privateText : s.guestText} onTap={() => void save()} />}
    >
      <SystemText text={caption} />
      <ValueRow
        testId="tile-ssid"
        title={s.wirelessSSIDTitle}
        value={row.ssid ?? ''}
        valueTestId="value-ssid"
        onTap={() => void openOption(() => <WirelessSSID security={shown} />)}
      />
      <ValueRow
        testId="tile-security"
        title={s.wirelessSecurityTitle}
        value={shown}
        valueTestId="value-security"
        isdivider={full}
        onTap={() =>
          void openOption(() => (
            <WirelessSecurity security={shown} encryptions={Array.isArray(base['encryptions']) ? base['encryptions'] : undefined} />
          ))
        }
      />
      {full ? (
        <>
          <KxTile
            title={s.wirelessVisibilityTitle}
            height={44}
            indent={20}
            trailing={
              <KxSwitch
                value={row.hidden !== true}
                enable
                onChanged={(v) => {
                  // On means the network is visible.
                  row.hidden = !v;
                  // The new visibility stays in the record until Save; only the transmit power is
                  // sent at once.
                  redraw();
                }}
              />
            }
          />
          <ValueRow
            testId="tile-mode"
            title={s.wirelessModeTitle}
            value={row.hwmode ?? ''}
            valueTestId="value-mode"
            onTap={() => void openOption(() => <WirelessWifiMode modes={row.hwmodelist} mode={row.hwmode} />)}
          />
          <ValueRow
            testId="tile-bandwidth"
            title={s.wirelessBandwidthTitle}
            value={row.htmode ?? ''}
            valueTestId="value-bandwidth"
            onTap={() => void openOption(() => <WirelessBandWidth widths={row.htmodelist} width={row.htmode} />)}
          />
          <KxTile title={s.wirelessPowerTitle} height={44} isdivider={false} trailing={<span />} />
          <PowerSlider
            row={row}
            onDrag={(v) => {
              // Stored as text in the form `powerRange` reads back on the next render: 17.6
              // becomes "17.6", and 17 becomes "17.0".
              row.txpower = powerText(v);
              redraw();
            }}
            onRelease={(v) => void sendPower(v)}
          />
        </>
      ) : null}
    </SettingsFrame>
  );
}

export default WirelessDetailsPage;
