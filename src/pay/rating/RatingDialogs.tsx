/** The app's own rating dialogs: the small box on iOS and the store-style dialog on Android. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../core/i18n';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { fill } from '../rewards/rewardVocabulary';
import {
  RatingDialogState,
  RatingStep,
  RatingSubmitState,
  REFUSED,
  REMARK_MAX,
  type RatingBody,
} from './ratingState';
import { StarRow } from './RatingStars';
import './rating.css';

/**
 * Filled into the question of the small box and shown as the app's name in the store-style dialog.
 */
const PRODUCT_WORD = 'Tavik';
/**
 * The navigator is looked up at the tap, not when the module loads. Whatever arguments a caller
 * passes are ignored, which lets it serve as onDone too.
 */
const closeTopDialog = () => void getRouting().navigator.closeOverlay();

/** The stars and buttons of the small box; every button calls `onDone`, which closes the box. */
export const RatingStarsPanel = observer(function RatingStarsPanel({
  onDone,
}: {
  /**
   * Both ways out without submitting pass false and 0, even when stars were chosen; only the
   * submit button passes the rating.
   */
  onDone: (submitted: boolean, rating: number) => void;
}) {
  // The initialiser runs once per mount, so stars survive redraws but a box opened again starts
  // without any. The buttons follow state.rated and not the rating, so going back to 0 stars does
  // not bring the single button back.
  const [state] = useState(() => new RatingDialogState());
  return (
    <>
      <div className="rating-divider" style={{ marginTop: dp(30) }} />
      <StarRow
        rating={state.rating}
        colour={0xff2196f3}
        starWidth={25}
        gap={5}
        height={40}
        idPrefix="box-star"
        onChange={(v) => state.onStars(v)}
      />
      <div className="rating-divider" />
      <div className="rating-box-buttons">
        {state.rated === 0 ? (
          <button type="button" onClick={() => onDone(false, 0)}>
            {translate('tavik_fake_rate_late')}
          </button>
        ) : (
          <>
            <button type="button" onClick={() => onDone(false, 0)}>
              {translate('tavik_fake_rate_cancel')}
            </button>
            <button type="button" onClick={() => onDone(true, state.rating)}>
              {translate('tavik_fake_rate_submit')}
            </button>
          </>
        )}
      </div>
    </>
  );
});

/**
 * Holds no state itself: the stars live in the panel, so a tap on one redraws the panel and leaves
 * the logo and texts alone.
 */
export function RatingPromptBox() {
  return (
    <div className="rating-box" role="dialog" aria-label={fill('tavik_fake_rate_tip', PRODUCT_WORD)}>
      <img className="rating-box-logo" src={asset('assets/logo/app_logo.png')} alt="" />
      <div style={{ padding: `${dp(15)} ${dp(20)} 0`, fontSize: dp(16), fontWeight: 600 }}>
        {fill('tavik_fake_rate_tip', PRODUCT_WORD)}
      </div>
      <div style={{ padding: `${dp(5)} ${dp(20)} 0`, fontSize: dp(15), fontWeight: 500 }}>
        {translate('tavik_fake_rate_content')}
      </div>
      {/* The box only asks; nothing is posted from it, whichever button closes it. */}
      <RatingStarsPanel onDone={closeTopDialog} />
    </div>
  );
}

/**
 * Moves through three steps: choosing stars, adding a remark, and thanks. The state object decides
 * when a step changes, and this view only draws the current one. The caller's post receives either
 * the refusal or the submitted body, one of them per dialog, since each of these taps takes its
 * buttons away.
 */
export const StoreRatingDialog = observer(function StoreRatingDialog({
  post,
}: {
  post: (body: RatingBody) => void;
}) {
  // Made once per mount, so the chosen stars and the typed remark last through redraws and are
  // gone when the dialog closes.
  const [state] = useState(() => new RatingSubmitState());
  // Returns before the normal layout, so no stars, remark field or submit button remain after a
  // submission. The confirm button just closes, as the rating has been posted by then.
  if (state.step === RatingStep.thanks) {
    return (
      <div className="store-rating" role="dialog" aria-label={translate('tavik_google_rate_thank')}>
        <div className="store-rating-thanks">
          <div>{translate('tavik_google_rate_thank')}</div>
          <img src={asset('assets/rate/google_play_rate_done.webp')} alt="" />
          <button type="button" onClick={closeTopDialog}>
            {translate('tavik_base_confirm')}
          </button>
        </div>
      </div>
    );
  }
  // Selects the layout with the remark field and turns the submit button from grey to green.
  const chosen = state.step === RatingStep.remark;
  // Built once for both layouts, which place it differently: under the app name at first, beside
  // the logo after the choice. The first choice stands; later taps still reach chooseStars, which
  // keeps the earlier rating.
  const stars = (
    <StarRow
      rating={state.rating}
      colour={0xff4caf50}
      starWidth={40}
      gap={4}
      idPrefix="store-star"
      onChange={(v) => state.chooseStars(v)}
    />
  );
  return (
    <div className="store-rating" role="dialog" aria-label="Google play">
      <div className="store-rating-header">
        <img src={asset('assets/rate/google_play.webp')} alt="" />
        <span>Google play</span>
      </div>
      {chosen ? (
        <div style={{ padding: `${dp(10)} ${dp(14)}` }}>
          <div className="store-rating-app">
            <img src={asset('assets/logo/app_logo.png')} alt="" />
            {stars}
          </div>
          <div style={{ height: dp(10) }} />
          <label className="store-rating-remark">
            <span>
              {translate('tavik_google_rate_label')} ({translate('tavik_google_rate_optional')})
            </span>
            <textarea
              value={state.remark}
              maxLength={REMARK_MAX}
              placeholder={translate('tavik_google_rate_hint')}
              onChange={(e) => state.setRemark(e.target.value)}
            />
          </label>
        </div>
      ) : (
        <div style={{ padding: `0 ${dp(10)}` }}>
          <div className="store-rating-app" style={{ paddingTop: dp(10) }}>
            <img src={asset('assets/logo/app_logo.png')} alt="" />
            <div>
              <div style={{ fontWeight: 700 }}>{PRODUCT_WORD}</div>
              <div style={{ fontSize: dp(14) }}>{translate('tavik_google_rate_tip')}</div>
            </div>
          </div>
          <div style={{ padding: `${dp(20)} 0` }}>{stars}</div>
        </div>
      )}
      <div className="store-rating-buttons">
        <button
          type="button"
          style={{ background: '#fff', border: '1px solid #bbb', color: '#4caf50' }}
          onClick={() => {
            // The dialog closes without waiting for the post. A refusal after choosing stars drops
            // them and the remark: REFUSED carries a rating of -1 and an empty remark.
            closeTopDialog();
            post(REFUSED);
          }}
        >
          {translate('tavik_google_rate_cancel')}
        </button>
        <button
          type="button"
          style={{ border: 0, color: '#fff', background: chosen ? '#4caf50' : '#bdbdbd' }}
          onClick={() => {
            // The grey button is not disabled; it is submit that returns undefined before a star
            // is chosen, so nothing is posted. After a choice it returns the body and moves to
            // thanks in the same call, which redraws the dialog before any answer to the post.
            // Four stars without a remark give a rating of 4 and an empty remark.
            const body = state.submit();
            if (body) post(body);
          }}
        >
          {translate('tavik_report_submit')}
        </button>
      </div>
    </div>
  );
});
