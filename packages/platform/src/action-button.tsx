// Material 3 common buttons (text, filled, outlined, tonal) drawn 40 dp high inside a touch
// target at least 48 dp high, as the icon buttons and chips are. The label is the button's
// name, so what is read out is what is shown.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

export type ActionButtonMode = 'text' | 'contained' | 'outlined' | 'contained-tonal';

export interface ActionButtonProps {
  mode?: ActionButtonMode;
  /** The label: the button's visible text and its name. */
  children: string;
  onPress: () => void;
  /** Drawn before the label, 18 dp, in the label's colour. */
  icon?: (props: { size: number; color: string }) => ReactNode;
  disabled?: boolean;
  /** Of the touch target (e.g. its share of a row). */
  style?: StyleProp<ViewStyle>;
  /** A name that says more than the label (which it must contain, as it is shown); the label by default. */
  accessibilityLabel?: string;
  /** Narrower side padding, for buttons that share a row (a dialog's actions set it). */
  compact?: boolean;
  /** The label's colour of a text or outlined button on a container of another role (the theme's primary by default). */
  textColor?: string;
  testID?: string;
}

const TARGET = 48;
const DRAWN = 40;

/** The container and label colours of a mode. */
function colours(mode: ActionButtonMode, colors: MD3Theme['colors'], disabled: boolean) {
  if (disabled) {
    const filled = mode === 'contained' || mode === 'contained-tonal';
    return { container: filled ? colors.surfaceDisabled : 'transparent', ink: colors.onSurfaceDisabled, border: colors.surfaceDisabled };
  }
  switch (mode) {
    case 'contained':
      return { container: colors.primary, ink: colors.onPrimary, border: undefined };
    case 'contained-tonal':
      return { container: colors.secondaryContainer, ink: colors.onSecondaryContainer, border: undefined };
    case 'outlined':
      return { container: 'transparent', ink: colors.primary, border: colors.outline };
    default:
      return { container: 'transparent', ink: colors.primary, border: undefined };
  }
}

/** Pressed and hovered: the label colour laid over the container, as Material's state layers. */
function layerOpacity(pressed: boolean, hovered: boolean): number {
  return pressed ? 0.1 : hovered ? 0.08 : 0;
}

export function ActionButton({
  mode = 'text',
  children,
  onPress,
  icon,
  disabled = false,
  style,
  testID,
  accessibilityLabel,
  compact = false,
  textColor,
}: ActionButtonProps) {
  const { colors } = useTheme<MD3Theme>();
  const given = colours(mode, colors, disabled);
  const { container, border } = given;
  const ink = textColor && !disabled && (mode === 'text' || mode === 'outlined') ? textColor : given.ink;
  const padding = compact ? styles.compact : mode === 'text' ? (icon ? styles.textWithIcon : styles.text) : icon ? styles.withIcon : styles.plain;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, style]}
      testID={testID}
    >
      {(state) => {
        const { pressed, hovered = false } = state as { pressed: boolean; hovered?: boolean };
        const layer = disabled ? 0 : layerOpacity(pressed, hovered);
        return (
          <View style={[styles.drawn, padding, { backgroundColor: container }, border ? { borderWidth: 1, borderColor: border } : null]}>
            {layer > 0 ? (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: ink, opacity: layer }]} />
            ) : null}
            {icon ? icon({ size: 18, color: ink }) : null}
            <Text variant="labelLarge" style={[styles.label, { color: ink }]}>
              {children}
            </Text>
          </View>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: TARGET, minWidth: TARGET, justifyContent: 'center' },
  drawn: {
    minHeight: DRAWN,
    borderRadius: DRAWN / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  layer: { borderRadius: DRAWN / 2 },
  label: { textAlign: 'center', flexShrink: 1, paddingVertical: 10 },
  plain: { paddingHorizontal: 24 },
  withIcon: { paddingLeft: 16, paddingRight: 24 },
  text: { paddingHorizontal: 12 },
  textWithIcon: { paddingLeft: 12, paddingRight: 16 },
  compact: { paddingHorizontal: 12 },
});
