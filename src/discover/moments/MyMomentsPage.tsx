/** The page of "/mirra": the user's own moments as a time line, with delete and the publish button. */
import { observer } from 'mobx-react-lite';
import { fakeMode } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import type { MomentInfo } from '../../models/host';
import { getRouting } from '../../platform/routing';
import { useController } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { RefreshList } from '../../ui/RefreshList';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { openMediaViewer } from '../media/openMedia';
import { momentContent, momentTimeText } from './momentRules';
import { MyMomentsController } from './myMomentsController';
import { MomentGrid } from './MomentsFeedView';
import './moments.css';

/**
 * One entry of the time line. It shares MomentGrid with the feed but has neither like nor report;
 * its only action is delete, which is left entirely to the controller, including taking the entry
 * off the list.
 */
function OwnMoment({ moment, controller }: { moment: MomentInfo; controller: MyMomentsController }) {
  const content = momentContent(moment);
  // The same array and fallback that MomentGrid uses, so the index it hands back points at the
  // same medium here.
  const media = moment.media ?? [];
  return (
    <article className="own-moment" data-testid={`own-moment-${moment.text1 ?? ''}`}>
      <div className="own-moment-time">
        <span className="own-moment-dot" />
        <span>{momentTimeText(moment.createTime)}</span>
      </div>
      <div className="own-moment-card">
        <MomentGrid
          moment={moment}
          gap={10}
          radius={10}
          onOpen={(i) => {
            const m = media[i];
            // The cover goes first and the medium's own address third. number14 is the same for
            // all media of a moment, but openMediaViewer appends a running number, so the tags
            // still differ: with number14 at 7, two openings could give "viewer:7:1" and
            // "viewer:7:2". A missing cover or address becomes "" there, and a missing type
            // becomes 0, a picture.
            void openMediaViewer(m?.text3, moment.number14 ?? i, m?.mediaUrl, m?.mediaType);
          }}
        />
        {content ? <p className="moment-text own-moment-text">{content}</p> : null}
        <div className="own-moment-bottom">
          {fakeMode.isFakeMode ? (
            <span className="own-moment-reviewing">{translate('tavik_reviewing')}</span>
          ) : null}
          <span className="moment-flex" />
          <button
            type="button"
            className="own-moment-delete"
            aria-label="delete"
            onClick={() => void controller.deleteMoment(moment)}
          >
            <img src={asset('assets/common/ic_conversation_delete.webp')} alt="" />
          </button>
        </div>
      </div>
    </article>
  );
}

/**
 * Shows the whole list without paging: there is no load-more handler and canLoadMore is fixed at
 * false, so pulling down to refresh is the user's way to fetch again by hand.
 */
export const MyMomentsPage = observer(function MyMomentsPage() {
  // The page does not build its controller; myMomentsBinding registers it for the route, together
  // with the delete dialog it needs.
  const controller = useController(MyMomentsController);
  // Opens the publish page and waits for its result. That page closes with 1 through
  // closeWithResult after publishing, while its back button pops without a value, so going back
  // does not cause a reload.
  const publish = async () => {
    const result = await getRouting().navigator.push(Routes.publishMoment);
    if (result === 1) void controller.loadMyMoments();
  };
  return (
    <div className="moment-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        title={translate('tavik_story_mine')}
        titleStyle={{ color: '#fff' }}
        backgroundColor={0x00000000}
        actions={[
          <button
            key="publish"
            type="button"
            className="moment-pill"
            style={{ marginRight: dp(10), padding: `${dp(5)} ${dp(10)}` }}
            onClick={() => void publish()}
          >
            {translate('tavik_create_publish')}
          </button>,
        ]}
      />
      <RefreshList
        className="moment-page-body"
        label="my moments"
        onRefresh={() => controller.refresh()}
        canLoadMore={false}
      >
        {controller.moments.length > 0 ? (
          <div className="own-moments">
            {controller.moments.map((m, i) => (
              <OwnMoment key={m.text1 ?? i} moment={m} controller={controller} />
            ))}
          </div>
        ) : (
          <div className="moments-empty moments-no-data">
            <img
              src={asset('assets/big_img/ic_no_data.webp')}
              alt=""
              style={{ width: dp(100), height: dp(100) }}
            />
          </div>
        )}
      </RefreshList>
    </div>
  );
});
