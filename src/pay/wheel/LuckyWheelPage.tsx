/** The lucky wheel page ("/geolocation"): the wheel in its frame, the draw button with the chances left. */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import { Routes } from '../../core/routeNames';
import { getRouting } from '../../platform/routing';
import { useController, useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { hideMissingPicture } from '../missingPicture';
import { TitleBar } from '../../ui/titleBar';
import { LuckyWheel } from './LuckyWheel';
import { LuckyWheelController } from './luckyWheelController';
import './wheel.css';

/** Back to a recharge centre already open below, else a new one. */
function openRechargeCentre(): void {
  // The stack is read at click time, so the choice follows what is open when the button is tapped,
  // not what was open when the page rendered.
  const { navigator } = getRouting();
  // Pushing without this check would put a second recharge centre on top of one that is already on
  // the stack.
  if (navigator.stack.some((e) => e.name === Routes.recharge)) navigator.popUntil(Routes.recharge);
  else void navigator.push(Routes.recharge);
}

function GrantedLine({ granted }: { granted: number | undefined }) {
  // Splitting at the placeholder lets the number have its own styling: "Won %s draws" would give
  // "Won " and " draws", and the count goes before each part except the first. A text without "%s"
  // yields a single part and so shows no number.
  const parts = translate('tavik_lottery_times_get').split('%s');
  return (
    <div className="wheel-granted">
      {parts.map((part, i) => (
        <span key={i}>
          {i > 0 ? <span className="wheel-granted-count">{granted ?? '--'}</span> : null}
          {part}
        </span>
      ))}
    </div>
  );
}

/**
 * As an observer it renders again when the prizes, the pictures or the chances change. The wheel
 * handle is only passed down and its angle is not read here, so the frames of a spin do not render
 * the whole page again.
 */
export const LuckyWheelPage = observer(function LuckyWheelPage() {
  const controller = useController(LuckyWheelController);
  // This page's own stack entry, which `back` looks up and removes by identity.
  const route = useRoute();
  const { navigator } = getRouting();
  const back = () => {
    // An index above 0 means another entry lies beneath to return to. At 0 this page is the bottom
    // entry, and -1 means it is not on the stack; both cases go to the main route instead.
    if (navigator.stack.indexOf(route) > 0) navigator.remove(route);
    else void navigator.offAll(Routes.main);
  };
  // The granted line is chosen by comparing with undefined, so a grant of 0 is still shown. The
  // draw button stays enabled throughout, because `controller.draw` itself decides whether a tap
  // draws, opens the recharge centre or does nothing.
  return (
    <div
      className="wheel-page"
      style={{ backgroundImage: `url(${asset('assets/big_img/bg_zhan_pan.webp')})` }}
    >
      <TitleBar
        leading={
          <button
            type="button"
            className="wheel-back"
            aria-label={translate('tavik_base_back')}
            onClick={back}
          >
            <img src={asset('assets/common/back.svg')} alt="" />
          </button>
        }
        title={translate('tavik_lottery')}
        titleStyle={{ color: '#fff' }}
      />
      <div className="wheel-body">
        <div className="wheel-top-space" />
        {controller.grantedChances !== undefined ? (
          <GrantedLine granted={controller.grantedChances} />
        ) : (
          <div className="wheel-no-grant" />
        )}
        <div className="wheel-area">
          <img
            className="wheel-frame"
            src={asset('assets/lucky_turntable/bg_lottery_lock.webp')}
            alt=""
            onError={hideMissingPicture}
          />
          <div className="wheel-disc">
            <LuckyWheel
              prizes={controller.prizes}
              pictures={controller.prizeImages}
              handle={controller.wheelHandle}
            />
            <div className="wheel-pointer">
              <img
                src={asset('assets/lucky_turntable/ic_lottery_point.webp')}
                alt=""
                onError={hideMissingPicture}
              />
            </div>
          </div>
          <div className="wheel-draw-row">
            <button type="button" className="wheel-draw" onClick={() => void controller.draw()}>
              <span className="wheel-draw-text">{translate('tavik_lottery_now')}</span>
              <span className="wheel-chances" data-testid="wheel-chances">
                x{controller.chances}
              </span>
            </button>
          </div>
        </div>
        <button type="button" className="wheel-qa" onClick={openRechargeCentre}>
          {translate('tavik_lottery_qa')}
        </button>
      </div>
    </div>
  );
});
