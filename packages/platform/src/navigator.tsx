// A small page stack: push a full-screen page and await its close. The system back
// action (Android back, browser back on the web) closes the top page.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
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

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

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

export function PageStack({ home, background }: { home: ReactElement; background: string }) {
  const [routes, setRoutes] = useState<readonly Route[]>([]);
  const routesRef = useRef(routes);
  const nextId = useRef(1);
  // Browser history entries we remove ourselves; their popstate events are ours.
  const ownBacks = useRef(0);

  const update = useCallback((next: readonly Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const remove = useCallback(
    (id: number, fromHistory: boolean) => {
      const current = routesRef.current;
      const at = current.findIndex((r) => r.id === id);
      if (at < 0) return;
      const removed = current.slice(at);
      update(current.slice(0, at));
      if (isWeb && !fromHistory) {
        ownBacks.current += removed.length;
        history.go(-removed.length);
      }
      for (const r of removed.reverse()) r.closed();
    },
    [update],
  );

  const api = useMemo<NavigatorApi>(
    () => ({
      push(page) {
        return new Promise<void>((resolve) => {
          const route: Route = { id: nextId.current++, element: page, closed: resolve };
          update([...routesRef.current, route]);
          if (isWeb) history.pushState({ tovraPage: route.id }, '');
        });
      },
    }),
    [update],
  );

  useEffect(() => {
    if (isWeb) {
      const onPop = () => {
        if (ownBacks.current > 0) {
          ownBacks.current--;
          return;
        }
        const top = routesRef.current[routesRef.current.length - 1];
        if (top) remove(top.id, true);
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    }
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = routesRef.current[routesRef.current.length - 1];
      if (!top) return false;
      remove(top.id, false);
      return true;
    });
    return () => sub.remove();
  }, [remove]);

  return (
    <NavigatorContext.Provider value={api}>
      <View style={[styles.page, routes.length > 0 && styles.hidden]}>{home}</View>
      {routes.map((route, i) => (
        <RouteContext.Provider
          key={route.id}
          value={{
            pop: () => remove(route.id, false),
            isShown: () => routesRef.current.some((r) => r.id === route.id),
          }}
        >
          <View style={[styles.page, { backgroundColor: background }, i < routes.length - 1 && styles.hidden]}>
            {route.element}
          </View>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
