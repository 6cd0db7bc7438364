/** The me tab: the user's card, the VIP, diamond and lucky-wheel cards and the menu leading to the account pages. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AiLogicUtils } from '../../core/aiLogic';
import { fakeModePlatform } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { logDebug } from '../../core/log';
import { showToast } from '../../core/overlay';
import { Routes } from '../../core/routeNames';
import { buildSupportLink } from '../../core/supportLink';
import { UserService } from '../../core/services/userService';
import { diamondsOf, isVip } from '../../models/user';
import { getDevice } from '../../platform/device';
import { getLinks } from '../../platform/links';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { showConfirmDialog } from '../../ui/dialogs/commonDialogs';
import { showBindGoogleDialog } from '../dialogs/bindGoogle';
import { deleteAccount } from '../settings/deleteAccount';
import { logout } from '../logout';
import { TavikMeController } from './meController';
import { meLayout, propCountText, vipExpiryDate, type MeRow } from './meRows';
import './me.css';

/**
 * Drops the promise of the navigator, so a caller learns nothing of the opened page's result. Rows
 * that need the result call the navigator themselves.
 */
const push = (route: string) => void getRouting().navigator.push(route);

/**
 * Trims whitespace at the end and turns each digit 0 to 9 into an asterisk, one for one, so "Anna
 * 2024 " shows as "Anna ****". Digits of other scripts stay as they are.
 */
function maskDigits(text: string): string {
  return text.trimEnd().replace(/[0-9]/g, '*');
}

/**
 * The optional parts are independent of each other: dot, text and extra node can all show, in that
 * order, between the title and the arrow. The whole row is one button, so whatever is passed in as
 * the extra node shares its tap.
 */
function MenuRow({
  icon,
  title,
  dot,
  trailingText,
  trailing,
  onTap,
}: {
  /**
   * An asset path, not a finished URL: the row passes it through asset() itself.
   */
  icon: string;
  /**
   * Shown as given, so the caller translates it first.
   */
  title: string;
  dot?: boolean;
  /**
   * An empty text counts as none and draws no element.
   */
  trailingText?: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="me-row" onClick={onTap}>
      <img src={asset(icon)} alt="" className="me-row-icon" />
      <span className="me-row-title">{title}</span>
      <span className="me-row-gap" />
      {dot ? <span className="me-row-dot" /> : null}
      {trailingText ? <span className="me-row-trailing">{trailingText}</span> : null}
      {trailing}
      <img src={asset('assets/common/icon_right_1.webp')} alt="" className="me-row-arrow" />
    </button>
  );
}

/** The automatic-call scheduler's state, folded away until tapped. */
const AiInfoPanel = observer(function AiInfoPanel() {
  // The text is built while the panel is still folded, since details only hides its content.
  // Reading it inside an observer of its own keeps changes to observable scheduler state from
  // redrawing the whole page.
  return (
    <details className="me-ai-info">
      <summary>AI信息</summary>
      <pre>{AiLogicUtils.getInstance().aiInfoText}</pre>
    </details>
  );
});

function confirmLogout(): void {
  // Nothing is logged out until the dialog runs the callback. The arrow function passes an
  // explicit false, so no argument from the dialog can reach logout's toLogin parameter; false
  // leads to the login route instead of the user-name page.
  void showConfirmDialog({ message: translate('tavik_login_logout'), callback: () => logout(false) });
}

/**
 * Draws the page from three sources: the controller's user, the session service and the layout
 * computed from them and the platform. The layout says which cards and menu rows appear, and
 * rowView turns each row id into its button. As an observer it redraws when observables read
 * during rendering change, so a value read only in a tap handler does not trigger that.
 */
export const TavikMePage = observer(function TavikMePage() {
  const container = getRouting().container;
  const route = useRoute();
  // Owned by the main page, so the next sign-in starts from its own user.
  const [controller] = useState(
    () =>
      container.tryFind(TavikMeController) ??
      container.put(TavikMeController, new TavikMeController(), { owner: route.id }),
  );
  // Looked up with tryFind, so the page also renders without a session: the reads below then fall
  // back to no dot, no props and 0 draw chances.
  const session = container.tryFind(UserService);
  // The empty dependency list ties the two log lines to mounting and unmounting, not to redraws.
  useEffect(() => {
    logDebug('TavikMePage initState()');
    return () => logDebug('TavikMePage dispose()');
  }, []);
  // May be undefined, so each use below brings its own fallback: an empty name and id, or 0 as the
  // expiry time.
  const user = controller.user;
  // The balance event writes into the held user's wallet; reading the observable balance redraws the card.
  void session?.balance;
  const level = fakeModePlatform();
  // Recomputed on each render, so a refreshed user can add or remove rows and cards without
  // further state.
  const layout = meLayout(level, getDevice().platform, user);
  // One flag drives the card's class, icon, text and button label together, so they cannot
  // disagree within a render.
  const vip = isVip(user);
  // The row id doubles as the React key, so the layout must not list the same row twice. A new
  // MeRow member needs a case here, or it draws nothing.
  const rowView = (row: MeRow): ReactNode => {
    switch (row) {
      case 'props':
        // The count text is given two numbers: the count carried by the user, which may be
        // undefined, and the length of the session's own list.
        return (
          <MenuRow
            key={row}
            icon="assets/common/ic_my_props.webp"
            title={translate('tavik_prop_package')}
            dot={session?.flag1}
            trailingText={propCountText(user?.propCount, session?.props.length ?? 0)}
            onTap={() => {
              push(Routes.props);
              // Tapping is what clears the dot, whatever the user then does on the opened page.
              if (session) session.flag1 = false;
            }}
          />
        );
      case 'bindGoogle':
        return (
          <MenuRow
            key={row}
            icon="assets/common/ic_bind_google.webp"
            title={translate('tavik_visitor_bind_google')}
            trailing={
              <img
                src={asset('assets/common/ic_google_bind_treasure_box.webp')}
                alt=""
                className="me-row-box"
              />
            }
            onTap={() =>
              void showBindGoogleDialog().then((r) => {
                // Only the result 1 fetches the user again; any other outcome of the dialog leaves
                // the page as it is.
                if (r === 1) void controller.refreshMe();
              })
            }
          />
        );
      case 'callHistory':
        return (
          <MenuRow
            key={row}
            icon="assets/common/ic_call_record.webp"
            title={translate('tavik_conver_history')}
            onTap={() => push(Routes.callHistory)}
          />
        );
      case 'inviteCode': {
        // Undefined and an empty text both count as not bound, here and in the tap handler.
        const code = user?.boundInviteCode;
        return (
          <MenuRow
            key={row}
            icon="assets/common/ic_bind_invite_code.webp"
            title={translate('tavik_invite_bind')}
            trailingText={code ? code : translate('tavik_invite_unbind')}
            onTap={() => {
              // A bound code ends the tap with a toast, so the binding page opens from this row
              // only while no code is set.
              if (code) {
                void showToast(translate('tavik_invite_bound'));
                return;
              }
              void getRouting()
                .navigator.push(Routes.bindInviteCode)
                .then((result) => {
                  // The promise of push carries the page's result. On 1 the user is fetched again,
                  // which is how a newly bound code gets into this row; leaving the page with
                  // another result sends no request.
                  if (result === 1) void controller.refreshMe();
                });
            }}
          />
        );
      }
      case 'invite':
        return (
          <MenuRow
            key={row}
            icon="assets/common/ic_invite_diamonds.webp"
            title={translate('tavik_invite_code')}
            onTap={() => push(Routes.invitation)}
          />
        );
      case 'about':
        return (
          <MenuRow
            key={row}
            icon="assets/images/me_about.webp"
            title={translate('tavik_setting_about_us')}
            onTap={() => push(Routes.about)}
          />
        );
      case 'blackList':
        return (
          <MenuRow
            key={row}
            icon="assets/images/me_black.webp"
            title={translate('tavik_setting_black_list')}
            onTap={() => push(Routes.blackList)}
          />
        );
      // Opens no route of its own: the tap goes straight to deleteAccount, and its outcome is not
      // used here.
      case 'cancellation':
        return (
          <MenuRow
            key={row}
            icon="assets/images/me_cancel.webp"
            title={translate('tavik_cancellation')}
            onTap={() => void deleteAccount(true)}
          />
        );
      // The handler only opens the confirmation dialog. Once logout runs, it replaces every route,
      // this page included.
      case 'logout':
        return (
          <MenuRow
            key={row}
            icon="assets/images/me_logout.webp"
            title={translate('tavik_setting_logout')}
            onTap={confirmLogout}
          />
        );
    }
  };
  // The settings button, user card, diamond card and menu container are drawn in every case; the
  // support button, VIP card, wheel, AI panel and sign-in slot depend on the layout. Texts with a
  // number or date are filled by replacing the first "%s" only, so with 3 draw chances the wheel
  // text shows "3" in that place.
  return (
    <div className="me-page" data-tab-page="TavikMePage">
      <div className="me-top-bar">
        {layout.support ? (
          <button
            type="button"
            className="me-top-icon"
            aria-label="support"
            onClick={() =>
              void buildSupportLink({ level: 1, entranceType: 0 }).catch(() =>
                logDebug('support link failed'),
              )
            }
          >
            <img src={asset('assets/common/ic_title_bar_customer_service.webp')} alt="" />
          </button>
        ) : null}
        <button
          type="button"
          className="me-top-icon"
          aria-label={translate('tavik_mine_setting')}
          onClick={() => push(Routes.settings)}
        >
          <img src={asset('assets/common/ic_title_bar_setting.webp')} alt="" />
        </button>
      </div>
      <div className="me-user-card" onClick={() => push(Routes.editProfile)}>
        <RoundAvatar
          url={user?.avatarUrl}
          width={66}
          height={66}
          placeholder={USER_PLACEHOLDER}
          borderWidth={2}
        />
        <div className="me-user-texts">
          <div className="me-user-name" data-testid="me-name">
            {maskDigits(user?.nickname ?? '')}
          </div>
          <button
            type="button"
            className="me-user-id"
            onClick={(e) => {
              // The button sits inside the card, whose own click opens the profile editor; without
              // this, copying the id would also leave the page. The edit button has no handler and
              // relies on that same bubbling.
              e.stopPropagation();
              // A missing or empty id copies "--", while the label next to it shows nothing after
              // "ID:".
              void getLinks().copy(user?.userId || '--');
              void showToast(translate('tavik_base_success'));
            }}
          >
            ID:{user?.userId ?? ''}
            <img src={asset('assets/common/ic_copy.webp')} alt="" />
          </button>
        </div>
        <button type="button" className="me-edit" aria-label="EDITOR">
          <img src={asset('assets/common/ic_edit_1.webp')} alt="" />
        </button>
      </div>
      {layout.vipCard ? (
        <button
          type="button"
          className={vip ? 'me-vip me-vip-on' : 'me-vip'}
          aria-label="Activate"
          onClick={() => push(Routes.vip)}
        >
          <img
            src={asset(
              vip ? 'assets/common/ic_vip_item_selected.webp' : 'assets/common/ic_vip_item_normal.webp',
            )}
            alt=""
            className="me-vip-icon"
          />
          <span className="me-vip-text">
            {vip
              ? translate('tavik_vip_expire').replace('%s', vipExpiryDate(user?.vipExpireTime ?? 0))
              : translate('tavik_vip_upgrade_ask')}
          </span>
          <span className="me-vip-button">
            {translate(vip ? 'tavik_mine_to_charge' : 'tavik_vip_active')}
          </span>
        </button>
      ) : null}
      <button
        type="button"
        className="me-diamond"
        aria-label="Diamond"
        style={{ backgroundImage: `url(${asset('assets/common/ic_me_diamond_bg.webp')})` }}
        onClick={() => push(Routes.recharge)}
      >
        <img src={asset('assets/common/ic_diamond_box_big.webp')} alt="" className="me-diamond-box" />
        <span className="me-diamond-title">{translate('tavik_mine_diamond')}</span>
        <span className="me-diamond-pill" data-testid="me-diamonds">
          {diamondsOf(user)}
          <img src={asset('assets/common/ic_right_1.webp')} alt="" />
        </span>
      </button>
      {layout.luckyWheel ? (
        <button
          type="button"
          className="me-wheel"
          aria-label="turntable"
          onClick={() => push(Routes.luckyWheel)}
        >
          <img src={asset('assets/common/ic_zhanpan_1.webp')} alt="" className="me-wheel-icon" />
          <span className="me-wheel-text">
            {translate('tavik_lottery_times_last').replace('%s', String(session?.drawChances ?? 0))}
          </span>
          <img src={asset('assets/common/icon_right_2.webp')} alt="" className="me-wheel-arrow" />
        </button>
      ) : null}
      <div className="me-menu">{layout.rows.map(rowView)}</div>
      {layout.aiInfo ? <AiInfoPanel /> : null}
      {layout.signInButton ? <div className="me-sign-in-slot" data-testid="me-sign-in-slot" /> : null}
    </div>
  );
});
