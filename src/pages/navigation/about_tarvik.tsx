/*
 * Shows the app's description, version and build, and hands taps on its links and button to
 * `LinkJump`. The first render uses placeholders; a mount effect then asks the device for the
 * package information and stores the answer in one state object, from which the version line is
 * put together. A failed read is logged and leaves the placeholders in place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { deviceInfo } from '../../platform/device_info';
import { LinkJump } from '../../utils/link_jump';
import { debugLog } from '../../base/log';
import { KxButton } from '../../widgets/kx_button';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { AboutHeader } from '../../widgets/art/logo_art';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** Whether this is a release build. */
function isReleaseBuild(): boolean {
  // A missing `env` gives undefined and so false; a throwing access also ends as false, so in
  // doubt the build counts as not a release and the label stays.
  try {
    return Boolean(import.meta.env?.PROD);
  } catch {
    return false;
  }
}

/**
 * Null means not read yet and is drawn as a blank, while an empty string is an answer that is
 * drawn as nothing.
 */
interface PackageTexts {
  version: string | null;
  buildNumber: string | null;
  buildMode: string;
}

/** The maker's description, the app's version and build, and links to the maker's pages. */
export function AboutPage(): ReactNode {
  const s = useS();
  // `buildMode` begins as the text shown in parentheses; only the exact value 'release' hides it.
  const [pkg, setPkg] = useState<PackageTexts>({ version: null, buildNumber: null, buildMode: 'Debug' });

  useEffect(() => {
    // The answer may come after the page has gone; this flag, cleared by the effect's cleanup,
    // makes the late result be dropped.
    let mounted = true;
    deviceInfo()
      .packageInfo()
      .then((info) => {
        if (!mounted) return;
        // The updater form gives access to the earlier state, so a build that is not a release
        // keeps its 'Debug' label. Version '2.1.0' with build '45' then reads 2.1.0(45)(Debug),
        // and a release build ends after 2.1.0(45).
        setPkg((p) => ({
          buildMode: isReleaseBuild() ? 'release' : p.buildMode,
          version: info.version,
          buildNumber: info.buildNumber,
        }));
      })
      .catch((e: unknown) => debugLog('about: package information not read', e));
    // The effect has no dependencies, so this runs on unmount and the package is not asked for
    // again on later renders.
    return () => {
      mounted = false;
    };
  }, []);

  const link = { color: cssColor(0xff5272f7), fontSize: 14, cursor: 'pointer' } as const;
  // Both null and '' suppress the parentheses, so neither the loading state nor a package without
  // a build number shows an empty pair.
  const hasBuild = pkg.buildNumber !== null && pkg.buildNumber !== '';
  return (
    <div data-testid="about-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      <SystemAppBar isAction={false} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: '0 34px', textAlign: 'left' }}>
          <AboutHeader width={240} style={{ display: 'block', margin: '26px 0', maxWidth: '100%', height: 'auto' }} />
          <p style={{ margin: 0, color: cssColor(0xff707070), fontSize: 15 }}>{s.aboutText}</p>
          <div style={{ height: 50 }} />
          <p data-testid="about-version" style={{ margin: 0, textAlign: 'center', color: cssColor(0xff707070), fontSize: 15, whiteSpace: 'pre-wrap' }}>
            <span>{s.aboutVersionText}</span>
            <span>{pkg.version ?? ' '}</span>
            {hasBuild ? <span>(</span> : null}
            <span>{pkg.buildNumber ?? ' '}</span>
            {hasBuild ? <span>)</span> : null}
            {pkg.buildMode !== 'release' ? <span style={{ marginLeft: 5 }}>{`(${pkg.buildMode})`}</span> : null}
          </p>
        </div>
        <div style={{ marginTop: 'auto', paddingTop: 24, paddingBottom: 50, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: cssColor(0xff707070), whiteSpace: 'pre' }}>
            <span role="link" tabIndex={0} style={link} onClick={() => void LinkJump.termsOfService()}>
              {s.termsOfServiceText}
            </span>
            <span>{' & '}</span>
            <span role="link" tabIndex={0} style={link} onClick={() => void LinkJump.privacyPolicy()}>
              {s.aboutPrivacyPolicyText}
            </span>
          </div>
          <div style={{ height: 20 }} />
          <KxButton onPressed={() => void LinkJump.officialWeb()} text={s.aboutBtnText} />
        </div>
      </div>
    </div>
  );
}

export default AboutPage;
