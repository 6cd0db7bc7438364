/*
 * Renders the about page: the logo, the app name, the version text and two rows that open the
 * privacy policy and the terms of service through `openWebPage`. The version comes from the device
 * service in the routing container and is kept in component state; when the lookup throws, the
 * page shows an empty text in its place. The page's controller holds no state, so everything shown
 * comes from translations, that version text and fixed assets.
 */
import { useEffect, useState } from 'react';
import { translate } from '../../core/i18n';
import { DeviceService } from '../../core/services/deviceService';
import { logDebug } from '../../core/log';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { argb, dp } from '../../ui/theme';
import { TitleBar } from '../../ui/titleBar';
import { LightBackButton } from '../shared/LightBackButton';
import { openWebPage } from '../webpage/openWebPage';
import { privacyPolicyUrl, termsOfServiceUrl } from '../webpage/webPageSettings';
import { AboutController } from './aboutController';
import './about.css';

/**
 * Turns anything thrown by the container or the service into an empty text plus a debug line, so a
 * missing version never stops the page from rendering.
 */
function version(): string {
  try {
    return getRouting().container.find(DeviceService).appVersion;
  } catch (e) {
    logDebug(`AboutPage: no app version (${e instanceof Error ? e.message : String(e)})`);
    return '';
  }
}

function AboutRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="about-row"
      onClick={onTap}
      style={{ fontSize: dp(16), padding: `0 ${dp(16)}` }}
    >
      <span>{text}</span>
      <img src="/assets/common/icon_right_1.webp" alt="" style={{ width: dp(14), height: dp(14) }} />
    </button>
  );
}

/** The about page "/second": logo, name and version, and the two policy pages. */
export function AboutPage() {
  useController(AboutController);
  // `version` is passed, not called: React runs it as the initial-state function, so later renders
  // neither look the service up again nor repeat its failure line in the log.
  const [versionText] = useState(version);
  // The empty dependency list ties both log lines to mounting and unmounting; a re-render logs
  // nothing.
  useEffect(() => {
    logDebug('TavikAboutPage initState()');
    return () => logDebug('TavikAboutPage dispose');
  }, []);
  return (
    <div className="about-page" style={{ backgroundImage: 'url(/assets/big_img/bg_1.webp)' }}>
      <TitleBar
        title={translate('tavik_setting_about_us')}
        titleStyle={{ color: '#fff' }}
        leading={<LightBackButton />}
      />
      <div className="about-body">
        <div style={{ height: dp(24) }} />
        <img
          src="/assets/logo/app_logo.png"
          alt="Tavik"
          style={{ width: dp(112), height: dp(112), borderRadius: dp(20) }}
        />
        <div style={{ height: dp(24) }} />
        <div style={{ fontSize: dp(24), fontWeight: 600 }}>Tavik</div>
        <div style={{ height: dp(10) }} />
        <div style={{ color: argb(0xff999999), fontSize: dp(14) }}>{versionText}</div>
        <div style={{ height: dp(18) }} />
        <div className="about-box" style={{ margin: `0 ${dp(16)}`, borderRadius: dp(12) }}>
          <AboutRow
            text={translate('tavik_login_privacy_policy')}
            onTap={() => openWebPage(privacyPolicyUrl(), true)}
          />
          <AboutRow
            text={translate('tavik_login_terms_service')}
            onTap={() => openWebPage(termsOfServiceUrl(), true)}
          />
        </div>
      </div>
    </div>
  );
}
