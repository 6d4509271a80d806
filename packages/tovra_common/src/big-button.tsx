// The large bottom action button.
import { useEffect, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { setBottomBar } from './bottom-bar';
import { withOpacity } from './color';
import { useTovraTheme } from './family-theme';
import { TovraIcon, type TovraIconName } from './icons';
import { useTovraTextRoom } from './text-room';

export interface TovraBigButtonProps {
  icon: TovraIconName;
  label: string;
  onPressed: () => void;
}

/**
 * The full-width bottom action button: filled, 64 high, radius 16, icon 28, label 20 bold. With
 * large text its margins narrow (at twice the size the icon goes, so the label keeps its line)
 * and the label wraps between words onto further lines: the button grows, it never cuts its label.
 */
export function TovraBigButton({ icon, label, onPressed }: TovraBigButtonProps) {
  const { colors } = useTovraTheme();
  const { compact, narrow } = useTovraTextRoom();
  const id = useId();
  useEffect(() => () => setBottomBar(id, null), [id]);
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      onLayout={(e) => setBottomBar(id, e.nativeEvent.layout.height > 0 ? e.nativeEvent.layout.height : null)}
    >
      <View style={[styles.margin, compact && styles.compactMargin, narrow && styles.narrowMargin]}>
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPressed}
          borderless
          rippleColor={withOpacity(colors.onPrimary, 0.12)}
          style={[styles.button, narrow && styles.narrowButton, { backgroundColor: colors.primary }]}
        >
          <View style={[styles.content, compact && styles.compactContent]}>
            {narrow ? null : <TovraIcon name={icon} size={28} color={colors.onPrimary} />}
            <Text style={[styles.label, { color: colors.onPrimary }]} testID="big-button-label">
              {label}
            </Text>
          </View>
        </TouchableRipple>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  margin: { marginLeft: 20, marginRight: 20, marginTop: 8, marginBottom: 16 },
  button: { width: '100%', minHeight: 64, borderRadius: 16, justifyContent: 'center', overflow: 'hidden' },
  compactMargin: { marginLeft: 12, marginRight: 12 },
  narrowMargin: { marginTop: 4, marginBottom: 8 },
  narrowButton: { minHeight: 56 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  compactContent: { paddingHorizontal: 12 },
  label: { fontSize: 20, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
});
