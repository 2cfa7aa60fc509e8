import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../constants/theme_colors';
import { useRouteCanPop } from '../toolkit/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { debugLog } from '../base/log';
import { Screens } from '../utils/screens';
import { CheckCircleIcon } from './icons';
import { KxTile } from './kx_listtile';
import { KxTextField, type TextInputType } from './kx_text_field';
import { BackButton } from './system_app_bar';
import type { TextEditingController } from './text_editing_controller';
import { useKitTexts } from './kit_texts';
import { gradientBackground, WhiteAppBar } from './kx_frame';

// The flag pictures (a few hundred) are looked up in a module of their own,
// loaded when the first flag is shown.
const Flag = lazy(() => import('./flag'));

function SettingsAppBar({ title }: { title: string }) {
  const canPop = useRouteCanPop();
  return (
    <header style={{ height: 56, display: 'flex', alignItems: 'center', background: cssColor(0xffedf0f8), flex: 'none' }}>
      <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {canPop ? <BackButton color={0xff4a5091} /> : null}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 500, color: cssColor(0xff4a5091) }}>
        {title}
      </h1>
      <div style={{ width: 56, flex: 'none' }} />
    </header>
  );
}

/** A provider's logo in the kit's rounded, outlined square. */
function LogoBox({ size, logo }: { size: number; logo: string }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(0xffcedcfd)}`,
        borderRadius: 13,
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      <img src={logo} alt="" style={{ width: '100%', height: '100%', borderRadius: 13 }} />
    </span>
  );
}

function ProviderInfo(props: { firstLine: string; url: string; logo: string; name: string; secondLine: string }) {
  const t = useKitTexts();
  const text: CSSProperties = { fontSize: 12, color: cssColor(0xff707070), margin: 0 };
  const open = () => void Kx.launchWebsite(props.url);
  return (
    <div style={{ display: 'flex', marginBottom: 63 }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <LogoBox size={80} logo={props.logo} />
      </div>
      <div style={{ flex: 2, paddingLeft: 15, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 17, color: cssColor(0xff4a5091) }}>{props.name}</span>
        <p style={text}>{props.firstLine}</p>
        {props.secondLine !== '' ? <p style={text}>{props.secondLine}</p> : <span style={{ height: 7 }} />}
        <span style={{ height: 7 }} />
        <span
          role="link"
          data-testid="kx-visit-website"
          onClick={open}
          style={{ color: cssColor(0xff2196f3), textDecoration: 'underline', cursor: 'pointer', fontSize: 12 }}
        >
          {t.webText}
        </span>
      </div>
    </div>
  );
}

/** Builders of recurring pieces of screens. Each returns a new element made from its arguments. */
export class Kx {
  /** The centred title block of a set-up or log-in screen. */
  static contentBodytitle(title: string, { subtitle }: { subtitle?: string } = {}): ReactNode {
    const space = Screens.height > 667 ? 48 : 32;
    return (
      <div
        data-testid="kx-content-title"
        style={{
          paddingTop: space,
          paddingBottom: subtitle !== undefined ? 0 : space,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ width: 300, textAlign: 'center', fontSize: 20, fontWeight: 600, color: cssColor(0xff5272f7) }}>
          {title}
        </div>
        {subtitle !== undefined ? (
          <div style={{ padding: '8px 50px 0', textAlign: 'center', fontSize: 15, color: cssColor(0xff4a5091) }}>
            {subtitle}
          </div>
        ) : null}
      </div>
    );
  }

  /** A sub-heading line of a group. */
  static subTitle(text: string): ReactNode {
    return <div style={{ fontSize: 17, color: cssColor(0xff9296bd), textAlign: 'left', padding: '9px 27px' }}>{text}</div>;
  }

  /** The VPN panel of the Home dashboard. */
  static vpnStatusPanel(countryCode: string, logo: string, title: string, firstLine: string, secondLine: string): ReactNode {
    const line: CSSProperties = { color: cssColor(0xff4a5091), fontSize: 14, margin: 0 };
    return (
      <div style={{ display: 'flex', padding: 10 }}>
        <div style={{ flex: 12, display: 'flex', justifyContent: 'flex-end' }}>
          <LogoBox size={55} logo={logo} />
        </div>
        <div style={{ flex: 38, paddingLeft: 10, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span style={{ color: cssColor(0xff4a5091), fontSize: 17, fontWeight: 700 }}>{title}</span>
            {countryCode !== '' ? Kx.flagLeading(countryCode, { width: 24, height: 12, vertical: 0 }) : <span />}
          </div>
          <p style={{ ...line, flex: 1 }}>{firstLine}</p>
          <p style={line}>{secondLine}</p>
        </div>
      </div>
    );
  }

  /** A country flag by ISO 3166-1 code; a code that names no flag takes no room but its margins. */
  static flagLeading(code: string, opts: { height?: number; vertical?: number; width?: number } = {}): ReactNode {
    return (
      <Suspense fallback={<span data-testid="kx-flag" style={{ display: 'inline-flex', margin: `${opts.vertical ?? 7}px 0`, width: opts.width, height: opts.height }} />}>
        <Flag code={code} width={opts.width} height={opts.height} vertical={opts.vertical ?? 7} />
      </Suspense>
    );
  }

  /** The information card at the top of a VPN provider or VPN client screen. */
  static vpnProviderInfoWidget(
    firstLine: string,
    url: string,
    logo: string,
    name: string,
    { secondlineText = '' }: { secondlineText?: string } = {},
  ): ReactNode {
    return <ProviderInfo firstLine={firstLine} url={url} logo={logo} name={name} secondLine={secondlineText} />;
  }

  /** Opens a web address in the browser; a failure reaches only the debug log. */
  static async launchWebsite(url: string): Promise<void> {
    try {
      const launcher = urlLauncher();
      if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
      await launcher.launch(url);
    } catch (e) {
      debugLog('link not opened', e);
    }
  }

  /** A logo with rounded corners on a pale background. */
  static roundIcon(logo: string, { radius = 10 }: { radius?: number } = {}): ReactNode {
    return (
      <span style={{ display: 'flex', background: cssColor(0xffe0e7fa), borderRadius: radius, overflow: 'hidden', width: '100%', height: '100%' }}>
        <img src={logo} alt="" style={{ width: '100%', height: '100%', borderRadius: radius }} />
      </span>
    );
  }

  /** A row of a VPN provider; the provider in use shows a check circle. */
  static kxTileVpn(
    isOn: boolean,
    inUse: boolean,
    logo: string,
    onTap: () => void,
    subtitle: string,
    title: string,
  ): ReactNode {
    return (
      <KxTile
        title={title}
        titleSize={15}
        titleColor={0xff4a5091}
        subtitle={subtitle}
        height={62}
        onTap={onTap}
        isborder={!inUse}
        leading={
          inUse ? (
            <span data-testid="kx-vpn-check" data-on={isOn}>
              <CheckCircleIcon size={26} color={cssColor(isOn ? 0xff5272f7 : 0xffb4b4cc)} />
            </span>
          ) : (
            Kx.roundIcon(logo)
          )
        }
      />
    );
  }

  /** The content on the upward gradient, filling the space it is given. */
  static gradinentBGC(content: ReactNode): ReactNode {
    return gradientBackground(content);
  }

  /** A white app bar; without `leading` a back button shows when there is a screen to go back to. */
  static whiteAppbar(action: ReactNode, leading: ReactNode, title: string): ReactNode {
    return <WhiteAppBar action={action} leading={leading} title={title} />;
  }

  /** The app bar of the settings and detail screens: back button, title, no action. */
  static systemAppbar(title: string): ReactNode {
    return <SettingsAppBar title={title} />;
  }

  /** A filled, rounded one-line text field. */
  static kxTextField(
    controller: TextEditingController,
    hintText: string,
    { inputType, onEditingComplete }: { inputType?: TextInputType; onEditingComplete?: () => void } = {},
  ): ReactNode {
    return (
      <KxTextField controller={controller} hintText={hintText} inputType={inputType} onEditingComplete={onEditingComplete} />
    );
  }

  /** The rounded outline of text fields. */
  static get outlineInputBorder(): CSSProperties {
    return { borderRadius: 10, border: `1px solid ${cssColor(0xffcedcff)}` };
  }
}
