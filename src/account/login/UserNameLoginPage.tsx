import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { frameFor } from '../../ui/frame';
import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import { useController } from '../../platform/routing/view';
import { getViewport } from '../../platform/viewport';
import { argb, dp } from '../../ui/theme';
import { TitleBar } from '../../ui/titleBar';
import { LightBackButton } from '../shared/LightBackButton';
import { ConsentRow, LINK_COLOR } from './ConsentRow';
import { showPolicyCheckDialog } from './PolicyDialog';
import { UserNameLoginController } from './userNameLoginController';
import './login.css';

/** The screen's height in design points. */
function screenHeightPoints(): number {
  const frame = frameFor(getViewport().size());
  return frame.height / frame.dp;
}

function LoginField({
  icon,
  label,
  children,
  trailing,
}: {
  icon: string;
  label: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <label className="login-field" style={{ height: dp(54), padding: `0 ${dp(18)}`, gap: dp(12) }}>
      <img src={icon} alt="" style={{ width: dp(22), height: dp(22) }} />
      <span className="login-field-label">{label}</span>
      {children}
      {trailing}
    </label>
  );
}

/** The page for signing in with a user name and password. */
export const UserNameLoginPage = observer(function UserNameLoginPage() {
  const controller = useController(UserNameLoginController);
  const [height] = useState(screenHeightPoints);
  useEffect(() => {
    logDebug('TavikUserNameLoginPage initState()');
    return () => logDebug('TavikUserNameLoginPage dispose');
  }, []);
  const spacer = height > 700 ? height - 680 : 0;
  const gap = (points: number) => <div style={{ height: dp(points), flex: 'none' }} />;
  const login = () => {
    if (controller.agreed) return void controller.login();
    void showPolicyCheckDialog(() => void controller.login());
  };

  return (
    <div className="login-page" style={{ backgroundImage: 'url(/assets/big_img/bg_login.webp)' }}>
      <TitleBar
        title={translate('tavik_login_username')}
        titleStyle={{ color: '#fff' }}
        leading={<LightBackButton />}
      />
      <div className="login-form" style={{ padding: `0 ${dp(32)}` }}>
        {gap(16)}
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
        {gap(40)}
        <LoginField icon="/assets/common/account_name.webp" label={translate('tavik_prompt_username')}>
          <input
            className="login-input"
            style={{ fontSize: dp(16) }}
            placeholder={translate('tavik_prompt_username')}
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={controller.userName}
            onChange={(e) => controller.setUserName(e.target.value)}
          />
        </LoginField>
        {gap(20)}
        <LoginField
          icon="/assets/common/account_pw.webp"
          label={translate('tavik_prompt_password')}
          trailing={
            <button
              type="button"
              className="login-eye"
              aria-label={translate(controller.obscured ? 'tavik_password_show' : 'tavik_password_hide')}
              onClick={(e) => {
                e.preventDefault();
                controller.toggleObscured();
              }}
            >
              <img
                src={
                  controller.obscured
                    ? '/assets/common/ic_input_invisible.webp'
                    : '/assets/common/ic_input_visible.webp'
                }
                alt=""
                style={{ width: dp(22), height: dp(22) }}
              />
            </button>
          }
        >
          <input
            className="login-input"
            style={{ fontSize: dp(16) }}
            type={controller.obscured ? 'password' : 'text'}
            placeholder={translate('tavik_prompt_password')}
            autoComplete="current-password"
            autoCapitalize="off"
            spellCheck={false}
            value={controller.password}
            onChange={(e) => controller.setPassword(e.target.value)}
          />
        </LoginField>
        {gap(40)}
        <button
          type="button"
          className="login-button login-gradient-purple"
          style={{ height: dp(54), fontSize: dp(16) }}
          onClick={login}
        >
          {translate('tavik_login_username')}
        </button>
        {gap(12)}
        <button
          type="button"
          className="login-visitor"
          style={{ color: argb(LINK_COLOR), fontSize: dp(14) }}
          onClick={() => void controller.visitorLogin()}
        >
          {translate('tavik_visitor_login')}
        </button>
        <div style={{ height: dp(spacer), flex: 'none' }} />
        <ConsentRow agreed={controller.agreed} onToggle={controller.toggleAgreed} />
        {gap(20)}
      </div>
    </div>
  );
});
