/** The visitor account card: the generated user name and password, which the user can save as a picture. */
import { useRef, useState } from 'react';
import { translate } from '../../core/i18n';
import { asset } from '../../ui/asset';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { checkPicturePermission } from '../../ui/dialogs/permissions';
import { saveAccountPicture } from '../accountPictures';
import './accountDialogs.css';

function AccountRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="account-card-row">
      <span className="account-card-label">{label}</span>
      <span className="account-card-value">{value}</span>
    </div>
  );
}

/**
 * Saving runs in a fixed order: the permission check, then the capture of `area`, then closing.
 * The close button skips all of it and leaves the account unremembered.
 */
export function AccountCardDialog({ accountName, password }: { accountName: string; password: string }) {
  const close = useCloseDialog();
  // Marks what goes into the picture: the card with its text, both account rows and the logo. The
  // save and close buttons sit outside this element, so they stay out of the capture.
  const area = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // One save at a time: the dialog closes when it ends.
    if (saving) return;
    // Not set back to false, because both paths below end in closing the dialog.
    setSaving(true);
    // A refused permission closes the card before anything is captured, so no picture is made and
    // the name is not added to the saved accounts.
    if (!(await checkPicturePermission())) return close();
    // The ref is read only now, after the wait for the permission. If the card was unmounted
    // meanwhile it is null, and `saveAccountPicture` then captures nothing and remembers nothing.
    // Closing is left to the callback, which runs in a `finally` there, so a failed save closes
    // the dialog too.
    await saveAccountPicture(area.current, accountName, () => close());
  };
  return (
    <div className="account-card-dialog" role="dialog" aria-label={translate('tavik_login_account')}>
      <div className="account-card-area" ref={area} data-testid="account-card-area">
        <div className="account-card">
          <div className="account-card-app">Tavik</div>
          <p className="account-card-text">{translate('tavik_visitor_disclaimer_content')}</p>
          <AccountRow label={translate('tavik_login_account')} value={accountName} />
          <AccountRow label={translate('tavik_login_password')} value={password} />
        </div>
        <img className="account-card-logo" src={asset('assets/logo/app_logo.png')} alt="" />
      </div>
      <button type="button" className="account-card-save" onClick={() => void save()}>
        {translate('tavik_save_image')}
      </button>
      <button
        type="button"
        className="account-card-close"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img src={asset('assets/common/ic_close_1.webp')} alt="" />
      </button>
    </div>
  );
}

/** Shows the card and resolves once it has closed. */
export async function showAccountCardDialog(accountName: string, password: string): Promise<void> {
  // The dialog's result is dropped: callers learn that the card has closed, not whether a picture
  // was saved.
  await showAppDialog(() => <AccountCardDialog accountName={accountName} password={password} />);
}
