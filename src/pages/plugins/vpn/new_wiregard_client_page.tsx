/**
 * A new WireGuard profile of the user's own: from a ".conf" file, a QR code
 * or pasted text, named and pushed with Create, and stored once the router
 * took it; or many at once from a ".zip" archive, stored without a push.
 */
import { useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { S, useS } from '../../../generated/l10n';
import { CustomvpnWireguard } from '../../../constants/vpn_provider/customvpn_wireguard';
import { WireguardParser, WRONG_FORMAT } from '../../../constants/vpn_provider/wireguard_parser';
import { importWireguardArchive, type ArchiveImport } from '../../../constants/vpn_provider/wireguard_archive';
import { localDateTimeText, randomUuidV4, VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { WireguardConfigModel } from '../../../model/vpn_config_model';
import { animationRoute, useRoute, type Route } from '../../../toolkit/navigator';
import { locate } from '../../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../../toolkit/screen_life';
import { Instances } from '../../../utils/instances';
import { Toast } from '../../../utils/toast';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Kx } from '../../../widgets/kx_widget';
import { KxButton } from '../../../widgets/kx_button';
import { KxTile } from '../../../widgets/kx_listtile';
import { SystemText } from '../../../widgets/system_text';
import { extensionOf, baseNameOf, pickOneFile } from './openvpn_client_page';
import { SetWgConfigName } from './set_wg_config_name';
import { errorTip, failureText, useDelayedReturn, VpnPage, WIREGUARD_CLIENT } from './vpn_kit';

/**
 * The check row that carries the mark: the way the profile now held in config was taken. It stays
 * null until take runs, and an archive import does not set it.
 */
type Source = 'file' | 'qr' | 'paste';

/** A copy of a parsed profile made the user's own: named, "custom_wg", a new id and today's dates. */
export function ownProfile(parsed: WireguardConfigModel, name: string): WireguardConfigModel {
  const now = localDateTimeText();
  // Of the parsed model just the interface and the peers are passed on. A second call on the same
  // profile gives a further id, so two stored copies can be told apart.
  return new WireguardConfigModel(parsed.interface, parsed.peers, {
    name,
    providerId: 'custom_wg',
    id: randomUuidV4(),
    dateCreated: now,
    dateModified: now,
  });
}

/** The summary tip of an archive import. */
export function archiveSummary(imported: number, total: number): { msg: string; type: 'success' | 'warning' } {
  // 2 of 3 gives the warning "Imported 2 of 3 tunnels", 3 of 3 the success text. 0 of 0 would
  // count as a success too, which importArchive avoids by returning before it gets here.
  return imported === total
    ? { msg: `Imported ${total} tunnels`, type: 'success' }
    : { msg: `Imported ${imported} of ${total} tunnels`, type: 'warning' };
}

/**
 * Reads an archive and stores its good configurations as own profiles, all in
 * one write; nothing when the screen it was picked on has gone meanwhile.
 */
export async function storeArchive(bytes: Uint8Array, life?: ScreenLife): Promise<ArchiveImport | undefined> {
  const result = await importWireguardArchive(bytes);
  // Without a life argument life?.alive is undefined, not false, so the profiles are stored. The
  // result is returned whether or not they were, so a caller with a screen has to check life
  // itself before it shows anything.
  if (result !== undefined && life?.alive !== false) CustomvpnWireguard.saveConfigs(result.profiles.map((p) => ownProfile(p.profile, p.name)));
  return result;
}

/**
 * Closes the page shown in `route` together with the screens opened over it
 * meanwhile (the naming screen, say); nothing once the page has left the stack.
 */
function closePage(route: Route | null): void {
  if (route === null || !route.isActive) return;
  // popUntil brings the page to the top and removeRoute then takes it off. The page must still be
  // in the stack for the first step, as its route is what the predicate stops at.
  Instances.navigator.popUntil((r) => r === route);
  Instances.navigator.removeRoute(route);
}

async function importArchive(bytes: Uint8Array, life: ScreenLife, route: Route | null): Promise<void> {
  // the page keeps answering while the archive is read, so the user may leave meanwhile
  const result = await storeArchive(bytes, life);
  if (!life.alive) return;
  if (result === undefined) {
    errorTip(WRONG_FORMAT);
    return;
  }
  // an archive without any file ends quietly and the screen stays
  if (result.total === 0) return;
  Toast.messageTip(archiveSummary(result.imported, result.total));
  closePage(route);
}

export function NewWireguardClientPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const route = useRoute();
  const [name, setName] = useState('');
  const [config, setConfig] = useState(() => WireguardConfigModel.empty());
  const [source, setSource] = useState<Source | null>(null);
  // Handlers that wait for a picker or another screen keep the name of the render they began in;
  // the ref, refreshed on each render, gives them the present one.
  const nameRef = useRef(name);
  nameRef.current = name;
  // A ref changes at once, so a second tap on Create is turned away even before the page renders
  // again.
  const busy = useRef(false);
  const returnTo = useDelayedReturn();

  // Profile and mark are set together, so a failed file, scan or paste leaves the earlier choice
  // and its mark as they were.
  const take = (parsed: WireguardConfigModel, from: Source) => {
    setConfig(parsed);
    setSource(from);
  };

  const fromFile = async () => {
    const picked = await pickOneFile();
    if (picked === null || !life.alive) return;
    const fileName = picked.name.slice(picked.name.lastIndexOf('/') + 1);
    const ext = extensionOf(fileName);
    if (ext !== 'conf' && ext !== 'zip') {
      errorTip(s.vpnUnsupportedErrorMsg);
      return;
    }
    let bytes: Uint8Array;
    // "home.conf" fills an empty name with "home"; a name the user has given is kept. An archive
    // is skipped here because its profiles bring their own names.
    if (ext === 'conf' && nameRef.current === '') setName(baseNameOf(fileName));
    try {
      bytes = await picked.readBytes();
    } catch (e) {
      debugLog('WireGuard file not read', e);
      if (life.alive) errorTip(WRONG_FORMAT);
      return;
    }
    if (!life.alive) return;
    if (ext === 'zip') {
      await importArchive(bytes, life, route);
      return;
    }
    let text: string;
    try {
      // With fatal set, bytes that are not UTF-8 throw and end in the format tip; without it they
      // would become replacement characters and reach the parser as altered text.
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      errorTip(WRONG_FORMAT);
      return;
    }
    const r = WireguardParser.parse(text);
    if (r.status === 'success') {
      Toast.messageTip({ msg: s.wireguardClientParseSuccessMsg });
      take(r.configs, 'file');
    } else {
      errorTip(r.msg);
    }
  };

  const fromRoute = async (route: string, from: Source) => {
    const r = await Instances.navigator.pushNamed<unknown>(route);
    if (!life.alive) return;
    // The screen's result is untyped, and a screen closed by Cancel returns none; the instanceof
    // check lets through nothing but a profile.
    if (r instanceof WireguardConfigModel) take(r, from);
  };

  const rename = async () => {
    const r = await Instances.navigator.push<string>(animationRoute(() => <SetWgConfigName name={nameRef.current} />, { transition: 'page' }));
    if (!life.alive) return;
    // An empty string is accepted as well: the row shows its placeholder again and create refuses
    // to go on until there is a name.
    if (typeof r === 'string') setName(r);
  };

  const create = async () => {
    if (busy.current) return;
    if (name === '') {
      errorTip(s.wireguardClientErrorMsg);
      return;
    }
    if (config.peers.length === 0) {
      errorTip(s.wireguardClientChooseErrorMsg);
      return;
    }
    busy.current = true;
    // These write into the model held in state, without a render, so that toRouterJson sees the
    // name and provider. The id and dates come later, from ownProfile, for the stored copy.
    config.name = name;
    config.providerId = 'custom_wg';
    const close = Toast.loading();
    const r = await VpnToRouter.addWireguardToRouter(config.toRouterJson(), life);
    close();
    busy.current = false;
    if (r.code !== 0) {
      if (life.alive) errorTip(failureText(r));
      return;
    }
    const profile = ownProfile(config, name);
    // The router has taken the profile by now, so it is stored and made current even if the user
    // has left; the alive check below holds back just the tips and the return.
    CustomvpnWireguard.saveConfig(profile);
    locate(VpnClientProvider).setWgCurrentConfig(profile);
    if (!life.alive) return;
    Toast.messageTip({ msg: S.current.toastSuccessMsg });
    Toast.messageTip({ msg: s.connectingText });
    returnTo(WIREGUARD_CLIENT);
  };

  const check = (title: string, from: Source, onTap: () => void, subtitle?: string) => (
    <div data-testid={`wg-source-${from}`} data-selected={source === from}>
      <KxTile ischeck isSelected={source === from} title={title} subtitle={subtitle} height={44} onTap={onTap} />
    </div>
  );

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <VpnPage testId="new-wireguard-client-page" bar={Kx.systemAppbar('')}>
        <SystemText text={s.wireguardClientSystemText} />
        <div data-testid="wg-name-row">
          <KxTile
            title={s.nameText}
            height={44}
            subTrailing={<span style={{ fontSize: 12, color: cssColor(ThemeColors.secondaryGrey) }}>{name === '' ? s.wireguardNewClientTitle : name}</span>}
            onTap={() => void rename()}
          />
        </div>
        <SystemText text={s.wireguardClientMethodsSystemText} />
        {check('Import from file', 'file', () => void fromFile(), '.conf, .zip')}
        {check(s.wireguardClientScanTitle, 'qr', () => void fromRoute('tarvik://qrcode_scanning', 'qr'))}
        {check(s.wireguardClientPasteTitle, 'paste', () => void fromRoute('tarvik://paste_wireguard_configuration', 'paste'))}
        <div style={{ height: 100 }} />
      </VpnPage>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 30, display: 'flex', justifyContent: 'center' }}>
        <KxButton onPressed={() => void create()} text={s.wireguardClientBtnTitle} width={300} height={56} fontSize={20} />
      </div>
    </div>
  );
}

export default NewWireguardClientPage;
