import { useEffect, type ComponentType } from 'react';
import { translate } from '../core/i18n';
import { getBackButton } from '../platform/backButton';
import { getRouting } from '../platform/routing';
import { useRoute } from '../platform/routing/view';
import { TitleBar } from './titleBar';
import { dp } from './theme';

const LONGEST_VALUE = 40;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record (a model or a JSON text of one) by the name and ID it carries, if it carries either. */
function describeRecord(value: Record<string, unknown>): string | undefined {
  const name = typeof value.nickname === 'string' && value.nickname !== '' ? value.nickname : undefined;
  const id = typeof value.userId === 'string' || typeof value.userId === 'number' ? String(value.userId) : '';
  if (name && id) return `${name} (${id})`;
  return name ?? (id || undefined);
}

function parsedRecord(text: string): Record<string, unknown> | undefined {
  if (!/^\s*[[{]/.test(text)) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return undefined;
  }
}

/**
 * An argument as a person reads it: plain values as they are (long ones shortened), a record by the name
 * and ID it names; anything else (lists, records without either, controllers) is left out.
 */
export function readableArgument(value: unknown): string | undefined {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') {
    const record = parsedRecord(value);
    if (record) return describeRecord(record);
    return value.length > LONGEST_VALUE ? value.slice(0, LONGEST_VALUE - 1) + '…' : value;
  }
  return isRecord(value) ? describeRecord(value) : undefined;
}

function Placeholder({ titleKey, keepOnBack }: { titleKey: string; keepOnBack: boolean }) {
  const route = useRoute();
  useEffect(() => {
    if (!keepOnBack) return;
    return getBackButton()?.onBack(() => getRouting().navigator.top === route);
  }, [route, keepOnBack]);
  const args = Object.entries(route.args).flatMap(([key, value]) => {
    const text = readableArgument(value);
    return text === undefined ? [] : [[key, text] as const];
  });
  return (
    <div className="placeholder-page">
      <TitleBar title={translate(titleKey)} />
      <div style={{ padding: dp(16), fontSize: dp(14) }}>
        <p>{translate('tavik_page_coming')}</p>
        {args.length > 0 ? (
          <dl className="placeholder-args">
            {args.map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd>{v}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </div>
    </div>
  );
}

const pages = new Map<string, ComponentType>();

/**
 * Stands in for a page or dialog that a later change builds: its readable name (a localisation key) as the
 * title, and what it was opened with, in readable form. With `keepOnBack` the page ignores the back key
 * while it is on top, as the call pages that it stands in for do.
 */
export function placeholderPage(titleKey: string, { keepOnBack = false } = {}): ComponentType {
  const key = `${titleKey}/${keepOnBack}`;
  let page = pages.get(key);
  if (!page) {
    page = function PlaceholderPage() {
      return <Placeholder titleKey={titleKey} keepOnBack={keepOnBack} />;
    };
    pages.set(key, page);
  }
  return page;
}
