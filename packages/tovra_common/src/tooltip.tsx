// A Material 3 plain tooltip: a short label in the inverse surface colours, below its anchor
// (above it when there is no room), kept inside the window. It repeats a name the anchor
// already has, so assistive technology does not read it.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';
import { useTovraTheme } from './family-theme';

/** Where the anchor sits in the window. */
export interface TooltipAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const GAP = 4;
const MARGIN = 8;

export function TovraTooltip({ text, anchor }: { text: string; anchor: TooltipAnchor }) {
  const { colors } = useTovraTheme();
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  let position = {};
  if (size) {
    const below = anchor.y + anchor.height + GAP;
    const top = below + size.height + MARGIN <= screen.height ? below : Math.max(MARGIN, anchor.y - GAP - size.height);
    const centred = anchor.x + anchor.width / 2 - size.width / 2;
    const left = Math.min(Math.max(MARGIN, centred), Math.max(MARGIN, screen.width - MARGIN - size.width));
    position = { top, left };
  }
  return (
    <Portal>
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          if (width !== size?.width || height !== size?.height) setSize({ width, height });
        }}
        style={[styles.tip, { backgroundColor: colors.inverseSurface, maxWidth: screen.width - 2 * MARGIN }, size ? position : styles.measuring]}
        testID="tooltip"
      >
        <Text variant="bodySmall" style={{ color: colors.inverseOnSurface }} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', minHeight: 24, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, justifyContent: 'center' },
  measuring: { top: 0, left: 0, opacity: 0 },
});
