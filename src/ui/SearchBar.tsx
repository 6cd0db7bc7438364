/** A search field with its icon, a clear button while it holds text, and the search button. */
import { useRef, useState, type FormEvent } from 'react';
import { translate } from '../core/i18n';
import { dp } from './theme';
import './searchBar.css';

/**
 * The typed text lives in this component, so the owner learns of it through onChange and onSubmit
 * and cannot set it from outside. It is passed on as typed, without trimming. The numeric
 * inputMode just picks the on-screen keyboard and filters nothing, so an owner that expects digits
 * has to check for them.
 */
export function SearchBar({
  onSubmit,
  onChange,
  hintKey = 'tavik_search_id_hint',
  inputMode = 'numeric',
}: {
  onSubmit: (text: string) => void;
  onChange?: (text: string) => void;
  hintKey?: string;
  inputMode?: 'numeric' | 'text';
}) {
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const submit = (e?: FormEvent) => {
    // The Enter key and the search button both arrive here through the form's submit event, whose
    // default action would load a new page.
    e?.preventDefault();
    // An empty field sends nothing and keeps the focus.
    if (text === '') return;
    onSubmit(text);
    // Giving up the focus lets an on-screen keyboard close over the results; the text stays in the
    // field.
    field.current?.blur();
  };
  return (
    <form className="search-bar" role="search" onSubmit={submit} style={{ height: dp(40) }}>
      <span className="search-bar-icon" aria-hidden>
        <svg viewBox="0 0 24 24" width="20" height="20">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999" strokeWidth="2" />
          <path d="M15.5 15.5 20 20" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
      <input
        ref={field}
        className="search-bar-field"
        type="search"
        enterKeyHint="search"
        inputMode={inputMode}
        placeholder={translate(hintKey)}
        aria-label={translate(hintKey)}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChange?.(e.target.value);
        }}
      />
      {text !== '' ? (
        <button
          type="button"
          className="search-bar-clear"
          aria-label={translate('tavik_base_clear')}
          onClick={() => {
            setText('');
            // Setting the state from code fires no change event on the input, so the owner is told
            // here; otherwise it would go on working with the old text. Clearing does not submit.
            onChange?.('');
          }}
        >
          <svg viewBox="0 0 24 24" width="22" height="22">
            <circle cx="12" cy="12" r="9" fill="#999" />
            <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
      <button type="submit" className="search-bar-button">
        {translate('tavik_setting_search')}
      </button>
    </form>
  );
}
