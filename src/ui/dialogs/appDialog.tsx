import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { argb, dp } from '../theme';
import './dialogs.css';

/** Black at 54 %: the barrier of every dialog unless told otherwise. */
export const DEFAULT_BARRIER = 0x8a000000;
export const BARRIER_LABEL = 'Dismiss';

/** How every dialog of the app is shown: over the current page, fading in, inside the safe area. */
export function showAppDialog<T = unknown>(
  view: ReactNode | ComponentType,
  barrierColour: number = DEFAULT_BARRIER,
  dismissible = true,
): Promise<T | undefined> {
  const Content = typeof view === 'function' ? view : () => view;
  function AppDialog() {
    return (
      <div className="app-dialog">
        <Content />
      </div>
    );
  }
  return getRouting().navigator.showDialog<T>(AppDialog, {
    dismissible,
    barrierColor: argb(barrierColour),
    barrierLabel: BARRIER_LABEL,
  });
}

/** Closes the dialog (or sheet) the calling view belongs to, with an optional result. */
export function useCloseDialog(): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => void getRouting().navigator.remove(route, result);
}

export interface TextActionProps {
  text: string;
  color?: number;
  fontSize?: number;
  /** Runs after the dialog closed. */
  then?: () => void;
  /** The result the dialog closes with. */
  result?: unknown;
}

/** A text button of an alert: closes the alert, then runs its continuation. */
export function DialogTextAction({ text, color, fontSize = 16, then, result }: TextActionProps) {
  const close = useCloseDialog();
  return (
    <button
      type="button"
      className="app-alert-action"
      style={{ color: color === undefined ? undefined : argb(color), fontSize: dp(fontSize) }}
      onClick={() => {
        close(result);
        then?.();
      }}
    >
      {text}
    </button>
  );
}

/** The common two-button alert: a title, a text, and the two actions side by side. */
export function showAppAlert<T = unknown>(
  firstAction: ReactNode,
  secondAction: ReactNode,
  content: string,
  title: string,
): Promise<T | undefined> {
  return showAppDialog<T>(
    <AppAlert first={firstAction} second={secondAction} content={content} title={title} />,
  );
}

function AppAlert({
  first,
  second,
  content,
  title,
}: {
  first: ReactNode;
  second: ReactNode;
  content: string;
  title: string;
}) {
  const card: CSSProperties = {
    margin: `${dp(24)} ${dp(40)}`,
    borderRadius: dp(12),
    background: argb(alertTheme.background),
  };
  return (
    <div className="app-alert" style={card} role="alertdialog" aria-label={title}>
      <div className="app-alert-title" style={{ padding: dp(8), fontSize: dp(16) }}>
        {title}
      </div>
      <div style={{ padding: dp(20), paddingTop: 0 }}>
        <div className="app-alert-content" style={{ fontSize: dp(14) }}>
          {content}
        </div>
        <div style={{ height: dp(16) }} />
        <div className="app-alert-actions" style={{ gap: dp(8) }}>
          {first}
          {second}
        </div>
      </div>
    </div>
  );
}

export const alertTheme = {
  background: 0xffffffff,
  text: 0xff222222,
  /** The theme colour of a plain action. */
  action: 0xff7253f1,
  gold: 0xffd7b189,
};
