/**
 * One picture or video full-page, with a back button and, for media that can be reported, a report button.
 * It is the page of "/in" and each page of the media view page.
 */
import { Routes } from '../../core/routeNames';
import { getImagePicker } from '../../platform/imagePicker';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { TavikNetworkImage } from '../../ui/networkImage';
import { TitleBar } from '../../ui/titleBar';
import type { FeedEvents } from '../feed/feedEvents';
import { mediaReportType, type MediaPreviewItem } from './mediaPreviewItem';
import { PreviewVideoView } from './PreviewVideoView';
import './media.css';

const isWebAddress = (address: string) => /^https?:\/\//i.test(address) || address.startsWith('/');

/** A picture from the device shows only when this app's picker produced its address. */
function LocalPicture({ address }: { address: string }) {
  if (!getImagePicker().isPickedAddress(address)) {
    return (
      <img
        className="preview-picture"
        src={asset('assets/placeholder/ic_anchor_placeholder_image_2.webp')}
        alt=""
      />
    );
  }
  return <img className="preview-picture" src={address} alt="" />;
}

export function MediaPreviewContent({
  item,
  pauses,
  onReported,
}: {
  item: MediaPreviewItem;
  pauses?: FeedEvents;
  /** The item was reported: the page closes with 1. */
  onReported: () => void;
}) {
  const reportId = item.reportId ?? '';
  const report = async () => {
    const result = await getRouting().navigator.push(Routes.report, {
      reportType: mediaReportType(item),
      rId: reportId,
    });
    if (result === 1) onReported();
  };
  return (
    <div className="media-preview" data-testid="media-preview">
      <TitleBar
        backgroundColor={0x00000000}
        leading={
          <button
            type="button"
            className="preview-back"
            aria-label="back"
            onClick={() => getRouting().navigator.pop()}
          >
            <span className="preview-back-box">
              <img src={asset('assets/common/ic_title_bar_back_2.webp')} alt="" />
            </span>
          </button>
        }
        actions={
          reportId !== ''
            ? [
                <button
                  key="report"
                  type="button"
                  className="preview-report"
                  aria-label="report"
                  onClick={() => void report()}
                >
                  <img src={asset('assets/common/ic_title_bar_warm_3.webp')} alt="" />
                </button>,
              ]
            : []
        }
      />
      <div className="preview-body" data-hero={item.heroTag}>
        {item.mediaType !== 0 ? (
          <PreviewVideoView url={item.url} coverUrl={item.coverUrl} pauses={pauses} />
        ) : isWebAddress(item.url) ? (
          <TavikNetworkImage address={item.url} fit="contain" />
        ) : (
          <LocalPicture address={item.url} />
        )}
      </div>
    </div>
  );
}

/** The page of "/in": the item comes in the route's arguments. */
export function MediaPreviewPage() {
  const route = useRoute();
  const args = (route.args ?? {}) as { item?: MediaPreviewItem };
  const item: MediaPreviewItem = args.item ?? {
    url: '',
    coverUrl: '',
    mediaType: 0,
    heroTag: 'none',
    source: 0,
  };
  return <MediaPreviewContent item={item} onReported={() => getRouting().navigator.pop(1)} />;
}
