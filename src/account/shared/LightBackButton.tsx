/*
 * Draws a white back arrow that, when tapped, removes the route it was rendered in. The entry
 * comes from useRoute, so the button closes its own page even if another route has since been put
 * on top.
 */
import { translate } from '../../core/i18n';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { dp } from '../../ui/theme';

/** The title bar's back button for pages on a dark background. */
export function LightBackButton() {
  const route = useRoute();
  return (
    <button
      type="button"
      className="title-back"
      aria-label={translate('tavik_base_back')}
      onClick={() => getRouting().navigator.remove(route)}
    >
      <svg viewBox="0 0 24 24" style={{ width: dp(24), height: dp(24) }} aria-hidden="true">
        <path
          d="M15 4 7 12l8 8"
          fill="none"
          stroke="#fff"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
