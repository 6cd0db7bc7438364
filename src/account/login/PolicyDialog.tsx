import { translate } from '../../core/i18n';
import { dp } from '../../ui/theme';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { ConsentRow } from './ConsentRow';
import { loginPolicy } from './policy';

function PolicyDialog({ then }: { then: () => void }) {
  const close = useCloseDialog();
  return (
    <div className="policy-dialog" style={{ width: dp(311), borderRadius: dp(16), padding: dp(20) }}>
      <button
        type="button"
        className="policy-dialog-close"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img src="/assets/common/ic_close_1.webp" alt="" style={{ width: dp(36), height: dp(36) }} />
      </button>
      <div
        className="policy-dialog-title"
        style={{ fontSize: dp(18), margin: `${dp(16)} ${dp(12)} ${dp(20)}` }}
      >
        {translate('tavik_login_check_policy')}
      </div>
      <ConsentRow agreed textColor="#333" />
      <button
        type="button"
        className="login-button login-gradient-purple"
        style={{ height: dp(52), marginTop: dp(24), fontSize: dp(16) }}
        onClick={() => {
          loginPolicy.agree();
          close(1);
          then();
        }}
      >
        {translate('tavik_base_confirm')}
      </button>
    </div>
  );
}

/** Asks for the consent a sign-in needs; `then` runs once the user confirmed. */
export function showPolicyCheckDialog(then: () => void): Promise<unknown> {
  return showAppDialog(<PolicyDialog then={then} />);
}
