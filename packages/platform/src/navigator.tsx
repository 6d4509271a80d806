// A small page stack: push a full-screen page and await its close. The system back
// action (Android back, browser back on the web) closes the top layer: an open dialog or
// menu first, else the top page. On the web Escape closes an open dialog or menu, never a page.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

interface Route {
  readonly id: number;
  readonly element: ReactElement;
  readonly closed: () => void;
}

export interface NavigatorApi {
  /** Shows `page` above the current one; completes when it has closed. */
  push(page: ReactElement): Promise<void>;
}

export interface PageRoute {
  /** Closes this page if it is still shown; never anything below it. */
  pop(): void;
  /** True while this page is on the stack. */
  isShown(): boolean;
}

/** Something shown above the pages (a dialog, a menu) that back and Escape close first. */
interface Layer {
  readonly id: number;
  readonly dismiss: () => void;
}

interface LayerApi {
  open(dismiss: () => void): number;
  close(id: number): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<PageRoute | null>(null);
const LayerContext = createContext<LayerApi | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside <PageStack>');
  return nav;
}

/** The route of the page the caller is in; null on the home page. */
export function usePageRoute(): PageRoute | null {
  return useContext(RouteContext);
}

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined' && typeof history !== 'undefined';

// The page stack on screen, for views rendered through a portal, outside its context.
let mountedLayers: LayerApi | null = null;

/**
 * While `shown`, the system back action and Escape run `dismiss` and close nothing else.
 * Outside a page stack it listens to the Android back action alone.
 */
export function useBackDismiss(shown: boolean, dismiss: () => void): void {
  const layers = useContext(LayerContext) ?? mountedLayers;
  const latest = useRef(dismiss);
  useLayoutEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    if (!shown) return;
    if (layers) {
      const id = layers.open(() => latest.current());
      return () => layers.close(id);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [shown, layers]);
}

interface HistoryEntry {
  tovraDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as HistoryEntry | null)?.tovraDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export function PageStack({ home, background }: { home: ReactElement; background: string }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef(routes);
  const layersRef = useRef<Layer[]>([]);
  const nextId = useRef(1);
  // Web: one history entry per page and per layer above the home page. `depth` is the entry
  // the browser is at; `travelling` while a history.go of ours has not yet arrived.
  const depth = useRef(isWeb ? depthOf(history.state) : 0);
  const travelling = useRef(false);

  const syncHistory = useCallback(() => {
    if (!isWeb || travelling.current) return;
    const wanted = routesRef.current.length + layersRef.current.length;
    while (depth.current < wanted) {
      depth.current++;
      history.pushState({ tovraDepth: depth.current } satisfies HistoryEntry, '');
    }
    if (depth.current > wanted) {
      travelling.current = true;
      history.go(wanted - depth.current);
    }
  }, []);

  const update = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const remove = useCallback(
    (id: number) => {
      const current = routesRef.current;
      const at = current.findIndex((r) => r.id === id);
      if (at < 0) return;
      const removed = current.slice(at);
      update(current.slice(0, at));
      syncHistory();
      for (const r of removed.reverse()) r.closed();
    },
    [update, syncHistory],
  );

  const api = useMemo<NavigatorApi>(
    () => ({
      push(page) {
        return new Promise<void>((resolve) => {
          const route: Route = { id: nextId.current++, element: page, closed: resolve };
          update([...routesRef.current, route]);
          syncHistory();
        });
      },
    }),
    [update, syncHistory],
  );

  const layers = useMemo<LayerApi>(
    () => ({
      open(dismiss) {
        const id = nextId.current++;
        layersRef.current = [...layersRef.current, { id, dismiss }];
        syncHistory();
        return id;
      },
      close(id) {
        const before = layersRef.current.length;
        layersRef.current = layersRef.current.filter((l) => l.id !== id);
        if (layersRef.current.length !== before) syncHistory();
      },
    }),
    [syncHistory],
  );

  useEffect(() => {
    mountedLayers = layers;
    return () => {
      if (mountedLayers === layers) mountedLayers = null;
    };
  }, [layers]);

  /** One back action: the top layer if any, else the top page. False when there was nothing to close. */
  const back = useCallback((): boolean => {
    const layer = layersRef.current[layersRef.current.length - 1];
    if (layer) {
      // Taken off first, so that its entry counts as gone.
      layersRef.current = layersRef.current.slice(0, -1);
      layer.dismiss();
      return true;
    }
    const top = routesRef.current[routesRef.current.length - 1];
    if (!top) return false;
    remove(top.id);
    return true;
  }, [remove]);

  useEffect(() => {
    if (isWeb) {
      const onPop = (e: PopStateEvent) => {
        const at = depthOf(e.state);
        if (travelling.current) {
          travelling.current = false;
          depth.current = at;
          syncHistory();
          return;
        }
        if (at > depth.current) {
          // Forward to an entry whose page or dialog is gone: go back where we are.
          travelling.current = true;
          history.go(depth.current - at);
          return;
        }
        let steps = depth.current - at;
        depth.current = at;
        while (steps-- > 0 && back());
        syncHistory();
      };
      const onKey = (e: KeyboardEvent) => {
        const layer = layersRef.current[layersRef.current.length - 1];
        if (e.key !== 'Escape' || !layer) return;
        e.preventDefault();
        layersRef.current = layersRef.current.slice(0, -1);
        layer.dismiss();
        syncHistory();
      };
      window.addEventListener('popstate', onPop);
      window.addEventListener('keydown', onKey);
      return () => {
        window.removeEventListener('popstate', onPop);
        window.removeEventListener('keydown', onKey);
      };
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', back);
    return () => sub.remove();
  }, [back, syncHistory]);

  return (
    <NavigatorContext.Provider value={api}>
      <LayerContext.Provider value={layers}>
        <View role={MAIN} style={[styles.page, routes.length > 0 && styles.hidden]}>
          {home}
        </View>
        {routes.map((route, i) => (
          <RouteContext.Provider
            key={route.id}
            value={{
              pop: () => remove(route.id),
              isShown: () => routesRef.current.some((r) => r.id === route.id),
            }}
          >
            <View role={MAIN} style={[styles.page, { backgroundColor: background }, i < routes.length - 1 && styles.hidden]}>
              {route.element}
            </View>
          </RouteContext.Provider>
        ))}
      </LayerContext.Provider>
    </NavigatorContext.Provider>
  );
}

// Every page is a main landmark on the web; covered ones are hidden, so only the page on show counts.
// The role stays put: a changed role is another element, which would remount the page.
const MAIN = isWeb ? ('main' as const) : undefined;

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill },
  // A covered page keeps its layout on the web, so its lists keep their scroll position
  // (a browser forgets it for an element taken out with display: none).
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden', pointerEvents: 'none' } as object) : { display: 'none' },
});
