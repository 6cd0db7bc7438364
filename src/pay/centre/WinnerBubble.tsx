/** One line of the winners ticker (a winner record: name, avatar address, prize text): the winner's avatar over the end of a pill that slides in. */
import { observer } from 'mobx-react-lite';
import type { ThreeTexts } from '../../models/rewards';
import { asset } from '../../ui/asset';
import { winnerLineText, type WinnerTicker } from './winnerTicker';
import './centre.css';

export function WinnerBubble({ winner, row }: { winner: ThreeTexts; row: number }) {
  return (
    <div className="winner-bubble" style={{ top: 96 + 80 * row }} data-testid="winner-bubble">
      <img
        className="winner-avatar"
        src={winner.text2 || asset('assets/placeholder/ic_avatar_placeholder_user.webp')}
        alt=""
      />
      <div className="winner-pill">{winnerLineText(winner)}</div>
    </div>
  );
}

export const WinnerTickerView = observer(function WinnerTickerView({ ticker }: { ticker: WinnerTicker }) {
  return (
    <div className="winner-ticker">
      {ticker.entries.map((e) => (
        <WinnerBubble key={e.stamp} winner={e.config} row={e.row} />
      ))}
    </div>
  );
});
