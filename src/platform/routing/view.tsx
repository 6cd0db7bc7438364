import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { logDebug, logText } from '../../core/log';
import type { Token } from './container';
import type { RouteDef, RouteEntry, RouteView } from './navigator';
import { getRouting } from './index';

const RouteContext = createContext<RouteEntry | null>(null);

/** The stack entry the calling view belongs to. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/** Finds (and on first look-up creates) a controller; the same instance for the life of the view. */
export function useController<T>(type: Token<T>, tag?: string): T {
  const [instance] = useState(() => getRouting().container.find(type, tag));
  return instance;
}

/** What a page whose module could not be fetched shows; the app installs a view with a retry control. */
let FailedView: ComponentType<{ retry: () => void }> = () => null;

export function setPageLoadFailedView(view: ComponentType<{ retry: () => void }>): void {
  FailedView = view;
}

/**
 * A page whose module (and what only it uses) is fetched when the page is first shown. Until it has arrived
 * the page draws nothing; it waits on no timer (so a test's paused clock does not hold it), and a module that
 * failed to arrive is asked for again the next time the page is shown, or when the user taps the retry
 * control that stands in its place (`setPageLoadFailedView`), so a lost download never leaves a blank page.
 */
export function pageFrom<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  const chunk = chunkOf(async () => (await load())[name]);
  return function LoadedPage() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => chunk.loaded);
    const { failed, setFailed, attempt, retry } = useFetchRetry();
    useEffect(() => {
      if (Page) return;
      let live = true;
      chunk.load().then(
        (p) => live && setPage(() => p),
        (e: unknown) => {
          logDebug(`page ${name} failed to load: ${logText(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Page, attempt]);
    if (Page) return <Page />;
    return failed ? <FailedView retry={retry} /> : null;
  };
}

/** The retry state of a view whose code is fetched: a retry clears the failure and asks again. */
function useFetchRetry() {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { failed, setFailed, attempt, retry };
}

export interface LoadableRoute extends RouteView {
  /** Fetches the route's page and binding without showing it. */
  loadView: () => Promise<RouteView>;
}

/**
 * A route whose page and binding arrive together, in a chunk fetched when the route is first shown, so the
 * route table imports neither the page nor its controller. The binding runs once per stack entry, when the
 * chunk has arrived and before the page is built, and only while the entry is still on the stack (what it
 * registers is then removed with the entry as usual). Like `pageFrom`, it waits on no timer, and a chunk that
 * failed to arrive shows the retry control and is asked for again on a tap or the next time the route is
 * shown.
 */
export function routeFrom(load: () => Promise<RouteView>): LoadableRoute {
  const chunk = chunkOf(load);
  const bound = new WeakSet<RouteEntry>();
  return {
    loadView: () => chunk.load(),
    page: function LoadedRoute() {
      const entry = useRoute();
      const [Page, setPage] = useState<ComponentType | undefined>(() =>
        chunk.loaded && bound.has(entry) ? chunk.loaded.page : undefined,
      );
      const { failed, setFailed, attempt, retry } = useFetchRetry();
      useEffect(() => {
        if (Page) return;
        let live = true;
        chunk.load().then(
          (view) => {
            if (!live) return;
            if (!bound.has(entry)) {
              const { container, navigator } = getRouting();
              if (!navigator.stack.includes(entry)) return;
              bound.add(entry);
              view.binding?.(container, entry);
            }
            setPage(() => view.page);
          },
          (e: unknown) => {
            logDebug(`route ${entry.name} failed to load: ${logText(e)}`);
            if (live) setFailed(true);
          },
        );
        return () => {
          live = false;
        };
      }, [Page, entry, attempt]);
      if (Page) return <Page />;
      return failed ? <FailedView retry={retry} /> : null;
    },
  };
}

/** Code fetched once, on its first request, and kept; a failed fetch is asked for again on the next one. */
export interface Chunk<M> {
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | undefined;
}

export function chunkOf<M>(fetch: () => Promise<M>): Chunk<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load: () =>
      (loading ??= fetch().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A route whose binding must have registered its controller the moment the route is entered, drawn or not
 * (the main page's jobs and a call start with their route), while its code arrives in a chunk: a navigation
 * to it waits for the chunk, then enters the route with the chunk's page and binding. Should the chunk fail
 * to arrive, the route is entered anyway and does what a `routeFrom` route does: the retry control, then the
 * binding and the page once a fetch succeeds.
 */
export function enteredAfter<M>(
  chunk: Chunk<M>,
  view: (m: M) => RouteView,
): Required<Pick<RouteDef, 'page' | 'pick' | 'prepare'>> & LoadableRoute {
  const late = routeFrom(async () => view(await chunk.load()));
  return {
    page: late.page,
    loadView: late.loadView,
    prepare: () => (chunk.loaded ? undefined : chunk.load()),
    pick: () => (chunk.loaded ? view(chunk.loaded) : { page: late.page }),
  };
}

/** Renders the navigation stack: every page stays mounted, only the top page (and its overlays) shows. */
export const NavigatorView = observer(function NavigatorView({
  wrap,
}: {
  wrap?: (page: ReactNode) => ReactNode;
}) {
  const { navigator } = getRouting();
  const stack = navigator.stack;
  let topPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {stack.map((entry, i) => {
        const Page = entry.page;
        const hidden = entry.kind === 'page' ? i !== topPage : i < topPage;
        const body = (
          <RouteContext.Provider value={entry}>
            <Page />
          </RouteContext.Provider>
        );
        if (entry.kind === 'page') {
          return (
            <div
              key={entry.id}
              className="route-page"
              data-page={entry.name}
              aria-hidden={hidden || undefined}
              style={hidden ? { visibility: 'hidden' } : undefined}
            >
              {wrap ? wrap(body) : body}
            </div>
          );
        }
        return (
          <div
            key={entry.id}
            className={entry.kind === 'sheet' ? 'route-sheet' : 'route-dialog'}
            data-overlay={entry.name || entry.kind}
            style={{
              background: entry.barrierColor,
              visibility: hidden ? 'hidden' : undefined,
            }}
            aria-label={entry.barrierLabel}
            onClick={(ev) => {
              if (ev.target === ev.currentTarget && entry.dismissible) navigator.remove(entry);
            }}
          >
            <div className="route-overlay-body" role="dialog" aria-modal="true">
              {body}
            </div>
          </div>
        );
      })}
    </>
  );
});
