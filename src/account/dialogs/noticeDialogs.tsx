/** The notices the app shows about rewards: the warm tips, the invitation prompt and the new user's cards. */
import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { toNamedUnlessCurrent } from '../../platform/routing/routeOps';
import { asset } from '../../ui/asset';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { DialogCloseButton, TiltedDialogCard } from '../../ui/dialogs/dialogPieces';
import { purpleTextShader } from '../../ui/networkImage';
import './accountDialogs.css';

function WarningBox({ text }: { text: string }) {
  return (
    <div className="warm-warning">
      <img src={asset('assets/common/ic_prohibit.webp')} alt="" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The first three parts of the notice set the visible height; the fourth, added once that height is
 * known, is reached by scrolling.
 */
export function WarmTipsDialog() {
  const close = useCloseDialog();
  const column = useRef<HTMLDivElement>(null);
  // Undefined means not measured yet. The value serves both as the fixed height of the scroll area
  // and as the switch that lets the fourth text in.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect runs after the first three texts are in the DOM but before the browser paints,
  // so the second render with the fourth text replaces the first unseen. The check for undefined
  // makes it measure once. Measuring again would include the fourth text and grow the area to fit
  // it, leaving nothing to scroll. If the three texts take 240 px, the area stays at 240 while a
  // column of 300 scrolls by 60.
  useLayoutEffect(() => {
    if (height === undefined && column.current) setHeight(column.current.getBoundingClientRect().height);
  }, [height]);
  // The cross and the confirm button both close without a value. The measured column sits inside
  // the scroll area, so fixing the height of the area does not limit the column itself.
  return (
    <div className="warm-dialog" role="dialog" aria-label={translate('tavik_warm_tips')}>
      <img className="warm-icon" src={asset('assets/common/ic_dialog_title_icon_broadcast.webp')} alt="" />
      <button
        type="button"
        className="warm-close"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img src={asset('assets/common/ic_close_1.webp')} alt="" />
      </button>
      <div className="warm-card">
        <div className="warm-title">{translate('tavik_warm_tips')}</div>
        <div className="warm-section">
          <div
            className="warm-scroll"
            data-testid="warm-scroll"
            style={height === undefined ? undefined : { height: `${height}px` }}
          >
            <div ref={column} className="warm-column">
              <p className="warm-text">{translate('tavik_dialog_warning_text_1')}</p>
              <WarningBox text={translate('tavik_dialog_warning_text_2')} />
              <WarningBox text={translate('tavik_dialog_warning_text_3')} />
              {height === undefined ? null : (
                <p className="warm-text warm-last">{translate('tavik_dialog_warning_text_4')}</p>
              )}
            </div>
          </div>
          <button type="button" className="account-gradient-button" onClick={() => close()}>
            {translate('tavik_base_confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves when the notice closes. The close result is dropped, so a caller cannot tell which
 * button was used.
 */
export async function showWarmTipsDialog(): Promise<void> {
  await showAppDialog(WarmTipsDialog);
}

/** Free diamonds for inviting others; the invitation page opens over it. */
export function InviteDialog() {
  // Only the cross closes this prompt. The large button pushes the invitation page and leaves the
  // prompt in the stack, so it is there again when that page is popped. Closing it first would
  // change what the user returns to.
  const close = useCloseDialog();
  return (
    <div className="invite-dialog" role="dialog" aria-label={translate('tavik_invite_free_diamond')}>
      <div className="invite-stack">
        <div className="invite-glow" />
        <img className="invite-box" src={asset('assets/common/ic_diamond_box_big.webp')} alt="" />
        <button
          type="button"
          className="invite-close"
          aria-label={translate('tavik_base_close')}
          onClick={() => close()}
        >
          <img src={asset('assets/common/ic_close_1.webp')} alt="" />
        </button>
      </div>
      <button
        type="button"
        className="invite-button"
        onClick={() => void toNamedUnlessCurrent(Routes.invitation)}
      >
        {translate('tavik_invite_free_diamond')}
      </button>
    </div>
  );
}

/**
 * Stays pending while the invitation page lies over the prompt, and resolves only once the prompt
 * itself is closed. Code that awaits it must not expect to continue when the button is tapped.
 */
export async function showInviteDialog(): Promise<void> {
  await showAppDialog(InviteDialog);
}

/** The call-card phrase with the number of cards held. */
export function cardPhrase(cards: number): string {
  // With 3 cards the '%s' in the translated phrase becomes '3'. Only the first '%s' is replaced,
  // and a translation without one comes back unchanged, with the number missing.
  return translate('tavik_dialog_call_experience_card').replace('%s', String(cards));
}

/** Tells a new user about the free call cards held. */
export function NewUserDialog({ freeCards }: { freeCards: number }) {
  // Confirm and cancel do the same thing: they close without a value and open nothing. The number
  // of cards is only displayed; nothing is granted or fetched here.
  const close = useCloseDialog();
  return (
    <div className="new-user-dialog" role="dialog" aria-label={translate('tavik_dialog_new_user_title')}>
      <TiltedDialogCard>
        <div className="new-user-body">
          <div className="bind-card-box">
            <img src={asset('assets/common/ic_video_card.webp')} alt="" />
          </div>
          <div className="account-dialog-title new-user-title">
            {translate('tavik_dialog_new_user_title')}
          </div>
          <p className="new-user-text">
            {translate('tavik_dialog_new_user_tip')}{' '}
            <span style={purpleTextShader()} data-testid="new-user-cards">
              {cardPhrase(freeCards)}
            </span>
            <br />
            {translate('tavik_dialog_new_user_tip_2')}
          </p>
          <button type="button" className="account-gradient-button" onClick={() => close()}>
            {translate('tavik_base_confirm')}
          </button>
          <button type="button" className="new-user-cancel" onClick={() => close()}>
            {translate('tavik_base_cancel')}
          </button>
        </div>
      </TiltedDialogCard>
      <div className="new-user-close">
        <DialogCloseButton />
      </div>
    </div>
  );
}

export async function showNewUserDialog(freeCards: number): Promise<void> {
  // The arrow function is a component without props that carries the number in its closure, so the
  // count stays fixed while the dialog is open. It is created once per call; a new function on
  // each render would be a new component type to React, which would remount the dialog.
  await showAppDialog(() => <NewUserDialog freeCards={freeCards} />);
}
