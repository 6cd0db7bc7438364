import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { getRouting } from '../platform/routing';
import { NavigatorView } from '../platform/routing/view';
import { getViewport, type ViewportSize } from '../platform/viewport';
import { OverlayLayer } from '../ui/overlayViews';
import { setUpNavigation } from './navigation';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * The phone-shaped frame: the screen's width on a phone; on a wide window, a portrait frame as tall as the
 * window. One design point is the frame width divided by 375.
 */
export function frameFor(size: ViewportSize): { width: number; height: number; dp: number } {
  const width =
    size.width > size.height
      ? Math.min(size.width, (size.height * DESIGN_WIDTH) / DESIGN_HEIGHT)
      : size.width;
  return { width, height: size.height, dp: width / DESIGN_WIDTH };
}

/** The one view the app attaches: design scale, navigator, and the toast and loading overlays above pages. */
export const RootView = observer(function RootView() {
  const [size, setSize] = useState(() => getViewport().size());
  useState(() => setUpNavigation());
  useEffect(
    () =>
      getViewport().onResize((next) => {
        setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
      }),
    [],
  );
  const frame = frameFor(size);
  const { navigator } = getRouting();
  const top = navigator.top;
  const style = { width: frame.width, height: frame.height, '--dp': `${frame.dp}px` } as CSSProperties;
  return (
    <div className="app-root" data-route={top?.name || navigator.currentRoute} style={style}>
      <NavigatorView />
      <OverlayLayer />
    </div>
  );
});
