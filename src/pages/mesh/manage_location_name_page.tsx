/**
 * Where a mesh node stands: its floor and room, written to the router as the
 * node's location text ("2 /F Garage").
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { KxHomeIcon } from '../../constants/kx_home_icon';
import { useS } from '../../generated/l10n';
import { useScreenLife } from '../../toolkit/screen_life';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { isJsonObject } from '../../base/json';
import { Utils } from '../../utils/utils';
import { KxController } from '../../widgets/kx_number_controller';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { errorTip, RowValue, SettingsFrame } from '../wireless/screen_parts';
import { aliasOf, floorOf, MAIN_NODE } from './mesh_logic';

/**
 * Reads one text out of the untyped route argument. An argument that is no JSON object, a missing
 * key and null all give an empty text; other values are turned into text, so a floor sent as the
 * number 2 reads as "2".
 */
function textAt(arg: unknown, key: string): string {
  if (!isJsonObject(arg)) return '';
  const v = arg[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Edits the location in local state only; the router hears of it when the app bar's action runs
 * save. The argument seeds that state at the first render, so a later change of the argument does
 * not reset the choice.
 */
export function ManageLocationNamePage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // A floor text that is no whole number, such as "Office", starts the counter at 0. Plus then
  // leads to 1, and minus never lowers a floor of 1 or less.
  const [floor, setFloor] = useState(() => floorOf(textAt(argument, 'floor')));
  // The room's key, which is compared for the highlight and written to the router. The text beside
  // it is only for display: it starts as the same key and becomes the room's title after a tap.
  const [selected, setSelected] = useState(() => textAt(argument, 'location'));
  const [shown, setShown] = useState(() => textAt(argument, 'location'));
  const title = textAt(argument, 'title');
  const mac = textAt(argument, 'mac');
  const rooms = KxHomeIcon.getHomeIconList();

  const save = async () => {
    const body: Record<string, string> = { alias: aliasOf(floor, selected) };
    // A sub node is addressed by its mac; for the main node the body holds the alias alone.
    if (title !== MAIN_NODE) body['mac'] = mac;
    const reply = await Call.setAlias(body);
    // The router took the alias: the topology shows it whether or not this screen is still open.
    if (reply.code === 0) Utils.getTopos();
    // The user may have left during the request. Popping then would act on whichever screen is on
    // top by now, so only a live screen closes itself or reports an error.
    if (!life.alive) return;
    if (reply.code === 0) {
      void Instances.navigator.maybePop();
    } else {
      errorTip(reply.msg);
    }
  };

  return (
    <SettingsFrame testId="manage-location-page" appBar={<SystemAppBar title={title} onTap={() => void save()} />}>
      <SystemText text={s.meshDeviceLocationTitle} />
      <div data-testid="floor-row">
        <KxTile
          title={s.meshFloorTitle(String(floor))}
          height={44}
          indent={20}
          trailing={<KxController onAdd={() => setFloor((f) => f + 1)} onRemove={() => setFloor((f) => (f > 1 ? f - 1 : f))} />}
        />
      </div>
      <KxTile title={s.meshRoomTypeTitle} height={44} isdivider={false} trailing={<RowValue text={shown} testId="room-value" />} />
      <div data-testid="rooms" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 5, padding: '16px 10px', background: '#fff' }}>
        {rooms.map((r) => {
          const on = r.key === selected;
          return (
            <button
              key={r.key}
              type="button"
              data-testid={`room-${r.key}`}
              data-selected={on}
              aria-label={r.title}
              onClick={() => {
                setShown(r.title);
                setSelected(r.key);
              }}
              style={{
                width: 62,
                height: 62,
                padding: 6,
                border: 'none',
                borderRadius: 12,
                background: on ? cssColor(0xffcedcff) : 'transparent',
                cursor: 'pointer',
              }}
            >
              <img src={r.image} alt="" style={{ width: 50, height: 50, display: 'block' }} />
            </button>
          );
        })}
      </div>
    </SettingsFrame>
  );
}

export default ManageLocationNamePage;
