// The home screen's virtualised list under pull-to-refresh: RefreshControl on Android,
// a small pull gesture of its own on the web (react-native-web's RefreshControl does nothing):
// touch events for a finger, pointer events for a mouse or a pen.
import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useTovraTheme } from 'tovra_common';
import { PULL_DISTANCE, TAP_SLOP, TOUCH_SLOP } from './pull';
const INDICATOR_HEIGHT = 56;

/** What the list hands its cell: the row's element (and separator) with the cell's own handlers. */
interface CellProps {
  item: unknown;
  index?: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps['onLayout'];
  /** The web's focus handler; it names the cell's key, which stays the same. */
  onFocusCapture?: unknown;
  children?: ReactNode;
}

/** The same element type and key with the same props: React would build the same row. */
function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

function sameCell(a: CellProps & { cellRef?: unknown }, b: CellProps & { cellRef?: unknown }): boolean {
  if (a.item !== b.item || a.style !== b.style || a.onLayout !== b.onLayout || a.cellRef !== b.cellRef) return false;
  const ca = Array.isArray(a.children) ? a.children : [a.children];
  const cb = Array.isArray(b.children) ? b.children : [b.children];
  return ca.length === cb.length && ca.every((c, i) => sameNode(c, cb[i]));
}

/** The cell's view, drawn again only when its row would. */
const CellBody = memo(function CellBody({ style, onLayout, onFocusCapture, children, cellRef }: CellProps & { cellRef: RefObject<View | null> }) {
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View ref={cellRef} style={[style, styles.cell]} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}, sameCell);

/** Web: each cell of a list, the row it draws, the index the list last heard from it and how it tells the list. */
type CellPlaces = Map<RefObject<View | null>, { item: unknown; index: number; tell: NonNullable<ViewProps['onLayout']> }>;
const CellPlacesContext = createContext<CellPlaces | null>(null);

/**
 * Web: a cell tells its layout only when its size changes. Each cell that rows added or gone
 * above it moved to another index tells it again, or the list would go on placing it by the index
 * it had. Measured as react-native-web measures it: in whole pixels, within the list's content
 * (its offset parent). Cells that kept their index are not measured.
 */
function tellMoved(places: CellPlaces, rows: readonly unknown[]): void {
  for (const [ref, place] of places) {
    if (rows[place.index] === place.item) continue;
    const index = rows.indexOf(place.item);
    const node = ref.current as unknown as HTMLElement | null;
    // A row gone takes its cell with it.
    if (index < 0 || !node) continue;
    place.index = index;
    const layout = { x: node.offsetLeft, y: node.offsetTop, width: node.offsetWidth, height: node.offsetHeight };
    place.tell({ nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

/**
 * A list cell that redraws only when its row would. A row added above the others moves their
 * indexes, which alone changes nothing drawn. On the web the list's own cell does not even render
 * again for that (steady-list-cell.ts), and the cell keeps the index the list heard from it.
 */
function SteadyCell(props: CellProps) {
  const { item, index, onLayout } = props;
  const cellRef = useRef<View>(null);
  const places = useContext(CellPlacesContext);
  useLayoutEffect(() => {
    if (!places || !onLayout || index === undefined) return;
    const place = places.get(cellRef);
    // The list heard this index when the cell first laid out; later ones come from tellMoved.
    if (place) Object.assign(place, { item, tell: onLayout });
    else places.set(cellRef, { item, index, tell: onLayout });
  }, [places, item, index, onLayout]);
  useLayoutEffect(() => () => void places?.delete(cellRef), [places]);
  return <CellBody {...props} cellRef={cellRef} />;
}
// react-native-web's list cell leaves it unrendered when only its place moved (steady-list-cell.ts).
SteadyCell.movesWithoutRender = true;

/**
 * Screens of rows the list keeps drawn around the one shown. Every row drawn costs each reload a
 * little (its cell is looked at again); on the web two screens either side keep up with a fast
 * wheel (one does not). A phone's fling goes further, and keeps three either side.
 */
const WINDOW_SCREENS = Platform.OS === 'web' ? 5 : 7;

/**
 * FlatList's strictMode (missing from its types): the row builder it hands each cell stays the
 * same function while renderItem and extraData do, so that a cell whose row did not change is
 * not rendered again.
 */
const STRICT_MODE = { strictMode: true } as object;

export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  /** Rows are rebuilt when this changes (besides `data` and `renderItem`). */
  extraData?: unknown;
  header: ReactElement;
  empty: ReactElement;
  /** Reloads; the indicator stays until the promise settles. */
  onRefresh: () => Promise<void>;
  /** Called when the content starts or stops being scrolled under the app bar. */
  onScrolledUnder: (scrolled: boolean) => void;
}

export function RefreshList<T>({ data, renderItem, keyExtractor, extraData, header, empty, onRefresh, onScrolledUnder }: RefreshListProps<T>) {
  const { colors } = useTovraTheme();
  const [refreshing, setRefreshing] = useState(false);
  const [pulled, setPulled] = useState(0);
  const mounted = useRef(true);
  const offset = useRef(0);
  const scrolled = useRef(false);
  const pull = useRef<{ x: number; y: number } | null>(null);
  const pulledRef = useRef(0);
  const refreshingRef = useRef(false);
  const wrapper = useRef<View>(null);
  const [places] = useState<CellPlaces | null>(() => (Platform.OS === 'web' ? new Map() : null));
  const showPull = useCallback((distance: number) => {
    pulledRef.current = distance;
    setPulled(distance);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Web: the browser clicks whatever lies under the pointer at the end of a drag; swallow
  // that click before it reaches a row. Keyboard clicks (detail 0) pass.
  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    let downAt: { x: number; y: number } | null = null;
    const down = (e: globalThis.PointerEvent) => {
      downAt = { x: e.clientX, y: e.clientY };
    };
    const click = (e: MouseEvent) => {
      if (e.detail > 0 && downAt && Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) > TAP_SLOP) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('click', click, true);
    };
  }, []);

  const refresh = useCallback(async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);
  const refreshRef = useRef(refresh);
  useLayoutEffect(() => {
    refreshRef.current = refresh;
  });

  /** The end of a pull: reloads when it went far enough. */
  const release = useCallback(() => {
    if (pulledRef.current >= PULL_DISTANCE) void refreshRef.current();
    pull.current = null;
    showPull(0);
  }, [showPull]);

  // Web, a finger: a drag down that starts with the list at its top is a pull, not a scroll.
  // Once a touch is known to be a pull its moves are taken from the browser, which would
  // otherwise scroll (or overscroll) and cancel the pointer.
  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    let touch: { x: number; y: number; mode: 'open' | 'pull' | 'other' } | null = null;
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      touch = e.touches.length === 1 && !refreshingRef.current && offset.current <= 0 && t ? { x: t.clientX, y: t.clientY, mode: 'open' } : null;
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!touch || !t) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (touch.mode === 'open') {
        if (Math.hypot(dx, dy) < TOUCH_SLOP) return;
        touch.mode = dy > 0 && dy > Math.abs(dx) ? 'pull' : 'other';
      }
      if (touch.mode !== 'pull') return;
      if (e.cancelable) e.preventDefault();
      showPull(Math.max(0, dy));
    };
    const end = () => {
      const wasPull = touch?.mode === 'pull';
      touch = null;
      if (wasPull) release();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [release, showPull]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      const under = offset.current > 0;
      if (under !== scrolled.current) {
        scrolled.current = under;
        onScrolledUnder(under);
      }
    },
    [onScrolledUnder],
  );

  useLayoutEffect(() => {
    if (places) tellMoved(places, data);
  }, [places, data]);

  const list = (
    <CellPlacesContext.Provider value={places}>
      <FlatList
        {...STRICT_MODE}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        extraData={extraData}
        CellRendererComponent={SteadyCell}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={data.length > 0 ? STACKED_CONTENT : styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={WINDOW_SCREENS}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.primary]}
              progressBackgroundColor={colors.surfaceContainerHigh}
            />
          )
        }
        testID="home-list"
      />
    </CellPlacesContext.Provider>
  );
  if (Platform.OS !== 'web') return list;

  // Web, a mouse or a pen: a downward pointer drag that starts with the list at its top.
  // Touch pointers are left to the touch handlers above.
  const byTouch = (e: PointerEvent) => (e.nativeEvent as unknown as { pointerType?: string } | undefined)?.pointerType === 'touch';
  const start = (e: PointerEvent) => {
    if (byTouch(e) || refreshing || offset.current > 0) return;
    pull.current = { x: e.nativeEvent.clientX, y: e.nativeEvent.clientY };
  };
  const move = (e: PointerEvent) => {
    if (!pull.current || byTouch(e)) return;
    const dy = e.nativeEvent.clientY - pull.current.y;
    const dx = e.nativeEvent.clientX - pull.current.x;
    showPull(dy > 0 && dy > Math.abs(dx) ? dy : 0);
  };
  const end = (e: PointerEvent) => {
    if (!pull.current || byTouch(e)) return;
    release();
  };
  const height = refreshing ? INDICATOR_HEIGHT : Math.min(pulled / 2, INDICATOR_HEIGHT);
  return (
    <View ref={wrapper} style={styles.fill} onPointerDown={start} onPointerMove={move} onPointerUp={end} onPointerCancel={end} onPointerLeave={end}>
      {height > 0 ? (
        <View style={[styles.indicator, { height }]} testID="pull-indicator">
          <ActivityIndicator animating={refreshing || pulled >= PULL_DISTANCE} hidesWhenStopped={false} color={colors.primary} />
        </View>
      ) : null}
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  // Web: what a row lays out stays inside it, so a row added above the others costs the browser that row.
  cell: Platform.select({ web: { contain: 'layout style' } as ViewStyle, default: {} }),
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 12 },
  // Web: the rows stack as blocks. A flex column lays every row out again whenever the header or
  // any row changes size (a count, a row added above); blocks keep the layout of the rows that
  // did not change. The empty state keeps the flex column, which it fills.
  stacked: Platform.select({ web: { display: 'block' } as unknown as ViewStyle, default: {} }),
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

const STACKED_CONTENT = [styles.content, styles.stacked];
