/*
 * Turns the finished call's record into display strings and draws the page shown after a call. The
 * data comes from TavikEndController: its result passes through callResultOf into the summary
 * panel, and its recommended hosts become tappable tiles below. The page is an observer and reads
 * the controller while rendering, so changes to observable fields redraw it. Closing and reporting
 * go back to the controller; tapping a tile opens that host's detail page.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../core/i18n';
import { HostGridTile } from '../ui/host/HostCard';
import { openHostDetail } from '../ui/hostNavigation';
import { CallSummaryPanel, type CallResult } from '../ui/callViews';
import type { EndCallResult } from '../models/misc';
import { useController } from '../platform/routing/view';
import { asset } from '../ui/asset';
import { dp } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';
import { endResultCardUsed, endResultCost, endResultGiftDiamonds } from './callCommon';
import { TavikEndController } from './endController';
import './call.css';

/**
 * Keeps a missing amount apart from zero: 0 becomes "0", while undefined stays undefined.
 */
const amount = (n: number | undefined): string | undefined => (n === undefined ? undefined : String(n));

/** What the summary shows of the server's account of the call. */
export function callResultOf(result: EndCallResult | undefined): CallResult | undefined {
  // Without a record the whole summary is undefined, not an object of blanks, and the page passes
  // that on as it is.
  if (!result) return undefined;
  // A missing duration falls back to an empty string, but missing costs stay undefined. With no
  // durationText, a cost of 120 and no gift figure, this gives duration '', callCost '120' and
  // giftCost undefined.
  return {
    duration: result.durationText ?? '',
    usedCard: endResultCardUsed(result),
    callCost: amount(endResultCost(result)),
    giftCost: amount(endResultGiftDiamonds(result)),
  };
}

/** "/digital": the call's summary, the host's actions and recommended hosts. */
export const EndCallPage = observer(function EndCallPage() {
  const controller = useController(TavikEndController);
  // The id comes from the page's arguments, not from detail, so the panel gets it even while
  // detail is undefined.
  const source = {
    host: controller.detail,
    hostId: controller.args.herId,
    result: callResultOf(controller.result),
  };
  return (
    <div className="call-end-page" style={{ backgroundImage: `url(${asset('assets/big_img/bg_1.webp')})` }}>
      <TitleBar
        leading={
          <button
            type="button"
            className="call-round-button"
            aria-label={translate('tavik_base_close')}
            onClick={() => controller.closePage()}
          >
            <img
              src={asset('assets/common/ic_close_2.webp')}
              alt=""
              style={{ width: dp(30), height: dp(30) }}
            />
          </button>
        }
        actions={
          controller.detail
            ? [
                <button
                  key="report"
                  type="button"
                  className="call-round-button"
                  aria-label={translate('tavik_report')}
                  onClick={() => void controller.report()}
                >
                  <img
                    src={asset('assets/common/ic_title_bar_warm_3.webp')}
                    alt=""
                    style={{ width: dp(30), height: dp(30) }}
                  />
                </button>,
              ]
            : undefined
        }
      />
      <div data-testid="call-summary">
        <CallSummaryPanel source={source} />
      </div>
      {controller.recommended.length > 0 ? (
        <div className="call-recommended" role="list" aria-label="recommended hosts">
          {controller.recommended.map((host) => (
            <div key={host.userId ?? ''} className="call-recommended-cell" role="listitem">
              <HostGridTile
                host={host}
                onTap={() => void openHostDetail(host.userId ?? '', host.avatarUrl)}
              />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
});
