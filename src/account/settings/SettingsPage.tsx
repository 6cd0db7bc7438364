/** The settings page "/super": do-not-disturb, search, about, deletion, black list, visitor password, logout. */
import { observer } from 'mobx-react-lite';
import { fakeMode, fakeModePlatform } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { showSearchSheet } from '../../discover';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { showAccountDeletionDialog, showLogoutDialog } from '../../ui/dialogs/commonDialogs';
import { TitleBar } from '../../ui/titleBar';
import { logout } from '../logout';
import { LightBackButton } from '../shared/LightBackButton';
import { deleteAccount } from './deleteAccount';
import { SettingsController } from './settingsController';
import './settings.css';

/**
 * The result of the push is discarded, so a tap does not wait for the opened page.
 */
const push = (route: string) => void getRouting().navigator.push(route);

/**
 * The whole row is one button. The arrow has an empty alt text, so assistive technology reads just
 * the title.
 */
function Row({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span>{title}</span>
      <img src={asset('assets/common/icon_right_1.webp')} alt="" className="settings-arrow" />
    </button>
  );
}

/**
 * Two rows depend on fake mode, through separate checks: the do-not-disturb switch is left out
 * when fakeModePlatform() is 2, and the visitor password row is left out while fakeMode.isFakeMode
 * holds.
 */
export const SettingsPage = observer(function SettingsPage() {
  const controller = useController(SettingsController);
  // Reading the flag during render lets the observer track it. A tap does not move the switch by
  // itself: it redraws when the controller sets the flag after a successful request, and a failed
  // one leaves the old position.
  const on = controller.doNotDisturb;
  return (
    <div className="settings-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={translate('tavik_mine_setting')}
        titleStyle={{ color: '#fff' }}
        leading={<LightBackButton />}
      />
      <div className="settings-card">
        {fakeModePlatform() !== 2 ? (
          <div className="settings-row">
            <span>{translate('tavik_setting_trouble')}</span>
            <button
              type="button"
              role="switch"
              aria-checked={on}
              aria-label="check"
              className={on ? 'settings-switch settings-switch-on' : 'settings-switch'}
              onClick={() => void controller.toggleDoNotDisturb()}
            >
              <span className="settings-knob" />
            </button>
          </div>
        ) : null}
        <Row title={translate('tavik_setting_search')} onTap={() => void showSearchSheet()} />
        <Row title={translate('tavik_setting_about_us')} onTap={() => push(Routes.about)} />
        <Row
          title={translate('tavik_cancellation')}
          onTap={() =>
            void showAccountDeletionDialog((v) => {
              // Only the value 1 goes on to deletion; any other answer leaves the account alone. A
              // refused request makes deleteAccount resolve to false, which is ignored here, and
              // the user stays signed in on this page.
              if (v === 1) void deleteAccount();
            })
          }
        />
        <Row title={translate('tavik_setting_black_list')} onTap={() => push(Routes.blackList)} />
        {fakeMode.isFakeMode ? null : (
          <Row title={translate('tavik_visitor_pw_change')} onTap={() => push(Routes.visitorPassword)} />
        )}
      </div>
      <button
        type="button"
        className="settings-logout"
        onClick={() =>
          void showLogoutDialog((v) => {
            // The same convention holds here: 1 confirms. Unlike deletion, this path sends no
            // delete request and does not itself call clearLastLogin.
            if (v === 1) logout(false);
          })
        }
      >
        {translate('tavik_setting_logout')}
      </button>
    </div>
  );
});
