/**
 * The common dialog family. A confirming button closes the dialog and then calls back with 1, a declining one
 * closes it and calls back with 0 where a dialog has one; the close button and the barrier only close.
 */
import { observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { ApiClient, EMPTY } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { logDebug } from '../../core/log';
import { DialogCloseButton, GradientButton, TiltedDialogCard } from './dialogPieces';
import { asset } from '../asset';
import { argb, dp } from '../theme';
import { DEFAULT_BARRIER, showAppDialog, useCloseDialog } from './appDialog';
import { DialogIconBox, TavikNetworkImage, purpleTextShader } from '../networkImage';
import './commonDialogs.css';

/**
 * The choice arrives only through this callback. The family's buttons close without a result, so
 * the promise of a show function does not tell confirming from dismissing.
 */
export type DialogCallback = (value: number) => void;

/**
 * Colours are written as 0xAARRGGBB and turned into CSS by `argb`; the leading ff makes them
 * opaque.
 */
const RED = 0xfffe514e;
const PURPLE = 0xff9a45fd;

/** The frame of the family: the title picture above the tilted card, the close button at its top right. */
function DialogFrame({
  icon,
  children,
  closable = true,
}: {
  /**
   * Giving an icon also reserves a strip 70 high at the top of the card, so that the content
   * starts below the picture.
   */
  icon?: ReactNode;
  children: ReactNode;
  /**
   * Governs the close button only. Whether a tap on the barrier closes the dialog is decided
   * separately, in the call to `showAppDialog`.
   */
  closable?: boolean;
}) {
  // Stopping the click here keeps it from reaching the surrounding route element, where it would
  // count as a tap outside and close a dismissible dialog.
  return (
    <div className="common-dialog" onClick={(e) => e.stopPropagation()}>
      {icon ? <DialogIconBox>{icon}</DialogIconBox> : null}
      <TiltedDialogCard topSpace={icon !== undefined}>{children}</TiltedDialogCard>
      {closable ? (
        <div className="common-dialog-close">
          <DialogCloseButton />
        </div>
      ) : null}
    </div>
  );
}

/** A button of the family: closes the dialog, then runs `then`. */
function DialogButton({
  text,
  then,
  variant,
  color,
  height = 52,
}: {
  text: string;
  /**
   * Left out for a button that should do nothing beyond closing.
   */
  then?: () => void;
  /**
   * A link is styled by its CSS class alone and ignores `color` and `height`.
   */
  variant: 'filled' | 'outlined' | 'link';
  /**
   * Fills a filled button, but colours the border and text of an outlined one. Without it they
   * fall back to the gradient and to purple.
   */
  color?: number;
  height?: number;
}) {
  // Bound to the route this button is drawn in, so it closes its own dialog and not whichever one
  // is on top. It therefore has to be rendered inside a dialog.
  const close = useCloseDialog();
  // Closing comes first, so a continuation that opens another dialog or page does not start on top
  // of this one.
  const tap = () => {
    close();
    then?.();
  };
  if (variant === 'link') {
    return (
      <button type="button" className="common-dialog-link" onClick={tap}>
        {text}
      </button>
    );
  }
  // An alpha below ff gives a see-through fill: 0x80644bef has alpha 0x80, 128 of 255, so about
  // half.
  const style: CSSProperties =
    variant === 'outlined'
      ? { background: '#fff', border: `1px solid ${argb(color ?? PURPLE)}`, color: argb(color ?? PURPLE) }
      : { background: color === undefined ? 'linear-gradient(90deg, #657aff, #9a45fd)' : argb(color) };
  // The decoration replaces the button's built-in gradient entirely, which is why the filled style
  // has to name a background in each case.
  return (
    <GradientButton
      onTap={tap}
      decoration={{ ...style, borderRadius: dp(50) }}
      style={{ height: dp(height), width: '100%', fontSize: dp(16), fontWeight: 600 }}
    >
      {text}
    </GradientButton>
  );
}

/**
 * `size` is the side of a square, in the units that `dp` converts.
 */
function TitlePicture({ path, size = 120 }: { path: string; size?: number }) {
  return <img src={asset(path)} alt="" style={{ width: dp(size), height: dp(size) }} />;
}

/**
 * `extra` is spread last, so it can override the size, colour or alignment set before it.
 */
const text = (size: number, color: number, extra: CSSProperties = {}): CSSProperties => ({
  fontSize: dp(size),
  color: argb(color),
  textAlign: 'center',
  ...extra,
});

export interface ConfirmDialogSettings {
  /**
   * Text ready for display, not a translation key; the caller translates it.
   */
  message: string;
  /**
   * A larger, darker line under the message, left out when empty.
   */
  secondText?: string;
  /**
   * Drops the cancel button and leaves the confirm button on its own.
   */
  singleButton?: boolean;
  successPicture?: boolean;
  /** Whether a tap outside closes it; true unless told otherwise. */
  dismissible?: boolean;
  /**
   * Called with 1 on confirming and not at all otherwise, so a callback may ignore the value.
   */
  callback?: DialogCallback;
}

export function TavikConfirmDialog({
  message,
  secondText,
  singleButton = false,
  successPicture = false,
  dismissible = true,
  callback,
}: ConfirmDialogSettings) {
  // `dismissible` reaches the frame as `closable`: a dialog that a tap outside cannot close has no
  // close button either, and the user must press one of its buttons.
  return (
    <DialogFrame closable={dismissible}>
      <div className="common-dialog-body">
        {successPicture ? (
          <img
            src={asset('assets/common/ic_recharge_success.webp')}
            alt=""
            style={{ width: dp(70), height: dp(70), alignSelf: 'center' }}
          />
        ) : null}
        <p style={text(14, 0xb2222222)}>{message}</p>
        {secondText ? <p style={text(16, 0xff222222)}>{secondText}</p> : null}
        <div className="common-dialog-buttons">
          {singleButton ? null : (
            <DialogButton text={translate('tavik_base_cancel')} variant="outlined" color={PURPLE} />
          )}
          <DialogButton text={translate('tavik_base_confirm')} variant="filled" then={() => callback?.(1)} />
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * The settings are used twice, for the close button inside the dialog and for the barrier around
 * it. Showing `TavikConfirmDialog` by another route would have to pass `dismissible` to the
 * barrier as well.
 */
export function showConfirmDialog(settings: ConfirmDialogSettings): Promise<unknown> {
  return showAppDialog(<TavikConfirmDialog {...settings} />, DEFAULT_BARRIER, settings.dismissible ?? true);
}

/** Fire and forget: the dialog closes whatever the server answers. */
function sendNoContentWarning(): void {
  // A failure reported through `onError` is only logged with its code; the user is not told.
  void ApiClient.instance.post(apiMethod('noContentWarning'), EMPTY, {
    onError: (e) => logDebug(`noContentWarning failed: ${e.code}`),
  });
}

export const ContentWarningDialog = observer(function ContentWarningDialog({
  dontWarnAgain,
  callback,
}: {
  /**
   * Owned by whoever opens the dialog. The checkbox flips it and the confirm button reads it.
   */
  dontWarnAgain: IObservableValue<boolean>;
  /**
   * Receives 0 when the user hangs up. Confirming does not call it, so a caller must not wait for
   * a 1.
   */
  callback?: DialogCallback;
}) {
  // Reading the box while rendering is what makes the observer redraw the checkbox when it is
  // flipped.
  const ticked = dontWarnAgain.get();
  return (
    <DialogFrame icon={<TitlePicture path="assets/common/ic_dialog_title_icon_warm.webp" size={79} />}>
      <div className="common-dialog-body">
        <p style={text(16, 0xff333333, { lineHeight: 1.4 })}>{translate('tavik_video_sex_warn')}</p>
        <DialogButton
          text={translate('tavik_base_confirm')}
          variant="filled"
          color={RED}
          then={() => {
            // The box is read at the moment of the tap. Ticking it sends nothing by itself:
            // ticking and then hanging up or closing leaves the warning switched on.
            if (dontWarnAgain.get()) sendNoContentWarning();
          }}
        />
        <DialogButton
          text={translate('tavik_confirm_hang_up')}
          variant="filled"
          color={0x80644bef}
          then={() => callback?.(0)}
        />
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          className="common-dialog-check"
          onClick={() => dontWarnAgain.set(!dontWarnAgain.get())}
        >
          <img
            src={asset(ticked ? 'assets/common/ic_checked.webp' : 'assets/common/ic_check.webp')}
            alt=""
            style={{ width: dp(20), height: dp(20) }}
          />
          <span style={text(14, 0xff999999)}>{translate('tavik_video_sex_warn_no_more')}</span>
        </button>
      </div>
    </DialogFrame>
  );
});

/** The video-call side's warning before a call; never in fake mode. */
export function showContentWarning(callback: DialogCallback): Promise<unknown> | undefined {
  // In this case no promise is returned and the callback never runs, so callers have to cope with
  // undefined.
  if (fakeMode.isFakeMode) return undefined;
  // A new box for each opening, so the checkbox starts out unticked every time.
  return showAppDialog(<ContentWarningDialog dontWarnAgain={observable.box(false)} callback={callback} />);
}

/**
 * The callback gets 1 from the confirm button. The close button and the barrier skip it, so it is
 * no sure sign that the dialog has gone.
 */
export function ReportSuccessDialog({ callback }: { callback?: DialogCallback }) {
  return (
    <DialogFrame icon={<TitlePicture path="assets/common/ic_dialog_title_icon_success.webp" />}>
      <div className="common-dialog-body">
        <p style={text(20, PURPLE, { fontWeight: 700 })}>{translate('tavik_report_successfully')}</p>
        <p style={text(16, 0xff222222)}>{translate('tavik_new_report_thanks')}</p>
        <DialogButton text={translate('tavik_base_confirm')} variant="filled" then={() => callback?.(1)} />
      </div>
    </DialogFrame>
  );
}

/**
 * Only asks the question. Logging out is left to the callback, which gets 1 on confirming;
 * cancelling is silent.
 */
export function LogoutDialog({ callback }: { callback?: DialogCallback }) {
  return (
    <DialogFrame>
      <div className="common-dialog-body">
        <p style={text(20, PURPLE, { fontWeight: 700, lineHeight: 1.4 })}>
          {translate('tavik_login_logout')}
        </p>
        <DialogButton text={translate('tavik_base_confirm')} variant="filled" then={() => callback?.(1)} />
        <DialogButton text={translate('tavik_base_cancel')} variant="link" />
      </div>
    </DialogFrame>
  );
}

/**
 * Both buttons call back here, 1 for confirming and 0 for thinking again, so the callback has to
 * check the value before it acts.
 */
export function AddBlackListDialog({
  callback,
  avatarUrl,
}: {
  callback?: DialogCallback;
  avatarUrl?: string;
}) {
  // In the title style, `purpleTextShader()` is spread after `text()`, so its properties win
  // wherever both set the same one.
  return (
    <DialogFrame
      icon={
        <TavikNetworkImage
          address={avatarUrl ?? ''}
          width={86}
          height={86}
          radius={60}
          borderWidth={2}
          circle
          placeholderAsset="assets/placeholder/ic_avatar_placeholder_anchor.webp"
        />
      }
    >
      <div className="common-dialog-body">
        <p style={{ ...text(20, PURPLE, { fontWeight: 700 }), ...purpleTextShader(), alignSelf: 'center' }}>
          {translate('tavik_setting_black_list')}
        </p>
        <p style={text(14, 0xff222222)}>{translate('tavik_add_black_tip')}</p>
        <DialogButton
          text={translate('tavik_base_confirm')}
          variant="filled"
          color={RED}
          then={() => callback?.(1)}
        />
        <DialogButton text={translate('tavik_think_again')} variant="link" then={() => callback?.(0)} />
      </div>
    </DialogFrame>
  );
}

/**
 * Takes a translation key and looks up the text itself.
 */
function WarningBox({ textKey }: { textKey: string }) {
  return (
    <div className="common-dialog-warning">
      <img src={asset('assets/common/ic_prohibit.webp')} alt="" style={{ width: dp(24), height: dp(24) }} />
      <span style={{ fontSize: dp(12), color: argb(RED) }}>{translate(textKey)}</span>
    </div>
  );
}

/**
 * Deletes nothing by itself; the callback gets 1 when the user presses delete. Thinking again
 * closes without a call, unlike the same button in `AddBlackListDialog`.
 */
export function AccountDeletionDialog({ callback }: { callback?: DialogCallback }) {
  return (
    <DialogFrame icon={<TitlePicture path="assets/common/ic_dialog_title_icon_warm.webp" />}>
      <div className="common-dialog-body">
        <p style={{ ...text(20, PURPLE, { fontWeight: 700 }), ...purpleTextShader(), alignSelf: 'center' }}>
          {translate('tavik_account_delete_ask')}
        </p>
        <p style={text(12, 0xff666666)}>{translate('tavik_account_delete_attention')}</p>
        <WarningBox textKey="tavik_account_delete_tip_1" />
        <WarningBox textKey="tavik_account_delete_tip_2" />
        <DialogButton
          text={translate('tavik_delete')}
          variant="filled"
          color={RED}
          then={() => callback?.(1)}
        />
        <DialogButton text={translate('tavik_think_again')} variant="link" />
      </div>
    </DialogFrame>
  );
}

/**
 * The values follow the buttons' weight, not the dialog's name: 1 comes from the filled button and
 * means staying in the call, 0 comes from the link and means hanging up. A caller ends the call on
 * 0.
 */
export function HangUpConfirmDialog({ callback, message }: { callback?: DialogCallback; message: string }) {
  return (
    <DialogFrame icon={<TitlePicture path="assets/common/ic_dialog_title_icon_angel.webp" />}>
      <div className="common-dialog-body">
        <p style={{ ...text(20, PURPLE, { fontWeight: 700 }), ...purpleTextShader(), alignSelf: 'center' }}>
          {message}
        </p>
        <DialogButton text={translate('tavik_tip_no')} variant="filled" then={() => callback?.(1)} />
        <DialogButton text={translate('tavik_confirm_hang_up')} variant="link" then={() => callback?.(0)} />
      </div>
    </DialogFrame>
  );
}

/**
 * Purely a notice: it takes no callback, and its button just closes it.
 */
export function MomentRefusalDialog() {
  return (
    <DialogFrame>
      <div className="common-dialog-body">
        <p style={text(14, 0xff222222)}>{translate('tavik_story_create_forbid')}</p>
        <DialogButton text={translate('tavik_base_confirm')} variant="filled" />
      </div>
    </DialogFrame>
  );
}

/**
 * This helper and those below it pass no barrier settings, so they get the default dark barrier,
 * and a tap outside closes them without a callback.
 */
export const showReportSuccessDialog = (callback?: DialogCallback) =>
  showAppDialog(<ReportSuccessDialog callback={callback} />);
export const showLogoutDialog = (callback?: DialogCallback) =>
  showAppDialog(<LogoutDialog callback={callback} />);
/**
 * The picture comes before the callback and may be undefined, but it cannot be left out when a
 * callback is given.
 */
export const showAddBlackListDialog = (avatarUrl: string | undefined, callback?: DialogCallback) =>
  showAppDialog(<AddBlackListDialog avatarUrl={avatarUrl} callback={callback} />);
export const showAccountDeletionDialog = (callback?: DialogCallback) =>
  showAppDialog(<AccountDeletionDialog callback={callback} />);
/**
 * The message is shown as the title without translation, so the caller passes finished text.
 */
export const showHangUpConfirmDialog = (message: string, callback?: DialogCallback) =>
  showAppDialog(<HangUpConfirmDialog message={message} callback={callback} />);
/** Shown when creating a moment is refused. */
export const showMomentRefusalDialog = () => showAppDialog(<MomentRefusalDialog />);
