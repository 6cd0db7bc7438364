import { translate } from '../core/i18n';
import './retryButton.css';

/**
 * Stands where a progress indicator would otherwise stay for good after a failed load: one tap loads again.
 */
export function RetryButton({ onRetry, dark = false }: { onRetry: () => void; dark?: boolean }) {
  return (
    <button
      type="button"
      className={dark ? 'retry-button retry-button-dark' : 'retry-button'}
      onClick={onRetry}
    >
      {translate('tavik_base_retry')}
    </button>
  );
}

/** A whole page whose code could not be fetched: the retry control in its middle. */
export function PageLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div className="retry-page">
      <RetryButton onRetry={retry} />
    </div>
  );
}
