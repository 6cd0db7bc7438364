/** The area choice laid over the home page: every area as a chip; locked ones lead to the VIP store. */
import { observer } from 'mobx-react-lite';
import { logDebug } from '../../core/log';
import { UserService } from '../../core/services/userService';
import { isVip, type CountryInfo } from '../../models/user';
import { showVipStore } from '../../pay';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { TavikNetworkImage } from '../../ui/networkImage';
import '../../ui/dialogs/commonDialogs.css';

export const VIP_SOURCE_CHOOSE_AREA = 'recharge_choose_area';

/** An area is open to a VIP user, and to everybody when it is free. */
export function isAreaOpen(area: CountryInfo, vip: boolean): boolean {
  // Only the value 1 counts as free: without VIP, an area with `openToAll` 0 or undefined is
  // locked.
  return vip || area.openToAll === 1;
}

/**
 * Keeps no choice of its own: the caller passes `chosenId` in and reacts to the callbacks. A tap
 * on the layer outside the card only dismisses; a tap on a chip dismisses and then either reports
 * the area or opens the VIP store.
 */
export const AreaChoicePanel = observer(function AreaChoicePanel({
  areas,
  chosenId,
  onChoose,
  onDismiss,
}: {
  areas: readonly CountryInfo[];
  chosenId: number | undefined;
  onChoose: (area: CountryInfo) => void;
  onDismiss: () => void;
}) {
  // Read during the observer's render, so observable user fields used here re-render the chips
  // when they change. Without a user service, `isVip` is given undefined.
  const vip = isVip(getRouting().container.tryFind(UserService)?.userInfo);
  return (
    <div
      className="area-layer"
      onClick={() => {
        logDebug('1');
        onDismiss();
      }}
    >
      <div
        className="area-card"
        style={{ backgroundImage: `url(${asset('assets/big_img/bg_4.webp')})` }}
        onClick={(e) => e.stopPropagation()}
      >
        {areas.map((area, i) => {
          const open = isAreaOpen(area, vip);
          // The undefined check matters when nothing is chosen: without it, an area lacking an id
          // would equal an undefined `chosenId` and be shown as chosen.
          const chosen = area.areaId !== undefined && area.areaId === chosenId;
          return (
            <button
              key={area.areaId ?? `i${i}`}
              type="button"
              className={
                'area-chip' + (chosen ? ' area-chip-chosen' : '') + (open ? '' : ' area-chip-locked')
              }
              aria-pressed={chosen}
              onClick={() => {
                // Dismissal comes first on both paths, so the caller is told to drop the panel
                // before it handles the new area or the store sheet opens.
                onDismiss();
                // A locked area never reaches `onChoose`, so the caller's current choice stays as
                // it was.
                if (open) onChoose(area);
                else void showVipStore(VIP_SOURCE_CHOOSE_AREA);
              }}
            >
              <span className="area-chip-icon">
                <TavikNetworkImage
                  address={area.flagUrl ?? ''}
                  width={20}
                  height={20}
                  circle
                  placeholderAsset="assets/common/ic_global.webp"
                />
                {open ? null : (
                  <span className="area-chip-lock">
                    <img
                      src={asset('assets/common/ic_lock.webp')}
                      alt=""
                      style={{ width: dp(16), height: dp(16) }}
                    />
                  </span>
                )}
              </span>
              <span>{area.name ?? ''}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
