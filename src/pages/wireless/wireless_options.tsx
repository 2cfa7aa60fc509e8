/**
 * The editor's option screens: name and key, security, Wi-Fi mode and
 * bandwidth. None sends anything: "Save" writes the choice into the
 * interface record the editor shows (held by `NetworkProvider`) and closes;
 * back closes without writing.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { WirelessDetailsModel } from '../../model/wireless_details_model';
import { locate } from '../../toolkit/registry';
import { Instances } from '../../utils/instances';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Utils } from '../../utils/utils';
import { CheckIcon } from '../../widgets/icons';
import { KxTextField } from '../../widgets/kx_text_field';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar, dismissKeyboard } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { errorTip, SettingsFrame } from './screen_parts';
import { bandLabel, bandwidthsOf, checkSsid, OPEN, securityChoices, securityValue, selectedIndex } from './wireless_logic';

/** The record being edited; an empty one when the editor has none (nothing then reaches the router). */
function record(): WirelessDetailsModel {
  // Callers write to the returned object in place, so it has to be the provider's own record and
  // not a copy. With no record held, each call builds a new empty one, and what is written to it
  // is lost.
  const net = locate(NetworkProvider);
  return net.wirelessDetails ?? WirelessDetailsModel.fromJson({});
}

function close(): void {
  void Instances.navigator.maybePop();
}

// ---- name and key -----------------------------------------------------------

export function WirelessSSID({ security }: { security: string }): ReactNode {
  const s = useS();
  const row = record();
  // The lazy initialisers run on the first render only, so typed text outlives re-renders. It
  // stays in the controllers until save copies it to the record.
  const [ssid] = useState(() => new TextEditingController(row.ssid ?? ''));
  const [key] = useState(() => new TextEditingController(row.key ?? ''));
  const label = bandLabel(row, Storage.routeMode);
  // The key field is shown by the record's encrypt, but save branches on the security prop. The
  // two have to agree, or save would check a key that has no field to type it in.
  const withKey = row.encrypt !== 'none';

  const save = () => {
    const name = ssid.text.trim();
    if (security === OPEN) {
      const check = checkSsid(name);
      if (!check.res) {
        errorTip(check.msg);
        return;
      }
      row.ssid = name;
      close();
      return;
    }
    const k = key.text.trim();
    // Name and key are stored only after the pair passes, so a failed check leaves the record
    // untouched and the screen open. Both are trimmed first, so spaces at either end are neither
    // checked nor stored.
    const check = Utils.constrainSsidKey(name, k);
    if (!check.res) {
      errorTip(check.msg);
      return;
    }
    row.ssid = name;
    row.key = k;
    close();
  };

  return (
    <SettingsFrame testId="wireless-ssid-page" appBar={<SystemAppBar title={s.wirelessSSIDTitle} onTap={save} />}>
      <div onClick={(e) => e.target === e.currentTarget && dismissKeyboard()} style={{ minHeight: '100%' }}>
        <SystemText text={s.wirelessWifiNameText(label)} />
        <div data-testid="ssid-field" style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <KxTextField controller={ssid} isSystem hintText={row.ssid ?? ''} />
          </div>
        </div>
        {withKey ? (
          <>
            <SystemText text={s.wirelessWifiKeyText(label)} />
            <div data-testid="key-field" style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <KxTextField controller={key} isSystem obscure />
              </div>
            </div>
            <SystemText text={s.wirelessWifiSystemText} />
          </>
        ) : null}
      </div>
    </SettingsFrame>
  );
}

// ---- the choice screens -----------------------------------------------------

function ChoiceList({ choices, selected, onSelect }: { choices: readonly string[]; selected: number; onSelect: (i: number) => void }): ReactNode {
  // The index in each React key keeps two choices with the same text apart. Unmarked rows get an
  // empty span as wide as the icon, 20.
  return (
    <div data-testid="choice-list" style={{ background: '#fff' }}>
      {choices.map((c, i) => (
        <div key={`${i}-${c}`} data-testid="choice" data-selected={i === selected}>
          <KxTile
            title={c}
            height={44}
            indent={20}
            onTap={() => onSelect(i)}
            trailing={i === selected ? <CheckIcon size={20} color={cssColor(0xff1acce0)} /> : <span style={{ width: 20 }} />}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Shared body of the choice screens below. A tap moves only the local mark; save hands the marked
 * text to onSave, which writes the record, and then closes.
 */
function ChoiceScreen({
  testId,
  title,
  caption,
  choices,
  current,
  onSave,
}: {
  testId: string;
  title: string;
  caption: string;
  choices: readonly string[];
  current: string | undefined;
  onSave: (choice: string) => void;
}): ReactNode {
  // Worked out once, on mount. The index points into choices, so the list must keep its order
  // while the screen is open; a later change to current does not move the mark.
  const [selected, setSelected] = useState(() => selectedIndex(choices, current));
  const save = () => {
    const choice = choices[selected];
    // Nothing to choose from: the record stays as it is.
    if (choice !== undefined) onSave(choice);
    close();
  };
  return (
    <SettingsFrame testId={testId} appBar={<SystemAppBar title={title} onTap={save} />}>
      <SystemText text={caption} />
      <ChoiceList choices={choices} selected={selected} onSelect={setSelected} />
    </SettingsFrame>
  );
}

export function WirelessSecurity({ security, encryptions }: { security: string; encryptions: readonly unknown[] | undefined }): ReactNode {
  const s = useS();
  // Held in state so the list stays the same across renders, as the index kept by ChoiceScreen
  // needs.
  const [choices] = useState(() => securityChoices(security, encryptions));
  return (
    <ChoiceScreen
      testId="wireless-security-page"
      title="Security"
      caption={s.wirelessWifiSecurityText}
      choices={choices}
      current={security}
      onSave={(name) => {
        // Changes encrypt alone: the stored key stays in the record, even for an open network.
        record().encrypt = securityValue(name);
      }}
    />
  );
}

export function WirelessWifiMode({ modes, mode }: { modes: readonly string[] | undefined; mode: string | undefined }): ReactNode {
  const s = useS();
  return (
    <ChoiceScreen
      testId="wireless-mode-page"
      title={s.wirelessModeTitle}
      caption={s.wirelessModeTitle}
      choices={modes ?? []}
      current={mode}
      onSave={(m) => {
        const row = record();
        // The width list depends on the mode, so both are replaced together, and the width falls
        // back to 20 MHz because the old one may not be in the new list. A record at 80 MHz leaves
        // at 20 MHz, also when the mode already marked is saved again.
        row.htmodelist = bandwidthsOf(m);
        row.htmode = '20 MHz';
        row.hwmode = m;
      }}
    />
  );
}

export function WirelessBandWidth({ widths, width }: { widths: readonly string[] | undefined; width: string | undefined }): ReactNode {
  const s = useS();
  return (
    <ChoiceScreen
      testId="wireless-bandwidth-page"
      title={s.wirelessBandwidthTitle}
      caption={s.wirelessWifiBandwidthTitle}
      choices={widths ?? []}
      current={width}
      onSave={(w) => {
        // The mode and its width list stay as they are.
        record().htmode = w;
      }}
    />
  );
}
