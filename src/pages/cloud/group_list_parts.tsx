/**
 * What the two group choices share: the group rows, the row that opens the
 * creation dialog, the dialog itself, the creation request and the page
 * frame (blue band, white card, "Confirm").
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { defaultHomeIconImage, KxHomeIcon } from '../../constants/kx_home_icon';
import { S, useS } from '../../generated/l10n';
import type { GroupListRowsModel } from '../../model/group_list_model';
import { Call } from '../../utils/http/tarvik_sdk';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { AddIcon, CheckCircleIcon } from '../../widgets/icons';
import { BottomClipper } from '../../widgets/kx_clipper';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { KxTextField } from '../../widgets/kx_text_field';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import type { ScreenLife } from '../../toolkit/screen_life';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The picture of a group's scene: the last room whose key equals it, else the workplace picture. */
export function sceneImage(scene: string | undefined): string {
  let image = defaultHomeIconImage;
  if (scene === undefined) return image;
  for (const room of KxHomeIcon.getHomeIconList()) if (room.key === scene) image = room.image;
  return image;
}

/** A group picture with a small count badge at its corner. */
export function BadgedPicture({ image, count }: { image: string; count: number | string }): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'flex', width: '100%', height: '100%' }}>
      <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <span
        data-testid="group-badge"
        style={{
          position: 'absolute',
          top: 1,
          right: 1,
          minWidth: 14,
          height: 14,
          padding: '0 3px',
          boxSizing: 'border-box',
          borderRadius: 7,
          background: cssColor(0xff5272f7),
          color: '#fff',
          fontSize: 10,
          lineHeight: '14px',
          textAlign: 'center',
        }}
      >
        {count}
      </span>
    </span>
  );
}

/** The row that opens the creation dialog. */
export function CreateGroupTile({ title, onTap }: { title: string; onTap: () => void }): ReactNode {
  return (
    <KxTile
      title={title}
      leading={<BadgedPicture image={defaultHomeIconImage} count={0} />}
      iconHeight={40}
      trailing={<AddIcon size={22} color={cssColor(0xff5272f7)} />}
      onTap={onTap}
    />
  );
}

/** One group: scene picture with its device count, name, description, a check-circle when chosen. */
export function GroupRow({ row, selected, onTap }: { row: GroupListRowsModel; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div data-testid="group-row" data-selected={selected}>
      <KxTile
        title={row.name ?? ''}
        subtitle={row.description ?? ''}
        leading={<BadgedPicture image={sceneImage(row.scene)} count={row.deviceCount ?? 0} />}
        iconHeight={40}
        trailing={selected ? <CheckCircleIcon size={22} color={cssColor(0xff5272f7)} /> : <span />}
        onTap={onTap}
      />
    </div>
  );
}

/** What the creation dialog edits; the texts stay for the next dialog. */
export interface CreateGroupForm {
  name: TextEditingController;
  description: TextEditingController;
  scene: { current: string };
}

function CreateGroupBody({ form }: { form: CreateGroupForm }): ReactNode {
  const s = useS();
  const [scene, setScene] = useState(form.scene.current);
  const rooms = KxHomeIcon.getHomeIconList();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <KxTextField controller={form.name} hintText={s.selectGroupModalNameHintText} />
      <KxTextField controller={form.description} hintText={s.selectGroupModalDescHintText} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 6 }}>
        {rooms.map((room) => (
          <button
            key={room.key}
            type="button"
            aria-label={room.title}
            data-testid="scene-picture"
            data-selected={room.key === scene}
            onClick={() => {
              form.description.text = room.title;
              form.scene.current = room.key;
              setScene(room.key);
            }}
            style={{
              width: 44,
              height: 44,
              padding: 3,
              border: 'none',
              borderRadius: 8,
              background: room.key === scene ? cssColor(0xffcedcff) : 'transparent',
              cursor: 'pointer',
            }}
          >
            <img src={room.image} alt="" style={{ width: '100%', height: '100%', borderRadius: 6 }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the creation dialog; "Create" closes it and runs `onCreate`. */
export function openCreateGroupDialog(form: CreateGroupForm, onCreate: () => void): void {
  const s = S.current;
  Toast.modal(
    null,
    () => <CreateGroupBody form={form} />,
    onCreate,
    s.selectGroupModalConfirmText,
    s.selectGroupModalContent,
    s.selectGroupCreateTitle,
  );
}

/** Sends the new group as the form holds it (nothing is checked); true when the cloud took it. */
export async function createGroup(form: CreateGroupForm, life?: ScreenLife): Promise<boolean> {
  const reply = await Call.createGroup({
    name: form.name.text,
    description: form.description.text,
    company: '',
    scene: form.scene.current,
  });
  if (life && !life.alive) return false;
  if (reply.code === 0) return true;
  Toast.messageTip({ msg: failureText(reply), type: 'error' });
  return false;
}

/** The index to use in a list that may have shrunk since it was chosen; -1 for an empty list. */
export function clampIndex(index: number, length: number): number {
  if (length === 0) return -1;
  return Math.min(Math.max(0, index), length - 1);
}

export interface GroupChoiceFrameProps {
  appBar: ReactNode;
  bandText: string;
  heading: string;
  subheading: string;
  rows: ReactNode;
  onConfirm: () => void;
}

/** App bar, blue band with the group count, the white card of rows, and "Confirm". */
export function GroupChoiceFrame(p: GroupChoiceFrameProps): ReactNode {
  const s = useS();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      {p.appBar}
      <BottomClipper style={{ background: cssColor(0xff5272f7), height: 150, flex: 'none' }}>
        <div data-testid="group-band" style={{ color: '#fff', fontSize: 20, fontWeight: 600, padding: '18px 24px' }}>
          {p.bandText}
        </div>
      </BottomClipper>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          margin: '-80px 16px 0',
          background: '#fff',
          borderRadius: 14,
          boxShadow: `0 2px 10px ${cssColor(0xffced3f3)}`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ padding: '16px 17px 10px', borderBottom: `1px solid ${cssColor(0xffcedcfd)}` }}>
          <div data-testid="group-heading" style={{ fontSize: 17, fontWeight: 600, color: cssColor(0xff4a5091) }}>
            {p.heading}
          </div>
          <div data-testid="group-subheading" style={{ fontSize: 13, color: cssColor(0xff989898), marginTop: 4 }}>
            {p.subheading}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>{p.rows}</div>
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: '20px 0 28px' }}>
        <KxButton onPressed={p.onConfirm} text={s.alertConfirmText} />
      </div>
    </div>
  );
}
