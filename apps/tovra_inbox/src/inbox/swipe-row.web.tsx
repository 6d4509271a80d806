// The web's swipe row: a horizontal drag with mouse, pen or finger moves the row towards the
// end edge; past 40 % of its width it is swiped, otherwise it springs back. A vertical move
// stays the list's scroll (touch-action: pan-y), and a drag never ends as a tap on the row.
// What lies behind the row is drawn only while the row moves: at rest, where a row's edge
// falls between device pixels, it would show through as a faint line.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { SwipeRowProps } from './swipe-row';

export type { SwipeRowProps } from './swipe-row';

/** How far a pointer moves before the drag counts as a swipe or as a scroll. */
const SLOP = 8;
const SWIPED_AT = 0.4;

export function SwipeRow({ enabled, renderBehind, onSwiped, children }: SwipeRowProps) {
  const host = useRef<View>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const [moving, setMoving] = useState(false);
  // The listeners below read the latest props; they run after the commit that set them.
  const latest = useRef({ enabled, onSwiped });
  useLayoutEffect(() => {
    latest.current = { enabled, onSwiped };
  });

  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    let start: { x: number; y: number; id: number } | null = null;
    let dragging = false;
    let dx = 0;
    let swallowClick = false;
    const settle = (to: number, then?: () => void) =>
      Animated.timing(offset, { toValue: to, duration: 150, useNativeDriver: false }).start(() => {
        if (to === 0) setMoving(false);
        then?.();
      });
    const down = (e: PointerEvent) => {
      if (!latest.current.enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      dragging = false;
      dx = 0;
    };
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const mx = e.clientX - start.x;
      const my = e.clientY - start.y;
      if (!dragging) {
        if (Math.abs(my) > SLOP && Math.abs(my) >= Math.abs(mx)) {
          start = null; // a scroll
          return;
        }
        if (mx <= SLOP) return;
        dragging = true;
        setMoving(true);
        el.setPointerCapture?.(e.pointerId);
      }
      dx = Math.max(0, mx);
      offset.setValue(dx);
    };
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      start = null;
      if (!dragging) return;
      dragging = false;
      swallowClick = true;
      const width = el.getBoundingClientRect().width;
      if (e.type === 'pointerup' && dx >= width * SWIPED_AT) settle(width, () => latest.current.onSwiped());
      else settle(0);
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
    };
  }, [offset]);

  return (
    <View ref={host} style={[styles.clip, enabled && styles.panY]}>
      {renderBehind && moving ? (
        // Under the row, which covers it until it moves.
        <View style={StyleSheet.absoluteFill} testID="swipe-behind">
          {renderBehind()}
        </View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  panY: { touchAction: 'pan-y' } as object,
});
