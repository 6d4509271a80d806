// A Material 3 standard icon button: a 40 dp circle drawn, a 48 dp square to touch.
import { type Ref } from 'react';
import { Pressable, StyleSheet, View, type PressableProps, type View as ViewType } from 'react-native';
import { TovraIcon, type TovraIconName } from './icons';
import { withOpacity } from './color';
import { useTovraTheme } from './family-theme';

export interface TovraIconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  icon: TovraIconName;
  /** The accessible name (Korean for the app's own buttons). */
  label: string;
  color?: string;
  ref?: Ref<ViewType>;
}

export function TovraIconButton({ icon, label, color, ref, ...press }: TovraIconButtonProps) {
  const { colors } = useTovraTheme();
  const ink = color ?? colors.onSurfaceVariant;
  return (
    <Pressable ref={ref} role="button" aria-label={label} accessibilityLabel={label} style={styles.target} {...press}>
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
  );
}

const ICON_BUTTON_TARGET = 48;

const styles = StyleSheet.create({
  target: { width: ICON_BUTTON_TARGET, height: ICON_BUTTON_TARGET, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
