// A Material 3 standard icon button: a 40 dp circle drawn, a 48 dp square to touch, one
// focus stop named by its label; with `tooltip` the label also shows as a plain tooltip.
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableProps, type View as ViewType } from 'react-native';
import { TovraIcon, type TovraIconName } from './icons';
import { withOpacity } from './color';
import { useTovraTheme } from './family-theme';
import { TovraTooltip, type TooltipAnchor } from './tooltip';

export interface TovraIconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  icon: TovraIconName;
  /** The accessible name (Korean for the app's own buttons). */
  label: string;
  color?: string;
  ref?: Ref<ViewType>;
  /** Shows the label as a tooltip: on hover and keyboard focus (web), on a long press (touch). */
  tooltip?: boolean;
}

/** How long a pointer rests on the button before its tooltip shows, and a long-pressed tooltip stays. */
const HOVER_MS = 500;
const TOUCH_LINGER_MS = 1500;

export function TovraIconButton({ icon, label, color, ref, tooltip = false, ...press }: TovraIconButtonProps) {
  const { colors } = useTovraTheme();
  const ink = color ?? colors.onSurfaceVariant;
  const node = useRef<ViewType | null>(null);
  const [anchor, setAnchor] = useState<TooltipAnchor | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const setRef = useCallback(
    (v: ViewType | null) => {
      node.current = v;
      if (typeof ref === 'function') ref(v);
      else if (ref) (ref as { current: ViewType | null }).current = v;
    },
    [ref],
  );
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  // Each show and hide takes a new turn, so a measurement that answers after a hide is dropped.
  const turn = useRef(0);
  const show = () => {
    clear();
    const mine = ++turn.current;
    node.current?.measureInWindow((x, y, width, height) => {
      if (turn.current === mine) setAnchor({ x, y, width, height });
    });
  };
  const close = () => {
    turn.current++;
    setAnchor(null);
  };
  const hide = (after = 0) => {
    clear();
    if (after === 0) close();
    else timer.current = setTimeout(close, after);
  };
  const tipProps: Partial<PressableProps> = !tooltip
    ? {}
    : Platform.OS === 'web'
      ? {
          onHoverIn: (e) => {
            clear();
            timer.current = setTimeout(show, HOVER_MS);
            press.onHoverIn?.(e);
          },
          onHoverOut: (e) => {
            hide();
            press.onHoverOut?.(e);
          },
          onFocus: (e) => {
            // Keyboard focus only: a click focuses the button too.
            if ((e.target as unknown as HTMLElement | null)?.matches?.(':focus-visible')) show();
            press.onFocus?.(e);
          },
          onBlur: (e) => {
            hide();
            press.onBlur?.(e);
          },
          onPressIn: (e) => {
            hide();
            press.onPressIn?.(e);
          },
        }
      : {
          onLongPress: (e) => {
            longPressed.current = true;
            show();
            press.onLongPress?.(e);
          },
          onPressOut: (e) => {
            if (longPressed.current) hide(TOUCH_LINGER_MS);
            longPressed.current = false;
            press.onPressOut?.(e);
          },
        };
  return (
    <>
      <Pressable ref={setRef} role="button" aria-label={label} accessibilityLabel={label} style={styles.target} {...press} {...tipProps}>
        {(state) => {
          // Keyboard focus shows as the browser's focus ring; a tap leaves no layer behind.
          const { pressed, hovered } = state as { pressed: boolean; hovered?: boolean };
          const layer = pressed ? 0.1 : hovered ? 0.08 : 0;
          return (
            <View style={[styles.circle, layer > 0 && { backgroundColor: withOpacity(ink, layer) }]}>
              <TovraIcon name={icon} color={ink} />
            </View>
          );
        }}
      </Pressable>
      {tooltip && anchor ? <TovraTooltip text={label} anchor={anchor} /> : null}
    </>
  );
}

const ICON_BUTTON_TARGET = 48;

const styles = StyleSheet.create({
  target: { width: ICON_BUTTON_TARGET, height: ICON_BUTTON_TARGET, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
