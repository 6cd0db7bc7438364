/*
 * Draws the login page and passes each tap to the login controller or to the user name page, after
 * making sure of the consent. The controller holds what decides the buttons: whether it has
 * loaded, whether the further ways are collapsed, and the last login. The consent flag belongs to
 * the page alone, shared by the consent row and the wrapper round every sign-in. Both sources are
 * observable and the page is an observer, so a change in either redraws it.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import { getDevice } from '../../platform/device';
import { useController } from '../../platform/routing/view';
import { dp } from '../../ui/theme';
import { ConsentRow } from './ConsentRow';
import { LoginController } from './loginController';
import { showPolicyCheckDialog } from './PolicyDialog';
import { openUserNameLoginPage } from './userNameRoute';
import './login.css';

export interface LoginButtonProps {
  icon: string;
  iconSize?: number;
  text: string;
  className: string;
  onTap: () => void;
  /**
   * Extra content drawn inside the button after its text, and so part of the same tap area; the
   * visitor button uses it for the last-login badge.
   */
  children?: ReactNode;
}

/**
 * The icon size is given in the same design units as the other measures and goes through dp() with
 * them.
 */
export function LoginButton({ icon, iconSize = 24, text, className, onTap, children }: LoginButtonProps) {
  const style: CSSProperties = { height: dp(54), fontSize: dp(16), padding: `0 ${dp(20)}` };
  return (
    <button type="button" className={`login-button ${className}`} style={style} onClick={onTap}>
      <img
        className="login-button-icon"
        src={icon}
        alt=""
        style={{ width: dp(iconSize), height: dp(iconSize), left: dp(20) }}
      />
      <span>{text}</span>
      {children}
    </button>
  );
}

/** The login page "/profile", where every session starts. */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  // The initialiser runs once per mounted page, so the flag survives re-renders; an observable
  // created directly in the render would start again at true each time. The box starts ticked, and
  // a newly mounted page begins ticked again.
  const [view] = useState(() => observable({ agreed: true }));
  useEffect(() => {
    logDebug('TavikLoginPage initState()');
    return () => logDebug('TavikLoginPage dispose');
  }, []);
  // On iOS the Apple button takes the place of the visitor button, and the user name button is
  // left out even when the list is expanded.
  const ios = getDevice().platform === 'ios';

  // Every sign-in first needs the consent; the policy dialog asks for it and then runs the sign-in.
  const withConsent = (run: () => unknown) => () => {
    // The flag is read at the tap, not when the button was drawn. With consent the sign-in starts
    // at once and its result is dropped, so nothing here waits for it.
    if (view.agreed) return void run();
    void showPolicyCheckDialog(() => {
      // The flag is set before the sign-in runs, so the box shows as ticked and a later tap skips
      // the dialog. The callback runs outside any MobX action, hence the explicit one.
      runInAction(() => (view.agreed = true));
      void run();
    });
  };
  // 'none' stops the flex column from shrinking the gap when space is short.
  const gap = (points: number) => <div style={{ height: dp(points), flex: 'none' }} />;

  // Until the controller has loaded, the logo and the consent row show without any buttons, so the
  // choice does not change under the user's finger. Collapsed, the list is the first button and
  // "more". Expanded, iOS shows Apple and Google, while other platforms show visitor, Google and
  // user name. The "more" button disappears once it has been used, because it is drawn only while
  // the list is collapsed.
  return (
    <div className="login-page" style={{ backgroundImage: 'url(/assets/big_img/bg_login.webp)' }}>
      <div className="login-upper">
        <img
          src="/assets/logo/app_logo.png"
          alt="Tavik"
          style={{ width: dp(94), height: dp(94), borderRadius: dp(20) }}
        />
        <img
          className="login-name"
          src="/assets/logo/app_name_text.webp"
          alt=""
          style={{ height: dp(32), marginTop: dp(14) }}
        />
      </div>
      <div className="login-lower" style={{ padding: `0 ${dp(32)}` }}>
        {gap(30)}
        {controller.loaded ? (
          <div className="login-buttons" style={{ gap: dp(16) }}>
            {ios ? (
              <LoginButton
                icon="/assets/images/login_apple.webp"
                iconSize={30}
                text={translate('tavik_apple_sign')}
                className="login-white"
                onTap={withConsent(() => controller.tapApple())}
              />
            ) : (
              <LoginButton
                icon="/assets/common/login_visitor.webp"
                text={translate('tavik_start')}
                className="login-gradient-purple"
                onTap={withConsent(() => controller.startLogin())}
              >
                {controller.lastLogin ? (
                  <span className="login-lasted" style={{ top: dp(-12), right: dp(-4) }}>
                    <img src="/assets/common/login_lasted.webp" alt="" />
                    <span style={{ fontSize: dp(10), padding: `0 ${dp(8)}` }}>
                      {translate('tavik_login_lasted')}
                    </span>
                  </span>
                ) : null}
              </LoginButton>
            )}
            {controller.moreCollapsed ? null : (
              <LoginButton
                icon="/assets/common/login_google.webp"
                text={translate('tavik_google_sign')}
                className="login-gradient-pink"
                onTap={withConsent(() => controller.tapGoogle())}
              />
            )}
            {!ios && !controller.moreCollapsed ? (
              <LoginButton
                icon="/assets/common/login_account.webp"
                text={translate('tavik_login_username')}
                className="login-glass"
                onTap={withConsent(() => openUserNameLoginPage({ skipPasswordPrefill: false }))}
              />
            ) : null}
            {controller.moreCollapsed ? (
              <button
                type="button"
                className="login-more"
                style={{ fontSize: dp(14), gap: dp(4) }}
                onClick={controller.showMore}
              >
                <span>{translate('tavik_more')}</span>
                <img
                  src="/assets/common/icon_right_4.webp"
                  alt=""
                  style={{ width: dp(12), height: dp(12) }}
                />
              </button>
            ) : null}
          </div>
        ) : null}
        <div className="login-spacer" />
        <ConsentRow agreed={view.agreed} onToggle={() => runInAction(() => (view.agreed = !view.agreed))} />
        {gap(20)}
      </div>
    </div>
  );
});
