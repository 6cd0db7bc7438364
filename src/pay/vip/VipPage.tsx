/** The VIP page on "/interest": the user's VIP status, the packages of the VIP store and the VIP rights. */
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { translate } from '../../core/i18n';
import { isVip, type UserInfo } from '../../models/user';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { TapDebouncer } from '../../ui/dialogs/dialogPieces';
import { TitleBar } from '../../ui/titleBar';
import { PackageRow } from './VipStore';
import { vipPrivileges, VipStoreController } from './vipStoreController';
import '../recharge/pay.css';
import './vipPage.css';

/** Every digit as "*", the other characters as they are. */
export function maskDigits(text: string): string {
  // Replaces digit by digit, so the length stays the same: 'Ann 0123' becomes 'Ann ****'. Only the
  // digits 0 to 9 match, not those of other scripts.
  return text.replace(/[0-9]/g, '*');
}

/** The status line: the expiry date for a VIP, else the invitation to upgrade. */
export function vipStatusText(user: UserInfo | undefined): string {
  if (!isVip(user)) return translate('tavik_vip_upgrade_ask');
  // A string pattern replaces just the first '%s', so the translation should hold one. The date is
  // formatted in the device's time zone, and a missing expiry time is read as 0, the start of the
  // Unix epoch.
  return translate('tavik_vip_expire').replace(
    '%s',
    format(new Date(user?.vipExpireTime ?? 0), 'yyyy.MM.dd'),
  );
}

/**
 * Renders before the user is known too, with an empty name and ID. It isn't an observer itself:
 * VipPage reads controller.user and passes it down, so a refreshed user arrives as a new prop.
 */
function StatusCard({ user }: { user: UserInfo | undefined }) {
  const vip = isVip(user);
  return (
    <div className={`vip-status ${vip ? 'vip-status-dark' : 'vip-status-light'}`} data-testid="vip-status">
      <RoundAvatar url={user?.avatarUrl} width={56} height={56} placeholder={USER_PLACEHOLDER} />
      <div className="vip-status-text">
        <div className={`vip-status-name ${vip ? 'vip-gold' : ''}`}>{maskDigits(user?.nickname ?? '')}</div>
        <div className="vip-status-id">ID:{user?.userId ?? ''}</div>
        <div className="vip-status-line">{vipStatusText(user)}</div>
      </div>
      <img
        className="vip-status-badge"
        src={asset(vip ? 'assets/common/ic_vip_item_selected.webp' : 'assets/common/ic_vip_item_normal.webp')}
        alt=""
      />
    </div>
  );
}

export const VipPage = observer(function VipPage() {
  const controller = useController(VipStoreController);
  // Created once through the initializer and shared by the rows, so taps on two different packages
  // pass through the same debouncer. A new one per render would forget the previous tap.
  const [debouncer] = useState(() => new TapDebouncer());
  // Worked out on the first render and then kept; a later change of fake mode shows only after a
  // remount.
  const [privileges] = useState(vipPrivileges);
  // The void makes the effect return undefined. React takes a returned value for a clean-up
  // function, which a promise is not.
  useEffect(() => void controller.load(), [controller]);
  // Subscribes this observer to rebuild(). The packages are tracked by reference only, so without
  // this read a change inside the products would not redraw the rows.
  void controller.revision;
  const packages = controller.packages ?? [];
  return (
    <div className="vip-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar title={translate('tavik_vip_buy')} titleStyle={{ color: '#fff' }} />
      <div className="vip-page-body">
        <StatusCard user={controller.user} />
        <div className="vip-packages">
          {packages.map((p, i) => (
            <PackageRow
              key={`${p.text1 ?? ''}-${i}`}
              product={p}
              position={i + 1}
              onTap={() => debouncer.tap(() => void controller.selectPackage(p, i))}
            />
          ))}
        </div>
        <h2 className="vip-rights-title">{translate('tavik_vip_rights')}</h2>
        {privileges.map((p, i) => (
          <div key={p.text} className="vip-right">
            <img src={asset(p.picture)} alt="" width={40} height={40} />
            <div>
              <div className="vip-right-index">
                {translate('tavik_vip_welfare').replace('%s', String(i + 1))}
              </div>
              <div>{translate(p.text)}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
