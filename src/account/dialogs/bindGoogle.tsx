/** The bind-Google dialog: Google sign-in, then the bind request; the reward line tells what binding gives. */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { EventKeys } from '../../core/eventBus';
import { translate } from '../../core/i18n';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { UserService } from '../../core/services/userService';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { TavikSignInHelper, type SignInResult } from '../login/signInHelper';
import './accountDialogs.css';

/** The reward text around its "%s", or nothing when the text does not hold exactly one. */
export function rewardParts(text: string): [string, string] | undefined {
  // 'Bind and get %s' splits into 'Bind and get ' and ''. Text with no placeholder gives one part
  // and text with two gives three, and both return undefined.
  const parts = text.split('%s');
  return parts.length === 2 ? [parts[0], parts[1]] : undefined;
}

/**
 * The outcome arrives through the callback; the returned promise carries no result.
 */
type GoogleSignIn = (callback: (result: SignInResult) => void) => Promise<void>;

/** One bind at a time: a tap while a bind runs does nothing. */
export class GoogleBinder {
  /**
   * Observable, and written only through `setBusy`, because `bind` changes it after waits, where a
   * MobX action around `bind` itself would no longer apply.
   */
  busy = false;

  constructor(private readonly signIn: GoogleSignIn = (cb) => new TavikSignInHelper().signInWithGoogle(cb)) {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  /** True when the account was bound; a failure keeps the dialog open. */
  async bind(): Promise<boolean> {
    if (this.busy) return false;
    // Set in the same synchronous run as the check above, so two quick taps cannot both get
    // through.
    this.setBusy(true);
    // Waits for the callback rather than for the sign-in's own promise. A promise settles once, so
    // a repeated callback would change nothing.
    const result = await new Promise<SignInResult>((resolve) => void this.signIn(resolve));
    if (!result.ok) {
      void showToast(translate('tavik_err_unknown'));
      this.setBusy(false);
      return false;
    }
    try {
      await ApiClient.instance.post(apiMethod('bindGoogle'), EMPTY, {
        data: { id: result.id, cover: result.cover, token: result.token, nickname: result.nickname },
        showLoading: true,
      });
    } catch {
      // The `finally` below still runs after this return, so a refused bind frees `busy` and the
      // user can try again.
      return false;
    } finally {
      this.setBusy(false);
    }
    const user = getRouting().container.tryFind(UserService)?.userInfo;
    // Updates the local copy so the app sees the binding without fetching the user again. With no
    // user loaded this is skipped, and the bind still counts as done.
    if (user) user.googleBound = 1;
    void showToast(translate('tavik_base_success'));
    return true;
  }
}

export const BindGoogleDialog = observer(function BindGoogleDialog({ binder }: { binder?: GoogleBinder }) {
  const close = useCloseDialog();
  // Kept in state so that re-renders share one binder; a new one per render would lose the `busy`
  // flag of a running bind. Passing `binder` in replaces the default.
  const [b] = useState(() => binder ?? new GoogleBinder());
  // When the translation does not hold exactly one '%s' this is undefined and the reward line is
  // left out. Otherwise the bold card text goes between the two parts.
  const parts = rewardParts(translate('tavik_bind_google_get'));
  return (
    <div className="account-dialog" role="dialog" aria-label={translate('tavik_disclaimer')}>
      <button type="button" className="account-dialog-close" aria-label="close" onClick={() => close()}>
        <img src={asset('assets/common/ic_close_2.webp')} alt="" />
      </button>
      <div className="bind-card-box">
        <img src={asset('assets/common/ic_video_card.webp')} alt="" />
      </div>
      <div className="account-dialog-title">{translate('tavik_disclaimer')}</div>
      <p className="account-dialog-text">{translate('tavik_visitor_disclaimer_content')}</p>
      {parts ? (
        <div className="bind-reward">
          <img src={asset('assets/common/ic_video_card.webp')} alt="" />
          <span>
            {parts[0]}
            <b>{translate('tavik_dialog_call_experience_card').replace('%s', '1')}</b>
            {parts[1]}
          </span>
        </div>
      ) : null}
      <button
        type="button"
        className="account-dialog-button"
        onClick={() =>
          void b.bind().then((ok) => {
            // The value 1 marks a completed bind for `offerGoogleBinding`. The close and cancel
            // buttons pass no value, and a failed bind leaves the dialog open.
            if (ok) close(1);
          })
        }
      >
        {translate('tavik_visitor_bind_google')}
      </button>
      <button type="button" className="account-dialog-cancel" onClick={() => close()}>
        {translate('tavik_base_cancel')}
      </button>
    </div>
  );
});

export function showBindGoogleDialog(): Promise<unknown> {
  return showAppDialog(() => <BindGoogleDialog />);
}

/** The binding offered by itself after start; once bound, the me tab reads the user again and drops its row. */
export async function offerGoogleBinding(): Promise<void> {
  // Only the result 1 fires the refresh; closing or cancelling leaves the me tab alone. Without a
  // storage service there is no event bus to reach, and nothing is fired.
  if ((await showBindGoogleDialog()) === 1)
    getRouting().container.tryFind(StorageService)?.eventBus.fire(EventKeys.refreshMe);
}
