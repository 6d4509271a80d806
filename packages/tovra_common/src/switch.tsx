// The Material 3 switch: track 52 x 32, outlined when off; thumb 16 off, 24 on, 28 pressed;
// primary track and a check on the thumb when on. Drawn the same on Android and on the web.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { TovraIcon } from './icons';
import { useTovraTheme } from './family-theme';

const SWITCH_TRACK = { width: 52, height: 32 } as const;
const THUMB = { off: 16, on: 24, pressed: 28 } as const;
const BORDER = 2;

export interface TovraSwitchProps {
  value: boolean;
  /** Without it the switch only draws (a row around it is the control). */
  onValueChange?: (value: boolean) => void;
  /** Accessible name when the switch is its own control. */
  label?: string;
  /** Drawn as pressed (the row around it is held down). */
  pressed?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** The thumb's diameter and its centre from the track's left edge. */
export function switchThumb(value: boolean, pressed: boolean): { size: number; centre: number } {
  const size = pressed ? THUMB.pressed : value ? THUMB.on : THUMB.off;
  const centre = value ? SWITCH_TRACK.width - SWITCH_TRACK.height / 2 : SWITCH_TRACK.height / 2;
  return { size, centre };
}

function SwitchTrack({ value, pressed, disabled }: { value: boolean; pressed: boolean; disabled: boolean }) {
  const { colors } = useTovraTheme();
  const { size, centre } = switchThumb(value, pressed);
  const [motion] = useState(() => new Animated.Value(centre));
  useEffect(() => {
    Animated.timing(motion, { toValue: centre, duration: 150, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [centre, motion]);
  const track = value
    ? { backgroundColor: colors.primary, borderColor: colors.primary }
    : { backgroundColor: colors.surfaceContainerHighest, borderColor: colors.outline };
  const thumb = value ? colors.onPrimary : colors.outline;
  return (
    <View testID="switch-track" style={[styles.track, track, disabled && styles.disabled]}>
      <Animated.View
        testID="switch-thumb"
        style={[
          styles.thumb,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: thumb,
            top: (SWITCH_TRACK.height - size) / 2 - BORDER,
            left: Animated.subtract(motion, size / 2 + BORDER),
          },
        ]}
      >
        {value ? <TovraIcon name="check" size={16} color={colors.onPrimaryContainer} /> : null}
      </Animated.View>
    </View>
  );
}

export function TovraSwitch({ value, onValueChange, label, pressed = false, disabled = false, testID }: TovraSwitchProps) {
  const [down, setDown] = useState(false);
  if (!onValueChange) {
    return (
      <View testID={testID} aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <SwitchTrack value={value} pressed={pressed} disabled={disabled} />
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      onPressIn={() => setDown(true)}
      onPressOut={() => setDown(false)}
      style={styles.target}
    >
      <SwitchTrack value={value} pressed={pressed || down} disabled={disabled} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 52, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: { width: SWITCH_TRACK.width, height: SWITCH_TRACK.height, borderRadius: SWITCH_TRACK.height / 2, borderWidth: BORDER },
  thumb: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
});
