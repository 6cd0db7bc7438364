/**
 * The search-by-ID sheet (opened from the settings page): an ID field and the search button. The search
 * closes the sheet and opens the host's detail page; a text that is no user ID sends nothing.
 */
import { useState, type FormEvent } from 'react';
import { translate } from '../../core/i18n';
import { getRouting } from '../../platform/routing';
import { useCloseDialog } from '../../ui/dialogs/appDialog';
import { searchHostById, type HostSearchDeps } from './hostSearch';
import './searchSheet.css';

export function SearchSheet({ deps }: { deps?: HostSearchDeps }) {
  const close = useCloseDialog();
  const [text, setText] = useState('');
  const search = (e?: FormEvent) => {
    e?.preventDefault();
    close();
    void searchHostById(text, deps);
  };
  return (
    <div className="search-sheet" role="dialog" aria-label={translate('tavik_setting_search')}>
      <form onSubmit={search}>
        <div className="search-sheet-box">
          <svg className="search-sheet-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#222" strokeWidth="2" />
            <path d="M15.5 15.5 20 20" stroke="#222" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <input
            className="search-sheet-field"
            type="search"
            inputMode="numeric"
            enterKeyHint="search"
            placeholder={translate('tavik_search_id_hint')}
            aria-label={translate('tavik_search_id_hint')}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className="search-sheet-clear" aria-label="clear" onClick={() => setText('')}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
              <path d="M6 6l12 12M18 6 6 18" stroke="#000" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <button type="submit" className="search-sheet-button">
          {translate('tavik_setting_search')}
        </button>
      </form>
    </div>
  );
}

/** Opens the search sheet; its field starts empty each time. */
export function showSearchSheet(): Promise<unknown> {
  return getRouting().navigator.showSheet(() => <SearchSheet />, { barrierColor: 'rgba(0, 0, 0, 0.54)' });
}
