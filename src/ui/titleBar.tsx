/*
 * Draws the page header and two small page wrappers, a tap area and a dark frame. The header finds
 * its own route through useRoute and looks it up in the navigator's stack to decide on a back
 * button, then sizes itself with titleBarHeight. Plain functions beside the components return the
 * same elements for callers that don't write JSX.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { translate } from '../core/i18n';
import { getRouting } from '../platform/routing';
import { useRoute } from '../platform/routing/view';
import type { SystemBarStyle } from '../platform/screen';
import { argb, colors, dp } from './theme';

export const DEFAULT_BAR_STYLE: SystemBarStyle = {
  barColor: 0xff000000,
  navigationBarIconBrightness: 'light',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

export interface TitleBarSettings {
  title?: ReactNode;
  /**
   * Spread last over the title's defaults, so it can override the size, the colour and even the
   * alignment chosen by centerTitle.
   */
  titleStyle?: CSSProperties;
  centerTitle?: boolean;
  leading?: ReactNode;
  actions?: ReactNode[];
  bottom?: ReactNode;
  elevation?: number;
  toolbarHeight?: number;
  backgroundColor?: number;
  systemBarStyle?: SystemBarStyle;
}

export const TOOLBAR_HEIGHT = 56;
export const BOTTOM_HEIGHT = 40;

/** The height in design points of a title bar with these settings. */
export function titleBarHeight(settings: Pick<TitleBarSettings, 'toolbarHeight' | 'bottom'>): number {
  // An explicit toolbarHeight of 0 is kept, while a falsy bottom adds nothing. TitleBar tests
  // bottom the same way before drawing it, so height and content agree: 56 + 40 = 96 with one, 56
  // without.
  return (settings.toolbarHeight ?? TOOLBAR_HEIGHT) + (settings.bottom ? BOTTOM_HEIGHT : 0);
}

/** The shared top bar of every page. The back button shows only when the page's route can be popped. */
export const TitleBar = observer(function TitleBar(settings: TitleBarSettings) {
  const route = useRoute();
  const { navigator } = getRouting();
  // Index 0 is the first route and -1 a route not in the stack; neither gets a back button.
  const canPop = navigator.stack.indexOf(route) > 0;
  const centre = settings.centerTitle ?? true;
  // Null or undefined falls back to the back button, whereas false suppresses it and draws
  // nothing. The button removes this page's own route, not whichever route is on top.
  const leading =
    settings.leading ??
    (canPop ? (
      <button
        type="button"
        className="title-back"
        aria-label={translate('tavik_base_back')}
        onClick={() => navigator.remove(route)}
      >
        <img src="/assets/common/back.svg" alt="" width={24} height={24} />
      </button>
    ) : null);
  // The shadow's blur is twice its offset: 4 gives 4 down and 8 of blur. Zero or less draws none.
  const elevation = settings.elevation ?? 0;
  return (
    <header
      className="title-bar"
      style={{
        height: dp(titleBarHeight(settings)),
        background: argb(settings.backgroundColor ?? 0x00ffffff),
        boxShadow: elevation > 0 ? `0 ${dp(elevation)} ${dp(elevation * 2)} rgba(0,0,0,0.15)` : undefined,
      }}
    >
      <div className="title-bar-row" style={{ height: dp(settings.toolbarHeight ?? TOOLBAR_HEIGHT) }}>
        <div className="title-bar-leading">{leading}</div>
        <h1
          className="title-bar-title"
          style={{
            fontWeight: 700,
            fontSize: dp(18),
            color: argb(colors.title),
            textAlign: centre ? 'center' : 'left',
            ...settings.titleStyle,
          }}
        >
          {settings.title}
        </h1>
        <div className="title-bar-actions">{settings.actions}</div>
      </div>
      {settings.bottom ? <div style={{ height: dp(BOTTOM_HEIGHT) }}>{settings.bottom}</div> : null}
    </header>
  );
});

export function buildTitleBar(settings: TitleBarSettings = {}): ReactNode {
  return <TitleBar {...settings} />;
}

/** Runs the tap callback, then takes the keyboard focus away from the current field. */
export function TapArea({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  return (
    <div
      className="tap-area"
      onClick={() => {
        onTap?.();
        // Read after the callback, so a field that the callback itself focused loses focus too.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
    >
      {children}
    </div>
  );
}

export function tapArea(child: ReactNode, onTap?: () => void): ReactNode {
  return <TapArea onTap={onTap}>{child}</TapArea>;
}

/** A page frame with the dark violet background and the body in a column that fills the page. */
export function DarkScaffold({ children }: { children: ReactNode }) {
  return (
    <div className="dark-scaffold" style={{ background: argb(colors.darkScaffold) }}>
      {children}
    </div>
  );
}

export function buildDarkScaffold(body: ReactNode): ReactNode {
  return <DarkScaffold>{body}</DarkScaffold>;
}
