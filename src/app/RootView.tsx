/*
 * Keeps the viewport size in state, turns it into a frame on each render, and sets the frame's
 * width, height and unit as styles around the navigator and the overlays.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { getRouting } from '../platform/routing';
import { NavigatorView } from '../platform/routing/view';
import { getViewport } from '../platform/viewport';
import { OverlayLayer } from '../ui/overlayViews';
import { frameFor } from '../ui/frame';
import { setUpNavigation } from './navigation';

/** The one view the app attaches: design scale, navigator, and the toast and loading overlays above pages. */
export const RootView = observer(function RootView() {
  const [size, setSize] = useState(() => getViewport().size());
  // A state initializer runs during the first render, before `navigator.top` is read below, so the
  // first route is already on the stack by then.
  useState(() => setUpNavigation());
  useEffect(
    () =>
      getViewport().onResize((next) => {
        // Keeping the old object for an equal size lets React skip the render.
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
