/** The visitor password page "/love": sets the first password, or changes it given the current one. */
import { useEffect, useState, type FormEvent } from 'react';
import { translate } from '../../core/i18n';
import { UserService } from '../../core/services/userService';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { TitleBar } from '../../ui/titleBar';
import { LightBackButton } from '../shared/LightBackButton';
import { VisitorPasswordController } from './visitorPasswordController';
import './visitorPassword.css';

/**
 * One password field whose text lives in the parent, passed down as value and sent back through
 * onChange. Only the visibility is held here, so showing one box's text leaves the other boxes
 * hidden.
 */
function PasswordBox({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <div className="password-box">
      <input
        type={visible ? 'text' : 'password'}
        aria-label={label}
        placeholder={hint}
        value={value}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" aria-label="show" onClick={() => setVisible(!visible)}>
        <img
          src={asset(
            visible ? 'assets/common/ic_input_visible.webp' : 'assets/common/ic_input_invisible.webp',
          )}
          alt=""
        />
      </button>
    </div>
  );
}

export function VisitorPasswordPage() {
  const controller = useController(VisitorPasswordController);
  const user = getRouting().container.tryFind(UserService)?.userInfo;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  // The stored password arrives only once the controller's ready promise settles, after the first
  // render, so it is copied into the field's state here. When no current password is needed it is
  // copied too, but the box is not drawn and confirm leaves the value out of the request.
  useEffect(() => {
    let live = true;
    void controller.ready.then(() => {
      if (live) setCurrent(controller.initialCurrent);
    });
    // Leaving the page before the last login is loaded turns the flag off, so the late result no
    // longer touches this component's state.
    return () => {
      live = false;
    };
  }, [controller]);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Takes the focus off the field, which also lets an on-screen keyboard close before a toast or
    // loading indicator appears.
    (document.activeElement as HTMLElement | null)?.blur();
    // The result can be dropped: confirm shows its own message for a form error, and on success it
    // signs the user out.
    void controller.confirm({ current, next, repeat });
  };
  // needsCurrent is a plain field that onInit sets without waiting for ready, so whether there are
  // two boxes or three does not depend on the stored login.
  return (
    <div className="password-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={translate('tavik_visitor_pw_change')}
        titleStyle={{ color: '#fff' }}
        leading={<LightBackButton />}
      />
      <form className="password-body" onSubmit={submit}>
        <div className="password-account">
          <RoundAvatar url={user?.avatarUrl} width={60} height={60} placeholder={USER_PLACEHOLDER} />
          <div>
            <div className="password-account-label">{translate('tavik_my_account')}</div>
            <div className="password-account-name">{user?.accountName ?? ''}</div>
          </div>
        </div>
        {controller.needsCurrent ? (
          <PasswordBox
            label="text-1"
            hint={translate('tavik_prompt_password')}
            value={current}
            onChange={setCurrent}
          />
        ) : null}
        <PasswordBox
          label="text-2"
          hint={translate('tavik_visitor_pw_enter')}
          value={next}
          onChange={setNext}
        />
        <PasswordBox
          label="text-3"
          hint={translate('tavik_visitor_pw_enter_again')}
          value={repeat}
          onChange={setRepeat}
        />
        <button type="submit" className="password-confirm">
          {translate('tavik_base_confirm')}
        </button>
      </form>
    </div>
  );
}
