/** The edit profile page "/compatibility": avatar, name, sex, birthday and signature, each sent when changed. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import { EventKeys } from '../../core/eventBus';
import { i18n, translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import { StorageService } from '../../core/services/storageService';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { DatePickerSheet } from '../../ui/DatePickerSheet';
import { useCloseDialog } from '../../ui/dialogs/appDialog';
import { choosePictureSource } from '../../ui/dialogs/pictureSourceSheet';
import { TitleBar } from '../../ui/titleBar';
import { LightBackButton } from '../shared/LightBackButton';
import { EditProfileController } from './editProfileController';
import {
  birthdayRange,
  birthdayStart,
  birthdayText,
  maskProfileDigits,
  pickerLanguage,
  typedText,
} from './profileRules';
import './editProfile.css';

/**
 * Shared by all the sheets this page opens, so the page behind them is dimmed alike.
 */
const SHEET = { barrierColor: 'rgba(0, 0, 0, 0.87)' };

/**
 * Edits a draft of one text. The draft reaches onConfirm only through the form's submit; closing
 * by the handle throws it away, and the profile keeps its value.
 */
function TextSheet({
  title,
  initial,
  limit,
  multiline,
  onConfirm,
}: {
  title: string;
  initial: string;
  limit: number;
  multiline: boolean;
  onConfirm: (text: string) => void;
}) {
  const close = useCloseDialog();
  // The starting text goes through the same typedText call as later typing, so a stored value is
  // held to the same limit and line rule. The function form makes this run on the first render
  // only.
  const [text, setText] = useState(() => typedText(initial, limit, !multiline));
  const change = (v: string) => {
    // The field is controlled, so what it shows after a keystroke is the filtered text, not the
    // raw input.
    const t = typedText(v, limit, !multiline);
    logDebug('输入的内容 = ' + t);
    setText(t);
  };
  const confirm = (e?: FormEvent) => {
    // Stops the browser from submitting the form and reloading the page.
    e?.preventDefault();
    // The sheet is told to close before the text is handed over, so the controller's toast or
    // loading indicator is not raised from under an open sheet. A refused text therefore does not
    // keep the sheet open; the user has to open it again.
    close();
    onConfirm(text);
  };
  // With a limit of 200, the "%s" in the translated hint becomes "200".
  const hint = translate('tavik_not_exceed').replace('%s', String(limit));
  return (
    <form className="profile-sheet" role="dialog" aria-label={title} onSubmit={confirm}>
      <button type="button" className="profile-sheet-handle" aria-label="close" onClick={close}>
        <img src={asset('assets/common/ic_sheet_dialog_pull_down.webp')} alt="" />
      </button>
      <div className="profile-sheet-title">{title}</div>
      <div className="profile-sheet-box">
        {multiline ? (
          <textarea rows={6} value={text} placeholder={hint} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            value={text}
            placeholder={hint}
            aria-label={title}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {multiline ? null : (
          <button
            type="button"
            className="profile-sheet-clear"
            aria-label="clear"
            onClick={() => setText('')}
          >
            <img src={asset('assets/common/ic_close_1.webp')} alt="" />
          </button>
        )}
      </div>
      <button type="submit" className="profile-sheet-confirm">
        {translate('tavik_base_confirm')}
      </button>
    </form>
  );
}

/**
 * Keeps the tapped choice as a draft, 1 for man and 2 for woman, and reports it only on confirm.
 * Tapping a picture sends nothing.
 */
function GenderSheet({ initial, onConfirm }: { initial: number; onConfirm: (value: number) => void }) {
  const close = useCloseDialog();
  const [selected, setSelected] = useState(initial);
  // A plain function that returns markup, not a component, so both buttons share this sheet's
  // state directly.
  const choice = (value: number, picture: string, label: string, checked: boolean) => (
    <button type="button" className="gender-choice" aria-pressed={checked} onClick={() => setSelected(value)}>
      <span className="gender-picture">
        <img src={asset(picture)} alt="" />
        {checked ? (
          <img className="gender-check" src={asset('assets/common/ic_radio_checked.webp')} alt="" />
        ) : null}
      </span>
      <span>{label}</span>
    </button>
  );
  return (
    <div className="profile-sheet" role="dialog" aria-label={translate('tavik_details_sex')}>
      <button type="button" className="profile-sheet-handle" aria-label="close" onClick={close}>
        <img src={asset('assets/common/ic_sheet_dialog_pull_down.webp')} alt="" />
      </button>
      <div className="profile-sheet-title">{translate('tavik_details_sex')}</div>
      <div className="gender-choices">
        {choice(1, 'assets/big_img/ic_men_item.webp', translate('tavik_man'), selected === 1)}
        {choice(2, 'assets/big_img/ic_women_item.webp', translate('tavik_woman'), selected !== 1)}
      </div>
      <button
        type="button"
        className="profile-sheet-confirm"
        onClick={() => {
          // Same order as in TextSheet: close first, then report, since saveGender may answer with
          // a toast.
          close();
          onConfirm(selected);
        }}
      >
        {translate('tavik_base_confirm')}
      </button>
    </div>
  );
}

/**
 * Displays a value and opens an editor when tapped; it holds no state, so the text changes only
 * when the page redraws with a new value.
 */
function Field({
  label,
  value,
  aria,
  onTap,
}: {
  label: string;
  value: string;
  aria?: string;
  onTap: () => void;
}) {
  return (
    <div className="profile-field">
      <div className="profile-label">{label}</div>
      <button type="button" className="profile-box" aria-label={aria} onClick={onTap}>
        <span className="profile-value">{value}</span>
        <img src={asset('assets/common/icon_right_1.webp')} alt="" className="profile-arrow" />
      </button>
    </div>
  );
}

/**
 * Draws the session's shared user and opens one sheet per field. A confirmed sheet calls the
 * controller, which sends that single field and, once the server has accepted it, writes it into
 * the shared user and bumps version. That bump redraws the page, so a refused change leaves the
 * old value showing.
 */
export const EditProfilePage = observer(function EditProfilePage() {
  const controller = useController(EditProfileController);
  // The effect does nothing on mount and only returns its cleanup, which runs when the page goes
  // away. The event makes the me page's controller fetch the user again, so it also picks up what
  // was edited here.
  useEffect(
    () => () => getRouting().container.tryFind(StorageService)?.eventBus.fire(EventKeys.refreshMe),
    [],
  );
  // This read subscribes the observer to version. Accepted changes alter the user object in place,
  // so its reference stays the same and nothing else here would announce them; without this line
  // the page could keep showing old values.
  void controller.version;
  const user = controller.user;
  const { navigator } = getRouting();
  // The name limit depends on the app's language, so it is read from the controller when the sheet
  // is built. A missing nickname opens as an empty text, and confirming an empty text is refused
  // by the controller with a toast.
  const openName = () =>
    void navigator.showSheet(
      () => (
        <TextSheet
          title={translate('tavik_details_edit_name')}
          initial={maskProfileDigits(user?.nickname ?? '')}
          limit={controller.nameLimit}
          multiline={false}
          onConfirm={(t) => void controller.saveName(t)}
        />
      ),
      SHEET,
    );
  // Unlike the name, the signature has a fixed limit of 200 in every language and is typed in a
  // text area, where Enter adds a line instead of submitting.
  const openSignature = () =>
    void navigator.showSheet(
      () => (
        <TextSheet
          title={translate('tavik_details_signature')}
          initial={maskProfileDigits(user?.signature ?? '')}
          limit={200}
          multiline
          onConfirm={(t) => void controller.saveSignature(t)}
        />
      ),
      SHEET,
    );
  // The sheet opens even if the sex was already set on this device; saveGender checks that after
  // the confirm and refuses with a toast.
  const openGender = () =>
    void navigator.showSheet(
      () => <GenderSheet initial={user?.gender ?? 0} onConfirm={(v) => void controller.saveGender(v)} />,
      SHEET,
    );
  const openBirthday = () => {
    // One instant serves both the allowed range and the starting date, so the two cannot disagree
    // when midnight passes between the calls. The picked date is sent as milliseconds since the
    // epoch.
    const now = new Date();
    const { min, max } = birthdayRange(now);
    void navigator.showSheet(
      () => (
        <DatePickerSheet
          start={birthdayStart(user?.birthday, now)}
          min={min}
          max={max}
          language={pickerLanguage(i18n.locale.language)}
          confirmText={translate('tavik_base_confirm')}
          onConfirm={(d) => void controller.saveBirthday(d.getTime())}
        />
      ),
      SHEET,
    );
  };
  // The avatar is picked and uploaded only if a source was chosen; an empty result from the source
  // sheet ends there. The signature falls back with "||", so an empty string also shows "...",
  // while an empty nickname stays blank.
  return (
    <div className="profile-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={translate('tavik_details_edit_info')}
        titleStyle={{ color: '#fff' }}
        leading={<LightBackButton />}
      />
      <div className="profile-body">
        <button
          type="button"
          className="profile-avatar"
          aria-label="avatar"
          onClick={() => void choosePictureSource().then((source) => source && controller.pickAvatar(source))}
        >
          <RoundAvatar url={user?.avatarUrl} width={98} height={98} placeholder={USER_PLACEHOLDER} />
          <span className="profile-camera">
            <img src={asset('assets/common/ic_camera_1.webp')} alt="" />
          </span>
        </button>
        <Field
          label={translate('tavik_details_name')}
          value={user?.nickname ?? ''}
          aria="name"
          onTap={openName}
        />
        <Field
          label={translate('tavik_details_sex')}
          value={translate(user?.gender === 2 ? 'tavik_woman' : 'tavik_man')}
          aria="Gender"
          onTap={openGender}
        />
        <Field
          label={translate('tavik_details_birth')}
          value={birthdayText(user?.birthday)}
          aria="date"
          onTap={openBirthday}
        />
        <Field
          label={translate('tavik_details_signature')}
          value={user?.signature || '...'}
          aria="signature"
          onTap={openSignature}
        />
      </div>
    </div>
  );
});
