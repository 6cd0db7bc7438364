/*
 * Draws the ringing screen from IncomingCallController and sends the user's choice back to it: the
 * hang-up button calls hangUp(false), the answer button calls accept(). The controller's cardState
 * decides what is said about cost. With hasCards a tip with the card's seconds appears under the
 * ringing line, with freeCall a badge sits on the answer button, and other states show neither.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../core/i18n';
import { useController, useRoute } from '../platform/routing/view';
import { asset } from '../ui/asset';
import { argb, dp } from '../ui/theme';
import { CallWaitText } from '../ui/timedViews';
import { useCallPageBack } from './callPageHooks';
import { CALL_BACKGROUND, CallerIdentity, HangUpButton } from './CallWaitPage';
import { CardState, IncomingCallController } from './incomingCallController';
import './call.css';

/** The free-card tip's text: each "%s" is the card's seconds, in violet inside the white text. */
function FreeCardText({ seconds }: { seconds: number }) {
  // Splitting on n placeholders gives n + 1 parts, so the number follows each part except the
  // last. A text like "Free for %s s" with 30 seconds splits into "Free for " and " s" and reads
  // "Free for 30 s"; a text without a placeholder is one part and shows no number.
  const parts = translate('tavik_video_called_free_card_tip').split('%s');
  // The index is the key because the parts keep their order and two of them may hold the same
  // text.
  return (
    <span>
      {parts.map((part, i) => (
        <span key={i}>
          {part}
          {i < parts.length - 1 ? <span style={{ color: argb(0xff644bef) }}>{seconds}</span> : null}
        </span>
      ))}
    </span>
  );
}

/** "/age": the calling host, the ringing line, and the hang-up and answer buttons. */
export const IncomingCallPage = observer(function IncomingCallPage() {
  const route = useRoute();
  const controller = useController(IncomingCallController);
  // No back handler is passed here, unlike on the live call page, which hands in its own hang-up
  // confirmation.
  useCallPageBack(route);
  const host = controller.host;
  // The flexible spacer takes up the height left over, so the buttons stay at the bottom whether
  // or not the tip is shown. The badge is inside the answer button, so a tap on it answers too.
  return (
    <div
      className="call-page"
      data-testid="incoming-call"
      style={{ backgroundImage: `url(${asset(CALL_BACKGROUND)})` }}
    >
      <div style={{ height: '10%' }} />
      <CallerIdentity
        portrait={controller.portrait}
        host={host}
        nameGap={20}
        nameSize={18}
        badgeColor={0xffff449f}
      />
      <div style={{ height: dp(24) }} />
      <CallWaitText textKey="tavik_you_have_a_new_call" />
      {controller.cardState === CardState.hasCards ? (
        <div
          className="incoming-card-tip"
          data-testid="free-card-tip"
          style={{
            marginTop: dp(24),
            gap: dp(8),
            padding: `${dp(8)} ${dp(14)}`,
            fontSize: dp(13),
            borderRadius: dp(12),
            backgroundImage: `url(${asset('assets/big_img/ic_video_call_tip_bg_1.webp')})`,
          }}
        >
          <img
            src={asset('assets/common/ic_video_card.webp')}
            alt=""
            style={{ width: dp(44), height: dp(44) }}
          />
          <FreeCardText seconds={controller.freeCardSeconds} />
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
        <HangUpButton onTap={() => controller.hangUp(false)} />
        <button
          type="button"
          className="call-round-button incoming-answer"
          aria-label={translate('tavik_answer_call')}
          onClick={() => void controller.accept()}
          style={{ width: dp(78), height: dp(78) }}
        >
          <img
            src={asset('assets/common/ic_video_call.webp')}
            alt=""
            style={{ width: dp(60), height: dp(60) }}
          />
          {controller.cardState === CardState.freeCall ? (
            <span
              className="incoming-free"
              style={{ fontSize: dp(10), padding: `0 ${dp(6)}`, borderRadius: dp(8) }}
            >
              {translate('tavik_words_free')}
            </span>
          ) : null}
        </button>
      </div>
      <div style={{ height: '6%' }} />
    </div>
  );
});
