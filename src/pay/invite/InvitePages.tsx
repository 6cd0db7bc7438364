/** The invitation page ("/her") with its share sheet, the code binding ("/breakup") and the rewards ("/couple"). */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { showToast } from '../../core/overlay';
import { Routes } from '../../core/routeNames';
import { getLinks } from '../../platform/links';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { hideMissingPicture } from '../missingPicture';
import { AvatarStack, RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { DEFAULT_BARRIER, useCloseDialog } from '../../ui/dialogs/appDialog';
import { argb } from '../../ui/theme';
import { TitleBar } from '../../ui/titleBar';
import { HerController, InviteCodeBindController, MAX_CODE_LENGTH, reportShare } from './inviteControllers';
import { DepletionRecordController } from '../records/diamondRecords';
import { InvitationRecordList } from '../records/RecordLists';
import './invite.css';

/**
 * A string pattern replaces only the first %s, so each text passed here should hold one slot. The
 * second rule nests two calls: with rulePercent 5 the inner call puts 5 into the percent text, and
 * that finished text then fills the slot of the rule.
 */
const withArg = (key: string, arg: string | number) => translate(key).replace('%s', String(arg));

/** WhatsApp opens only through its own scheme, which this sheet alone names. */
const WHATSAPP_SCHEMES = ['whatsapp:'];

/**
 * encodeURIComponent keeps the whole share text inside the one text parameter. "A&B #1" becomes
 * "A%26B%20%231"; left as it is, the & would start a new parameter and the # would start the
 * fragment.
 */
export function whatsAppShareUrl(shareText: string): string {
  return 'whatsapp://send?text=' + encodeURIComponent(shareText);
}

/**
 * Both actions follow the same pattern: hand the text over, report the share, close the sheet. An
 * action that stops early leaves the sheet up, so the user can still choose the other one.
 */
function InviteShareSheet({ shareText }: { shareText: string }) {
  const close = useCloseDialog();
  const links = getLinks();
  const toWhatsApp = async () => {
    const url = whatsAppShareUrl(shareText);
    // This check comes before the report, so a share that cannot start is not reported. The user
    // gets the install toast instead, and the early return skips close.
    if (!(await links.canOpen(url, WHATSAPP_SCHEMES))) {
      void showToast(translate('tavik_install_whatsapp'));
      return;
    }
    // The report is not awaited, so a slow or failed answer holds up neither WhatsApp nor the
    // closing of the sheet. It goes out before WhatsApp opens and therefore tells of a started
    // share, not of a message that was sent.
    reportShare();
    await links.open(url, WHATSAPP_SCHEMES);
    close();
  };
  const toLink = async () => {
    // The copy has to finish first: if it rejects, there is no report, no success toast and no
    // closing.
    await links.copy(shareText);
    reportShare();
    void showToast(translate('tavik_base_success'));
    close();
  };
  return (
    <div className="invite-sheet" role="dialog" aria-label={translate('tavik_invite_got_user')}>
      <button
        type="button"
        className="invite-sheet-handle"
        aria-label={translate('tavik_base_close')}
        onClick={() => close()}
      >
        <img
          src={asset('assets/common/ic_sheet_dialog_pull_down.webp')}
          alt=""
          onError={hideMissingPicture}
        />
      </button>
      <div className="invite-sheet-actions">
        <button type="button" className="invite-share" onClick={() => void toWhatsApp()}>
          <img src={asset('assets/common/ic_shape_whats_app.webp')} alt="" onError={hideMissingPicture} />
          <span>{translate('tavik_invite_to_whatsapp')}</span>
        </button>
        <button type="button" className="invite-share" onClick={() => void toLink()}>
          <img src={asset('assets/common/ic_shape_link.webp')} alt="" onError={hideMissingPicture} />
          <span>{translate('tavik_invite_to_link')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The text is fixed when the sheet opens, so info that loads afterwards does not change a sheet
 * already on screen.
 */
function openShareSheet(shareText: string): Promise<unknown> {
  return getRouting().navigator.showSheet(() => <InviteShareSheet shareText={shareText} />, {
    dismissible: true,
    barrierColor: argb(DEFAULT_BARRIER),
  });
}

/**
 * The page draws at once and again when the controller stores its record. Until then, and after a
 * failed load, the info comes from an undefined record: both counts show 0, the code shows "--",
 * and the rules use 20 diamonds and 5 percent.
 */
export const InvitationPage = observer(function InvitationPage() {
  const controller = useController(HerController);
  // The getter builds a new object on each read. Reading it once here gives the render one
  // consistent set of values, and doing so during render is what makes the observer follow the
  // record.
  const info = controller.info;
  // The loaded info can hold a single empty string when nobody has been invited. Unfiltered, ['']
  // has length 1 and would choose the avatar stack with an empty address instead of the
  // placeholder avatar.
  const avatars = info.invitedAvatars.filter((a) => a !== '');
  const copyCode = async () => {
    await getLinks().copy(info.code ?? '');
    void showToast(translate('tavik_base_success'));
  };
  // Pictures that fail to load are hidden through visibility, which keeps their space, so the
  // cards and text do not shift. The third rule is left out in fake mode; the first two are shown
  // in both modes.
  return (
    <div className="invite-page">
      <img
        className="invite-header"
        src={asset('assets/common/invite_pic.webp')}
        alt=""
        onError={hideMissingPicture}
      />
      <div className="invite-bar">
        <TitleBar
          titleStyle={{ color: '#fff' }}
          actions={[
            <button
              key="records"
              type="button"
              className="title-action"
              aria-label={translate('tavik_invite_diamonds')}
              onClick={() => void getRouting().navigator.push(Routes.invitedDiamonds)}
            >
              <img
                src={asset('assets/common/ic_more_detail_1.webp')}
                alt=""
                width={24}
                height={24}
                onError={hideMissingPicture}
              />
            </button>,
          ]}
        />
      </div>
      <div className="invite-body">
        <h2 className="invite-title">{translate('tavik_invite_for_rewards')}</h2>
        <div className="invite-cards">
          <div className="invite-card">
            <span>{translate('tavik_invite_got_num')}</span>
            {avatars.length > 0 ? (
              <AvatarStack urls={avatars} />
            ) : (
              <RoundAvatar url="" width={54} height={54} placeholder={USER_PLACEHOLDER} />
            )}
            <span className="invite-number" data-testid="invited-count">
              {info.invitedCount ?? 0}
            </span>
          </div>
          <div className="invite-card invite-card-right">
            <span>{translate('tavik_invite_diamonds')}</span>
            <img
              className="invite-diamond"
              src={asset('assets/common/ic_big_diamond_2.webp')}
              alt=""
              onError={hideMissingPicture}
            />
            <span className="invite-number">{info.invitedDiamonds ?? 0}</span>
          </div>
        </div>
        <button
          type="button"
          className="invite-button"
          onClick={() => void openShareSheet(info.shareText ?? '')}
        >
          {translate('tavik_invite_got_user')}
        </button>
        <button type="button" className="invite-code-row" onClick={() => void copyCode()}>
          {translate('tavik_invite_code')}:<span className="invite-code">{info.code ?? '--'}</span>
          <span
            className="invite-copy"
            style={{ maskImage: `url(${asset('assets/common/ic_copy.webp')})` }}
          />
        </button>
        <p className="invite-manual">{translate('tavik_invite_manually_fill')}</p>
        <div className="invite-rules">
          <h3>{translate('tavik_invite_description')}</h3>
          <p>{withArg('tavik_invite_rules_1', info.ruleDiamonds)}</p>
          <p>{withArg('tavik_invite_rules_2', withArg('tavik_base_percent_location', info.rulePercent))}</p>
          {fakeMode.isFakeMode ? null : <p>{translate('tavik_invite_rules_3')}</p>}
        </div>
      </div>
    </div>
  );
});

/**
 * The controller owns the text, the error and the request, and the page only mirrors them. Leaving
 * after a successful bind is also the controller's work: it pops the route with 1 once its confirm
 * dialog has closed.
 */
export const BindInviteCodePage = observer(function BindInviteCodePage() {
  const controller = useController(InviteCodeBindController);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The element is kept in a local because React has already cleared the ref when the cleanup
    // runs on unmount. Reading field.current there would find null and skip the blur.
    const input = field.current;
    input?.focus();
    return () => input?.blur();
  }, []);
  // The length is capped twice at 50: maxLength limits typing, and setInput cuts whatever text
  // reaches it. The clear button goes by the untrimmed length, so it also appears for spaces
  // alone, which bind refuses, and pressing it removes the error text too. withinOneHour selects
  // only the wording and class of the note.
  return (
    <div className="bind-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar title={translate('tavik_invite_bind')} titleStyle={{ color: '#fff' }} />
      <div className="bind-body">
        <h2 className="bind-heading">{translate('tavik_invite_bind')}</h2>
        <p className={controller.withinOneHour ? 'bind-note' : 'bind-note bind-note-late'}>
          {translate(controller.withinOneHour ? 'tavik_invite_code_one_hour' : 'tavik_invite_out_time')}
        </p>
        <div className="bind-box">
          <input
            ref={field}
            className="bind-input"
            aria-label={translate('tavik_invite_code')}
            placeholder={translate('tavik_invite_code')}
            maxLength={MAX_CODE_LENGTH}
            value={controller.input}
            onChange={(e) => controller.setInput(e.target.value)}
          />
          {controller.inputLength > 0 ? (
            <button
              type="button"
              className="bind-clear"
              aria-label={translate('tavik_base_close')}
              onClick={() => controller.clear()}
            >
              <span style={{ maskImage: `url(${asset('assets/common/ic_close_1.webp')})` }} />
            </button>
          ) : null}
        </div>
        <p className="bind-error" role="alert">
          {controller.errorText}
        </p>
        <button type="button" className="bind-confirm" onClick={() => void controller.bind()}>
          {translate('tavik_base_confirm')}
        </button>
      </div>
    </div>
  );
});

/**
 * This component passes the controller on without reading its fields, so following changes to the
 * records is left to the list.
 */
export const InvitedDiamondsPage = observer(function InvitedDiamondsPage() {
  const controller = useController(DepletionRecordController);
  return (
    <div className="records-page">
      <TitleBar title={translate('tavik_invite_diamonds')} />
      <InvitationRecordList controller={controller} />
    </div>
  );
});
