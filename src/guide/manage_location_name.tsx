/** Where a mesh node stands: its floor and room, written to the router as the node's alias. */
import { useState, type ReactNode } from 'react';
import { KxHomeIcon } from '../constants/kx_home_icon';
import { cssColor, ThemeColors } from '../constants/theme_colors';
import { useS } from '../generated/l10n';
import type { PageProps } from '../routes/tarvik_route';
import { useScreenLife } from '../toolkit/screen_life';
import { Call } from '../utils/http/tarvik_sdk';
import { Instances } from '../utils/instances';
import { Toast } from '../utils/toast';
import { Utils } from '../utils/utils';
import { KxTile } from '../widgets/kx_listtile';
import { KxController } from '../widgets/kx_number_controller';
import { SystemAppBar } from '../widgets/system_app_bar';
import { SystemText } from '../widgets/system_text';

/** The editor's starting values from its route argument. */
export function locationEditorStart(argument: unknown): { title: string; mac: string; floor: number; location: string } {
  // A missing route argument is treated as an empty record, so the editor still opens, with empty
  // texts and floor 0.
  const a = (argument ?? {}) as Record<string, unknown>;
  // A field that is absent or not a string reads as an empty string. A floor passed as a number
  // therefore counts as missing too.
  const text = (k: string) => (typeof a[k] === 'string' ? (a[k] as string) : '');
  // The pattern must match the whole text before it is parsed, because parseInt alone would accept
  // a numeric prefix. ' -2 ' gives -2, while '3F' gives 0 instead of 3.
  const floor = /^\s*[+-]?\d+\s*$/.test(text('floor')) ? Number.parseInt(text('floor'), 10) : 0;
  return { title: text('title'), mac: text('mac'), floor, location: text('location') };
}

/** The alias request: the main node's without a MAC, any other node's with it. */
export function locationEditorBody(title: string, mac: string, floor: number, key: string): Record<string, string> {
  // Floor 2 with the key 'bedroom' becomes '2 /F bedroom'. The room's key goes in, not its
  // displayed title.
  const body: Record<string, string> = { alias: `${floor} /F ${key}` };
  // The exact title text decides this, so under any other title the MAC is sent even when it is
  // empty.
  if (title !== 'Main Node') body['mac'] = mac;
  return body;
}

/**
 * Edits stay in local state until the app bar's action runs save; leaving without it sends
 * nothing.
 */
export function ManageLocationNamePage({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [start] = useState(() => locationEditorStart(argument));
  const [rooms] = useState(() => KxHomeIcon.getHomeIconList());
  // The minus button lowers the floor only while it is above 1. A start of 0 or below stays as it
  // is until plus is pressed.
  const [floor, setFloor] = useState(start.floor);
  const [key, setKey] = useState(start.location);
  // Kept apart from the key because the row shows a title while the alias needs the key. Until a
  // room is pressed, the row shows the location text exactly as it came in.
  const [shown, setShown] = useState(start.location);

  const save = async () => {
    const reply = await Call.setAlias(locationEditorBody(start.title, start.mac, floor, key));
    // The screen may have closed during the request, and then neither a tip nor a pop may follow,
    // since the pop would hit another screen.
    if (!life.alive) return;
    // A refusal keeps the page open with the edits intact, so the user can press save again. An
    // empty message falls back to the connection error text.
    if (reply.code !== 0) {
      Toast.messageTip({ msg: reply.msg ? reply.msg : s.connectErrorMsg, type: 'error' });
      return;
    }
    Utils.getTopos();
    void Instances.navigatorState?.maybePop();
  };

  return (
    <div data-testid="manage-location-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(ThemeColors.settingsBackground) }}>
      <SystemAppBar title={start.title} onTap={() => void save()} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <SystemText text={s.meshDeviceLocationTitle} />
        <KxTile
          title={s.meshFloorTitle(String(floor))}
          height={44}
          trailing={<KxController onAdd={() => setFloor((f) => f + 1)} onRemove={() => setFloor((f) => (f > 1 ? f - 1 : f))} />}
        />
        <KxTile title={s.meshRoomTypeTitle} height={44} trailing={<span data-testid="room-type" style={{ color: cssColor(ThemeColors.secondaryGrey), fontSize: 15 }}>{shown}</span>} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, justifyContent: 'center', padding: 16 }}>
          {rooms.map((room) => (
            <button
              key={room.key}
              type="button"
              aria-label={room.title}
              aria-pressed={room.key === key}
              data-testid="room-choice"
              onClick={() => {
                // Both change together: the key marks the pressed picture and feeds the alias, the
                // title feeds the row above.
                setKey(room.key);
                setShown(room.title);
              }}
              style={{
                width: 60,
                height: 60,
                padding: 5,
                border: 'none',
                borderRadius: 10,
                cursor: 'pointer',
                background: room.key === key ? cssColor(0xff0acce0) : 'transparent',
              }}
            >
              <img src={room.image} alt="" style={{ width: 50, height: 50, objectFit: 'contain' }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export default ManageLocationNamePage;
