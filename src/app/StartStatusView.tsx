import { translate } from '../core/i18n';

/** What start-up shows before the app's pages can: nothing while it starts, or why it cannot go on. */
export type StartStatus = 'starting' | 'storeBlocked' | 'failed';

/** The start-up screen: an empty frame while starting, a message (and a retry after a failure) otherwise. */
export function StartStatusView({ status, onRetry }: { status: StartStatus; onRetry: () => void }) {
  if (status === 'starting') return <div className="start-status" />;
  const text = translate(status === 'storeBlocked' ? 'tavik_start_store_blocked' : 'tavik_start_failed');
  return (
    <div className="start-status" role="alert">
      <p className="start-status-text">{text}</p>
      {status === 'failed' && (
        <button type="button" className="start-status-retry" onClick={onRetry}>
          {translate('tavik_base_retry')}
        </button>
      )}
    </div>
  );
}
