// The toolkit's modal dialog: a dialog for assistive technology (role, modal, its name),
// closed by back, Escape and a tap outside; it takes the focus while shown and hands it
// back to what had it before.
import { Children, cloneElement, isValidElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KO_LABELS } from './license-registry';
import { useBackDismiss } from './navigator';

export interface ModalDialogProps {
  visible: boolean;
  /** A tap outside, back or Escape. */
  onDismiss: () => void;
  /** The dialog's accessible name, usually its title. */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const isWeb = Platform.OS === 'web' && typeof document !== 'undefined';

/** Inside a paper Portal already; the caller renders it anywhere. */
export function ModalDialog({ visible, onDismiss, label, children, style, testID }: ModalDialogProps) {
  const theme = useTheme<MD3Theme>();
  const { left, right } = useSafeAreaInsets();
  const box = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  useBackDismiss(visible, onDismiss);

  // Remember what had the focus before the dialog took it.
  useLayoutEffect(() => {
    if (!visible || !isWeb) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    // The modal draws its content a render after it turns visible: look the node up when needed.
    const node = () => box.current as unknown as HTMLElement | null;
    if (!isWeb) {
      const t = setTimeout(() => {
        if (box.current) AccessibilityInfo.sendAccessibilityEvent(box.current as never, 'focus');
      }, 0);
      return () => clearTimeout(t);
    }
    const inside = (t: EventTarget | null) => t instanceof Node && !!node()?.contains(t);
    let frame = 0;
    let tries = 0;
    const take = () => {
      const n = node();
      if (n && !inside(document.activeElement)) n.focus?.({ preventScroll: true });
      if (!n && ++tries < 30) frame = requestAnimationFrame(take);
    };
    frame = requestAnimationFrame(take);
    const keepFocus = (e: FocusEvent) => {
      if (!inside(e.target)) node()?.focus?.({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', keepFocus);
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [visible]);

  const items = Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={KO_LABELS.closeDialog}
        contentContainerStyle={[
          styles.container,
          { borderRadius: 28, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
          style,
        ]}
        testID={testID}
      >
        <View ref={box} role="dialog" aria-modal aria-label={label} tabIndex={-1} accessibilityViewIsModal style={styles.box}>
          {items.map((child, i) =>
            i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
              ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
              : child,
          )}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * A dialog's row of actions. Its buttons (ActionButton) are 48 high to touch and 40 drawn, so
 * the row's bottom padding is 4 less than Material's 24: the drawn buttons keep the 24.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  return <Dialog.Actions style={styles.actions}>{children}</Dialog.Actions>;
}

const styles = StyleSheet.create({
  actions: { paddingBottom: 20 },
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  box: { outlineWidth: 0, flexShrink: 1 } as ViewStyle,
});
