/*
 * Draws the consent sentence with its agree box and two links that open web pages. The row holds
 * no state: the parent passes the agreed flag and changes it through the toggle callback. The
 * translated sentence is cut into three pieces, and the links are set between them.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../core/i18n';
import { argb, dp } from '../../ui/theme';
import { openWebPage } from '../webpage/openWebPage';
import { privacyPolicyUrl, termsOfServiceUrl } from '../webpage/webPageSettings';
import { consentPieces } from './policy';

/**
 * The leading ff is the alpha byte, so the colour is opaque.
 */
export const LINK_COLOR = 0xff644bef;

export interface ConsentRowProps {
  agreed: boolean;
  /** Without it the box cannot be tapped. */
  onToggle?: () => void;
  /** Colour of the sentence; the links keep theirs. */
  textColor?: string;
}

/**
 * The address comes as a function and is asked for at the tap, so it is not fixed when the row
 * renders.
 */
function PolicyLink({ text, url }: { text: string; url: () => string }) {
  return (
    <button
      type="button"
      className="consent-link"
      style={{ color: argb(LINK_COLOR) }}
      onClick={() => openWebPage(url(), true)}
    >
      {text}
    </button>
  );
}

/** "I agree to the privacy policy and the terms": the agree box and the sentence with its two links. */
export const ConsentRow = observer(function ConsentRow({ agreed, onToggle, textColor }: ConsentRowProps) {
  const pieces = consentPieces(translate('tavik_login_agree'));
  // When the sentence cannot be cut up, an empty row is drawn, with neither box nor links.
  if (!pieces) return <div className="consent-row" />;
  const box = (
    <img
      src={agreed ? '/assets/common/ic_checked.webp' : '/assets/common/ic_check.webp'}
      alt=""
      style={{ width: dp(20), height: dp(20) }}
    />
  );
  // The label for screen readers is the whole sentence, with each '@' marker turned into a space.
  return (
    <div className="consent-row" style={{ fontSize: dp(12), color: textColor, gap: dp(6) }}>
      {onToggle ? (
        <button
          type="button"
          className="consent-box"
          role="checkbox"
          aria-checked={agreed}
          aria-label={translate('tavik_login_agree').replace(/@/g, ' ')}
          onClick={onToggle}
        >
          {box}
        </button>
      ) : (
        <span className="consent-box" role="checkbox" aria-checked={agreed} aria-disabled="true">
          {box}
        </span>
      )}
      <span className="consent-text">
        {pieces[0]} <PolicyLink text={translate('tavik_login_privacy_policy')} url={privacyPolicyUrl} />{' '}
        {pieces[1]} <PolicyLink text={translate('tavik_login_terms_service')} url={termsOfServiceUrl} />{' '}
        {pieces[2]}
      </span>
    </div>
  );
});
