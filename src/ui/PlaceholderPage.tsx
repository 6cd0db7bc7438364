import { translate } from '../core/i18n';
import { useRoute } from '../platform/routing/view';
import { logText } from '../core/log';
import { TitleBar } from './titleBar';
import { dp } from './theme';

/** Stands in for a page that a later change builds: names the route and shows its arguments. */
export function PlaceholderPage() {
  const route = useRoute();
  const args = Object.entries(route.args);
  return (
    <div className="placeholder-page">
      <TitleBar title={route.name} />
      <div style={{ padding: dp(16), fontSize: dp(14) }}>
        <p>{translate('tavik_page_coming')}</p>
        {args.length > 0 ? (
          <dl className="placeholder-args">
            {args.map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd>{logText(v)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </div>
    </div>
  );
}
