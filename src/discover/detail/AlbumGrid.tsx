/** The album's grid: three square cells a row; VIP-only entries carry the VIP flag, locked ones a lock. */
import { observer } from 'mobx-react-lite';
import { TavikNetworkImage } from '../../ui/networkImage';
import type { HostAlbumItem } from '../../models/host';
import { asset } from '../../ui/asset';
import type { HostDetailController } from './hostDetailController';
import { albumCell } from './hostDetailRules';

/**
 * Serves both the detail page's strip and the album page, which hand it the same controller and
 * its shownAlbum. Only the album page passes onOpened.
 */
export const AlbumGrid = observer(function AlbumGrid({
  controller,
  entries,
  onOpened,
}: {
  controller: HostDetailController;
  entries: readonly HostAlbumItem[];
  /** Called after an entry's page returned; the album page uses it to pass a report on. */
  onOpened?: (reported: boolean) => void;
}) {
  const vip = controller.vip;
  const avatar = controller.host?.avatarUrl ?? '';
  return (
    <div className="album-grid" role="list">
      {entries.map((entry, i) => {
        // albumCell alone decides picture, blur, play sign, VIP flag and lock, so the markup below
        // only follows its answer.
        const cell = albumCell(entry, vip, avatar);
        return (
          <button
            key={String(entry.itemId ?? `i${i}`)}
            type="button"
            role="listitem"
            className="album-cell"
            data-locked={cell.locked}
            aria-label={cell.locked ? 'locked' : entry.mediaType === 1 ? 'video' : 'picture'}
            onClick={() => {
              // Taken before the entry opens, because the comparison afterwards tells a report by
              // the version having moved. If it were read later, a change made in between would be
              // missed and onOpened would get false.
              const before = controller.albumVersion;
              void controller
                .openAlbumEntry(entry)
                .then(() => onOpened?.(controller.albumVersion !== before));
            }}
          >
            <span className={'album-picture' + (cell.blurred ? ' album-picture-blurred' : '')}>
              <TavikNetworkImage address={cell.picture} radius={16} />
            </span>
            {cell.play ? (
              <img className="album-play" src={asset('assets/common/ic_play.webp')} alt="" />
            ) : null}
            {cell.vipFlag ? (
              <img className="album-vip" src={asset('assets/common/ic_vip_flag_2.webp')} alt="" />
            ) : null}
            {cell.locked ? (
              <img className="album-lock" src={asset('assets/common/ic_lock.webp')} alt="" />
            ) : null}
          </button>
        );
      })}
    </div>
  );
});
